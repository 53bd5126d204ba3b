/*
 * Runs the geometry check over data sets held in memory: the sound ones must yield no message, the
 * broken one its exact lines.
 */
import { expect, test } from "vitest";
import { fixtureKjvRaw, fixtureRaw } from "../../src/bible/testdata/fixtureRaw.ts";
import { makeSkeletonDataSet } from "../../src/bible/testdata/skeleton.ts";
import { checkGeometryOf } from "./checkGeometry.ts";

test("the hand-made data sets, which carry every mark, keep the geometry bare and marked", async () => {
  expect(await checkGeometryOf({ NAS95: fixtureRaw, KJV: fixtureKjvRaw })).toEqual([]);
});

test("a word piece that shows nothing on the screen is reported with its place", async () => {
  // A red-letter span closed after a trailing em dash: the piece "—@" has no visible character.
  const broken = makeSkeletonDataSet(2, { "41-9-2": ["@Never be quenched—@", ""] });
  // Words count from 0, so word 3 is the fourth piece; the plain text stops at word 2, which
  // leaves the screen side undefined.
  const messages = await checkGeometryOf({ ESV: broken });
  expect(messages).toContain("ESV Mark 9:2: plain-text: 3 plain words, 4 word pieces");
  expect(messages).toContain('ESV Mark 9:2: geometry (bare): word 3: screen undefined, piece "—@"');
});

import { readFileSync } from "node:fs";
import { beforeAll, expect, test, vi } from "vitest";
import type { VersionFile } from "./dataLoad.ts";
import { fuzzyMatchReference, parseReferenceRange, parseSpeechReference } from "./referenceParser.ts";
import { installTestData } from "./testdata/skeleton.ts";

// A few readings checked against the committed KJV text rather than a fixture,
// read directly (and standing in for every version) so that these tests do not
// wait for the other versions' files.
const kjv = JSON.parse(readFileSync(new URL("./data/kjv.json", import.meta.url), "utf8")) as VersionFile;

beforeAll(() => installTestData({ raws: {} }, kjv.books));

const v = (bn: number, cn: number, vn: number) => ({ bn, cn, vn });

test.each([
  ["John 3", v(43, 3, 1), v(43, 3, 36), true],
  ["John 3-4", v(43, 3, 1), v(43, 4, 54), true],
  ["John 3:16ff", v(43, 3, 16), v(43, 3, 36), false],
  ["Jude 3ff", v(65, 1, 3), v(65, 1, 25), false],
  ["Ps 119", v(19, 119, 1), v(19, 119, 176), true],
])("in the KJV %j reads from %j to %j", (text, from, to, entireChapter) => {
  expect(parseReferenceRange("KJV", text)).toEqual({ from, to, entireChapter });
});

test("typed and spoken references find the passages of the real text", () => {
  expect(fuzzyMatchReference("jn 3:16").map((m) => m.label)).toEqual(["John 3:16", "1 John 3:16"]);
  expect(fuzzyMatchReference("jn 3:5")[0].label).toBe("Jonah 3:5");
  expect(fuzzyMatchReference("phil 4:13").map((m) => m.label)).toEqual(["Philippians 4:13"]);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  expect(parseSpeechReference("Psalm 1 19")?.verse).toEqual(v(19, 119, 1));
  expect(parseSpeechReference("John 316")?.verse).toEqual(v(43, 3, 16));
});

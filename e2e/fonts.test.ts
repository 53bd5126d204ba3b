/*
 * Loads the app under an Android and an iOS user agent and asks the browser which fonts it really
 * drew the text in, then compares those families with the bundled list. The reading text and the
 * lexical-mode button must go further and use web fonts of the stylesheet. Each page check waits
 * for the document's fonts first, since text still waiting for its web font may be drawn in a
 * fallback. The last test needs no page: it unpacks one WOFF and reads the table directory of the
 * result.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { bundledFamilies, fontsOfPage, fontsOfPseudoElement, sfntFromWoff } from "./fonts.ts";
import { phoneApp, phoneContext } from "./phoneApp.ts";

// The test browser draws text in the app's own fonts and in nothing else: the
// reading text in the web fonts of its stylesheet, the UI's system font stack
// in the bundled fonts that the test browser's fontconfig holds.

const app = phoneApp();

const iosContext = {
  ...phoneContext,
  userAgent:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
};

async function fontsOnceLoaded(page: Page) {
  const failed = await page.evaluate(async () => {
    // This promise resolves even when a face has failed to load, so failures have to be picked out
    // by status afterwards.
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.status === "error").map((face) => face.family);
  });
  return { failed, used: await fontsOfPage(page) };
}

describe("every text of the app is drawn in a bundled font", () => {
  test.each([
    ["Android", phoneContext],
    ["iOS", iosContext],
  ])("the reading page and its bars (%s)", async (_, options) => {
    const page = await app.open(await app.newContext(options));
    const { failed, used } = await fontsOnceLoaded(page);
    expect(failed).toEqual([]);
    expect(used.map((font) => font.family).filter((family) => !bundledFamilies.includes(family))).toEqual([]);
    // The verses themselves in the reading font of the stylesheet, not in a fallback.
    const passage = await fontsOfPage(page, ".passage");
    // The family name alone would prove nothing here: the fontconfig set-up also sends serif text
    // to Gentium Book Plus, and only webFont tells the two apart.
    expect(passage.filter((font) => !font.webFont)).toEqual([]);
    expect(passage.map((font) => font.family)).toContain("Gentium Book Plus");
    await page.context().close();
  });
});

test("the lexical-mode button's letter is drawn in the biblical-language fonts, Greek in the New Testament", async () => {
  const page = await app.open();
  for (const [verse, letter] of [
    [{ bn: 43, cn: 3, vn: 16 }, "greek"],
    [{ bn: 1, cn: 1, vn: 1 }, "hebrew"],
  ] as const) {
    await page.evaluate((target) => window.main!.goToVerse(target), verse);
    await page.waitForSelector(`.lexical-mode-toggle.${letter}`);
    await page.evaluate(() => document.fonts.ready);
    const fonts = await fontsOfPseudoElement(page, ".lexical-mode-toggle", "before");
    // An empty list would pass the web font check below, so at least one font has to be reported
    // first.
    expect(fonts.length, letter).toBeGreaterThan(0);
    expect(
      fonts.filter((font) => !font.webFont),
      letter,
    ).toEqual([]);
  }
  await page.context().close();
});

test("a bundled WOFF unpacks to the OpenType file it wraps, table for table", async () => {
  const woff = await readFile(
    join(
      import.meta.dirname,
      "..",
      "node_modules/@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff",
    ),
  );
  const sfnt = sfntFromWoff(woff);
  const tables = sfnt.readUInt16BE(4);
  expect(tables).toBe(woff.readUInt16BE(12));
  expect(sfnt.length).toBe(woff.readUInt32BE(16)); // the size the WOFF header gives
  for (let i = 0; i < tables; i++) {
    // Records of 16 bytes follow the 12-byte header: record 2 starts at 12 + 2 * 16 = 44, with its
    // offset at byte 52 and its length at byte 56.
    const record = 12 + i * 16;
    const [offset, length] = [sfnt.readUInt32BE(record + 8), sfnt.readUInt32BE(record + 12)];
    expect(offset % 4, sfnt.toString("latin1", record, record + 4)).toBe(0);
    expect(offset + length).toBeLessThanOrEqual(sfnt.length);
  }
});

import { beforeAll, describe, expect, test } from "vitest";
import { normalizeMultiReference, replaceReferencesWithLinks } from "./referenceLinks.ts";
import { parseReferenceRange } from "./referenceParser.ts";
import { referenceDataSet } from "./testdata/referenceChapters.ts";
import { installTestData } from "./testdata/skeleton.ts";

beforeAll(async () => {
  await installTestData({ raws: {} }, referenceDataSet());
});

describe("normalizeMultiReference", () => {
  test.each([
    ["John 3:16, 18", "John 3:16, John 3:18"],
    ["ch. 6:10, 12", "ch. 6:10, ch. 6:12"],
    ["vs 4, 5", "vs 4, vs 5"],
    ["ver. 2:3, 4", "ver. 2:3, ver. 2:4"],
    ["Gen 1:1; 2:3", "Gen 1:1, Gen 2:3"],
    ["Gen 1:1; Ex 2:3, 4", "Gen 1:1; Ex 2:3, Ex 2:4"],
    ["John 3:16, 18, 20", "John 3:16, John 3:18, John 3:20"],
    ["John 3:16-18, 20", "John 3:16-18, John 3:20"],
    ["John 3:16-4:2, 5", "John 3:16-4:2, John 4:5"], // the chapter carried is the last one named
    ["Ps 23; 24", "Ps 23, Ps 24"],
    ["1 John 3:16, 18", "1 John 3:16, 1 John 3:18"],
    ["1John 3:16,18", "1John 3:16, 1John 3:18"],
    ["II Kings 2:11, 12", "II Kings 2:11, II Kings 2:12"],
    ["John3:16, 18", "John 3:16, John 3:18"],
    ["Gen 1:1 mg; 2:3", "Gen 1:1 mg, Gen 2:3"],
    ["John 3: 16", "John 3: 16"], // blanks after ":" belong to the piece
    ["see John 3:16, 18.", "see John 3:16, John 3:18."],
  ])("%j becomes %j", (text, expected) => {
    expect(normalizeMultiReference(text)).toBe(expected);
  });

  test.each([
    "Ps. 33:6; 136:5", // a period and a blank after the book word
    "Jude 3", // one digit is no list
    "John 3",
    "no references here",
    "",
    "<b>&amp;</b>",
  ])("%j stays as it is", (text) => {
    expect(normalizeMultiReference(text)).toBe(text);
  });

  test("a 10 kB pathological text comes back unchanged", () => {
    const texts = ["a1 ".repeat(3_400), "I".repeat(10_000), "ab" + " ;".repeat(5_000), "1 ".repeat(5_000)];
    for (const text of texts) expect(normalizeMultiReference(text) === text).toBe(true);
  });

  test("a 10 kB list is rewritten whole", () => {
    const text = "ab 1" + " 1;".repeat(3_300);
    expect(normalizeMultiReference(text) === "ab 1" + ", ab 1".repeat(3_300) + ";").toBe(true);
  });
});

describe("replaceReferencesWithLinks", () => {
  test.each([
    ["Ps. 33:6; 136:5", "<a>Ps 33:6</a>, <a>Ps 136:5</a>"],
    ["[Neh. 9:30; Gal. 5:16, 17]", "[<a>Neh 9:30</a>; <a>Gal 5:16</a>, <a>Gal 5:17</a>]"],
    ["See Gen 1:1 and 2", "See <a>Gen 1</a>:1 and 2"], // a word after the verse ends the run early
    ["John 3:16", "<a>John 3:16</a>"],
    ["John 3:16-18.", "<a>John 3:16-18</a>."],
    ["John 3:16f", "<a>John 3:16f</a>"],
    ["John 3:16 ff, and", "<a>John 3:16 ff</a>, and"],
    ["John 3:16 al.", "<a>John 3:16</a> al."],
    ["Jude 3", "<a>Jude 3</a>"],
    ["II Kings 2:11", "<a>II Kings 2:11</a>"],
    ["1 Sam 3:2, 3", "<a>1 Sam 3:2</a>, <a>1 Sam 3:3</a>"],
    ["Song 2:1", "<a>Song 2:1</a>"],
    // Invalid pieces stay plain text and keep their book word.
    ["John 99:1", "John 99:1"],
    ["John 3:16; 99:1", "<a>John 3:16</a>, John 99:1"],
    ["Jn 3:16", "Jn 3:16"], // "Jn" is Jonah first, and Jonah 3 has no verse 16
    // No book, or no capital: the place stays as written.
    ["Xyz 3:16", "Xyz 3:16"],
    // A "See" or a word without a book does not take the number of the book word after it.
    ["See 1 John 3:16", "See <a>1 John 3:16</a>"],
    ["Compare 1 John 3:16", "Compare <a>1 John 3:16</a>"],
    ["gen 1:1", "gen 1:1"],
    ["John 16f", "John 16f"], // the first digits must end at a word boundary
    // A blank or a period must stand between the book word and its number.
    ["Gen1:1", "Gen1:1"],
    ["See John3:16", "See John3:16"],
    ["Gen.1:1", "<a>Gen 1:1</a>"],
    ["no references here", "no references here"],
  ])("%j becomes %j", (text, expected) => {
    expect(replaceReferencesWithLinks(text)).toBe(expected);
  });

  test("everything but the links it makes is escaped", () => {
    expect(replaceReferencesWithLinks('<b>"John 3:16"</b> & <a href="x">Xyz 1:1</a>')).toBe(
      '&lt;b&gt;"<a>John 3:16</a>"&lt;/b&gt; &amp; &lt;a href="x"&gt;Xyz 1:1&lt;/a&gt;',
    );
  });

  test("a 10 kB pathological text comes back escaped and unlinked", () => {
    const texts = [
      "Ab 1" + " 1".repeat(5_000) + " x",
      "Ab" + " .".repeat(5_000),
      "I".repeat(10_000),
      "Xyz 1:1; ".repeat(1_000),
    ];
    for (const text of texts) expect(replaceReferencesWithLinks(text) === text).toBe(true);
    const colons = ":".repeat(10_000);
    expect(replaceReferencesWithLinks("Gen 1" + colons + "x") === "<a>Gen 1</a>" + colons + "x").toBe(true);
    expect(replaceReferencesWithLinks("<".repeat(10_000)) === "&lt;".repeat(10_000)).toBe(true);
  });
});

test("link texts read back through parseReferenceRange", () => {
  const html = replaceReferencesWithLinks("[Neh. 9:30; Gal. 5:16, 17]");
  const links = [...html.matchAll(/<a>([^<]*)<\/a>/g)].map((m) => m[1]);
  expect(links.map((text) => parseReferenceRange("NAS95", text))).toEqual([
    { from: { bn: 16, cn: 9, vn: 30 }, to: { bn: 16, cn: 9, vn: 30 }, entireChapter: false },
    { from: { bn: 48, cn: 5, vn: 16 }, to: { bn: 48, cn: 5, vn: 16 }, entireChapter: false },
    { from: { bn: 48, cn: 5, vn: 17 }, to: { bn: 48, cn: 5, vn: 17 }, entireChapter: false },
  ]);
});

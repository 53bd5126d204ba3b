/*
 * Checks the look-up of lexicon entries by Strong's number, and the HTML and reference links made
 * from them, against the real data. The two JSON files are read while the module loads, and one
 * installation before the first test fills the `lexicon` that the tests share. The later tests run
 * every entry through the formatter, and the last feeds the link texts to the reference parser.
 */
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, test } from "vitest";
import type { LexiconFile, VersionFile } from "./dataLoad.ts";
import { lexicon } from "./dataSets.ts";
import { getStrongsEntry, getStrongsWord } from "./lexiconEntry.ts";
import { parseReferenceRange } from "./referenceParser.ts";
import { installTestData } from "./testdata/skeleton.ts";
import { lexiconSourceCitation, wordStudyFormatterFor } from "./wordStudy.ts";

// These run on the committed lexicon, with the KJV text standing in for every
// version; both are read directly so that they do not wait for the other files.
const read = (name: string): unknown =>
  JSON.parse(readFileSync(new URL("./data/" + name, import.meta.url), "utf8"));
const lexiconFile = read("lexicon.json") as LexiconFile;
const kjv = read("kjv.json") as VersionFile;

// The arrow returns what `installTestData` gives, so Vitest waits for a promise before the first
// test runs.
beforeAll(() =>
  installTestData(
    { raws: {}, lexicon: lexiconFile.entries, lexiconCitations: lexiconFile.citations },
    kjv.books,
  ),
);

/**
 * A function, so that the keys are read only inside a test, after the installation.
 */
const keys = () => Object.keys(lexicon);

describe("the built-in lexicon", () => {
  test("holds the Hebrew and Greek entries under exact keys", () => {
    expect(keys().filter((k) => k.startsWith("H"))).toHaveLength(8674);
    expect(keys().filter((k) => k.startsWith("G"))).toHaveLength(5523);
    // One optional letter may follow the number: "H1254a" passes, "H01254" and "h1254" do not.
    expect(keys().every((k) => /^[HG][1-9]\d*[a-e]?$/.test(k))).toBe(true);
  });

  test.each(["H1254", "G26", "H1", "G5624"])("%s has an entry of four or five fields", (key) => {
    const fields = getStrongsEntry(key)?.split("|");
    expect(fields?.length).toBeGreaterThanOrEqual(4);
    expect(fields?.length).toBeLessThanOrEqual(5);
    expect(fields?.[0]).not.toBe("");
  });

  // Every ordinary object inherits "__proto__" and "hasOwnProperty", so a plain index could return
  // something for them; the own-property check in `getStrongsEntry` prevents that. "H01254" passes
  // the digit pattern in `getStrongsWord` and fails only at the look-up.
  test.each(["h1254", "g26", "H01254", "H1254 ", "1254", "H0", "G99999", "__proto__", "hasOwnProperty"])(
    "%j finds nothing",
    (key) => {
      expect(getStrongsEntry(key)).toBeUndefined();
      expect(getStrongsWord(key)).toBeUndefined();
    },
  );

  test("cites the two dictionaries it is made of, as their own headers name them", () => {
    expect(lexiconSourceCitation(undefined, false)).toBe(
      "James Strong. <i>A Concise Dictionary of the Words in the Hebrew Bible</i>. " +
        "Edited by David Troidl and David Instone-Brewer.",
    );
    expect(lexiconSourceCitation(undefined, true)).toBe("James Strong. <i>Dictionary of Greek Words</i>.");
    // No entry comes from the two particular Greek lexicons, so the data cite neither.
    expect(keys().filter((k) => /\|M[LT]$/.test(getStrongsEntry(k)!))).toEqual([]);
    expect(lexiconFile.citations).not.toHaveProperty("ML");
    expect(lexiconFile.citations).not.toHaveProperty("MT");
  });

  test("getStrongsWord gives the lemma of a searched Strong's number only", () => {
    for (const key of ["H1254", "G26"]) expect(getStrongsWord(key)).toBe(getStrongsEntry(key)?.split("|")[0]);
    expect(getStrongsWord("love")).toBeUndefined();
    expect(getStrongsWord("G26 love")).toBeUndefined(); // the whole text is the key
    expect(getStrongsWord("G")).toBeUndefined();
  });

  test("every entry formats into balanced HTML without stray brackets or full stops", () => {
    for (const key of keys()) {
      const html = wordStudyFormatterFor(getStrongsEntry(key), key);
      // Splitting gives one part more than there are tags: "<li>a</li><li>b</li>" cut at "<li>"
      // has three parts, so the count is 2.
      const count = (tag: string) => html.split(tag).length - 1;
      // The key is passed as the message, so a failure names the entry at fault.
      expect([count("<ol>"), count("<li>"), count("<em>")], key).toEqual([
        count("</ol>"),
        count("</li>"),
        count("</em>"),
      ]);
      const heading = html.slice(html.indexOf("<h4>") + 4, html.indexOf("</h4>"));
      // Refuses an empty "[]", a heading that is only a full stop, a final full stop after a
      // blank, and two full stops in a row.
      expect(heading, key).not.toMatch(/\[\]|^ ?\.$| \.$|\.\./);
    }
  });

  test("every reference link in the lexicon reads back as a KJV passage", () => {
    const links = keys().flatMap((key) =>
      [...wordStudyFormatterFor(getStrongsEntry(key), key).matchAll(/<a>([^<]*)<\/a>/g)].map((m) => m[1]),
    );
    // Without this, a formatter that made no links would leave `unread` empty and pass.
    expect(links.length).toBeGreaterThan(100);
    // Both failures count: undefined for a text that names no passage, and "missing" for a book
    // the KJV data lack. The undefined check comes first because `in` throws on undefined.
    const unread = links.filter((text) => {
      const passage = parseReferenceRange("KJV", text);
      return passage === undefined || "missing" in passage;
    });
    expect(unread).toEqual([]);
  });
});

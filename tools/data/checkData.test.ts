/*
 * Runs the data checks over made-up fixtures: first unchanged, where no message may appear, then
 * with one thing broken at a time, where the message must name the right place and rule. Verse
 * faults are made by copying a whole data set and changing a single slot, so the rest stays valid
 * and any stray message shows up. Lexicon faults replace the entries or citations of the valid
 * fixture. The last test runs the real command on a temporary file and reads its output and exit
 * status.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { books } from "../../src/bible/canon.ts";
import { fixtureLexiconFile } from "../../src/bible/testdata/fixtureLexicon.ts";
import {
  fixtureKjvRaw,
  fixtureRaw,
  kjvVerseWithFootnote,
  verseWithAsterisk,
  verseWithHebrewLetterHeadings,
  verseWithMultiNumberEntries,
  verseWithNineFootnotes,
  verseWithRecurringFootnoteDigit,
  verseWithSubheadBeforePoetry,
  verseWithTextualSubhead,
} from "../../src/bible/testdata/fixtureRaw.ts";
import type { RawDataSet, RawSlot, RawVerse, Verse } from "../../src/bible/types.ts";
import { checkDataFiles, checkLexicon, checkVersion, checkVersionFile } from "./checkData.ts";

const versionFile = (vid: string, books: RawDataSet, standIn?: string) => ({
  vid,
  source: "Made-up fixture",
  ...(standIn ? { standIn } : {}),
  books,
});

/**
 * Strips readonly at every depth, so that a cloned data set can be edited in place.
 */
type Mutable<T> = { -readonly [K in keyof T]: Mutable<T[K]> };

/** A copy of the data set with one slot changed. */
function doctored(raw: RawDataSet, { bn, cn, vn }: Verse, change: (slot: RawVerse) => RawSlot): RawDataSet {
  // The fixtures are shared by all tests here, so the edit must go to a deep copy.
  const copy = structuredClone(raw) as Mutable<RawDataSet>;
  // Book, chapter and verse numbers count from 1 and the arrays from 0: Genesis 1:2 is
  // copy[0][0][1].
  copy[bn - 1][cn - 1][vn - 1] = change(raw[bn - 1][cn - 1][vn - 1] as RawVerse) as Mutable<RawSlot>;
  return copy;
}

/**
 * Turns a text edit into a slot change that leaves the Strong's list, notes and heading as they
 * were. This is how a mark in the text comes to disagree with its list.
 */
const withText =
  (edit: (text: string) => string) =>
  ([text, ...rest]: RawVerse): RawSlot =>
    [edit(text), ...rest] as unknown as RawVerse;

test("the fixture data sets and lexicon pass", () => {
  expect(
    checkDataFiles({
      versions: {
        NAS95: versionFile("NAS95", fixtureRaw, "Stand-in"),
        LSB: versionFile("LSB", fixtureRaw),
        ESV: versionFile("ESV", fixtureRaw),
        KJV: versionFile("KJV", fixtureKjvRaw),
      },
      lexicon: fixtureLexiconFile,
    }),
  ).toEqual([]);
});

describe("a doctored verse fails", () => {
  test.each<[string, string, Verse, (slot: RawVerse) => RawSlot, string]>([
    [
      "an extra ~",
      "NAS95",
      verseWithMultiNumberEntries,
      withText((t) => t.replace("the ~tesk", "the ~tesk ~dro")),
      "strongs-count",
    ],
    [
      "a footnote digit without its footnote",
      "NAS95",
      verseWithRecurringFootnoteDigit,
      withText((t) => `${t} ₃Dro.`),
      "footnote-count",
    ],
    [
      "footnote digits first used out of order",
      "NAS95",
      verseWithRecurringFootnoteDigit,
      withText(() => "The ₂vards ₁blenned and the ₂quills zorbed."),
      "footnote-order",
    ],
    [
      "cross-reference numerals out of order",
      "NAS95",
      verseWithNineFootnotes,
      withText((t) => t.replace("ⅰ", "ⅹ").replace(/ⅹpelled/, "ⅰpelled")),
      "crossref-order",
    ],
    [
      "an unclosed poetry line",
      "NAS95",
      verseWithSubheadBeforePoetry,
      withText((t) => t.replace(/\}$/, "")),
      "poetry",
    ],
    [
      '"<" in the text',
      "NAS95",
      verseWithAsterisk,
      withText((t) => t.replace("were", "<b>were")),
      "html-character",
    ],
    [
      '"|" in KJV notes',
      "KJV",
      kjvVerseWithFootnote,
      ([t, s]) => [t, s, "Or, /quills/|Gen 1:1"],
      "kjv-notes",
    ],
    [
      "a renderer mark",
      "NAS95",
      verseWithAsterisk,
      withText((t) => t.replace("blenning", "blen§ning")),
      "renderer-mark",
    ],
    [
      "1000 word pieces",
      "NAS95",
      verseWithAsterisk,
      withText(() => "dro ".repeat(1000).trim()),
      "word-count",
    ],
    [
      'a "%" without its heading part',
      "NAS95",
      verseWithHebrewLetterHeadings,
      withText((t) => `${t} %Dro.`),
      "heading-part",
    ],
    ['"$" without a heading field', "NAS95", verseWithAsterisk, withText((t) => `$${t}`), "heading-mark"],
    [
      "a Strong's number with a leading zero",
      "NAS95",
      verseWithTextualSubhead,
      ([t, , n, h]) => [t, "07225,430,1254", n ?? null, h as string],
      "strongs-entry",
    ],
    [
      'a "~" that does not touch its word',
      "NAS95",
      verseWithMultiNumberEntries,
      withText((t) => t.replace("~Zorb", "~ Zorb")),
      "tag-place",
    ],
    ["an empty text", "NAS95", verseWithAsterisk, () => ["", ""], "empty-text"],
    ["a slot of one field", "NAS95", verseWithAsterisk, ([t]) => [t] as unknown as RawVerse, "slot-shape"],
    ["empty notes before no heading", "NAS95", verseWithAsterisk, ([t, s]) => [t, s, null], "slot-shape"],
  ])("%s", (_, vid, verse, change, rule) => {
    // KJV rows start from the KJV fixture, since the check applies an extra notes rule to that
    // version id.
    const base = vid === "KJV" ? fixtureKjvRaw : fixtureRaw;
    const place = `${vid} ${books[verse.bn - 1].name} ${verse.cn}:${verse.vn}`;
    const messages = checkVersion(vid, doctored(base, verse, change));
    // Every message names the doctored verse; one names the broken rule.
    expect(messages.filter((m) => !m.startsWith(`${place}: `))).toEqual([]);
    // One edit can break further rules in the same verse, so the expected rule need only be among
    // the messages.
    expect(messages).toContainEqual(expect.stringMatching(`^${place}: ${rule}: `));
  });

  // The upper edge of the limit: 999 pieces pass, while the row above with 1000 fails. Replacing
  // the whole text works because this verse has no Strong's entries or footnotes that would be
  // left without their marks.
  test("999 word pieces still fit", () => {
    const longest = doctored(
      fixtureRaw,
      verseWithAsterisk,
      withText(() => "dro ".repeat(999).trim()),
    );
    expect(checkVersion("NAS95", longest)).toEqual([]);
  });

  test("a missing chapter and a trailing empty slot", () => {
    const copy = structuredClone(fixtureRaw) as Mutable<RawDataSet>;
    // Genesis drops from 50 chapters to 49. The check then skips the book's verses, so this gives
    // a single message.
    copy[0].pop();
    // Exodus 1 has two slots in the fixture, so the added null is reported as verse 3.
    copy[1][0].push(null);
    expect(checkVersion("NAS95", copy)).toEqual([
      expect.stringMatching(/^NAS95 Genesis: chapter-count: 49 chapters, not 50/),
      expect.stringMatching(/^NAS95 Exodus 1:3: trailing-null: /),
    ]);
  });
});

test("a licensed data set must not carry the stand-in label", () => {
  expect(checkVersionFile("ESV", versionFile("ESV", fixtureRaw, "Stand-in"), { licensed: true })).toEqual([
    expect.stringMatching(/^ESV: file-form: /),
  ]);
});

// Each row replaces all entries with a single faulty one, and exactly one message must come back.
// A row that broke two rules would fail.
test.each([
  ["a source lexicon other than ML or MT", { G746: "ἀρχή|n|archḗ| a blen|XX" }, "lexicon-entry"],
  ["too few fields", { G746: "ἀρχή|n| a blen" }, "lexicon-entry"],
  ["an unclosed sense item", { H1254: "זָרַב|v|zârab| to zorb{of vards" }, "lexicon-items"],
  ["markup other than <br>", { H1254: "זָרַב|v|zârab| to <b>zorb</b>" }, "html-character"],
  ["an unclosed reference run", { H1254: "זָרַב|v|zârab| to zorb «Gen 1:1" }, "lexicon-marks"],
  ["a key with leading zeros", { H01254: "זָרַב|v|zârab| to zorb" }, "lexicon-key"],
])("a lexicon with %s fails", (_, entries, rule) => {
  expect(checkLexicon({ ...fixtureLexiconFile, entries })).toEqual([expect.stringMatching(`: ${rule}: `)]);
});

const { hebrew, greek, ML } = fixtureLexiconFile.citations;
/**
 * An entry with the fifth field "ML", which obliges the file to hold an "ML" citation.
 */
const mlEntry = { G746: "ἀρχή|n|archḗ| a blen|ML" };
test.each([
  ["no citations", undefined, {}],
  ["no Greek citation", { hebrew }, {}],
  ["a citation of an unknown source", { hebrew, greek, XY: ML }, {}],
  ["a citation without a title", { hebrew, greek: { author: "Zorb" } }, {}],
  ["a citation with an empty author", { hebrew, greek: { author: " ", title: "Quills" } }, {}],
  ["a citation as one text", { hebrew, greek: "Zorb. <i>Quills</i>." }, {}],
  ["a citation with a field of its own", { hebrew, greek: { ...greek, year: "1890" } }, {}],
  ["an ML entry without an ML citation", { hebrew, greek }, mlEntry],
])("a lexicon with %s fails", (_, citations, entries) => {
  // The Hebrew entry has no source field and so needs no citation of its own. Only the last row
  // adds an entry that does.
  const file = { ...fixtureLexiconFile, citations, entries: { H1254: "זָרַב|v|zârab| to zorb", ...entries } };
  // Faults in the citations object are reported under plain "lexicon", and a source code without a
  // citation under its entry's key, here G746.
  expect(checkLexicon(file)).toEqual([expect.stringMatching(/^lexicon(?: G746)?: lexicon-citations: /)]);
});

test("an ML entry with its citation passes", () => {
  expect(checkLexicon({ ...fixtureLexiconFile, citations: { hebrew, greek, ML }, entries: mlEntry })).toEqual(
    [],
  );
});

test("the command prints the problems and fails", () => {
  const dir = mkdtempSync(join(tmpdir(), "check-data-"));
  try {
    const broken = doctored(
      fixtureRaw,
      verseWithAsterisk,
      withText((t) => `${t}&`),
    );
    // The command picks the version by file name, so the temporary file must be called esv.json to
    // be checked as ESV.
    writeFileSync(join(dir, "esv.json"), JSON.stringify(versionFile("ESV", broken)));
    // The script path is relative, so the tests must run from the repository root.
    const run = spawnSync("npx", ["tsx", "tools/data/checkData.ts", join(dir, "esv.json")], {
      encoding: "utf8",
    });
    // The m flag lets ^ and $ match one line within the whole output.
    expect(run.stdout).toMatch(/^ESV Genesis 1:2: html-character: "&" in the text$/m);
    expect(run.status).toBe(1);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

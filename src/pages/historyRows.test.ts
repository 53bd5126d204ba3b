/*
 * Tests buildHistoryRows with real verses: history entries go in, and the titles, flash flags and
 * excerpt HTML of the rows are checked. The word forms are loaded once before the tests run.
 */
import { beforeAll, expect, test } from "vitest";
import { getWordIndexFrom } from "../bible/index.ts";
import { loadWordForms } from "../search/index.ts";
import { makeHighlightTag } from "../userdata/index.ts";
import { buildHistoryRows } from "./historyRows.ts";

beforeAll(() => loadWordForms());

const john = (vn: number, vid: string) => ({ bn: 43, cn: 3, vn, vid });
/**
 * Without a searchTerm the verse text goes into the excerpt with no search hits marked.
 */
const entry = (verse: ReturnType<typeof john>, searchTerm?: string) => ({ timestamp: 1, verse, searchTerm });

test("verse 1 stands for its chapter and opens without flash; every other verse flashes", () => {
  const rows = buildHistoryRows([entry(john(1, "ESV")), entry(john(16, "ESV"))], {}, {});
  expect(rows.map((row) => [row.title, row.flash])).toEqual([
    ["John 3 (ESV)", false],
    ["John 3:16 (ESV)", true],
  ]);
});

test("the hits of the search that led to a verse are bold, in every form the search matches", () => {
  const [searched, plain] = buildHistoryRows(
    [entry(john(16, "KJV"), "love"), entry(john(16, "KJV"))],
    {},
    {},
  );
  // The term is "love", yet the whole word "loved" is bold, not just the typed letters.
  expect(searched.html).toContain("God so <b>loved</b> the world");
  expect(plain.html).not.toContain("<b>");
});

test("each version gives its own row and text; verses a version lacks give none", () => {
  const rows = buildHistoryRows(
    [entry(john(16, "KJV")), entry(john(16, "ESV")), entry(john(99, "ESV")), entry(john(16, "XYZ"))],
    {},
    {},
  );
  // Four entries give two rows: John 3 has no verse 99 and XYZ is not a known version, so both are
  // skipped without stopping the others.
  expect(rows.map((row) => row.title)).toEqual(["John 3:16 (KJV)", "John 3:16 (ESV)"]);
  expect(rows[0].html).not.toBe(rows[1].html);
});

test("the excerpt carries the verse's note mark and the highlights of its chapter in its own version", () => {
  const verse = john(16, "KJV");
  const userData = {
    "43-003-KJV": { highlights: [{ tag: makeHighlightTag(16000, 16002, 3), createdAt: 0 }], notes: [] },
    "43-003-ESV": { highlights: [{ tag: makeHighlightTag(16000, 16002, 5), createdAt: 0 }], notes: [] },
  };
  const notes = {
    "43-003-016-KJV": [{ wordIndex: getWordIndexFrom(43, 3, 16, 4), text: "n", updatedAt: 0 }],
  };
  const [row] = buildHistoryRows([entry(verse)], userData, notes);
  expect(row.html).toContain('<mark class="highlight-3">For God</mark>');
  // The ESV chapter marks the same words in colour 5, so a lookup under the wrong version would be
  // caught here.
  expect(row.html).not.toContain("highlight-5");
  expect(row.html).toContain('<sup class="note">');
});

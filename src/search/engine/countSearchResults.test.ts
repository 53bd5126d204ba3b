/*
 * Checks the counter against the KJV text on disk, with an independent count as the reference for
 * Strong's numbers. The reference splits the number lists directly instead of going through the
 * search's matchers. Word forms load first, because an unquoted word counts with its forms only
 * once those are loaded.
 */
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, test } from "vitest";
import type { RawDataSet } from "../../bible/index.ts";
import { countSearchResults } from "./countSearchResults.ts";
import { loadWordForms } from "./wordForms.ts";

const kjv = (
  JSON.parse(readFileSync(new URL("../../bible/data/kjv.json", import.meta.url), "utf8")) as {
    books: RawDataSet;
  }
).books;

beforeAll(() => loadWordForms());

/** The verses of books `from` to `to` whose Strong's list holds the number, by splitting the lists. */
function versesTaggedWith(number: string, from: number, to: number): number {
  let count = 0;
  // Book numbers start at 1 and `to` is included, so 1 to 39 becomes the slice of indexes 0 to 38.
  kjv.slice(from - 1, to).forEach((book) => {
    for (const chapter of book)
      for (const row of chapter) if (row?.[1].split(/[, ]/).includes(number)) count++;
  });
  return count;
}

describe("countSearchResults over the KJV", () => {
  test.each([
    ["H430", "430", 1, 39],
    ["h430", "430", 1, 39],
    ["G25", "25", 40, 66],
    ["H1254", "1254", 1, 39],
  ])("%s counts the verses tagged %s in books %i to %i", (term, number, from, to) => {
    const expected = versesTaggedWith(number, from, to);
    // Without this, a reference that found nothing would let a counter returning 0 pass.
    expect(expected).toBeGreaterThan(0);
    expect(countSearchResults(kjv, term)).toBe(expected);
  });

  test("English words count with their forms, and a term that is not searched counts 0", () => {
    expect(countSearchResults(kjv, "love")).toBeGreaterThan(countSearchResults(kjv, '"love"'));
    expect(countSearchResults(kjv, "h430 g25")).toBe(0);
    expect(countSearchResults(kjv, "...")).toBe(0);
  });
});

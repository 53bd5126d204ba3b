/*
 * Checks the grouping, chart and header functions as plain calls, without drawing a panel. Items
 * that carry nothing but a book number pass through the two groupings into the chart bars, while
 * the header cases each change a few fields of one base input.
 */
import { describe, expect, test } from "vitest";
import { getBook, sections } from "../../bible/index.ts";
import { barPercent } from "./FilterGraph.tsx";
import { chartBars, groupByBook, groupBySection, headerText, type HeaderInput } from "./resultFilters.ts";

/**
 * A repeated number gives its book several items, so 40, 40 makes a Matthew bar of value 2.
 */
const items = (...bns: number[]) => bns.map((bn) => ({ bn }));

describe("charts", () => {
  test("more than 8 books over more than one section show the section chart alone, until a section is chosen", () => {
    // Nine books: the Pentateuch (1-5), Joshua to Ruth (6-8) and Matthew (40).
    const byBook = groupByBook(items(1, 2, 3, 4, 5, 6, 7, 8, 40, 40));
    const bySection = groupBySection(byBook);
    // Nine books exceed the limit of 8, which hides the book chart, and three sections have items,
    // which is enough for the section chart.
    const all = chartBars(bySection, byBook, {});
    expect([all.showSectionChart, all.showBookChart]).toEqual([true, false]);
    expect(all.sectionBars).toEqual([
      { label: "Pentateuch", value: 5 },
      { label: "History", value: 3 },
      { label: "Gospels and Acts", value: 2 },
    ]);
    const gospels = sections[5];
    const narrowed = chartBars(bySection, byBook, { filterSection: gospels });
    expect([narrowed.showSectionChart, narrowed.showBookChart]).toEqual([true, true]);
    // The place among the drawn bars, not in the canon: sections without items have no bar, so
    // `sections[5]` is the third bar, index 2.
    expect(narrowed.selectedSection).toBe(2);
    expect(narrowed.bookBars).toEqual([{ label: "Matthew", value: 2 }]);
  });

  test("a book filter on a book without results selects no bar", () => {
    const byBook = groupByBook(items(1, 40));
    // Book 43 has no items and so no bar, yet a set book filter keeps the book chart showing.
    const bars = chartBars(groupBySection(byBook), byBook, { filterBook: getBook({ bn: 43 }) });
    expect(bars.showBookChart).toBe(true);
    expect(bars.selectedBook).toBeUndefined();
  });

  test.each([
    [5, [{ label: "a", value: 5 }], 11.25],
    [
      40,
      [
        { label: "a", value: 40 },
        { label: "b", value: 10 },
      ],
      45,
    ],
    [
      10,
      [
        { label: "a", value: 40 },
        { label: "b", value: 10 },
      ],
      11.25,
    ],
  ])("a bar of %j is drawn at the right share of the scale", (value, bars, percent) => {
    // The largest bar of 40 takes 45 percent and 10 takes a quarter of that; a lone 5 also gets
    // 11.25, so a small maximum does not fill the scale.
    expect(barPercent(value, bars)).toBeCloseTo(percent);
  });
});

describe("header", () => {
  const base: HeaderInput = {
    term: "love",
    vid: "ESV",
    resultCount: 12,
    shownCount: 12,
    hasFilter: false,
    chartsShown: true,
    recentSearchCount: 0,
  };
  // Order of precedence matters here: a filter wins over the chart hint, and an empty term wins
  // over the counts, which is why the last two cases can leave `shownCount` at 12.
  test.each<[Partial<HeaderInput>, string]>([
    [{ hasFilter: true, shownCount: 0 }, "Showing 0 of 12 verses in ESV:"],
    [{}, "12 verses in ESV. Tap chart to filter."],
    [{ chartsShown: false, resultCount: 1, shownCount: 1 }, "1 verse in ESV:"],
    [{ resultCount: 0, shownCount: 0 }, "No word search results in ESV."],
    [
      { resultCount: 0, shownCount: 0, refusal: "tooLong" },
      "This term is too long to search: at most 2000 characters.",
    ],
    [
      { resultCount: 0, shownCount: 0, refusal: "tooManyWildcards" },
      "This term has too many wildcards to search: at most 8 * in one phrase.",
    ],
    [{ term: "", resultCount: 0, recentSearchCount: 2 }, "Recent searches:"],
    [{ term: "", resultCount: 0 }, "Search for words or a passage in ESV"],
  ])("%j reads %j", (change, text) => {
    expect(headerText({ ...base, ...change })).toBe(text);
  });
});

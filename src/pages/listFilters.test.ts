/*
 * Checks the shared list filtering on one small list of book numbers. The list is grouped once,
 * and those groups feed both the section checks and the filter table. The chart threshold gets
 * generated lists of its own, and the tap handlers are called with literal filter objects.
 */
import { describe, expect, test } from "vitest";
import { books, sections } from "../bible/index.ts";
import {
  areChartsShown,
  groupEntries,
  listToShow,
  withBookClicked,
  withSectionClicked,
} from "./listFilters.ts";

const bnOf = (entry: { bn: number }) => entry.bn;
// Matthew, Genesis, Exodus, Genesis again, John: out of canon order on purpose.
const list = [{ bn: 40 }, { bn: 1, n: 1 }, { bn: 2 }, { bn: 1, n: 2 }, { bn: 43 }];
const groups = groupEntries(list, bnOf);

describe("groups and the list to show", () => {
  test("each section lists its books in canon order, each book in the list's order", () => {
    expect(groups.bySection).toHaveLength(8);
    expect(groups.bySection[0]).toEqual([{ bn: 1, n: 1 }, { bn: 1, n: 2 }, { bn: 2 }]);
    // Book 40 sits at index 39 of `books`; the section's place is looked up rather than written as
    // a number.
    expect(groups.bySection[sections.indexOf(books[39].section)]).toEqual([{ bn: 40 }, { bn: 43 }]);
  });

  test.each([
    ["no filter", {}, list],
    ["a section", { filterSection: sections[0] }, [{ bn: 1, n: 1 }, { bn: 1, n: 2 }, { bn: 2 }]],
    ["a book wins over its section", { filterSection: sections[0], filterBook: books[1] }, [{ bn: 2 }]],
    ["a book without entries", { filterBook: books[5] }, []],
  ])("%s", (_, filters, expected) => {
    expect(listToShow(list, groups, filters)).toEqual(expected);
  });
});

test.each([
  ["11 entries in one book", 11, [1], false],
  ["10 entries in two books", 10, [1, 2], false],
  ["11 entries in two books", 11, [1, 2], true],
])("charts with %s: %s", (_, count, bns, shown) => {
  // The remainder deals entries out in turn: with bns [1, 2], 11 entries make six of book 1 and
  // five of book 2.
  const entries = Array.from({ length: count }, (__, i) => ({ bn: bns[i % bns.length] }));
  expect(areChartsShown(count, groupEntries(entries, bnOf))).toBe(shown);
});

test("a section tap clears the book and toggles; a book tap toggles and keeps the section", () => {
  const [law, history] = sections;
  expect(withSectionClicked({ filterBook: books[0], filterSection: history }, law)).toEqual({
    filterSection: law,
  });
  // `toEqual` treats a key holding undefined like an absent one, so this also passes though the
  // result has no `filterBook`.
  expect(withSectionClicked({ filterSection: law }, law)).toEqual({ filterSection: undefined });
  expect(withBookClicked({ filterSection: law }, books[0])).toEqual({
    filterSection: law,
    filterBook: books[0],
  });
  expect(withBookClicked({ filterSection: law, filterBook: books[0] }, books[0])).toEqual({
    filterSection: law,
    filterBook: undefined,
  });
});

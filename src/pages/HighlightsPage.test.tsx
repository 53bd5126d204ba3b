// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../bible/testdata/skeleton.ts";
import { setUpUiFramework } from "../shell/testing/uiFramework.ts";
import { makeHighlightTag, type UserData } from "../userdata/index.ts";
import { HighlightsPage } from "./HighlightsPage.tsx";
import { renderListPage, type ListPageHarness } from "./listPageTesting.tsx";

// Runs while the module loads, so the setup is done before the hooks and tests below start.
setUpUiFramework();

// The Highlights page over a test `Main`: the colour chips and the charts
// filter, the sort popover re-sorts through the stored setting, the list grows
// by ten at each report from its end, and a tap opens the passage.

let page: ListPageHarness | undefined;

// The data is installed once and shared by all tests here, since none of them changes it. The
// marks stay within the skeleton's five verses per chapter.
beforeAll(async () => {
  await installTestData({ raws: {} }, makeSkeletonDataSet(5));
});

// The optional call covers a test that failed before `open` had assigned a page.
afterEach(() => page?.unmount());

/** One highlight of verse `vn` (its first five words) in the NAS95 chapter `bn`:`cn`. */
type Mark = readonly [bn: number, cn: number, vn: number, color: number, createdAt: number];

/**
 * Groups the marks under zero-padded chapter keys, the form the stored user data uses. The three
 * marks below give two chapters: "01-001-NAS95" with two highlights and "43-003-NAS95" with one.
 */
function userDataOf(marks: readonly Mark[]): UserData {
  const userData: Record<string, { highlights: { tag: number; createdAt: number }[]; notes: [] }> = {};
  for (const [bn, cn, vn, color, createdAt] of marks) {
    const key = `${String(bn).padStart(2, "0")}-${String(cn).padStart(3, "0")}-NAS95`;
    // A later mark of the same chapter must find the list already there, so the chapter is created
    // on its first mark alone.
    userData[key] ??= { highlights: [], notes: [] };
    // Word positions count from the verse number times 1000, so a mark on verse 3 runs from 3000
    // to 3005.
    userData[key].highlights.push({ tag: makeHighlightTag(vn * 1000, vn * 1000 + 5, color), createdAt });
  }
  return userData;
}

/**
 * Renders the page with the marks as its user data and an explicit sorting, so no test leans on
 * the default setting. The page is also kept in the shared variable, which is how `afterEach` gets
 * to unmount it.
 */
function open(marks: readonly Mark[], sorting: "Date" | "Passage" = "Date"): ListPageHarness {
  page = renderListPage(
    HighlightsPage,
    (state) => ({
      userData: userDataOf(marks),
      settings: { ...state.settings, highlightsPageSorting: sorting },
    }),
    ["removeHighlights"],
  );
  return page;
}

/**
 * The creation times 30, 10 and 20 are chosen so that newest first (1:1, John 3:2, 1:3) differs
 * from passage order (1:1, 1:3, John 3:2).
 */
const threeMarks: Mark[] = [
  [1, 1, 1, 1, 30],
  [1, 1, 3, 2, 10],
  [43, 3, 2, 1, 20],
];
/**
 * Reads the swipeable rows alone; the header row is an `li` too but lacks the `swipeout` class.
 */
const titles = (page: ListPageHarness) => page.texts("li.swipeout .item-title");
const header = (page: ListPageHarness) => page.texts(".list-header-row span")[0];

describe("filtering", () => {
  test("a colour chip shows only the entries of its colour, and a second tap all of them again", () => {
    const page = open(threeMarks);
    // A chip's text is the number of entries of its colour, in colour order: two for colour 1, one
    // for colour 2.
    expect(page.texts(".color-filter")).toEqual(["2", "1"]);
    page.click(".color-filter.color-2");
    expect(titles(page)).toEqual(["Genesis 1:3 (NAS95)"]);
    expect(header(page)).toBe("Showing 1 of 3");
    // The "1" here is the count on colour 2's chip, not a colour number.
    expect(page.$$(".color-filter.is-selected").map((chip) => chip.textContent)).toEqual(["1"]);
    page.click(".color-filter.color-2");
    expect(titles(page)).toHaveLength(3);
    expect(page.$$(".color-filter.is-selected")).toEqual([]);
  });

  test("with highlights of one colour there are no chips", () => {
    const page = open([[1, 1, 1, 4, 0]]);
    expect(page.$$(".color-filter")).toEqual([]);
    expect(titles(page)).toEqual(["Genesis 1:1 (NAS95)"]);
  });

  test("a book or section chosen in the charts leaves its entries; the header still counts all", () => {
    const marks: Mark[] = [
      ...[1, 2, 3, 4, 5, 6].map((cn): Mark => [1, cn, 1, 1, cn]),
      ...[1, 2, 3, 4, 5].map((cn): Mark => [43, cn, 1, 1, 10 + cn]),
    ];
    const page = open(marks);
    // The charts may offer John as a book or as its section. Either serves, because John is the
    // one book of that section among the marks, so both filters leave the same five entries out of
    // 11.
    const john = page
      .$$(".filter-graph-row")
      .find((row) =>
        /^(John|Gospels and Acts)$/.test(row.querySelector(".filter-graph-row-label")!.textContent!),
      );
    expect(john).toBeDefined();
    page.click(john!);
    expect(header(page)).toBe("Showing 5 of 11");
    expect(titles(page).every((title) => title.startsWith("John"))).toBe(true);
  });

  test("no highlights: the empty text", () => {
    const page = open([]);
    expect(page.texts(".block p")).toEqual(["You do not have any highlights"]);
  });
});

describe("sorting", () => {
  test.each([
    ["Date", ["Genesis 1:1 (NAS95)", "John 3:2 (NAS95)", "Genesis 1:3 (NAS95)"]],
    ["Passage", ["Genesis 1:1 (NAS95)", "Genesis 1:3 (NAS95)", "John 3:2 (NAS95)"]],
  ] as const)("by %s, chosen in the sort popover, which marks it", (sorting, expected) => {
    // The page starts with the other sorting, so the expected order can come from the click and
    // not from the initial state.
    const page = open(threeMarks, sorting === "Date" ? "Passage" : "Date");
    const item = page.$$(".popover-sort a").find((link) => link.textContent?.includes("Sort by " + sorting));
    page.click(item!);
    expect(page.main.state.settings.highlightsPageSorting).toBe(sorting);
    expect(titles(page)).toEqual(expected);
    expect(page.texts(".list-header-row .link")).toEqual([`Sort by ${sorting} ▾`]);
    expect(page.texts(".popover-sort .is-current .item-title")).toEqual([`Sort by ${sorting}`]);
  });
});

describe("growing the list", () => {
  // 45 entries, one per psalm, in two colours.
  const many = Array.from({ length: 45 }, (_, i): Mark => [19, i + 1, 1, 1 + (i % 2), i]);

  test("20 rows at first, ten more at each report from the end of the list, up to all", () => {
    const page = open(many);
    const counts = [page.$$("li.swipeout").length];
    // The limit goes from 20 to 30, 40 and 50, and the last step shows 45 rows because there are
    // no more entries.
    for (let i = 0; i < 3; i++) {
      page.reachEnd();
      counts.push(page.$$("li.swipeout").length);
    }
    expect(counts).toEqual([20, 30, 40, 45]);
    // The first number counts the entries that pass the filters, not the rows rendered so far.
    expect(header(page)).toBe("Showing 45 of 45");
  });

  test("a new filter starts again at 20 rows", () => {
    const page = open(many);
    page.reachEnd();
    page.click(".color-filter.color-1");
    // Colour 1 falls on the even indexes 0 to 44, which makes 23 entries. The earlier growth to 30
    // rows is dropped, so 20 show first and the next report reaches all 23.
    expect(page.$$("li.swipeout")).toHaveLength(20);
    page.reachEnd();
    expect(page.$$("li.swipeout")).toHaveLength(23);
  });
});

describe("opening and deleting", () => {
  test("a tap on a row opens its range, flashed from its first to its last verse", () => {
    const page = open(threeMarks);
    // A row's key is its chapter key followed by its first and last verse, here both 2.
    page.click('li.swipeout[data-key="43-003-NAS95_2_2"] .swipeout-content');
    const verse = { bn: 43, cn: 3, vn: 2, vid: "NAS95" };
    // The row covers a single verse, so the same verse stands as both start and end of the range.
    expect(page.calls).toEqual([{ call: "main.goToTVerse", args: [verse, true, verse] }]);
  });

  test("a confirmed swipe-delete removes the highlights within the row's verses", () => {
    const page = open(threeMarks);
    const row = page.$$('li.swipeout[data-key="01-001-NAS95_3_3"]')[0];
    // Stands for the framework's report after a confirmed delete. It has to bubble, because the
    // page listens on an ancestor of the rows.
    row.dispatchEvent(new Event("swipeout:deleted", { bubbles: true }));
    expect(page.calls).toEqual([{ call: "main.removeHighlights", args: ["01-001-NAS95", 3, 3] }]);
  });
});

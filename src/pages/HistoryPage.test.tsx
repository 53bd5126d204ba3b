// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../bible/testdata/skeleton.ts";
import { setUpUiFramework } from "../shell/testing/uiFramework.ts";
import type { HistoryEntry } from "../userdata/index.ts";
import { HistoryPage } from "./HistoryPage.tsx";
import { renderListPage, type ListPageHarness } from "./listPageTesting.tsx";

setUpUiFramework();

// The History page over a test `Main` whose history operations are recorded:
// the rows in the history's order, a tap opens the verse, a swipe deletes
// one entry, and "Clear All" asks first.

let page: ListPageHarness | undefined;

// With five verses per chapter, the entry for John 3:9 points at a verse that does not exist,
// which the row test relies on.
beforeAll(async () => {
  await installTestData({ raws: {} }, makeSkeletonDataSet(5));
});

afterEach(() => page?.unmount());

/**
 * The times are plain small numbers, as only their order matters to the reader of the list below.
 */
const entry = (bn: number, cn: number, vn: number, vid: string, timestamp: number): HistoryEntry => ({
  timestamp,
  verse: { bn, cn, vn, vid },
});

// Newest first; the last verse is one the version lacks.
const history = [
  entry(43, 3, 2, "ESV", 3),
  entry(43, 3, 1, "NAS95", 2),
  entry(43, 3, 2, "NAS95", 1),
  entry(43, 3, 9, "NAS95", 0),
];

/**
 * Names the two operations to be recorded and takes the entries as they are, so a test can compare
 * a recorded argument with an item of `history`.
 */
function open(entries: readonly HistoryEntry[] = history): ListPageHarness {
  page = renderListPage(HistoryPage, () => ({ history: entries }), ["removeHistoryEntry", "clearHistory"]);
  return page;
}

describe("rows", () => {
  // Four entries give three rows, since John 3:9 is left out.
  test("one row per entry whose verse exists, in the history's order; verse 1 reads as its chapter", () => {
    const page = open();
    expect(page.texts("li.swipeout .item-title")).toEqual([
      "John 3:2 (ESV)",
      "John 3 (NAS95)",
      "John 3:2 (NAS95)",
    ]);
    expect(page.texts(".list > .block-title")).toEqual(["Tap to view passage. Swipe to delete."]);
  });

  test.each([
    [0, [{ bn: 43, cn: 3, vn: 2, vid: "ESV" }, true]],
    [1, [{ bn: 43, cn: 3, vn: 1, vid: "NAS95" }, false]],
  ])("a tap on row %i opens its verse, flashed unless it is verse 1", (index, args) => {
    // The second argument of the jump is the flash: true for verse 2 at index 0, false for verse 1
    // at index 1.
    const page = open();
    page.click(page.$$("li.swipeout .swipeout-content")[index]);
    expect(page.calls).toEqual([{ call: "main.goToTVerse", args }]);
  });

  test("an empty history says so", () => {
    const page = open([]);
    expect(page.texts(".block p")).toEqual(["History is empty"]);
  });
});

describe("deleting", () => {
  test("a swipe-delete removes that very entry and its row", () => {
    const page = open();
    // Skips the first row, so that a listener which took the wrong index would be noticed.
    const [, second] = page.$$("li.swipeout");
    second.dispatchEvent(new Event("swipeout:deleted", { bubbles: true }));
    // The row has to be gone after a new render too. It goes by way of the list's own set of
    // removed entries, because the list is not rebuilt from the history.
    page.show();
    expect(page.calls).toEqual([{ call: "main.removeHistoryEntry", args: [history[1]] }]);
    expect(page.texts("li.swipeout .item-title")).toEqual(["John 3:2 (ESV)", "John 3:2 (NAS95)"]);
  });

  test.each([
    [true, [{ call: "main.clearHistory", args: [] }]],
    [false, []],
  ])('"Clear All" asks first; answered %j it calls %j', (ok, calls) => {
    const page = open();
    page.click('[data-track-id="clear-history"]');
    // The log holds other dialogue calls as well, so it is narrowed to the confirmations.
    expect(page.ui.log.filter((entry) => entry.call === "confirm").map((entry) => entry.args)).toEqual([
      ["Do you really want to clear your history?", "Delete History"],
    ]);
    // Clearing happens in the confirmation's callback, so the answer has to be given before the
    // calls are compared.
    page.ui.answerConfirm(ok);
    expect(page.calls).toEqual(calls);
  });
});

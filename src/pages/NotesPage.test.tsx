// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { getWordIndexFrom } from "../bible/index.ts";
import { installTestData, makeSkeletonDataSet } from "../bible/testdata/skeleton.ts";
import { setUpUiFramework } from "../shell/testing/uiFramework.ts";
import type { Note, UserData } from "../userdata/index.ts";
import { renderListPage, type ListPageHarness } from "./listPageTesting.tsx";
import { NotesPage } from "./NotesPage.tsx";

setUpUiFramework();

// The Notes page over a test `Main`: the charts filter, the sort popover
// re-sorts through the stored setting, the list grows by ten at each report
// from its end, and a tap on a row opens and selects its verse.

let page: ListPageHarness | undefined;

// Awaited before the first test, because a row is rendered only when its note's version can be
// found.
beforeAll(async () => {
  await installTestData({ raws: {} }, makeSkeletonDataSet(5));
});

// Unmounts the page that `open` stored last, so that no test leaves its page mounted for the next.
afterEach(() => page?.unmount());

/** A note on word `word` of verse `vn` of `bn`:`cn` in `vid`. */
type NoteMark = readonly [bn: number, cn: number, vn: number, word: number, updatedAt: number, vid?: string];

/**
 * Builds stored user data with one entry per chapter and version: John 3 in the NAS95 goes under
 * "43-003-NAS95". The time doubles as the text, so a mark with `updatedAt` 40 reads "note 40" and
 * can be recognised in the expected rows.
 */
function userDataOf(marks: readonly NoteMark[]): UserData {
  const userData: Record<string, { highlights: []; notes: Note[] }> = {};
  for (const [bn, cn, vn, word, updatedAt, vid = "NAS95"] of marks) {
    const key = `${String(bn).padStart(2, "0")}-${String(cn).padStart(3, "0")}-${vid}`;
    userData[key] ??= { highlights: [], notes: [] };
    userData[key].notes.push({
      wordIndex: getWordIndexFrom(bn, cn, vn, word),
      text: `note ${updatedAt}`,
      updatedAt,
    });
  }
  // Stored as the app keeps them: in word order.
  for (const chapter of Object.values(userData)) chapter.notes.sort((a, b) => a.wordIndex - b.wordIndex);
  return userData;
}

/**
 * Renders the page with these notes and the given sorting over the default settings, and keeps it
 * in `page` for the cleanup.
 */
function open(marks: readonly NoteMark[], sorting: "Date" | "Passage" = "Date"): ListPageHarness {
  page = renderListPage(NotesPage, (state) => ({
    userData: userDataOf(marks),
    settings: { ...state.settings, notesPageSorting: sorting },
  }));
  return page;
}

/**
 * One string per row, title then note text, such as "John 3:2 (NAS95) Note: note 40". The row's
 * date is left out.
 */
const rows = (page: ListPageHarness) =>
  page
    .$$("li.swipeout")
    .map(
      (row) =>
        row.querySelector(".item-title")!.textContent + " " + row.querySelector(".note-text")!.textContent,
    );
/**
 * The first span of the header row, which holds the count, such as "Showing 15 of 25".
 */
const header = (page: ListPageHarness) => page.texts(".list-header-row span")[0];

describe("sorting", () => {
  // Two notes of John 3:2 (words 3 and 1), one in the ESV, one of Genesis 1:1.
  const marks: NoteMark[] = [
    [43, 3, 2, 3, 40],
    [43, 3, 2, 1, 10],
    [43, 3, 2, 2, 30, "ESV"],
    [1, 1, 1, 0, 20],
  ];

  // Dates run from newest to oldest. By passage, the ESV note comes before both NAS95 notes
  // although its word 2 lies between their words 1 and 3, so within a verse the version counts
  // before the word.
  test.each([
    [
      "Date",
      [
        "John 3:2 (NAS95) Note: note 40",
        "John 3:2 (ESV) Note: note 30",
        "Genesis 1:1 (NAS95) Note: note 20",
        "John 3:2 (NAS95) Note: note 10",
      ],
    ],
    [
      "Passage",
      [
        "Genesis 1:1 (NAS95) Note: note 20",
        "John 3:2 (ESV) Note: note 30",
        "John 3:2 (NAS95) Note: note 10",
        "John 3:2 (NAS95) Note: note 40",
      ],
    ],
  ] as const)("by %s, chosen in the sort popover, which marks it", (sorting, expected) => {
    // The page opens with the other sorting, so the expected order can come only from the click.
    const page = open(marks, sorting === "Date" ? "Passage" : "Date");
    const item = page.$$(".popover-sort a").find((link) => link.textContent?.includes("Sort by " + sorting));
    page.click(item!);
    expect(page.main.state.settings.notesPageSorting).toBe(sorting);
    expect(rows(page)).toEqual(expected);
    expect(page.texts(".popover-sort .is-current .item-title")).toEqual([`Sort by ${sorting}`]);
  });

  test("each row shows its verse's context and its marker in the verse", () => {
    const page = open(marks, "Passage");
    // Skips the Genesis and ESV rows. What remains are the two NAS95 notes of John 3:2, on words 1
    // and 3; the ESV note of the same verse does not add to their numbering.
    const [, , second, third] = page.$$("li.swipeout .note-context");
    expect(second.textContent).toMatch(/^Context: /);
    // The second note of John 3:2 in the NAS95 wears the circled two.
    expect(third.textContent).toContain("②");
  });
});

describe("filtering and growing", () => {
  // 25 notes: 15 in Genesis, 10 in John.
  const many: NoteMark[] = [
    ...Array.from({ length: 15 }, (_, i): NoteMark => [1, i + 1, 1, 0, i]),
    ...Array.from({ length: 10 }, (_, i): NoteMark => [43, i + 1, 1, 0, 100 + i]),
  ];

  test("10 rows at first and ten more at each report from the end of the list, up to all", () => {
    const page = open(many);
    const counts = [page.$$("li.swipeout").length];
    for (let i = 0; i < 2; i++) {
      page.reachEnd();
      counts.push(page.$$("li.swipeout").length);
    }
    // The second report raises the limit to 30, but only 25 notes exist.
    expect(counts).toEqual([10, 20, 25]);
  });

  test("a book chosen in the chart leaves its notes and starts again at 10 rows", () => {
    const page = open(many);
    // Grows the limit to 20 first. Without the reset, all 15 Genesis notes would then be showing
    // instead of 10.
    page.reachEnd();
    // The chart may offer the book or its section. Either click leaves the same 15 notes, since
    // Genesis is the only book of the Pentateuch with notes here.
    const genesis = page
      .$$(".filter-graph-row")
      .find((row) =>
        /^(Genesis|Pentateuch)$/.test(row.querySelector(".filter-graph-row-label")!.textContent!),
      );
    page.click(genesis!);
    // The header counts all notes that pass the filter, not just the 10 rows rendered so far.
    expect(header(page)).toBe("Showing 15 of 25");
    expect(page.$$("li.swipeout")).toHaveLength(10);
    expect(rows(page).every((row) => row.startsWith("Genesis"))).toBe(true);
  });

  test("no notes: the empty text", () => {
    // Without marks the user data has no chapters at all, rather than chapters with empty note
    // lists.
    const page = open([]);
    expect(page.texts(".block p")).toEqual(["You do not have any notes"]);
  });
});

describe("opening and deleting", () => {
  test("a tap on a row goes to its verse in its version and selects it; a tap on a delete action opens nothing", () => {
    const page = open([[43, 3, 2, 1, 10, "ESV"]]);
    // The delete action is clicked first, while `calls` is still empty, so any navigation it
    // caused would show up at once.
    page.click(".swipeout-actions-right .swipeout-delete");
    expect(page.calls).toEqual([]);
    page.click("li.swipeout .item-title");
    // The call names the verse and the note's own version, ESV rather than the default NAS95; the
    // word is not passed on.
    expect(page.calls).toEqual([
      { call: "main.goToTVerseAndSelect", args: [{ bn: 43, cn: 3, vn: 2, vid: "ESV" }] },
    ]);
  });
});

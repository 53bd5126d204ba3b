// @vitest-environment jsdom
import { act } from "react";
import { beforeAll, describe, expect, test } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import { makeTestMain } from "../../shell/testing/mainHarness.ts";
import { renderScreen, type Screen } from "../../shell/testing/renderScreen.tsx";
import { loadWordForms } from "../engine/wordForms.ts";
import type { FrameSource } from "./frameScheduler.ts";
import type { SearchResultsProps } from "./SearchResults.tsx";

// Six sheep verses in Genesis and five in John: eleven results in two books,
// one more than the charts need. John 3:16 and 1 John 3:16 exist for the
// passage matches (Jonah 3 has one verse).
const sheepVerses = Object.fromEntries([
  ...[1, 2, 3, 4, 5, 6].map((cn) => [`1-${cn}-1`, [`The sheep of chapter ${cn}.`, ""]]),
  ...[1, 2, 4, 5, 6].map((cn) => [`43-${cn}-1`, [`My sheep hear, ${cn}.`, ""]]),
  ["43-3-16", ["For God so loved the world", ""]],
  ["62-3-16", ["Hereby perceive we the love", ""]],
  ["19-23-1", ["The Lord is my shepherd", ""]],
  ["45-16-25", ["Now to him that is of power", ""]],
]);

// The shell's surface reads the installed platform when loaded, so the
// component comes in once a test `Main` has installed one.
let SearchResults: typeof import("./SearchResults.tsx").SearchResults;

// Everything is awaited, so no test starts before the component, the verses, the lexicon and the
// word forms are loaded.
beforeAll(async () => {
  makeTestMain();
  ({ SearchResults } = await import("./SearchResults.tsx"));
  await installTestData({
    raws: { KJV: makeSkeletonDataSet(1, sheepVerses) },
    lexicon: { H430: "אֱלֹהִים|elohim|God" },
  });
  await loadWordForms();
});

/** Display frames that run only when the test says so. */
function manualFrames() {
  // Callbacks wait under their request number, which is also what cancelFrame receives.
  const waiting = new Map<number, () => void>();
  let next = 1;
  const source: FrameSource = {
    requestFrame(callback) {
      waiting.set(next, callback);
      return next++;
    },
    cancelFrame: (request) => void waiting.delete(request),
    // Time stands still, so any duration measured with this source is zero.
    now: () => 0,
  };
  return {
    source,
    // A getter, so that each read gives the current number and not the one at creation.
    get pending() {
      return waiting.size;
    },
    async runAll() {
      await act(async () => {
        // A callback may request another frame. Each round copies and empties the map first, so
        // new requests land in the next round, and the loop ends once a round requests nothing
        // more.
        while (waiting.size > 0) {
          const callbacks = [...waiting.values()];
          waiting.clear();
          for (const callback of callbacks) callback();
        }
      });
    },
  };
}

/**
 * Mounts the results with recorders in place of the callbacks. The frames run by hand, so a test
 * can look at the page between the start of a search and its end. Overrides are spread last and
 * win over every default.
 */
async function showResults(overrides: Partial<SearchResultsProps> = {}) {
  const { main } = makeTestMain({ persisted: { vid: "KJV" } });
  const frames = manualFrames();
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  let props: SearchResultsProps = {
    userData: {},
    vid: "KJV",
    main,
    notesByTVerseKey: {},
    height: 700,
    width: 390,
    goToVerse: record("goToVerse"),
    recentSearches: [],
    addRecentSearch: record("addRecentSearch"),
    clearRecentSearches: record("clearRecentSearches"),
    handleSearch: record("handleSearch"),
    searchTerm: "",
    fontSize: 18,
    frames: frames.source,
    ...overrides,
  };
  let screen: Screen | undefined;
  await act(async () => {
    screen = renderScreen(<SearchResults {...props} />);
  });
  const shown = screen!;
  const page = shown.container;
  const view = {
    main,
    frames,
    calls,
    screen: shown,
    /** New inputs, as the panel gives them after an update pass. */
    async update(change: Partial<SearchResultsProps>) {
      // Changes add up: after a search for "sheep", updating only the key keeps that term and
      // version.
      props = { ...props, ...change };
      await shown.showSettled({}, <SearchResults {...props} />);
    },
    // Carries a search through to its end, where `update` alone leaves its frames waiting. The
    // default version is read at each call, so a version set earlier stays in force.
    async search(term: string, key: number, vid = props.vid) {
      await view.update({ searchTerm: term, searchKey: key, vid });
      await frames.runAll();
    },
    header: () => page.querySelector(".search-results-block-header")!.textContent,
    rows: () => [...page.querySelectorAll(".media-item .item-title-row")].map((row) => row.textContent),
    texts: (selector: string) => [...page.querySelectorAll(selector)].map((element) => element.textContent),
    async click(element: Element) {
      // The click has to bubble, since React listens at the root and not on the element itself.
      await act(async () => element.dispatchEvent(new MouseEvent("click", { bubbles: true })));
    },
    // The whole text must be equal. With no such element the result is undefined despite the
    // assertion, and the click that follows would throw.
    find: (selector: string, text: string) =>
      [...page.querySelectorAll(selector)].find((element) => element.textContent === text)!,
  };
  return view;
}

describe("passage matches", () => {
  test('"john 3:16" lists its passages at once, before the word search ends, and a tap opens one', async () => {
    const view = await showResults();
    // No frame is run in this test, so the links can't come from a finished word search.
    await view.update({ searchTerm: "john 3:16", searchKey: 1 });
    const links = '[data-track-id="search-passage-reference-match"]';
    expect(view.texts(links)).toEqual(["John 3:16", "1 John 3:16"]);
    await view.click(view.screen.getByRole("link", { name: "John 3:16" }));
    // The third argument asks for the flash, and the last is the end verse, undefined for a single
    // verse.
    expect(view.calls).toEqual([["goToVerse", { bn: 43, cn: 3, vn: 16 }, true, undefined]]);
  });

  test("a passage the version lacks is not offered: Romans 16:25 in the KJV only", async () => {
    const view = await showResults();
    const links = '[data-track-id="search-passage-reference-match"]';
    await view.update({ searchTerm: "rom 16:25", searchKey: 1 });
    expect(view.texts(links)).toEqual(["Romans 16:25"]);
    // The key stays 1; the change of version alone is enough to drop the link.
    await view.search("rom 16:25", 1, "ESV");
    expect(view.texts(links)).toEqual([]);
  });

  test("a whole chapter opens without a flash", async () => {
    const view = await showResults();
    await view.search("psalm 23", 1);
    await view.click(view.screen.getByRole("link", { name: "Psalm 23" }));
    expect(view.calls[0]).toEqual(["goToVerse", { bn: 19, cn: 23, vn: 1 }, false, undefined]);
  });
});

describe("re-run rule of the search key", () => {
  // Each case starts from a finished search for "sheep" under key 1, with no frame waiting. A
  // frame waiting after the change therefore means that a new search has begun. A new term needs a
  // new key, while a new version needs none.
  test.each([
    ["a new key with a new term searches", { searchTerm: "shepherd", searchKey: 2 }, true],
    ["a new version under the same key searches", { vid: "ESV", searchKey: 1 }, true],
    ["a new term under the same key does not search", { searchTerm: "shepherd", searchKey: 1 }, false],
    ["the same term under a new key does not search", { searchKey: 2 }, false],
  ])("%s", async (_name, change, searches) => {
    const view = await showResults();
    await view.search("sheep", 1);
    // Six verses in Genesis and five in John.
    expect(view.rows()).toHaveLength(11);
    await view.update(change);
    expect(view.frames.pending > 0).toBe(searches);
  });

  // The John filter leaves 5 of the 11 rows. Submitting the same term under a new key brings all
  // 11 back without requesting a frame, so the results are kept and not searched for again.
  test("the same term again clears the filters instead", async () => {
    const view = await showResults();
    await view.search("sheep", 1);
    await view.click(view.find(".filter-graph-row-label", "John").parentElement!);
    expect(view.rows()).toHaveLength(5);
    await view.update({ searchKey: 2 });
    expect(view.frames.pending).toBe(0);
    expect(view.rows()).toHaveLength(11);
    expect(view.header()).toBe("11 verses in KJV. Tap chart to filter.");
  });

  // The first search still has its frames waiting when the second begins. Had it gone on, the
  // eleven sheep verses could show; "shepherd" is in Psalm 23:1 alone. A single result also gives
  // the singular header, without the hint about the chart.
  test("a search started while another runs replaces it: only the newest results show", async () => {
    const view = await showResults();
    await view.update({ searchTerm: "sheep", searchKey: 1 });
    await view.update({ searchTerm: "shepherd", searchKey: 2 });
    await view.frames.runAll();
    expect(view.rows()).toEqual(["Psalm 23:1"]);
    expect(view.header()).toBe("1 verse in KJV:");
  });

  test("the previous results stay until the new search completes", async () => {
    const view = await showResults();
    await view.search("shepherd", 1);
    // The frames of this second search are left waiting, so the row below still belongs to the
    // first.
    await view.update({ searchTerm: "sheep", searchKey: 2 });
    expect(view.rows()).toEqual(["Psalm 23:1"]);
  });
});

describe("filters by section and book", () => {
  test("a book bar narrows to the book and a second tap widens again; the header follows", async () => {
    const view = await showResults();
    await view.search("sheep", 1);
    expect(view.header()).toBe("11 verses in KJV. Tap chart to filter.");
    // Two books: the book chart alone.
    expect(view.texts(".filter-graph-row-label")).toEqual(["Genesis", "John"]);
    // Looked up again at each use, so the test reads the row as it stands after the last render.
    // The label's parent is the row that takes the tap.
    const john = () => view.find(".filter-graph-row-label", "John").parentElement!;
    await view.click(john());
    expect(view.header()).toBe("Showing 5 of 11 verses in KJV:");
    expect(view.rows()).toEqual(["John 1:1", "John 2:1", "John 4:1", "John 5:1", "John 6:1"]);
    expect(john().classList.contains("selected")).toBe(true);
    await view.click(john());
    expect(view.rows()).toHaveLength(11);
  });

  test("the header narrows to the book being read and its section, and a second tap clears both", async () => {
    const view = await showResults();
    // The header's filter depends on the chapter being read, so John is set as current and the
    // update flushed before the tap.
    view.main.setState({ currentChapter: { bn: 43, cn: 10 } });
    view.main.flushUpdates();
    await view.search("sheep", 1);
    // The header is found by its own text, which changes with the filter and so is read anew for
    // the second tap.
    await view.click(view.find(".search-results-block-header", view.header()!));
    expect(view.header()).toBe("Showing 5 of 11 verses in KJV:");
    // The section filter shows the section chart, with the Gospels selected.
    expect(view.texts(".filter-graph-row.selected .filter-graph-row-label")).toEqual([
      "Gospels and Acts",
      "John",
    ]);
    await view.click(view.find(".search-results-block-header", view.header()!));
    expect(view.header()).toBe("11 verses in KJV. Tap chart to filter.");
  });

  // "my sheep" finds the five verses in John; neither the Genesis verses nor "my shepherd" in
  // Psalm 23 count. With no chart to tap, the header ends in a colon and leaves out the hint.
  test("ten results show no charts", async () => {
    const view = await showResults();
    await view.search("my sheep", 1);
    expect(view.rows()).toHaveLength(5);
    expect(view.texts(".filter-graph-row")).toEqual([]);
    expect(view.header()).toBe("5 verses in KJV:");
  });
});

describe("with no term", () => {
  // Only "H430" is a lexicon key exactly as typed, so only it carries a lemma; the others keep
  // just the blank after the term. The recorders don't change the list, so "Clear all" is still
  // there after the first tap.
  test("the recent searches show, a lexicon key with its lemma, and each searches again", async () => {
    const view = await showResults({ recentSearches: ["H430", "h430", "sheep"] });
    expect(view.header()).toBe("Recent searches:");
    expect(view.texts(".recent-search")).toEqual(["H430 (אֱלֹהִים)", "h430 ", "sheep "]);
    await view.click(view.screen.getByRole("button", { name: "sheep" }));
    await view.click(view.screen.getByRole("button", { name: "Clear all" }));
    // The second entry has no arguments, which shows that the click event isn't passed on.
    expect(view.calls).toEqual([["handleSearch", "sheep"], ["clearRecentSearches"]]);
  });

  test("without recent searches the header invites a search", async () => {
    const view = await showResults();
    expect(view.header()).toBe("Search for words or a passage in KJV");
  });
});

describe("results", () => {
  test("a row shows the hits in bold, and a tap opens its verse with the term; the term joins the recent searches", async () => {
    const view = await showResults({ recentSearches: ["love"] });
    await view.search("shepherd", 1);
    const row = document.querySelector(".media-item")!;
    // Chapter and verse are padded to three digits in the class name.
    expect(row.classList.contains("result-19-023-001")).toBe(true);
    expect(row.querySelector(".item-subtitle")!.innerHTML).toBe("The Lord is my <b>shepherd</b>");
    await view.click(row);
    // One tap makes both calls, the verse first. The term goes along as the last argument, and it
    // joins the recent searches because "love", not "shepherd", is first there. The verse is
    // compared only by its three numbers, so it may hold further fields.
    expect(view.calls).toEqual([
      ["goToVerse", expect.objectContaining({ bn: 19, cn: 23, vn: 1 }), true, undefined, "shepherd"],
      ["addRecentSearch", "shepherd"],
    ]);
  });

  test("a term already first among the recent searches is not added again", async () => {
    const view = await showResults({ recentSearches: ["shepherd"] });
    await view.search("shepherd", 1);
    // The tap lands on the container and not on a row, so no verse opens, and an empty list of
    // calls shows that the term wasn't added either.
    await view.click(document.querySelector(".search-results")!);
    expect(view.calls).toEqual([]);
  });

  // "shephe" is the beginning of a word in the text but not a whole word, so it finds no verse and
  // "shepherd" is offered. The tap makes exactly one call, so the failed term doesn't join the
  // recent searches.
  test("a term with no results offers suggestions that search for themselves", async () => {
    const view = await showResults();
    await view.search("shephe", 1);
    expect(view.header()).toBe("No word search results in KJV.");
    const suggestions = view.texts('[data-track-id="search-suggestion"]');
    expect(suggestions).toEqual(["shepherd"]);
    await view.click(view.screen.getByRole("button", { name: "shepherd" }));
    expect(view.calls).toEqual([["handleSearch", "shepherd"]]);
  });
});

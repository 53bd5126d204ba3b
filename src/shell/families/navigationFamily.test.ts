// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import type { HistoryEntry } from "../../userdata/index.ts";
import { makeTestMain } from "../testing/mainHarness.ts";
import { navigationFamily, withHistoryEntry, withRecentSearch, type Navigator } from "./navigationFamily.ts";

/**
 * A `Navigator` that moves nothing and writes each call to one shared `log` in call order, so a
 * test can check the sequence as well as the calls.
 */
function recordingNavigator(): Navigator & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    navigate: (path) => log.push(`navigate ${path}`),
    backToContent: () => log.push("backToContent"),
    openPanel: (side) => log.push(`open ${side}`),
    // A call without a side is logged as "close all", which keeps it distinct from closing one
    // named panel.
    closePanel: (side) => log.push(`close ${side ?? "all"}`),
  };
}

/**
 * Builds a test `Main` with the real navigation family on top of the recording navigator. `main`
 * comes after the spread, so a `main` option in `persisted` would be replaced, not merged.
 */
function setUp(persisted: Parameters<typeof makeTestMain>[0] = {}) {
  const navigator = recordingNavigator();
  const harness = makeTestMain({
    ...persisted,
    main: { families: { navigation: navigationFamily(navigator) } },
  });
  return { ...harness, navigator };
}

/**
 * Holds neither version nor offset; tests spread it and add what they need, so the shared object
 * stays unchanged.
 */
const john316 = { bn: 43, cn: 3, vn: 16 };
const romans81 = { bn: 45, cn: 8, vn: 1 };

describe("history", () => {
  test("a jump records the verse left (in its version) and then the target; the head is not added again", () => {
    const { main } = setUp();
    // The offset belongs to the reading position only: the history entry expected below has the
    // verse and its version, but no 12.
    main.setVerseLocation({ ...john316, offset: 12 });
    main.goToTVerse({ ...romans81, vid: "ESV" });
    // State changes are read after a flush here, while `main.verseLocation` is read directly in
    // the tests of moves.
    main.flushUpdates();
    const verses = () => main.state.history?.map((entry) => entry.verse);
    expect(verses()).toEqual([
      { ...romans81, vid: "ESV" },
      { ...john316, vid: "NAS95" },
    ]);
    expect(main.state.vid).toBe("ESV");
    const before = main.state.history;
    // The position is now the head entry itself, so neither the verse left nor the target is new.
    // `toBe` compares identity: the array must not even be rebuilt with equal contents.
    main.goToTVerse({ ...romans81, vid: "ESV" });
    main.flushUpdates();
    expect(main.state.history).toBe(before);
  });

  test("the same verse in two versions gives two entries; the 51st distinct entry drops the oldest", () => {
    let history: readonly HistoryEntry[] = [];
    history = withHistoryEntry(history, { ...john316, vid: "NAS95" }, 1);
    history = withHistoryEntry(history, { ...john316, vid: "KJV" }, 2);
    expect(history).toHaveLength(2);
    // Two entries plus 49 make 51, so the first one, in NAS95, falls out and the KJV one becomes
    // last. The times restart at 1 here, which puts an earlier time (verse 1) ahead of the KJV
    // entry's 2: age is the place in the list, not the timestamp.
    for (let vn = 1; vn <= 49; vn += 1)
      history = withHistoryEntry(history, { bn: 19, cn: 119, vn, vid: "KJV" }, vn);
    expect(history).toHaveLength(50);
    expect(history.at(-1)?.verse).toEqual({ ...john316, vid: "KJV" });
  });

  test("a verse visited again moves to the head once, with the new time and search term", () => {
    const a = { ...john316, vid: "NAS95" };
    const b = { ...romans81, vid: "NAS95" };
    const history = withHistoryEntry(withHistoryEntry([], a, 1), b, 2);
    // The list stays at two entries. Only the revisited one takes the new time 3 and the term; the
    // other keeps time 2 and no term.
    const again = withHistoryEntry(history, a, 3, "love");
    expect(again.map((entry) => [entry.verse.bn, entry.timestamp, entry.searchTerm])).toEqual([
      [43, 3, "love"],
      [45, 2, undefined],
    ]);
  });
});

describe("recent searches", () => {
  // A repeated term moves to the front while the others keep their order.
  test.each([
    [["love", "light", "joy"], "light", ["light", "love", "joy"]],
    [[], "grace", ["grace"]],
  ])("%j with %j gives %j", (before, term, after) => {
    expect(withRecentSearch(before, term)).toEqual(after);
  });

  test("with 25 stored, a new term drops the oldest", () => {
    // The newest term is first, so "term 24" is the oldest and the one to go when the 26th
    // arrives.
    const stored = Array.from({ length: 25 }, (_, i) => `term ${i}`);
    const next = withRecentSearch(stored, "new");
    expect(next).toHaveLength(25);
    expect(next[0]).toBe("new");
    expect(next).not.toContain("term 24");
  });
});

describe("moves", () => {
  test("goToTop goes to the top of the chapter, then of the book; in chapter 1 always to the book's top", () => {
    const { main } = setUp();
    main.setVerseLocation({ ...john316, offset: 30 });
    // From 3:16 the first call gives 3:1 and the second, already at the chapter's top, gives 1:1.
    // From 1:9 one call is enough, since both tops are the same place.
    main.goToTop();
    expect(main.verseLocation).toEqual({ bn: 43, cn: 3, vn: 1, offset: 0 });
    main.goToTop();
    expect(main.verseLocation).toEqual({ bn: 43, cn: 1, vn: 1, offset: 0 });
    main.setVerseLocation({ bn: 43, cn: 1, vn: 9, offset: 40 });
    main.goToTop();
    expect(main.verseLocation).toEqual({ bn: 43, cn: 1, vn: 1, offset: 0 });
  });

  // Covers the ends of the range: before book 1 and after book 66 there is nowhere to go, so the
  // book stays. Going back from 2:1 lands in the last chapter of book 1, 50, not its first.
  test.each([
    ["goToPrevBook", { bn: 1, cn: 5 }, { bn: 1, cn: 1 }],
    ["goToNextBook", { bn: 66, cn: 5 }, { bn: 66, cn: 1 }],
    ["goToNextBook", { bn: 39, cn: 4 }, { bn: 40, cn: 1 }],
    ["goToNext", { bn: 66, cn: 22 }, { bn: 66, cn: 22 }],
    ["goToPrev", { bn: 1, cn: 1 }, { bn: 1, cn: 1 }],
    ["goToNext", { bn: 1, cn: 50 }, { bn: 2, cn: 1 }],
    ["goToPrev", { bn: 2, cn: 1 }, { bn: 1, cn: 50 }],
  ] as const)("%s from %j lands on verse 1 of %j", (operation, from, to) => {
    const { main } = setUp();
    // Starting at verse 7 with offset 3 shows that the move resets both, even in rows where the
    // chapter cannot change.
    main.setVerseLocation({ ...from, vn: 7, offset: 3 });
    main.flushUpdates();
    main[operation]();
    main.flushUpdates();
    expect(main.verseLocation).toEqual({ ...to, vn: 1, offset: 0 });
    expect(main.state.currentChapter).toEqual(to);
  });

  test("a jump sets a new scroll key and flashes the target; a chapter move does not flash", () => {
    const { main, clock } = setUp();
    main.goToVerse({ bn: 19, cn: 23, vn: 4 });
    main.flushUpdates();
    expect(main.state.scrollKey).toBe(clock.now());
    // The range is a start and an end, so a single verse appears twice.
    expect(main.state.flashedVerseRange?.map((v) => v.vn)).toEqual([4, 4]);
    // The scroll key is the clock's time; without this step the second key would equal the first
    // and prove nothing.
    clock.advance(5);
    main.goToNext();
    main.flushUpdates();
    expect(main.state.scrollKey).toBe(clock.now());
    expect(main.state.flashedVerseRange).toBeUndefined();
  });

  test("goToBottom asks for the end of the book's last chapter", () => {
    const { main } = setUp();
    main.setVerseLocation({ bn: 19, cn: 3, vn: 1, offset: 0 });
    main.goToBottom();
    // The verse stays 1; it is the very large offset that asks for the end.
    expect(main.verseLocation).toEqual({ bn: 19, cn: 150, vn: 1, offset: 9999999 });
  });

  test("scrolling into the next book clears the selection; across a chapter end it stays", () => {
    const { main } = setUp();
    const selection = { verses: [{ bn: 1, cn: 50, vn: 1, vid: "NAS95" }] };
    main.setState({ contentSelection: selection });
    main.setVerseLocation({ bn: 1, cn: 49, vn: 3, offset: 0 });
    main.setVerseLocation({ bn: 1, cn: 50, vn: 1, offset: 0 });
    main.flushUpdates();
    // Identity shows that the selection was left alone, not copied. Only the change from book 1 to
    // book 2 clears it.
    expect(main.state.contentSelection).toBe(selection);
    expect(main.state.currentChapter).toEqual({ bn: 1, cn: 50 });
    main.setVerseLocation({ bn: 2, cn: 1, vn: 1, offset: 0 });
    main.flushUpdates();
    expect(main.state.contentSelection).toBeUndefined();
  });
});

describe("setVid", () => {
  test("the Default style's presets follow the version; Custom keeps the user's choices", () => {
    const { main } = setUp();
    main.setVid("KJV");
    main.flushUpdates();
    expect([main.state.settings.pilcrows, main.state.settings.verseByVerse]).toEqual([true, true]);
    main.setVid("NAS95");
    main.flushUpdates();
    expect([main.state.settings.pilcrows, main.state.settings.verseByVerse]).toEqual([false, false]);
    // The current version's preset for `pilcrows` is false, so true here is the user's own choice,
    // which the next version change must keep.
    main.setState({ settings: { ...main.state.settings, textStyle: "Custom", pilcrows: true } });
    main.setVid("ESV");
    main.flushUpdates();
    expect(main.state.vid).toBe("ESV");
    expect(main.state.settings.pilcrows).toBe(true);
  });

  test.each(["XYZ", "", "nas95"])("%j, no version id, reads the default version", (text) => {
    const { main } = setUp();
    // Moves away from the default first, so that falling back to NAS95 is a visible change. The
    // row "nas95" shows that case matters.
    main.setVid("KJV");
    main.setVid(text);
    main.flushUpdates();
    expect(main.state.vid).toBe("NAS95");
  });

  test("the same version changes nothing", () => {
    const { main } = setUp();
    // NAS95 is already the version at the start, so the flush must find nothing to commit.
    const passes = main.committedPasses;
    main.setVid("NAS95");
    main.flushUpdates();
    expect(main.committedPasses).toBe(passes);
  });
});

describe("stored reading position", () => {
  test("is stored 2000 ms after the last report, not before", () => {
    const { main, clock } = setUp();
    main.setVerseLocation({ bn: 1, cn: 2, vn: 3, offset: 4 });
    clock.advance(1500);
    main.setVerseLocation({ bn: 1, cn: 2, vn: 5, offset: 0 });
    // The second report at 1500 restarts the wait. This reaches 3499, past 2000 where a wait from
    // the first report would have ended, and the state still holds the starting position; one more
    // millisecond makes 3500 and stores verse 5.
    clock.advance(1999);
    main.flushUpdates();
    expect(main.state.verseLocation).toEqual({ bn: 1, cn: 1, vn: 1, offset: 0 });
    clock.advance(1);
    main.flushUpdates();
    expect(main.state.verseLocation).toEqual({ bn: 1, cn: 2, vn: 5, offset: 0 });
  });

  test("is stored at once when the page is hidden, and the wait then stores nothing more", () => {
    const { main, clock, persistCalls } = setUp();
    main.setVerseLocation({ bn: 40, cn: 5, vn: 3, offset: 8 });
    // Shadows the document's own getter; `configurable` allows the second definition below, which
    // restores "visible" for later tests on the same document.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    // No flush comes before this: the position must be in the state and handed to storage by the
    // time the event returns, as a hidden page may not run again.
    expect(main.state.verseLocation).toEqual({ bn: 40, cn: 5, vn: 3, offset: 8 });
    expect(persistCalls.at(-1)?.verseLocation).toEqual({ bn: 40, cn: 5, vn: 3, offset: 8 });
    const writes = persistCalls.length;
    // Longer than the 2000 ms wait, so a write still pending would show up in the count.
    clock.advance(3000);
    main.flushUpdates();
    expect(persistCalls).toHaveLength(writes);
  });

  test("is stored at once when the app pauses", () => {
    const { main } = setUp();
    main.setVerseLocation({ bn: 2, cn: 3, vn: 4, offset: 0 });
    // Dispatched with no clock step or flush after it, so the handler has to store the position
    // synchronously.
    document.dispatchEvent(new Event("pause"));
    expect(main.state.verseLocation).toEqual({ bn: 2, cn: 3, vn: 4, offset: 0 });
  });
});

describe("pages and panels", () => {
  test("a page opens through the router with the panels closed; panels open on the next frame", () => {
    const { main, navigator, clock } = setUp();
    main.navigateToHistory();
    main.openSearchPanel();
    // The panel was already requested, yet only the page change and the closing are logged.
    // Opening waits for `clock.frame()`, so it comes after the closing and is not undone by it.
    expect(navigator.log).toEqual(["navigate /history", "close all"]);
    clock.frame();
    expect(navigator.log.at(-1)).toBe("open right");
  });
});

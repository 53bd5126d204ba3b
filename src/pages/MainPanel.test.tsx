// @vitest-environment jsdom
import { vi } from "vitest";

import { within } from "@testing-library/react/pure";
import { act } from "react";
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../bible/testdata/skeleton.ts";
import type { ManualClock } from "../platform/index.ts";
import { navigationFamily, type Main, type MainState, type Navigator } from "../shell/index.ts";
import { makeTestMain } from "../shell/testing/mainHarness.ts";
import { renderScreen, type Screen } from "../shell/testing/renderScreen.tsx";
import type { Bookmarks, Settings } from "../userdata/index.ts";
import { MainPanel } from "./MainPanel.tsx";
import { setUpUiFramework } from "../shell/testing/uiFramework.ts";

// Drives the main panel through taps, long presses and panel states, and checks the rendered rows,
// the recorded calls and the jumps. Before each test `setUp` builds a new `main` and renders the
// panel; a test that needs other settings or bookmarks calls it again, and the helpers then work
// on the newest panel because they read the shared variables when called. Time is a manual clock,
// so presses and animations move on when a test advances it. State changes wait in `main` until
// `show` flushes them and renders.
setUpUiFramework();

// The main panel over a test `Main` whose navigation runs for real on a
// recording navigator; the other operations the panel calls are recorded.

const recorded = [
  "navigateToAbout",
  "navigateToSettings",
  "navigateToHistory",
  "navigateToNotes",
  "navigateToHighlights",
  "navigateToSync",
  "toggleTocMode",
  "clickSecretSettings",
  "pressSecretSettings",
  "removeBookmark",
] as const;

let main: Main;
let clock: ManualClock;
let ui: ReturnType<typeof makeTestMain>["ui"];
let fake: ReturnType<typeof makeTestMain>["fake"];
let calls: unknown[][];
let navigatorCalls: string[];
let screen: Screen;
let container: HTMLElement;

beforeAll(async () => {
  // Every chapter has 5 verse slots; the ESV's John 3 has 36 and its Jude 1 has 25.
  await installTestData({
    raws: {
      NAS95: makeSkeletonDataSet(5),
      ESV: makeSkeletonDataSet(5, { "43-3-36": ["Filler.", ""], "65-1-25": ["Filler.", ""] }),
    },
  });
  // The verse selector is drawn into this element, outside the panel's own container. It is added
  // once and serves all tests of the file.
  const portal = document.createElement("div");
  portal.id = "verse-selector-portal";
  document.body.append(portal);
});

/**
 * The given settings are laid over the defaults, so a test names just the ones it cares about. The
 * version is NAS95, whose chapters have 5 verse slots here.
 */
function setUp(settings: Partial<Settings> = {}, bookmarks: Bookmarks = {}): void {
  navigatorCalls = [];
  const navigator: Navigator = {
    navigate: (path) => navigatorCalls.push("navigate " + path),
    backToContent: () => navigatorCalls.push("backToContent"),
    openPanel: (side) => navigatorCalls.push("openPanel " + side),
    // A call without a side is noted as "closePanel both".
    closePanel: (side) => navigatorCalls.push("closePanel " + (side ?? "both")),
  };
  const harness = makeTestMain({ main: { families: { navigation: navigationFamily(navigator) } } });
  ({ main, clock, ui, fake } = harness);
  main.setState((state: MainState) => ({
    vid: "NAS95",
    settings: { ...state.settings, ...settings },
    syncedState: { ...state.syncedState, bookmarks },
  }));
  main.flushUpdates();
  calls = [];
  // The recorders are put in place before the panel first renders and stand in for the real
  // operations, which therefore don't run.
  for (const name of recorded) {
    (main as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => calls.push([name, ...args]);
  }
  // Unlike the recorders above, these spies let the real method run, so a jump still changes the
  // state and closes the panel.
  vi.spyOn(main, "goToChapter");
  vi.spyOn(main, "goToVerse");
  vi.spyOn(main, "goToTVerse");
  main.flushUpdates();
  screen = renderScreen(<MainPanel />, { main });
  ({ container } = screen);
}

/** Renders the panel with the state as it stands after the waiting requests. */
function show(): void {
  main.flushUpdates();
  screen.show();
}

/**
 * Sets the panel's state directly, as no real panel slides here, and renders that one step.
 */
function panel(state: MainState["leftPanelState"]): void {
  main.setState({ leftPanelState: state });
  show();
}

/** The panel opened as a swipe or the chapter title opens it. */
function openOn(bn: number, cn: number, top = false): void {
  main.setState({ currentChapter: { bn, cn } });
  // Chapter and flag must be set before "opening", since the panel picks the book to show open at
  // that step. The two states are rendered one after the other, as in a real opening.
  main.shouldMainPanelScrollToTop = top;
  panel("opening");
  panel("opened");
}

function click(element: Element | null): void {
  // Without this, a selector that finds nothing could let a test pass that expects no effect.
  if (!element) throw new Error("nothing to click");
  act(() => {
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
  });
}

function touch(type: string, target: Element): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touches = type === "touchstart" ? [{ clientX: 10, clientY: 10, target }] : [];
  // A plain event has no `touches`, so the list is defined on it. It is empty for "touchend",
  // because the finger has left the screen by then.
  Object.defineProperty(event, "touches", { value: touches });
  target.dispatchEvent(event);
}

function longPress(element: Element | null): void {
  if (!element) throw new Error("nothing to press");
  act(() => {
    touch("touchstart", element);
    // Holding for 350 ms on the manual clock is enough to count as a long press. No click is sent
    // afterwards; a test that needs one sends it itself.
    clock.advance(350);
    touch("touchend", element);
  });
}

function advance(ms: number): void {
  // Timers that fire may set React state, hence `act`; changes they request from `main` are
  // rendered by `show`.
  act(() => clock.advance(ms));
  show();
}

/**
 * Both selectors search the panel's container, so they don't find anything in the verse selector's
 * portal.
 */
const $ = (selector: string) => container.querySelector(selector);
const $$ = (selector: string) => [...container.querySelectorAll(selector)];
const texts = (elements: Element[]) => elements.map((element) => element.textContent);

beforeEach(() => setUp());

describe("menu", () => {
  test("rows in order, each tap calling its page's operation", () => {
    const rows = $$(".toplist a.item-content");
    expect(
      rows.map((row) => [row.getAttribute("data-track-id"), row.querySelector("i")!.textContent]),
    ).toEqual([
      ["About", "info"],
      ["Settings", "settings"],
      ["History", "history"],
      ["Notes", "speaker_notes"],
      ["Highlights", "subject"],
      ["Sync & Backup", "cloud"],
    ]);
    for (const row of rows) click(row);
    expect(calls).toEqual([
      ["navigateToAbout"],
      ["navigateToSettings"],
      ["navigateToHistory"],
      ["navigateToNotes"],
      ["navigateToHighlights"],
      ["navigateToSync"],
    ]);
  });

  test("the title's tap and long press, and the mode switch", () => {
    click($(".secret-settings"));
    click($(".toc-toggle"));
    longPress($(".secret-settings"));
    // One list for all three gestures shows their order and that none of them sets off a second
    // operation.
    expect(calls).toEqual([["clickSecretSettings"], ["toggleTocMode"], ["pressSecretSettings"]]);
  });
});

describe("bookmarks", () => {
  // The key reads book, chapter, verse and version: "43-003-016-ESV" is book 43, chapter 3, verse
  // 16 in the ESV. `isDeleted` is left out altogether for a live bookmark.
  const bookmark = (tVerseKey: string, isDeleted?: boolean) => ({
    tVerseKey,
    updatedAt: 1,
    ...(isDeleted ? { isDeleted } : {}),
  });

  test.each([
    ["no bookmarks", {}],
    ["only tombstones", { 1: bookmark("43-003-016-ESV", true), 4: bookmark("01-001-001-KJV", true) }],
  ])("%s: no Bookmarks block", (_, bookmarks: Bookmarks) => {
    setUp({}, bookmarks);
    // A tombstone keeps its slot in the data but gives no row, and with no rows the block title
    // goes too.
    expect($(".bookmark-list")).toBeNull();
    expect(container.textContent).not.toContain("Bookmarks");
  });

  test.each([
    [true, ["John 3:16 (ESV)", "Jude 3 (KJV)"], "goToTVerse", { bn: 43, cn: 3, vn: 16, vid: "ESV" }],
    [false, ["John 3:16", "Jude 3"], "goToVerse", { bn: 43, cn: 3, vn: 16 }],
  ])("bookmarkTranslations %s: titles in slot order and the tap's jump", (on, titles, operation, target) => {
    // Slot 5 is given before slot 2, and slot 3 is a tombstone, so the rows expected are 2 and 5.
    // "Jude 3" for 65-001-003 shows that the chapter number is dropped for that book.
    setUp(
      { bookmarkTranslations: on },
      { 5: bookmark("65-001-003-KJV"), 2: bookmark("43-003-016-ESV"), 3: bookmark("01-001-001-ESV", true) },
    );
    const rows = $$(".bookmark-link");
    expect(rows.map((row) => row.getAttribute("data-bookmark"))).toEqual(["2", "5"]);
    expect(texts($$(".bookmark-link .item-title"))).toEqual(titles);
    expect(rows[0].querySelector("i")!.className).toBe("icon material-icons bookmark-color-2");
    click(rows[0]);
    // With translations on, the target carries the bookmark's version; with them off, it has no
    // `vid` and the other method is called.
    const spy = operation === "goToTVerse" ? main.goToTVerse : main.goToVerse;
    expect(spy).toHaveBeenCalledWith(target);
  });

  test("a long press asks first and removes the bookmark; no tap follows it", () => {
    setUp({}, { 3: bookmark("43-003-016-ESV") });
    const row = $(".bookmark-link")!;
    // The press starts on the title inside the row, so the gesture has to find its row from an
    // inner element. The click after it stands for the one a browser may send when the finger
    // lifts, and must not open the verse.
    longPress(row.querySelector(".item-title"));
    click(row);
    expect(main.goToVerse).not.toHaveBeenCalled();
    // The first "bookmark" is the icon's ligature text, which `bookmarkRemovalText` puts on a line
    // of its own before the title.
    expect(ui.log.at(-1)).toEqual({
      call: "confirm",
      args: ["Delete bookmark\nJohn 3:16?", "Confirm delete"],
    });
    // Nothing is removed until the question is answered; then the slot arrives as the number 3.
    expect(calls).toEqual([]);
    ui.answerConfirm(true);
    expect(calls).toEqual([["removeBookmark", 3]]);
  });
});

describe("two columns", () => {
  test("39 rows: Genesis beside Matthew, Daniel beside Revelation, one book from Hosea on", () => {
    const rows = $$(".two-columns li.row") as HTMLElement[];
    // The 39 Old Testament books set the number of rows. The 27 New Testament books fill rows 0 to
    // 26, so row 27, Hosea, is the first with one book.
    expect(rows).toHaveLength(39);
    const books = (row: HTMLElement) => texts(within(row).getAllByRole("button"));
    expect(books(rows[0])).toEqual(["Genesis", "Matthew"]);
    expect(books(rows[26])).toEqual(["Daniel", "Revelation"]);
    expect(books(rows[27])).toEqual(["Hosea"]);
    expect(books(rows[38])).toEqual(["Malachi"]);
  });

  test("an opening shows the current book open and marks only its current chapter", () => {
    openOn(23, 6);
    expect(texts($$(".book.is-open"))).toEqual(["Isaiah"]);
    expect($$(".chapter-link")).toHaveLength(66);
    expect(texts($$(".chapter-link-current"))).toEqual(["6"]);
    click(screen.getByRole("button", { name: "Revelation" }));
    // Isaiah's grid stays in the page while it closes. After 300 ms Revelation's is the one left,
    // and it has no marked link because the current chapter is in Isaiah.
    advance(300);
    expect($(".chapter-grid-container")!.className).toBe("chapter-grid-container nt book-66");
    expect($$(".chapter-link-current")).toEqual([]);
  });

  test("tapping the open book closes it; another book closes the first over 300 ms", () => {
    openOn(1, 3);
    const book = (name: string) => screen.getByRole("button", { name });
    click(book("Exodus"));
    // Right after the tap both grids are there, with Genesis already heading for height 0; it is
    // taken out once the 300 ms are over.
    expect($$(".chapter-grid-container").map((grid) => grid.className)).toEqual([
      "chapter-grid-container ot book-1",
      "chapter-grid-container ot book-2",
    ]);
    expect(($(".book-1") as HTMLElement).style.height).toBe("0px");
    advance(300);
    expect($$(".chapter-grid-container").map((grid) => grid.className)).toEqual([
      "chapter-grid-container ot book-2",
    ]);
    click(book("Exodus"));
    advance(300);
    expect($(".chapter-grid-container")).toBeNull();
  });

  test("opened at its top (menu button): every book closed", () => {
    openOn(23, 6, true);
    expect($(".chapter-grid-container")).toBeNull();
    // The panel resets the flag once it has used it, so the next opening shows the current book
    // again unless the flag is set anew.
    expect(main.shouldMainPanelScrollToTop).toBe(false);
  });
});

describe("accordion", () => {
  // Runs after the file's own `beforeEach`, so the default panel is replaced by one in Accordion
  // mode.
  beforeEach(() => setUp({ tocMode: "Accordion" }));

  test("an opening on Isaiah 6 opens the Old Testament and Isaiah only", () => {
    openOn(23, 6);
    expect($$(".accordion-item-opened").map((item) => item.className)).toEqual([
      "accordion-item testament-accordion testament-0 accordion-item-opened",
      "accordion-item book-accordion book-23 accordion-item-opened",
    ]);
    // The total equals the count inside Isaiah, so no other book has its links rendered.
    expect($$(".chapter-link")).toHaveLength(66);
    expect($$(".book-23 .chapter-link")).toHaveLength(66);
    expect(texts($$(".chapter-link-current"))).toEqual(["6"]);
  });

  test("the next opening at the top closes the rows; switching the mode while open closes both testaments", () => {
    openOn(23, 6);
    panel("closing");
    panel("closed");
    openOn(23, 6, true);
    expect($$(".accordion-item-opened")).toEqual([]);
    expect($$(".chapter-link")).toEqual([]);
    // Each switch is shown before the next, so that the panel is really rendered as Two Columns in
    // between.
    main.setState((state: MainState) => ({ settings: { ...state.settings, tocMode: "Two Columns" } }));
    show();
    main.setState((state: MainState) => ({ settings: { ...state.settings, tocMode: "Accordion" } }));
    show();
    expect($$(".testament-accordion.accordion-item-opened")).toEqual([]);
  });

  test("a book row tapped gets its chapter links; the framework's closed report takes them away", () => {
    openOn(1, 1, true);
    // The child selector takes the book's own row, not a chapter link further down.
    click($(".book-2 > a"));
    expect($$(".book-2 .chapter-link")).toHaveLength(40);
    act(() => {
      // The framework's report is sent by hand. The 40 links of Exodus stay until it arrives, so a
      // row that is closing keeps its content.
      $(".book-2")!.dispatchEvent(new CustomEvent("accordion:closed", { bubbles: true }));
    });
    expect($$(".chapter-link")).toEqual([]);
  });
});

describe("chapter choice", () => {
  test.each([
    ["tap, verse selector off", false, "tap"],
    ["long press, verse selector on", true, "press"],
  ])("%s: jumps to the chapter's first verse and closes the panel", (_, verseSelector, gesture) => {
    // The setting swaps the gestures: with the selector off a tap jumps and a long press opens the
    // selector; with it on, the other way round. Both cases here are the jumping gesture.
    setUp({ verseSelector });
    openOn(1, 1);
    const link = $(".book-1 .chapter-3")!;
    if (gesture === "tap") {
      click(link);
      expect(main.goToChapter).not.toHaveBeenCalled();
      // A tap's jump waits for a timer, which is why nothing has been called before the clock
      // runs, even by 0 ms.
      act(() => clock.advance(0));
    } else {
      longPress(link);
      expect(fake.calls("haptics")).toEqual(["haptics.impact"]);
    }
    expect(main.goToChapter).toHaveBeenCalledWith({ bn: 1, cn: 3 });
    // The jump's state change is still waiting here; `currentChapter` is new after the flush.
    main.flushUpdates();
    expect(main.state.currentChapter).toEqual({ bn: 1, cn: 3 });
    expect(navigatorCalls).toContain("closePanel both");
  });

  test("while closed the panel does not render; the next opening shows the new state", () => {
    openOn(1, 1);
    panel("closing");
    panel("closed");
    main.setState({ currentChapter: { bn: 40, cn: 2 } });
    show();
    // The state already says Matthew 2, but the closed panel keeps its old content, even though
    // `show` asked for a render. "opening" brings it up to date.
    expect(texts($$(".book.is-open"))).toEqual(["Genesis"]);
    panel("opening");
    expect(texts($$(".book.is-open"))).toEqual(["Matthew"]);
  });
});

describe("verse selector", () => {
  // Looked up at each call, because the body of `describe` runs before `beforeAll` has added the
  // element.
  const portal = () => document.getElementById("verse-selector-portal")!;
  const verseLinks = () => within(portal()).queryAllByRole("link");

  test("a tap on a chapter opens it over the link with one link per slot of the version", () => {
    setUp({ verseSelector: true });
    // The ESV has 36 slots in John 3 where NAS95 has 5, so the count proves that the current
    // version is used.
    main.setState({ vid: "ESV" });
    openOn(43, 1);
    click($(".book-43 .chapter-3"));
    expect(main.goToChapter).not.toHaveBeenCalled();
    expect(portal().querySelector(".verse-selector-popover-tab")!.textContent).toBe("3");
    expect(verseLinks()).toHaveLength(36);
    // Links count from 0 and verses from 1, so index 15 is verse 16.
    expect(verseLinks()[15].getAttribute("data-track-value")).toBe("43-003-016");
    click(verseLinks()[0]);
    click(verseLinks()[3]);
    // The second argument differs by verse: false for verse 1, true for verse 4. Both taps work in
    // one opening because the selector is still there after the first.
    expect(vi.mocked(main.goToVerse).mock.calls).toEqual([
      [{ bn: 43, cn: 3, vn: 1 }, false],
      [{ bn: 43, cn: 3, vn: 4 }, true],
    ]);
  });

  test.each([
    ["the backdrop", () => portal().querySelector(".verse-selector-popover-backdrop")],
    ["the popover outside its inner part and tab", () => portal().querySelector(".verse-selector-popover")],
    [
      "a change of the panel's state",
      () => {
        panel("closing");
        // The state change is itself the closing act, so there is nothing left to click.
        return null;
      },
    ],
  ])("closes on %s, 120 ms after fading", (_, close) => {
    setUp({ verseSelector: true });
    openOn(1, 1);
    click($(".book-1 .chapter-2"));
    const target = close();
    if (target) click(target);
    show();
    // The links are still in the page during the fade and go when the 120 ms have passed.
    expect(verseLinks()).toHaveLength(5);
    advance(120);
    expect(verseLinks()).toHaveLength(0);
  });

  test("a tap on the tab or the heading changes nothing", () => {
    setUp({ verseSelector: true });
    openOn(1, 1);
    click($(".book-1 .chapter-2"));
    click(portal().querySelector(".verse-selector-popover-tab"));
    click(within(portal()).getByRole("heading", { name: "Select a verse:" }));
    // The wait is as long as the fade, so a closing set off by either tap would have finished and
    // shown up in the count.
    advance(120);
    expect(verseLinks()).toHaveLength(5);
  });

  test("with the selector off, a long press opens it", () => {
    setUp({ verseSelector: false });
    openOn(1, 1);
    // The counterpart of the jump by tap: here the long press shows the 5 verse links and no
    // chapter is opened.
    longPress($(".book-1 .chapter-2"));
    expect(main.goToChapter).not.toHaveBeenCalled();
    expect(verseLinks()).toHaveLength(5);
  });
});

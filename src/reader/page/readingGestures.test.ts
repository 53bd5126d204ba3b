// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { getWordIndexFrom as w, type TVerse, type WordRange } from "../../bible/index.ts";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import { manualClock, type ManualClock } from "../../platform/index.ts";
import type { ContentSelection } from "../format/contentSelection.ts";
import {
  doubleTapOperation,
  ReadingGestures,
  versesToRepaint,
  type GestureClick,
  type GestureHost,
  type GestureInputs,
  type GestureTouch,
  type GestureViewState,
} from "./readingGestures.ts";

// Genesis 1:1 has 30 words; every other verse the skeleton's four, three verses a chapter.
const longVerse = Array.from({ length: 30 }, (_, i) => `word${i}`).join(" ");
// Thirty words give the drag tests room to move between words 2 and 20 without leaving Genesis
// 1:1, so their repaint lists name that one verse.
beforeAll(() => installTestData({ raws: { NAS95: makeSkeletonDataSet(3, { "1-1-1": [longVerse, ""] }) } }));

const range = (start: number, end: number): WordRange => ({ start, end, vid: "NAS95" });
const gen1 = (word: number) => w(1, 1, 1, word);
/**
 * Ranges are half-open: `oneWord(7)` starts at word 7 and ends at word 8, which is not part of it.
 * `anchorForHandle` relies on this when it takes `end - 1` as the last word.
 */
const oneWord = (word: number) => range(gen1(word), gen1(word) + 1);

// Built once and shared by the tests, so a test that adds a listener has to take it off again.
// jsdom does no layout, so each `getBoundingClientRect` here gives zeros.
document.body.innerHTML = `
  <div class="scroller-middle-div">
    <span class="verse" data-key="01-001-001-NAS95">
      <small data-verse="1"><b>1</b></small>
      <span class="prose"><sup class="note">B</sup>word0 <s data-strongs="H7225">word1</s>
        <sup class="footnote">1</sup><sup class="ref">a</sup></span>
    </span>
    <span class="verse" data-key="01-001-002-NAS95"><span class="prose">Filler</span></span>
    <p class="outside">heading</p>
  </div>
  <div class="select-handle-touch-area right" data-side="right"></div>
  <div class="select-handle-touch-area left" data-side="left"></div>`;
/**
 * Returns the first match in the document. The `!` hides a null from a mistyped selector: the
 * handlers take a null target as "no element", so such a test would fail on its expectations and
 * not here.
 */
const $ = (selector: string): Element => document.querySelector(selector)!;

interface Fixture {
  readonly gestures: ReadingGestures;
  readonly calls: unknown[][];
  readonly view: Partial<GestureViewState>;
  readonly clock: ManualClock;
  /**
   * Swapped as a whole, since its fields are readonly; the host reads it anew at each event. The
   * recorded operations don't feed back into it: after a `selectRange` a test has to put the new
   * selection here itself.
   */
  inputs: GestureInputs;
  /** What the stand-in geometry finds at any point. */
  geometry: { word?: WordRange; tipWord?: (x: number) => WordRange | undefined; strongs?: WordRange };
  /**
   * The two properties the fast scrub uses. On a plain object `scrollTop` keeps exactly what is
   * written, while a real element would clamp it to its scroll limits.
   */
  list?: { scrollHeight: number; scrollTop: number };
}

let f: Fixture;

function makeFixture(): Fixture {
  const calls: unknown[][] = [];
  // One list takes the calls of `main`, the haptic, the app events and the repaints, so an
  // expectation also fixes their order across these.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const clock = manualClock();
  // The host's closures need the fixture before `ReadingGestures` can be built from the host,
  // hence the cast. `Object.assign` at the end adds `gestures` to this same object, so what a test
  // later sets on `f` reaches the host.
  const fixture = {
    calls,
    view: {},
    clock,
    inputs: {
      contentSelection: undefined,
      noteBeingEdited: undefined,
      isLexicalMode: false,
      doubleTapAction: "History",
      isSelectionExtendable: true,
      leftPanelState: "closed",
      height: 844,
    },
    geometry: {},
  } as Omit<Fixture, "gestures"> as Fixture;
  const host: GestureHost = {
    main: {
      log: (name, ...args) => {
        // These two are logged on ordinary taps and presses and would clutter the expected lists.
        // "double click" stays in, because the double-tap tests look for it.
        if (name !== "click" && name !== "press") record(name)(...args);
      },
      selectVerse: record("selectVerse"),
      selectRange: record("selectRange"),
      clearContentSelection: record("clearContentSelection"),
      toggleSelection: record("toggleSelection"),
      navigateToNotes: record("navigateToNotes"),
      navigateToHistory: record("navigateToHistory"),
      navigateToHighlights: record("navigateToHighlights"),
      navigateToSettings: record("navigateToSettings"),
      openMainPanel: record("openMainPanel"),
      startSpeech: record("startSpeech"),
    },
    clock,
    ios: false,
    geometry: {
      findClosestWordRange: () => fixture.geometry.word,
      findClosestWordRangeForExtension: (point) => fixture.geometry.tipWord?.(point.clientX),
      findClosestStrongs: () => fixture.geometry.strongs,
      clickableElementFromPoint: () => $(".verse"),
    },
    inputs: () => fixture.inputs,
    // Merges like a partial state update: a key set to undefined overwrites the earlier value,
    // which is how the touch areas disappear. View changes aren't in `calls`; tests read them from
    // `view`.
    setViewState: (change) => Object.assign(fixture.view, change),
    haptic: record("haptic"),
    emitAppEvent: record("appEvent"),
    // Verses are recorded as "chapter:verse" and the range as its start and exclusive end, which
    // keeps the version id out of the expectations.
    repaintVerses: (verses: readonly TVerse[], next) =>
      calls.push(["repaint", verses.map((v) => `${v.cn}:${v.vn}`), next && [next.start, next.end]]),
    // Just the left handle exists, so a placement must give the left area a style and leave the
    // right one undefined.
    selectHandles: () => ({ left: $(".outside"), right: undefined }),
    mainPanelList: () => fixture.list as unknown as HTMLElement,
  };
  return Object.assign(fixture, { gestures: new ReadingGestures(host) });
}

// The double-tap window, the anchor of a drag and the scrub state live in the `ReadingGestures`
// instance, so each test needs a new one with its own clock.
beforeEach(() => {
  f = makeFixture();
});

const names = () => f.calls.map((call) => call[0]);
const withRange = (r: WordRange): ContentSelection => ({ range: r });

/**
 * By default a tap forwarded from a touch, at the fixed point (100, 100). Two such clicks with no
 * clock advance between them therefore count as a double tap.
 */
function click(
  target: Element,
  at: { x?: number; y?: number; forwarded?: boolean } = {},
): { defaultPrevented: boolean } {
  const result = { defaultPrevented: false };
  const event: GestureClick = {
    target,
    clientX: at.x ?? 100,
    clientY: at.y ?? 100,
    forwardedTouchEvent: at.forwarded ?? true,
    preventDefault: () => (result.defaultPrevented = true),
    stopPropagation: () => undefined,
  };
  f.gestures.handleClick(event);
  return result;
}

/**
 * All fingers share one point; `fingers: 0` gives the empty list of a lift. The handlers' calls
 * set flags on the returned object itself, so read `stopped` and `prevented` after the handler has
 * run.
 */
function touch(
  x: number,
  options: { fingers?: number; area?: Element } = {},
): GestureTouch & { stopped: boolean; prevented: boolean } {
  const fingers = Array.from({ length: options.fingers ?? 1 }, () => ({ clientX: x, clientY: 50 }));
  const event = {
    touches: fingers,
    currentTarget: options.area ?? null,
    stopped: false,
    prevented: false,
    preventDefault: () => (event.prevented = true),
    stopPropagation: () => (event.stopped = true),
  };
  return event;
}

describe("a tap on the text", () => {
  test.each<[string, string, Partial<GestureInputs>, unknown[][]]>([
    ["a verse, nothing selected", ".verse .prose", {}, [["selectVerse", { bn: 1, cn: 1, vn: 1 }]]],
    ["a note mark", "sup.note", {}, [["selectVerse", { bn: 1, cn: 1, vn: 1 }]]],
    ["a footnote mark", "sup.footnote", {}, [["selectVerse", { bn: 1, cn: 1, vn: 1 }]]],
    ["a cross-reference mark", "sup.ref", {}, [["selectVerse", { bn: 1, cn: 1, vn: 1 }]]],
    ["a verse number", "small b", {}, [["selectVerse", { bn: 1, cn: 1, vn: 1 }]]],
    [
      "a verse while a word range is selected",
      ".verse .prose",
      { contentSelection: withRange(oneWord(3)) },
      [["clearContentSelection"]],
    ],
    ["a verse while a note is edited", ".verse .prose", { noteBeingEdited: { key: "x" } }, []],
    ["a place outside every verse", ".outside", {}, []],
  ])("%s", (_, selector, inputs, expected) => {
    f.inputs = { ...f.inputs, ...inputs };
    click($(selector));
    expect(f.calls).toEqual(expected);
  });

  // The target is the scroller itself and not a row in it. This case is decided before taps and
  // mouse clicks are told apart, so it holds for both.
  test("between the rows it toggles the selection and cancels the click", () => {
    expect(click($(".scroller-middle-div")).defaultPrevented).toBe(true);
    expect(f.calls).toEqual([["toggleSelection"]]);
  });

  test("in lexical mode it selects the nearest Strong's word, or the verse when there is none", () => {
    f.inputs = { ...f.inputs, isLexicalMode: true };
    f.geometry.strongs = oneWord(1);
    click($("s"));
    f.geometry.strongs = undefined;
    // Longer than the 300 ms window. Without it the second tap, at the same point, would be a
    // double tap and add "double click" and `navigateToHistory` to the calls.
    f.clock.advance(400);
    click($(".verse:nth-of-type(2) .prose"));
    expect(f.calls).toEqual([
      ["selectRange", oneWord(1)],
      ["selectVerse", { bn: 1, cn: 1, vn: 2 }],
    ]);
  });

  test("a mouse click selects the word under the pointer; a second click on it clears the selection", () => {
    f.geometry.word = oneWord(4);
    click($(".verse .prose"), { forwarded: false });
    // The click compares the word found with the current selection, so the result of the first
    // click has to be entered by hand before the second can clear it.
    f.inputs = { ...f.inputs, contentSelection: withRange(oneWord(4)) };
    click($(".verse .prose"), { forwarded: false });
    expect(f.calls).toEqual([
      ["appEvent", "touchend:passive"],
      ["selectRange", oneWord(4)],
      ["appEvent", "touchend:passive"],
      ["clearContentSelection"],
    ]);
  });
});

describe("double tap", () => {
  // After 299 ms the window is still open, and 14 is below the limit of 15. `handleClick` goes on
  // after the double-tap action, so the second tap also reaches `selectVerse`, after the
  // navigation.
  test("two taps 14 px apart run the action between the verse's select and deselect", () => {
    f.inputs = { ...f.inputs, doubleTapAction: "Notes" };
    click($(".prose"), { x: 100 });
    f.clock.advance(299);
    click($(".prose"), { x: 114 });
    expect(names()).toEqual(["selectVerse", "double click", "navigateToNotes", "selectVerse"]);
  });

  // The first tap opens a window; the second, exactly 15 px away, closes it without acting. The
  // third opens a new one and the fourth, at distance 0, completes the double tap. If the second
  // tap had opened a window, the third would already have been the double tap.
  test("15 px apart is no double tap, and the second tap closes the window instead of opening one", () => {
    click($(".prose"), { x: 100 });
    click($(".prose"), { x: 115 });
    click($(".prose"), { x: 115 });
    expect(names()).not.toContain("double click");
    click($(".prose"), { x: 115 });
    expect(names().filter((name) => name === "double click")).toHaveLength(1);
  });

  test("the window closes after 300 ms", () => {
    click($(".prose"));
    f.clock.advance(300);
    click($(".prose"));
    expect(names()).not.toContain("double click");
  });

  // The first tap returns before it touches the timer. Had it opened a window, the second tap at
  // the same point would log "double click".
  test("a tap while a note is edited neither acts nor opens a window", () => {
    f.inputs = { ...f.inputs, noteBeingEdited: { key: "x" } };
    click($(".prose"));
    f.inputs = { ...f.inputs, noteBeingEdited: undefined };
    click($(".prose"));
    expect(names()).toEqual(["selectVerse"]);
  });

  // "toString" is inherited by every plain object, so a bare lookup in the table would find a
  // function; `Object.hasOwn` sends it to the history like other unlisted values.
  test.each([
    ["Notes", "navigateToNotes"],
    ["History", "navigateToHistory"],
    ["Highlights", "navigateToHighlights"],
    ["Settings", "navigateToSettings"],
    ["Main Menu", "openMainPanel"],
    ["Voice Command", "startSpeech"],
    ["toString", "navigateToHistory"],
    ["", "navigateToHistory"],
  ])("%j runs %s", (action, operation) => {
    expect(doubleTapOperation(action)).toBe(operation);
  });
});

describe("long press", () => {
  test("selects the word under the finger with a haptic and starts a drag", () => {
    f.geometry.word = oneWord(7);
    f.gestures.handlePress({ clientX: 10, clientY: 10, target: $(".prose") });
    expect(f.calls).toEqual([["haptic"], ["appEvent", "touchend:passive"], ["selectRange", oneWord(7)]]);
    expect(f.view).toMatchObject({ isExtendingSelection: true, selectHandleLeftTouchAreaStyle: undefined });
  });

  // Both cases also drop the anchor and the current range; otherwise the lift of the finger would
  // select the old range again.
  test.each<[string, WordRange | undefined, ContentSelection | undefined]>([
    ["on the word already selected alone", oneWord(7), withRange(oneWord(7))],
    ["where no word is found", undefined, undefined],
  ])("%s clears the selection and starts no drag", (_, word, selection) => {
    f.geometry.word = word;
    f.inputs = { ...f.inputs, contentSelection: selection };
    f.gestures.handlePress({ clientX: 10, clientY: 10, target: $(".prose") });
    expect(names()).toEqual(["haptic", "appEvent", "clearContentSelection"]);
    expect(f.gestures.isExtendingSelection).toBe(false);
  });

  test("the finger's moves extend the range from the pressed word, and its lift hands the range over", () => {
    f.geometry.word = oneWord(7);
    f.gestures.handlePress({ clientX: 10, clientY: 10, target: $(".prose") });
    // Moves are ignored unless the inputs hold a range selection, so the pressed word has to be
    // entered here before the first move.
    f.inputs = { ...f.inputs, contentSelection: withRange(oneWord(7)) };
    f.geometry.tipWord = () => oneWord(12);
    const move = touch(120);
    f.gestures.handlePressMove(move);
    expect(move.prevented).toBe(false);
    expect(f.view.forceHideSelectionContainer).toBe(true);
    f.gestures.handlePressEnd(touch(120, { fingers: 0 }));
    // The press made the first three calls. The anchor is word 7, with end 8; the tip word starts
    // at 12, which is not before 8, so the range runs from 7 to the tip's end, 13. The start is
    // unchanged, so just the verses between the old end 8 and the new end 13 are repainted.
    expect(f.calls.slice(3)).toEqual([
      ["repaint", ["1:1"], [gen1(7), gen1(13)]],
      ["selectRange", range(gen1(7), gen1(13))],
    ]);
    expect(f.view).toMatchObject({ isExtendingSelection: false, forceHideSelectionContainer: false });
  });
});

describe("select handle drag", () => {
  const selected = range(gen1(10), gen1(14));
  beforeEach(() => {
    f.inputs = { ...f.inputs, contentSelection: withRange(selected) };
  });

  // A whole drag: the start claims the touch and fixes the anchor, the moves repaint, and the end
  // hands the range to `selectRange`. Unlike the moves of a long press, these are also
  // default-prevented.
  function drag(side: "left" | "right", toWord: number): void {
    const start = touch(0, { area: $(`.select-handle-touch-area.${side}`) });
    f.gestures.handleSelectHandleTouchAreaTouchStart(start);
    expect(start.stopped).toBe(true);
    f.geometry.tipWord = () => oneWord(toWord);
    const move = touch(50);
    f.gestures.handleSelectHandleTouchAreaTouchMove(move);
    expect(move.prevented).toBe(true);
    // The same tip word again: the new range equals the current one, `versesToRepaint` gives an
    // empty list, and the expected calls hold a single repaint.
    f.gestures.handleSelectHandleTouchAreaTouchMove(touch(51));
    f.gestures.handleSelectHandleTouchAreaTouchEnd(touch(51, { fingers: 0 }));
  }

  // Words 10 to 13 are selected. The right handle keeps word 10 as its anchor, so moving it to 5
  // flips the range to 5 up to 11; the left keeps word 13, so moving it to 20 gives 13 up to 21.
  // In these flips both ends change, and the verse, found in the old and the new range, is still
  // repainted once.
  test.each<["left" | "right", number, [number, number]]>([
    ["right", 5, [5, 11]],
    ["left", 20, [13, 21]],
    ["right", 17, [10, 18]],
    ["left", 2, [2, 14]],
  ])("the %s handle moved to word %i gives words %j; only the one verse is repainted", (side, to, [a, b]) => {
    drag(side, to);
    expect(f.calls).toEqual([
      ["repaint", ["1:1"], [gen1(a), gen1(b)]],
      ["selectRange", range(gen1(a), gen1(b))],
    ]);
  });

  test.each<[string, Partial<GestureInputs>, number]>([
    ["a verse selection", { contentSelection: { verses: [{ bn: 1, cn: 1, vn: 1, vid: "NAS95" }] } }, 1],
    ["a selection that cannot be extended", { isSelectionExtendable: false }, 1],
    ["two fingers", {}, 2],
  ])("starts no drag with %s", (_, inputs, fingers) => {
    f.inputs = { ...f.inputs, ...inputs };
    const start = touch(0, { fingers, area: $(".select-handle-touch-area.left") });
    f.gestures.handleSelectHandleTouchAreaTouchStart(start);
    f.geometry.tipWord = () => oneWord(2);
    f.gestures.handleSelectHandleTouchAreaTouchMove(touch(50));
    expect(start.stopped).toBe(false);
    expect(f.gestures.isExtendingSelection).toBe(false);
    expect(names()).not.toContain("repaint");
  });

  // The finger count is checked before anything else, so this move isn't even default-prevented.
  test("a second finger during the drag changes nothing", () => {
    f.gestures.handleSelectHandleTouchAreaTouchStart(touch(0, { area: $(".select-handle-touch-area.left") }));
    f.geometry.tipWord = () => oneWord(2);
    f.gestures.handleSelectHandleTouchAreaTouchMove(touch(50, { fingers: 2 }));
    expect(f.calls).toEqual([]);
  });

  // The start stored the selected range, so the end has one to hand on. No move hid the selection
  // container, and that flag decides whether the end is stopped.
  test("a touch on a handle that moves nothing hands the same range back and lets the touch end through", () => {
    f.gestures.handleSelectHandleTouchAreaTouchStart(
      touch(0, { area: $(".select-handle-touch-area.right") }),
    );
    const end = touch(0, { fingers: 0 });
    f.gestures.handleSelectHandleTouchAreaTouchEnd(end);
    expect(end.stopped).toBe(false);
    expect(f.calls).toEqual([["selectRange", selected]]);
  });

  test("a click on a touch area reaches the verse under it as a forwarded tap", () => {
    const seen: (boolean | undefined)[] = [];
    const verse = $(".verse");
    // `dispatchEvent` runs listeners before it returns, so `seen` is filled by the time the
    // listener is removed.
    const listener = (event: Event) =>
      seen.push((event as { forwardedTouchEvent?: boolean }).forwardedTouchEvent);
    verse.addEventListener("click", listener);
    const areaClick = new MouseEvent("click", { bubbles: true, cancelable: true, clientX: 5, clientY: 5 });
    f.gestures.handleSelectHandleTouchAreaClick(areaClick);
    verse.removeEventListener("click", listener);
    expect(areaClick.defaultPrevented).toBe(true);
    expect(seen).toEqual([true]);
  });
});

describe("verses repainted between two ranges", () => {
  // The skeleton's verses have words 0 to 3, so word 4 is the exclusive end of verse 3. A range
  // that begins at this index still counts verse 3, as the next-chapter case expects.
  const chapterEnd = w(1, 1, 3, 4);
  // The order of the verses is checked too. With a shared end the walk goes from the old start to
  // the new one, so a start moving back lists verses backwards. When both ends move, the old
  // range's verses come first, then the new ones not yet listed.
  test.each<[string, WordRange | undefined, WordRange | undefined, string[]]>([
    ["the same range", oneWord(3), oneWord(3), []],
    ["the end moving inside a verse", range(gen1(3), gen1(4)), range(gen1(3), gen1(9)), ["1:1"]],
    [
      "the end moving into the next chapter",
      range(w(1, 1, 2, 0), chapterEnd),
      range(w(1, 1, 2, 0), w(1, 2, 1, 2)),
      ["1:3", "2:1"],
    ],
    [
      "the start moving back with the same end",
      range(w(1, 1, 3, 1), chapterEnd),
      range(gen1(2), chapterEnd),
      ["1:3", "1:2", "1:1"],
    ],
    ["both ends moving", range(w(1, 1, 2, 1), w(1, 1, 2, 2)), range(gen1(1), gen1(2)), ["1:2", "1:1"]],
    ["only a new range", undefined, range(gen1(1), w(1, 1, 2, 1)), ["1:1", "1:2"]],
  ])("%s", (_, prev, next, expected) => {
    expect(versesToRepaint(prev, next).map((v) => `${v.cn}:${v.vn}`)).toEqual(expected);
  });
});

describe("touch areas over the handles", () => {
  // The first request is due at 100 ms, but the second, at 60, cancels it and is due at 160. At
  // 120 nothing is placed yet; 40 ms later the left area appears.
  test("are placed 100 ms after the last request, over the rendered handles only", () => {
    f.inputs = { ...f.inputs, contentSelection: withRange(oneWord(3)) };
    f.gestures.updateTouchAreas(false);
    f.clock.advance(60);
    f.gestures.updateTouchAreas(false);
    f.clock.advance(60);
    expect(f.view.selectHandleLeftTouchAreaStyle).toBeUndefined();
    f.clock.advance(40);
    expect(f.view.selectHandleLeftTouchAreaStyle).toEqual({ top: 0, left: 0, height: 0, width: 0 });
    expect(f.view.selectHandleRightTouchAreaStyle).toBeUndefined();
  });

  test.each<[string, Partial<GestureInputs>, boolean]>([
    ["while scrolling", { contentSelection: withRange(oneWord(3)) }, true],
    [
      "for a verse selection",
      { contentSelection: { verses: [{ bn: 1, cn: 1, vn: 1, vid: "NAS95" }] } },
      false,
    ],
    ["with nothing selected", {}, false],
    [
      "when the selection cannot be extended",
      { contentSelection: withRange(oneWord(3)), isSelectionExtendable: false },
      false,
    ],
  ])("are taken away %s, and a pending placement is cancelled", (_, inputs, isScrolling) => {
    f.inputs = { ...f.inputs, contentSelection: withRange(oneWord(3)) };
    f.gestures.updateTouchAreas(false);
    // The undefined selection comes first so that a case which names none really has none; the
    // others put their own selection over it.
    f.inputs = { ...f.inputs, contentSelection: undefined, ...inputs };
    f.gestures.updateTouchAreas(isScrolling);
    f.clock.advance(200);
    expect(f.view.selectHandleLeftTouchAreaStyle).toBeUndefined();
    expect(f.clock.pendingTimers).toBe(0);
  });
});

test("hovering a Strong's word sets it and leaving clears it", () => {
  f.gestures.handleMouseOver({ target: $("s") });
  expect(f.view.strongsHovered).toBe("H7225");
  f.gestures.handleMouseOut({ target: $("s") });
  expect(f.view.strongsHovered).toBeUndefined();
});

describe("fast scrub of the main panel", () => {
  const moveTo = (x: number, y = 400) =>
    f.gestures.handleTouchMove({ touches: [{ clientX: x, clientY: y }] });

  // The furthest right point is 300. At 240 the return is 60 px, which is not enough; 239 starts
  // the scrub but scrolls nothing. The move at y 400 puts the band's top edge near 191, the value
  // that gives 1200 back. At y 844 the finger stands for the full 5000 px, less its own 844.
  test("starts after a 61 px return, leaves the list in place, and reaches its end at the page bottom", () => {
    f.inputs = { ...f.inputs, leftPanelState: "opening" };
    f.list = { scrollHeight: 5000, scrollTop: 1200 };
    moveTo(100);
    moveTo(300);
    moveTo(240);
    moveTo(239);
    expect(f.list.scrollTop).toBe(1200);
    moveTo(239, 400);
    expect(f.list.scrollTop).toBeCloseTo(1200);
    moveTo(239, 844);
    expect(f.list.scrollTop).toBeCloseTo(5000 - 844);
  });

  // After the reset the furthest point is 200, so 139 is the first to pass the 60 px. Had 300 been
  // kept, the scrub would start at x 200, the move to y 400 would pull the band's edge up to 400,
  // and the last move would give about 2678 instead of 1200.
  test("a touch end forgets the furthest right point", () => {
    f.inputs = { ...f.inputs, leftPanelState: "opened" };
    f.list = { scrollHeight: 5000, scrollTop: 1200 };
    moveTo(300);
    f.gestures.handleTouchEnd();
    moveTo(200);
    moveTo(200, 600);
    expect(f.list.scrollTop).toBe(1200);
    moveTo(139);
    moveTo(139, 700);
    expect(f.list.scrollTop).toBeCloseTo(1200);
  });
});

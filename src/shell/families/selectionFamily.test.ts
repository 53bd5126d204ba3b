// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { getFirstWordIndexFromTVerse, getWordIndexFrom, type TVerse } from "../../bible/index.ts";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import {
  isVerseSelection,
  versesCopyText,
  wordRangeCopyText,
  type ContentSelection,
} from "../../reader/index.ts";
import { makeTestMain } from "../testing/mainHarness.ts";
import { VERSE_LIMIT_MESSAGE, VERSE_LIMIT_TITLE } from "./selectionFamily.ts";

// Three plain verses in every chapter; Psalm 119 has 120, and John 3:1 opens
// with a subhead, so its first selectable word is word 3.
beforeAll(() =>
  installTestData({
    raws: {
      NAS95: makeSkeletonDataSet(3, {
        "19-119-120": ["Filler 19 119 120.", ""],
        "43-3-1": ["{Alpha beta gamma» Delta epsilon.", ""],
      }),
    },
  }),
);

// The tests share one jsdom document. Verses left in it would be found by later tests, such as
// those where toggling without a selection must do nothing.
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * The version is part of every expected verse, so `toEqual` also checks that the selection carries
 * the current version.
 */
const v = (bn: number, cn: number, vn: number): TVerse => ({ bn, cn, vn, vid: "NAS95" });
const psalm = (vn: number) => v(19, 119, vn);
/**
 * Gives an index that runs on across verses, which is what ranges hold; `w` counts from 0 within
 * the verse.
 */
const word = (bn: number, cn: number, vn: number, w: number) => getWordIndexFrom(bn, cn, vn, w);

function setUp(options: Parameters<typeof makeTestMain>[0] = {}) {
  const harness = makeTestMain(options);
  const { main } = harness;
  // Reads the state when called, so pending changes must be flushed first. It shortens a selection
  // to its `vn` values in selection order or to `[start, end]`; book and chapter are lost, so
  // tests that cross chapters compare `contentSelection` itself.
  const selected = () => {
    const selection = main.state.contentSelection;
    if (!selection) return undefined;
    return "verses" in selection
      ? selection.verses.map((verse) => verse.vn)
      : [selection.range.start, selection.range.end];
  };
  // Payloads of one analytics event in the order sent, taken from the fake's log; emptying that
  // log empties this list too.
  const events = (name: string) =>
    harness.fake.log
      .filter((entry) => entry.call === "analytics.logEvent" && entry.args[0] === name)
      .map((entry) => entry.args[1]);
  return { ...harness, selected, events };
}

describe("verse selection", () => {
  test("taps toggle verses in selection order; the last one removed leaves no selection", () => {
    const { main, selected } = setUp();
    // Three taps before one flush: each has to build on the pending result of the one before. The
    // order 5, 7, 6 shows that the list is not sorted.
    for (const vn of [5, 7, 6]) main.selectVerse({ bn: 19, cn: 119, vn });
    main.flushUpdates();
    expect(selected()).toEqual([5, 7, 6]);
    // A version given with the verse is ignored: the selection is of the current one.
    main.selectVerse({ ...psalm(7), vid: "KJV" } as TVerse);
    main.flushUpdates();
    // Verse 7 is removed although it was tapped as KJV, so the given version plays no part in
    // finding it: 5, 7, 6 becomes 5, 6.
    expect(main.state.contentSelection).toEqual({ verses: [psalm(5), psalm(6)] });
    main.selectVerse(psalm(5));
    main.selectVerse(psalm(6));
    main.flushUpdates();
    // The last removal must give undefined, not an empty `verses` array.
    expect(main.state.contentSelection).toBeUndefined();
  });

  test("a tap clears the copy mark, the chip and the flash; a tap on a word range selects that verse alone", () => {
    const { main, selected } = setUp();
    // The range reaches from verse 2 into verse 3, so a result of 9 alone shows that none of its
    // verses are carried over.
    main.selectRange({ start: word(19, 119, 2, 1), end: word(19, 119, 3, 2) });
    main.setState({
      copiedConfirmation: true,
      chipNotificationMessage: "Copied selection",
      flashedVerseRange: [psalm(1), psalm(2)],
    });
    main.flushUpdates();
    main.selectVerse(psalm(9));
    main.flushUpdates();
    expect(selected()).toEqual([9]);
    expect(main.state).toMatchObject({ copiedConfirmation: false });
    expect(main.state.chipNotificationMessage).toBeUndefined();
    expect(main.state.flashedVerseRange).toBeUndefined();
  });

  test("the 101st verse is refused with the error haptic and the alert; one of the 100 can still go", () => {
    const { main, fake, ui, selected } = setUp();
    // All in one event: each toggle sees the ones before it.
    for (let vn = 1; vn <= 100; vn++) main.selectVerse(psalm(vn));
    main.flushUpdates();
    // Kept as a reference: the `toBe` below demands the very same object after the refusal, not an
    // equal copy.
    const full = main.state.contentSelection;
    expect(selected()).toHaveLength(100);
    // Set again so that the refused tap has a mark to clear; the selection stays, yet the mark
    // goes.
    main.setState({ copiedConfirmation: true });
    main.flushUpdates();

    // Cutting the length keeps the array the fake writes to, and leaves only calls made by the
    // 101st tap.
    fake.log.length = 0;
    main.selectVerse(psalm(101));
    main.flushUpdates();
    expect(main.state.contentSelection).toBe(full);
    expect(main.state.copiedConfirmation).toBe(false);
    expect(fake.log).toContainEqual({ call: "haptics.notification", args: ["Error"] });
    expect(ui.log).toContainEqual({ call: "alert", args: [VERSE_LIMIT_MESSAGE, VERSE_LIMIT_TITLE] });

    // Verse 50 is already selected, so this tap removes it; a full selection blocks additions
    // only, and 99 remain.
    main.selectVerse(psalm(50));
    main.flushUpdates();
    expect(selected()).toHaveLength(99);
    expect(selected()).not.toContain(50);
  });

  test.each([
    ["elsewhere", false, ["99.999%", ""]],
    ["on iOS", true, ["", ""]],
  ])("%s the tapped verse is repainted over one display frame", (_, ios, sizes) => {
    const { main, clock } = setUp({ ios });
    // `data-key` joins book, chapter, three-digit verse and version, so the first span stands for
    // `psalm(4)` and the second is a neighbour that must stay untouched.
    document.body.innerHTML = `<span class="verse" data-key="19-119-004-NAS95">x</span><span class="verse" data-key="19-119-005-NAS95">y</span>`;
    const [tapped, other] = document.querySelectorAll<HTMLElement>(".verse");
    main.selectVerse(psalm(4));
    // The first reading comes right after the tap and the second one frame later: 99.999% and then
    // empty, or empty both times on iOS.
    const seen = [tapped.style.fontSize];
    clock.frame();
    seen.push(tapped.style.fontSize);
    expect(seen).toEqual(sizes);
    expect(other.style.fontSize).toBe("");
  });
});

describe("word range selection", () => {
  test("the same range again changes nothing; another one replaces the selection and empties the page's own", () => {
    const { main } = setUp();
    document.body.innerHTML = "<p>text</p>";
    main.selectRange({ start: word(1, 1, 1, 1), end: word(1, 1, 1, 3) });
    main.flushUpdates();
    // A second, equal range is a new object, so an unchanged pass count shows that ranges are
    // compared by their values and no update is made.
    const passes = main.committedPasses;
    main.selectRange({ start: word(1, 1, 1, 1), end: word(1, 1, 1, 3) });
    main.flushUpdates();
    expect(main.committedPasses).toBe(passes);

    const native = document.getSelection()!;
    // The page gets a selection of its own first; otherwise a `rangeCount` of 0 afterwards would
    // prove nothing.
    native.selectAllChildren(document.body);
    main.selectRange({ start: word(1, 1, 1, 1), end: word(1, 1, 1, 2) });
    main.flushUpdates();
    expect(native.rangeCount).toBe(0);
    expect(main.state.contentSelection).toEqual({
      range: { start: word(1, 1, 1, 1), end: word(1, 1, 1, 2), vid: "NAS95" },
    });
  });

  test("clearContentSelection drops the selection and lexical mode", () => {
    const { main } = setUp();
    main.selectRange({ start: word(1, 1, 1, 1), end: word(1, 1, 1, 2) });
    main.flushUpdates();
    // Selecting a range turned lexical mode on; this makes the false expected after clearing
    // meaningful.
    expect(main.state.isLexicalMode).toBe(true);
    main.clearContentSelection();
    main.flushUpdates();
    expect(main.state.contentSelection).toBeUndefined();
    expect(main.state.isLexicalMode).toBe(false);
  });
});

describe("keyboard steps", () => {
  test("extending grows verse by verse and the opposite step shrinks it; never into another book", () => {
    const { main, selected } = setUp();
    main.selectVerse(v(2, 1, 2));
    main.flushUpdates();
    main.extendSelectionLeft();
    main.flushUpdates();
    // The added verse goes to the end of the list although it comes earlier in the text, and the
    // step to the right then takes away this last one.
    expect(main.state.contentSelection).toEqual({ verses: [v(2, 1, 2), v(2, 1, 1)] });
    main.extendSelectionLeft();
    main.flushUpdates();
    // Verse 1 of chapter 1 opens book 2, so the second step to the left finds nothing to add
    // within the book.
    expect(selected()).toEqual([2, 1]);
    main.extendSelectionRight();
    main.flushUpdates();
    expect(main.state.contentSelection).toEqual({ verses: [v(2, 1, 2)] });
  });

  test.each([
    ["extendSelectionLeft", v(1, 1, 1), v(1, 1, 1)],
    ["extendSelectionRight", v(66, 22, 3), v(66, 22, 3)],
    ["extendSelectionLeft", v(2, 1, 1), v(2, 1, 1)],
    ["shiftSelectionLeft", v(1, 1, 1), v(1, 1, 1)],
    ["shiftSelectionRight", v(66, 22, 3), v(66, 22, 3)],
    ["shiftSelectionLeft", v(2, 1, 1), v(1, 50, 3)],
    ["shiftSelectionRight", v(43, 2, 3), v(43, 3, 1)],
  ] as const)("%s on %j alone selects %j", (operation, from, to) => {
    // In the table, extending stops at the edge of a book while shifting crosses it: from 2:1:1 to
    // the left, extending stays and shifting lands on 1:50:3, the last of the three test verses in
    // that chapter. At both ends of the Bible neither moves.
    const { main } = setUp();
    main.selectVerse(from);
    main.flushUpdates();
    main[operation]();
    main.flushUpdates();
    expect(main.state.contentSelection).toEqual({ verses: [to] });
  });

  test("with two verses selected, moving does nothing; without a selection no step does anything", () => {
    const { main } = setUp();
    main.selectVerse(psalm(3));
    main.selectVerse(psalm(4));
    main.flushUpdates();
    const two = main.state.contentSelection;
    main.shiftSelectionRight();
    main.flushUpdates();
    // Identity again: moving a selection of two verses must leave the object itself in place.
    expect(main.state.contentSelection).toBe(two);
    main.clearContentSelection();
    main.flushUpdates();
    const passes = main.committedPasses;
    // `toggleSelection` belongs here only because the body is empty; with verses on the page it
    // would select one.
    for (const step of ["extendSelectionLeft", "shiftSelectionRight", "toggleSelection"] as const)
      main[step]();
    main.flushUpdates();
    expect(main.committedPasses).toBe(passes);
  });

  test("on a word range, the end that moved last keeps moving; moving gives the next or previous word", () => {
    const { main, selected } = setUp();
    const w = (n: number) => word(19, 119, 5, n);
    main.selectRange({ start: w(1), end: w(2) });
    main.flushUpdates();
    // The steps form a chain, each starting from the result before it. The end is exclusive, so
    // `[w(1), w(2)]` is one word: the fourth step has shrunk the range to that, and the fifth
    // cannot shrink it further, so it moves the start to 0. The start then moved last, so the next
    // step right brings it back to 1. Shifting moves both ends by one.
    const steps: [keyof typeof main, number[]][] = [
      ["extendSelectionRight", [w(1), w(3)]],
      ["extendSelectionRight", [w(1), w(4)]],
      ["extendSelectionLeft", [w(1), w(3)]],
      ["extendSelectionLeft", [w(1), w(2)]],
      ["extendSelectionLeft", [w(0), w(2)]],
      ["extendSelectionRight", [w(1), w(2)]],
      ["shiftSelectionRight", [w(2), w(3)]],
      ["shiftSelectionLeft", [w(1), w(2)]],
    ];
    const seen = steps.map(([step]) => {
      // The cast is needed because the step names are typed as any key of `main`, and not every
      // key is a method.
      (main[step] as () => void)();
      main.flushUpdates();
      return selected();
    });
    expect(seen).toEqual(steps.map(([, range]) => range));
  });
});

describe("toggleSelection", () => {
  test("a range becomes the verse of its first word and comes back; a tapped verse gives its first selectable word", () => {
    const { main } = setUp();
    const range = { start: word(19, 119, 5, 2), end: word(19, 119, 6, 1), vid: "NAS95" };
    main.selectRange(range);
    main.flushUpdates();
    main.toggleSelection();
    main.flushUpdates();
    // The range runs into verse 6, but only the verse holding its first word is selected.
    expect(main.state.contentSelection).toEqual({ verses: [psalm(5)] });
    main.toggleSelection();
    main.flushUpdates();
    // The verse alone could not give back word 2 of verse 5 or the end in verse 6, so the earlier
    // range must have been remembered.
    expect(main.state.contentSelection).toEqual({ range });

    main.clearContentSelection();
    // A freshly tapped verse must not bring the earlier range back; it starts from its own text
    // instead.
    main.selectVerse({ bn: 43, cn: 3, vn: 1 });
    main.flushUpdates();
    main.toggleSelection();
    main.flushUpdates();
    const start = getFirstWordIndexFromTVerse(v(43, 3, 1));
    // Pins the helper to word 3, after the three subhead words, so that the next check does not
    // merely compare the helper with itself.
    expect(start).toBe(word(43, 3, 1, 3));
    expect(main.state.contentSelection).toEqual({ range: { start, end: start + 1, vid: "NAS95" } });
    expect(main.state.isLexicalMode).toBe(true);
  });

  test("with nothing selected, the first verse shown below the navbar is selected; not while a note is edited", () => {
    const { main } = setUp();
    document.body.innerHTML = `<div class="main-view-page">
      <span class="verse" data-key="19-119-001-NAS95"></span>
      <span class="verse" data-key="19-119-002-NAS95"></span>
      <span class="verse" data-key="19-119-003-NAS95"></span>
      <span class="verse" data-key="19-119-004-NAS95"></span></div>`;
    // jsdom does no layout, so the boxes are made up. The first verse lies too high at top 5, the
    // second has no width, the third is the first that counts, and the fourth shows that the
    // search stops there.
    const rects = [
      { width: 300, top: 5 },
      { width: 0, top: 200 },
      { width: 300, top: 240 },
      { width: 300, top: 280 },
    ];
    document.querySelectorAll(".verse").forEach((element, i) => {
      // Only width and top exist on these boxes; any other field reads as undefined.
      element.getBoundingClientRect = () => ({ ...rects[i] }) as DOMRect;
    });
    main.setNoteBeingEdited({ wordIndex: 1, text: "", updatedAt: 1 });
    main.flushUpdates();
    main.toggleSelection();
    main.flushUpdates();
    // The page is the same in both halves, so the note being edited is the only thing that holds
    // the selection back.
    expect(main.state.contentSelection).toBeUndefined();
    // Called without a note, this ends the editing.
    main.setNoteBeingEdited();
    main.flushUpdates();
    main.toggleSelection();
    main.flushUpdates();
    expect(main.state.contentSelection).toEqual({ verses: [psalm(3)] });
  });
});

describe("lexical mode", () => {
  test("toggling reports the value before, gives a haptic and drops the selection and the flash", () => {
    const { main, fake, events } = setUp();
    main.selectVerse(psalm(3));
    main.setState({ flashedVerseRange: [psalm(1), psalm(1)] });
    main.flushUpdates();
    main.toggleLexicalMode();
    main.flushUpdates();
    expect(main.state.isLexicalMode).toBe(true);
    expect(main.state.contentSelection).toBeUndefined();
    expect(main.state.flashedVerseRange).toBeUndefined();
    main.toggleLexicalMode();
    main.flushUpdates();
    expect(main.state.isLexicalMode).toBe(false);
    // Each entry holds the mode before its toggle: off before the first, on before the second.
    expect(events("lexical_mode")).toEqual([{ was: false }, { was: true }]);
    expect(fake.calls("haptics")).toEqual(["haptics.impact", "haptics.impact"]);
  });

  test.each([
    ["a verse selection", { verses: [psalm(2)] }, true],
    ["a range of two words", { range: { start: 10, end: 12, vid: "NAS95" } }, true],
    ["a one-word range", { range: { start: 10, end: 11, vid: "NAS95" } }, false],
  ])("disableLexicalMode keeps %s: %s", (_, selection, kept) => {
    const { main } = setUp();
    // Set directly rather than through `selectRange`, so the case depends on the selection's shape
    // alone.
    main.setState({ contentSelection: selection });
    main.flushUpdates();
    main.disableLexicalMode();
    main.flushUpdates();
    // The length is end minus start: 12 - 10 = 2 words stay, 11 - 10 = 1 word is dropped. Verse
    // selections stay whatever their number here.
    expect(main.state.contentSelection).toEqual(kept ? selection : undefined);
    expect(main.state.isLexicalMode).toBe(false);
  });
});

describe("copy", () => {
  // Replaces the browser's copy command and reads the textarea at the moment of the call, as the
  // text is only needed there while copying. Returning true reports success. Each call installs a
  // new stub with its own list, so it must come before the copy it records.
  function captureClipboard() {
    const copied: string[] = [];
    document.execCommand = vi.fn(() => {
      copied.push(document.querySelector("textarea")!.value);
      return true;
    });
    return copied;
  }

  // Texts are made in the test: the data sets are installed only before the tests run.
  const range = () => ({ start: word(19, 119, 5, 1), end: word(19, 119, 6, 2), vid: "NAS95" });
  test.each([
    ["one verse", () => ({ verses: [psalm(4)] }), "Copied verse"],
    ["three verses", () => ({ verses: [psalm(4), psalm(2), psalm(9)] }), "Copied 3 verses"],
    ["a word range", () => ({ range: range() }), "Copied selection"],
  ])("%s: the text reaches the clipboard and the chip says so", (_, makeSelection, chip) => {
    const selection: ContentSelection = makeSelection();
    // The expected text comes from the reader's own helpers: the test checks that the right text
    // is copied, not how it is worded.
    const text = isVerseSelection(selection)
      ? versesCopyText(selection.verses)
      : wordRangeCopyText(selection.range);
    const copied = captureClipboard();
    const { main, events } = setUp();
    main.setState({ contentSelection: selection });
    main.flushUpdates();
    main.handleCopy();
    main.flushUpdates();
    expect(copied).toEqual([text]);
    expect(main.state.chipNotificationMessage).toBe(chip);
    expect(main.state.copiedConfirmation).toBe(true);
    // The payload names its own key: a verse selection sends `type: "verses"` and a `verses`
    // field, a range sends `type: "range"` and a `range` field, the value as JSON text in both.
    const [type, value] = isVerseSelection(selection)
      ? ["verses", selection.verses]
      : ["range", selection.range];
    expect(events("copy")).toEqual([{ type, [type]: JSON.stringify(value) }]);
  });

  test("the chip goes 4 s after the last copy; the copy mark stays until the selection changes", () => {
    captureClipboard();
    const { main, clock } = setUp();
    main.selectVerse(psalm(4));
    main.flushUpdates();
    main.handleCopy();
    // Copies happen at 0 and 3000 ms. At 6000 ms the first copy's 4 s are over but the second's
    // are not, so the chip must still show; at 7000 ms it goes.
    clock.advance(3000);
    main.handleCopy();
    clock.advance(3000);
    main.flushUpdates();
    expect(main.state.chipNotificationMessage).toBe("Copied verse");
    clock.advance(1000);
    main.flushUpdates();
    expect(main.state.chipNotificationMessage).toBeUndefined();
    // The mark has no timer of its own here: it outlives the chip and falls only with the next
    // tap.
    expect(main.state.copiedConfirmation).toBe(true);
    main.selectVerse(psalm(5));
    main.flushUpdates();
    expect(main.state.copiedConfirmation).toBe(false);
  });

  test("without a selection only the action log is written", () => {
    const copied = captureClipboard();
    const { main, fake } = setUp();
    main.handleCopy();
    main.flushUpdates();
    expect(copied).toEqual([]);
    expect(fake.calls("analytics.logEvent")).toEqual([]);
    // The second item of a log entry is the operation's name; it is written even though nothing
    // was copied or reported.
    expect(main.actionLog.entries[0]?.[1]).toBe("handleCopy");
  });
});

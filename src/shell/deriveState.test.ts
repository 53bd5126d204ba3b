/*
 * Tests the derived keys from hand-made base states, and the note and bookmark indexes both
 * through their selectors and through deriveState. The first group changes a few inputs per row
 * and reads one derived value. The second checks what the indexes hold and also their object
 * identity, because an index must stay the same object until its input is replaced.
 */
import { describe, expect, test } from "vitest";
import { getWordIndexFrom } from "../bible/index.ts";
import { getInitialState, type Note, type Settings, type UserData } from "../userdata/index.ts";
import { deriveState } from "./deriveState.ts";
import { buildBaseState, type BaseState, type ContentSelection } from "./mainState.ts";
import {
  selectBookmarkIndexByVerseKey,
  selectFlattenedNotes,
  selectNotesByTVerseKey,
  selectNotesByTVerseKeyWithDraft,
  selectNotesByVerseKey,
} from "./selectors.ts";
import { testEnvironment } from "./testing/mainHarness.ts";

/**
 * Settings are merged from the second argument on top of the defaults, after the overrides. A
 * settings object passed inside the overrides would be dropped.
 */
function base(overrides: Partial<BaseState> = {}, settings: Partial<Settings> = {}): BaseState {
  const state = buildBaseState(getInitialState(), testEnvironment);
  return { ...state, ...overrides, settings: { ...state.settings, ...settings } };
}

const verses: ContentSelection = { verses: [{ bn: 1, cn: 1, vn: 1, vid: "NAS95" }] };
/**
 * The end index is exclusive: 10 to 11 covers one word and 10 to 12 covers two, which is the
 * boundary isSingleWordSelection has to tell apart.
 */
const oneWord: ContentSelection = { range: { start: 10, end: 11, vid: "NAS95" } };
const twoWords: ContentSelection = { range: { start: 10, end: 12, vid: "NAS95" } };
const note: Note = { wordIndex: 0, text: "", updatedAt: 0 };

describe("deriveState", () => {
  // Row order follows the precedence in the code. A note being edited hides the bar even under
  // "Never" and outside the main view. Otherwise being outside the main view or having a selection
  // shows it, whatever the setting says.
  test.each([
    ["Never", {}, true],
    ["Always", {}, false],
    ["Always", { contentSelection: verses }, true],
    ["Always", { isInMainView: false }, true],
    ["When Scrolling", {}, true],
    ["When Scrolling", { isScrollingDown: true }, false],
    ["Never", { noteBeingEdited: note }, false],
    ["Never", { noteBeingEdited: note, isInMainView: false }, false],
  ] as const)("hideMenuBar %s with %j: isNavbarVisible %j", (hideMenuBar, overrides, visible) => {
    expect(deriveState(base(overrides, { hideMenuBar })).isNavbarVisible).toBe(visible);
  });

  // Dark replaces the chosen theme only when the system is dark and the user has not asked to
  // ignore that.
  test.each([
    ["Sepia", false, false, "Sepia"],
    ["Sepia", false, true, "Dark"],
    ["Sepia", true, true, "Sepia"],
  ] as const)("theme %s, ignoring system %j, system dark %j: %s", (colorTheme, ignore, dark, effective) => {
    const state = deriveState(base({ isSystemDarkMode: dark }, { colorTheme, ignoreSystemDarkMode: ignore }));
    expect(state.effectiveColorTheme).toBe(effective);
  });

  // Landscape is decided first, so it gives black even with a selection. The toast colour needs
  // both a selection and the main view; the last two rows each lack one of these and fall back to
  // the theme's colour.
  test.each([
    [{ isLandscape: true, contentSelection: verses }, "#000000"],
    [{ contentSelection: verses }, "#2D2D2D"],
    [{ contentSelection: verses, isInMainView: false }, "#F2F2EA"],
    [{}, "#F2F2EA"],
  ] as const)("androidNavbarColor with %j is %s (Paper theme)", (overrides, color) => {
    expect(
      deriveState(base(overrides, { colorTheme: "Paper", ignoreSystemDarkMode: true })).androidNavbarColor,
    ).toBe(color);
  });

  // The toggle counts only while nothing is selected and there is no back reference. A one-word
  // selection turns the mode on by itself, even beside a back reference.
  test.each([
    ["toggled on, nothing selected", { isLexicalMode: true }, true],
    ["one word selected", { contentSelection: oneWord }, true],
    ["two words selected", { contentSelection: twoWords, isLexicalMode: true }, false],
    ["verses selected", { contentSelection: verses, isLexicalMode: true }, false],
    ["a back reference", { backReference: verses, isLexicalMode: true }, false],
    ["a back reference and one word", { backReference: verses, contentSelection: oneWord }, true],
  ] as const)("lexical mode: %s", (_name, overrides, on) => {
    expect(deriveState(base(overrides)).isLexicalMode).toBe(on);
  });

  // The toggle alone raises the toast in the first case. In the second the selection raises it,
  // with lexical mode off both before and after.
  test("isToast reads lexical mode as it stood before the derivation", () => {
    expect(deriveState(base({ isLexicalMode: true })).isToast).toBe(true);
    expect(deriveState(base({ contentSelection: twoWords, isLexicalMode: false })).isToast).toBe(true);
  });

  // The right panel takes the user out of the content but leaves the status bar, which depends
  // only on the navbar and the left panel.
  test("panels: in content only with both closed; status bar needs the left one closed", () => {
    const state = deriveState(base({ rightPanelState: "opened" }));
    expect(state).toMatchObject({
      isInContent: false,
      isInSearch: true,
      isInMainPanel: false,
      isStatusBarVisible: true,
    });
    const left = deriveState(base({ leftPanelState: "opened" }));
    expect(left).toMatchObject({ isInContent: false, isInMainPanel: true, isStatusBarVisible: false });
  });
});

describe("note and bookmark indexes", () => {
  // Indexes are built from a word offset within Genesis 1:2, so all the notes below share verse
  // key 01-001-002 and differ only in word and version.
  const gen1 = (word: number) => getWordIndexFrom(1, 1, 2, word);
  const live = { wordIndex: gen1(3), text: "live", updatedAt: 1 };
  const gone = { wordIndex: gen1(5), text: "gone", updatedAt: 1, isDeleted: true };
  const later = { wordIndex: gen1(9), text: "later", updatedAt: 1 };
  const kjv = { wordIndex: gen1(4), text: "kjv", updatedAt: 1 };
  const userData: UserData = {
    "01-001-NAS95": { highlights: [], notes: [live, gone, later] },
    "01-001-KJV": { highlights: [], notes: [kjv] },
  };

  test("tombstones are left out of every index", () => {
    expect(selectFlattenedNotes(userData)).toEqual([live, later, kjv]);
    expect(selectNotesByTVerseKey(userData)).toEqual({
      "01-001-002-NAS95": [live, later],
      "01-001-002-KJV": [kjv],
    });
    expect(selectNotesByVerseKey(userData)).toEqual({ "01-001-002": { NAS95: [live, later], KJV: [kjv] } });
  });

  // The draft at word 4 has to land between the notes at words 3 and 9, so position comes from the
  // word index and not from insertion order.
  test("a placeholder note stands in its verse of the current version, before later words", () => {
    const draft = { wordIndex: gen1(4), text: "", updatedAt: 2, isPlaceholder: true };
    const index = selectNotesByTVerseKeyWithDraft(userData, draft, "NAS95");
    expect(index["01-001-002-NAS95"]).toEqual([live, draft, later]);
    // The plain index must not gain the draft: it is shared between passes, and a change in place
    // would leave the placeholder behind after editing ends.
    expect(selectNotesByTVerseKey(userData)["01-001-002-NAS95"]).toEqual([live, later]);
    // Editing a note that is already stored must not list it twice. The result equals the plain
    // index but is a separate object.
    const existing = selectNotesByTVerseKeyWithDraft(userData, live, "NAS95");
    expect(existing).toEqual(selectNotesByTVerseKey(userData));
    expect(existing).not.toBe(selectNotesByTVerseKey(userData));
  });

  // Slots 4 and 2 hold the same verse in two versions, so the version is dropped from the key and
  // slot 2 wins. The slot comes back as a string because it is an object key.
  test("the lowest live slot marks a verse in every version; a tombstone marks nothing", () => {
    const index = selectBookmarkIndexByVerseKey({
      4: { tVerseKey: "43-003-016-ESV", updatedAt: 1 },
      2: { tVerseKey: "43-003-016-NAS95", updatedAt: 1 },
      1: { tVerseKey: "01-001-001-NAS95", updatedAt: 1, isDeleted: true },
    });
    expect(index).toEqual({ "43-003-016": "2" });
  });

  // Consumers can compare these indexes by reference, so a change to an unrelated key such as
  // searchTerm must not rebuild them.
  test("a pass that does not replace the inputs keeps every derived index object", () => {
    const first = deriveState(base({ userData }));
    const second = deriveState({ ...first, searchTerm: "x" });
    for (const key of [
      "flattenedNotes",
      "notesByTVerseKey",
      "notesByVerseKey",
      "bookmarkIndexByVerseKey",
    ] as const) {
      expect(second[key]).toBe(first[key]);
    }
    // A shallow copy with the same contents still counts as new input, since the comparison is by
    // reference.
    const replaced = deriveState({ ...first, userData: { ...userData } });
    expect(replaced.notesByTVerseKey).not.toBe(first.notesByTVerseKey);
  });
});

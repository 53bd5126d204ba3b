// @vitest-environment jsdom

import { act, type ReactElement } from "react";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { bibleVersions, getWordIndexFrom, type TVerse } from "../../bible/index.ts";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import { manualClock } from "../../platform/index.ts";
import { recordingUi, type Main } from "../../shell/index.ts";
import { renderScreen, type Screen } from "../../shell/testing/renderScreen.tsx";
import { chapterDocumentBytes, CHAPTER_DOCUMENT_BYTE_LIMIT, type Note } from "../../userdata/index.ts";
import type { ContentSelection } from "../format/contentSelection.ts";
import {
  CHAPTER_NOTES_FULL_MESSAGE,
  DELETE_NOTE_QUESTION,
  DISCARD_NOTE_QUESTION,
  NOTE_LENGTH_LIMIT,
  NOTE_TOO_LONG_MESSAGE,
  noteRoom,
  SelectionToast,
  type SelectionToastProps,
} from "./SelectionToast.tsx";
import { setUpUiFramework } from "../../shell/testing/uiFramework.ts";

setUpUiFramework();

// React reads this global flag to know that updates are wrapped in act; without it, React warns
// about the act calls in these tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The first field is the lemma that the word study shows. The remark of H7225 holds a verse
 * reference, which the last test needs as a link to tap.
 */
const lexicon = {
  H7225: "re'shiyth|n-f|ray-sheeth'|the first, in place, time, order (also in Gen 1:1)|S",
  H3068: "Yhovah|n-pr-dei|yeh-ho-vaw'|the Self-Existent or Eternal|S",
};

beforeAll(async () => {
  // Verse 1 carries both Strong's numbers and verse 2 only 7225, which gives the counts of 2 and 1
  // in the word study tests. Verse 1 has a footnote and a reference, verse 2 two footnotes and no
  // reference, and verse 3 is given no content here. Several tests rely on these differences, so a
  // change to one verse can break tests far below.
  await installTestData({
    raws: {
      NAS95: makeSkeletonDataSet(3, {
        "1-1-1": ["In the ~beginning ~Zorb ₁blenned ⅰthe vards.", "7225,3068", "Or /quilled/|Gen 1:3"],
        "1-1-2": ["And the ~first vard ₁was ₂blen.", "7225", "Lit. blenned%Or vard|"],
      }),
    },
    lexicon,
  });
});

const nas95 = bibleVersions.find((version) => version.vid === "NAS95");
/**
 * The version is part of a verse, so a test can name the same verse in another version, as the tap
 * on an ESV note does.
 */
const v = (vn: number, vid = "NAS95"): TVerse => ({ bn: 1, cn: 1, vn, vid });
const word = (vn: number, w: number) => getWordIndexFrom(1, 1, vn, w);

/** A `Main` that records every operation called on it by name. */
function recordingMain() {
  // Tests empty this array by setting its length to 0. Replacing it would not work, because the
  // proxy keeps writing to this one.
  const calls: unknown[][] = [];
  const ui = recordingUi();
  const known: Record<string, unknown> = { ui, clock: manualClock(5000), window, document };
  // Names found in known are returned as they are; any other name gives a function that only notes
  // its call. No operation changes anything, so its effect, such as a closed editor or a stored
  // bookmark, has to be passed in as new props by the test. Dialogs are recorded apart, in ui.log.
  const main = new Proxy(known, {
    get: (target, name: string) =>
      name in target ? target[name] : (...args: unknown[]) => calls.push([name, ...args]),
  }) as unknown as Main;
  return { main, calls, ui };
}

let screen: Screen | undefined;
let container: HTMLElement;

// Forgetting the screen makes the first render of the next test mount a new toast with that test's
// main. Otherwise drawer state and main would carry over from one test to the next.
afterEach(() => {
  screen = undefined;
});

/** Renders the toast inside the main context of its `main`, where its scrollers find the clock. */
function render(element: ReactElement<SelectionToastProps>): void {
  // A second render in the same test updates the mounted toast, so its state survives. That is how
  // the tests check what happens when props change, as opposed to a fresh mount.
  if (screen) screen.show(undefined, element);
  else screen = renderScreen(element, { main: element.props.main });
  ({ container } = screen);
}

/**
 * The default selection is verse 3, which has no notes, footnotes or references, so the toast
 * starts without verse infos. Overrides are spread last and win, even when they are undefined,
 * which the test of a vanished selection uses.
 */
function props(main: Main, more: Partial<SelectionToastProps> = {}): SelectionToastProps {
  return {
    contentSelection: { verses: [v(3)] },
    strongsInFocus: undefined,
    shouldShowFootnotes: true,
    shouldShowReferences: true,
    noteBeingEdited: undefined,
    notesByTVerseKey: {},
    notesByVerseKey: {},
    bookmarkIndexByVerseKey: {},
    copiedConfirmation: false,
    bibleVersion: nas95,
    hideContainer: false,
    main,
    ...more,
  };
}

/**
 * These helpers look into the container at the moment of the call, so they need an earlier render
 * and find the current elements after each update.
 */
const $ = <E extends Element = HTMLElement>(selector: string) => container.querySelector<E>(selector);
const byTrack = (id: string) => $(`[data-track-id="${id}"]`);
const button = (name: string | RegExp) => screen!.getByRole("button", { name });
const noteField = () => screen!.queryByPlaceholderText("Type note here...") as HTMLTextAreaElement | null;
/**
 * The null check gives a clear failure when an element is absent. The tap runs inside act so that
 * React has applied the resulting state before the next expectation reads the page.
 */
const click = (element: Element | null) => {
  expect(element).not.toBeNull();
  act(() => (element as HTMLElement).click());
};

describe("the button row", () => {
  // Each row holds a name, the selection, the stored bookmarks, the classes expected after the
  // bookmark button's fixed ones, and the texts of the copy and note buttons. A null in place of
  // the classes means that the bookmark button must be absent, as it is for a word range.
  test.each<[string, ContentSelection, Record<string, string>, string | null, string, string]>([
    ["one verse, not bookmarked", { verses: [v(3)] }, {}, "color-white", "Copy", "Add Note"],
    [
      "one verse bookmarked in slot 4 (in any version)",
      { verses: [v(3, "NAS95")] },
      { "01-001-003": "4" },
      "color-white has-bookmark bookmark-color-4",
      "Copy",
      "Add Note",
    ],
    [
      "three verses",
      { verses: [v(3), v(1), v(2)] },
      {},
      "color-gray no-fastclick disabled",
      "Copy (3)",
      "Add Note",
    ],
    [
      "a word range",
      { range: { start: word(3, 0), end: word(3, 2), vid: "NAS95" } },
      {},
      null,
      "Copy",
      "Add Note",
    ],
  ])("%s", (_, selection, bookmarks, bookmarkClasses, copy, note) => {
    const { main } = recordingMain();
    render(
      <SelectionToast
        {...props(main, { contentSelection: selection, bookmarkIndexByVerseKey: bookmarks })}
      />,
    );
    const bookmark = byTrack("show-bookmarks-button");
    if (bookmarkClasses === null) expect(bookmark).toBeNull();
    else expect(bookmark?.className).toBe("show-bookmarks-button button " + bookmarkClasses);
    expect(byTrack("copy-button")?.textContent).toBe(copy);
    expect(byTrack("show-note-button")?.textContent).toBe(note);
    // Worked out from the selection instead of being a table column: a range or a single verse
    // allows a note, while three verses turn the button grey.
    const noteEnabled = !("verses" in selection) || selection.verses.length === 1;
    expect(byTrack("show-note-button")?.className).toBe(
      "button button-outline color-" + (noteEnabled ? "white" : "gray no-fastclick"),
    );
  });

  test("the bookmark button removes the verse's bookmark, or opens the colours whose tap adds one and closes", () => {
    const { main, calls } = recordingMain();
    render(<SelectionToast {...props(main, { bookmarkIndexByVerseKey: { "01-001-003": "4" } })} />);
    click(button("Remove bookmark"));
    // The stored slot is the string "4", but the operation must receive the number 4, and toEqual
    // tells the two apart.
    expect(calls).toEqual([["removeBookmark", 4]]);

    calls.length = 0;
    // The first tap changed nothing in the props, so the removed bookmark is played by rendering
    // again with an empty record.
    render(<SelectionToast {...props(main, { bookmarkIndexByVerseKey: {} })} />);
    click(button("Bookmark"));
    expect($(".selection-button-row")?.className).toBe("selection-button-row slide-out-buttons");
    const colours = screen!.getAllByRole("button", { name: /^Bookmark in color / });
    expect(colours.map((c) => [c.getAttribute("data-track-id"), c.getAttribute("data-track-value")])).toEqual(
      [1, 2, 3, 4, 5, 6].map((slot) => ["highlight-color", String(slot)]),
    );
    // The slots start at 1, so the second button stands for slot 2.
    click(colours[1]);
    expect(calls).toEqual([["addBookmark", 2]]);
    // The sliding class is gone although no new props came: the tap itself closed the drawer.
    expect($(".selection-button-row")?.className).toBe("selection-button-row");
  });

  test("a greyed bookmark button does nothing", () => {
    const { main, calls } = recordingMain();
    render(<SelectionToast {...props(main, { contentSelection: { verses: [v(1), v(2)] } })} />);
    // Both greyed buttons are still in the page and can be tapped, so this shows that their
    // handlers hold back, not merely their styling.
    click(button("Bookmark"));
    click(button("Add Note"));
    expect(calls).toEqual([]);
    expect($(".selection-button-row")?.className).toBe("selection-button-row");
  });

  test("Highlight opens the seven colours, blank first; a colour calls addHighlight with it", () => {
    const { main, calls } = recordingMain();
    render(<SelectionToast {...props(main)} />);
    click(button("Highlight"));
    expect($(".selection-button-row")?.classList.contains("slide-out-buttons")).toBe(true);
    const colours = [...container.querySelectorAll(".highlight-buttons .button")];
    expect(colours.map((c) => c.className)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((c) => "highlight-button button button-outline color-white color-" + c),
    );
    // The colours start at 0, so here the position in the list and the colour's value are the
    // same.
    click(colours[3]);
    expect(calls).toEqual([["addHighlight", 3]]);
    // The drawer is still open after a colour was chosen, so Back has to close it.
    click(button("Back"));
    expect($(".selection-button-row")?.classList.contains("slide-out-buttons")).toBe(false);
  });

  test("the drawer closes when the selection goes, the sheet slides out keeping its content", () => {
    const { main } = recordingMain();
    // Verse 1 is chosen because it has a footnote and a reference; the default verse 3 would leave
    // no heading to find after the sheet has closed.
    render(<SelectionToast {...props(main, { contentSelection: { verses: [v(1)] } })} />);
    click(button("Highlight"));
    expect($(".selection-toast")?.className).toBe(
      "selection-toast toast toast-bottom no-swipe-panel modal-in-custom content-small",
    );
    render(<SelectionToast {...props(main, { contentSelection: undefined })} />);
    expect($(".selection-button-row")?.classList.contains("slide-out-buttons")).toBe(false);
    expect($(".selection-toast")?.className).toBe(
      "selection-toast toast toast-bottom no-swipe-panel modal-out content-closed",
    );
    expect($(".selection-toast")?.getAttribute("aria-hidden")).toBe("true");
    // The selection is already undefined here, so the heading can only come from the content the
    // toast kept from the last one. It stays readable while the sheet slides out.
    expect($(".verse-info h3")?.textContent).toBe("Genesis 1:1 NAS95");
  });

  test("copy calls handleCopy and shows the confirmation", () => {
    const { main, calls } = recordingMain();
    render(<SelectionToast {...props(main)} />);
    click(button("Copy"));
    expect(calls).toEqual([["handleCopy"]]);
    // The recorded handleCopy sets no confirmation, so the test hands the flag in itself.
    render(<SelectionToast {...props(main, { copiedConfirmation: true })} />);
    expect(byTrack("copy-button")?.textContent).toBe("✓ Copied");
  });

  test("the close link clears the selection; without content the buttons leave room for it", () => {
    const { main, calls } = recordingMain();
    render(<SelectionToast {...props(main)} />);
    // Verse 3 has nothing to show, so the sheet has no content, and the row must carry the extra
    // class that leaves room for the close link.
    expect($(".selection-button-row-container")?.className).toBe(
      "selection-button-row-container with-space-for-clear-button",
    );
    click(button("Close"));
    expect(calls).toEqual([["clearContentSelection"]]);
  });
});

describe("the note editor", () => {
  const saved: Note = { wordIndex: word(3, 0), text: "Kept", updatedAt: 1 };

  function typeInto(element: HTMLTextAreaElement | null, text: string): void {
    // React puts its own value property on the element to remember what it last saw. Writing
    // through the prototype's setter goes round that memory, so the input event counts as a
    // change; with a plain assignment React would see no difference and would not call onChange.
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set;
    act(() => {
      setValue?.call(element, text);
      element?.dispatchEvent(new Event("input", { bubbles: true }));
    });
  }

  test("Add Note opens a new note at the first word of the verse; Edit opens the stored one", () => {
    const { main, calls } = recordingMain();
    render(<SelectionToast {...props(main)} />);
    click(button("Add Note"));
    // The time 5000 comes from the manual clock of recordingMain.
    expect(calls).toEqual([
      ["setNoteBeingEdited", { updatedAt: 5000, wordIndex: word(3, 0), text: "", isPlaceholder: true }],
    ]);
    calls.length = 0;
    // The note on word 4 comes first in the list and the one on word 0 second. The button must
    // pick the note at the verse's first word, yet show its place in the list: index 1 is shown as
    // 2.
    const other: Note = { wordIndex: word(3, 4), text: "Later word, listed first", updatedAt: 1 };
    render(<SelectionToast {...props(main, { notesByTVerseKey: { "01-001-003-NAS95": [other, saved] } })} />);
    expect(byTrack("show-note-button")?.innerHTML).toBe(
      '<span class="edit-note-button">Edit <span class="note-mark">2</span></span>',
    );
    click(button("Edit 2"));
    expect(calls).toEqual([["setNoteBeingEdited", saved]]);
  });

  test("the editor shows the note, saves the typed text and closes", () => {
    const { main, calls } = recordingMain();
    render(
      <SelectionToast
        {...props(main, { noteBeingEdited: saved, notesByTVerseKey: { "01-001-003-NAS95": [saved] } })}
      />,
    );
    const textarea = noteField();
    expect(textarea?.value).toBe("Kept");
    // The mark and the verse title are separate elements with no space between them, so their
    // texts run together: the mark "B", then "Genesis 1:3 NAS95".
    expect($(".note-editor-title")?.textContent).toBe("BGenesis 1:3 NAS95");
    expect($(".selection-toast")?.classList.contains("content-large")).toBe(true);
    expect($(".note-editor-buttons")?.getAttribute("aria-hidden")).toBe("false");
    typeInto(textarea, "Kept <b>as text</b>");
    click(button("Save"));
    // The order counts: the note is stored before the editor closes. The text goes out exactly as
    // typed, tags included, and updatedAt is not passed along.
    expect(calls).toEqual([
      ["addNote", { wordIndex: saved.wordIndex, text: "Kept <b>as text</b>" }],
      ["setNoteBeingEdited", undefined],
    ]);
  });

  test("Cancel closes at once without changes and asks first with them", () => {
    const { main, calls, ui } = recordingMain();
    render(<SelectionToast {...props(main, { noteBeingEdited: saved })} />);
    // The same element is tapped twice. That works because the recorded setNoteBeingEdited closes
    // nothing: the prop still holds the note, and the editor stays open with the same button.
    const cancel = button("Cancel");
    click(cancel);
    expect(calls).toEqual([["setNoteBeingEdited", undefined]]);
    calls.length = 0;
    typeInto(noteField(), "Changed");
    click(cancel);
    // While the question is open, nothing may have been called; only the answer given below closes
    // the editor.
    expect(calls).toEqual([]);
    expect(ui.log.at(-1)).toEqual({ call: "confirm", args: [DISCARD_NOTE_QUESTION, "Discard Changes"] });
    ui.answerConfirm(true);
    expect(calls).toEqual([["setNoteBeingEdited", undefined]]);
  });

  test("Delete always asks, then removes the note at that word in the current version and closes", () => {
    const { main, calls, ui } = recordingMain();
    // The note is an empty placeholder without changes, the case in which a question would seem
    // least needed, and Delete still asks.
    render(
      <SelectionToast {...props(main, { noteBeingEdited: { ...saved, text: "", isPlaceholder: true } })} />,
    );
    click(button("Delete"));
    expect(ui.log.at(-1)).toEqual({ call: "confirm", args: [DELETE_NOTE_QUESTION, "Delete Note"] });
    expect(calls).toEqual([]);
    ui.answerConfirm(true);
    expect(calls).toEqual([
      ["removeNote", saved.wordIndex, "NAS95"],
      ["setNoteBeingEdited", undefined],
    ]);
  });

  test("a text over 50,000 characters is refused with the alert; exactly 50,000 is taken", () => {
    const { main, ui } = recordingMain();
    render(<SelectionToast {...props(main, { noteBeingEdited: saved })} />);
    const textarea = noteField();
    const full = "x".repeat(NOTE_LENGTH_LIMIT);
    typeInto(textarea, full);
    expect(textarea?.value).toBe(full);
    typeInto(textarea, full + "y");
    // The recorded message has its apostrophes written as character references, so the expected
    // text is converted in the same way before comparing.
    expect(ui.log.at(-1)).toEqual({
      call: "alert",
      args: [NOTE_TOO_LONG_MESSAGE.replace(/'/g, "&#39;"), "Character Limit Reached"],
    });
    // The field is controlled by React, so a refused text that never reaches the state is replaced
    // by the last accepted one.
    expect(textarea?.value).toBe(full);
  });

  test("in a chapter whose notes fill its cloud document, a longer text is refused and a shorter one taken", () => {
    // Six notes of 50,000 Korean characters (3 bytes each) leave room for about 33,000 more.
    const korean = (length: number) => "가".repeat(length);
    // The six notes come to 6 × 50,000 × 3 = 900,000 bytes of text. They sit in verses 10 to 15,
    // away from the edited note in verse 3.
    const others: Note[] = Array.from({ length: 6 }, (_, i) => ({
      wordIndex: word(10 + i, 0),
      text: korean(NOTE_LENGTH_LIMIT),
      updatedAt: 1,
    }));
    // The chapter also lists the edited note in its saved form. Its old text must give way to the
    // typed one in the sum, or the remaining room would come out too small.
    const noteChapter = { highlights: [], notes: [...others, saved] };
    const { main, ui } = recordingMain();
    render(<SelectionToast {...props(main, { noteBeingEdited: saved, noteChapter })} />);
    const textarea = noteField();

    // 40,000 characters stay under the limit of 50,000 for one note, so this refusal can only come
    // from the chapter's size of about 120,000 bytes more.
    typeInto(textarea, korean(40_000));
    expect(ui.log.at(-1)).toEqual({
      call: "alert",
      args: [CHAPTER_NOTES_FULL_MESSAGE, "Character Limit Reached"],
    });
    expect(textarea?.value).toBe("Kept");

    typeInto(textarea, korean(30_000));
    expect(textarea?.value).toBe(korean(30_000));
    const room = $(".note-editor-room")?.textContent ?? "";
    expect(room).toMatch(/^[\d,]+ characters left in this chapter$/);
    // The number shown is read back and tested as an exact bound: that many further Korean
    // characters still fit into the document, and a single one more goes over the limit.
    const left = Number(/[\d,]+/.exec(room)![0].replace(/,/g, ""));
    const full = { highlights: [], notes: [...others, { ...saved, text: korean(30_000 + left) }] };
    const overFull = { highlights: [], notes: [...others, { ...saved, text: korean(30_000 + left + 1) }] };
    expect(chapterDocumentBytes(full)).toBeLessThanOrEqual(CHAPTER_DOCUMENT_BYTE_LIMIT);
    expect(chapterDocumentBytes(overFull)).toBeGreaterThan(CHAPTER_DOCUMENT_BYTE_LIMIT);
  });

  // The smaller of two limits is reported. With 46,000 characters the note's own limit leaves
  // 50,000 - 46,000 = 4,000, so the chapter is not mentioned. With 3,000 bytes left, Korean text
  // at 3 bytes a character leaves 1,000, while plain letters at 1 byte turn 2,000 bytes into 2,000
  // characters. Negative room is shown as 0, and ample room gives undefined, so the editor draws
  // no message.
  test.each<[string, number, string | undefined]>([
    ["", CHAPTER_DOCUMENT_BYTE_LIMIT, undefined],
    ["x".repeat(46_000), CHAPTER_DOCUMENT_BYTE_LIMIT, "4,000 characters left"],
    ["x".repeat(10), 2_000, "2,000 characters left in this chapter"],
    ["가".repeat(10), 3_000, "1,000 characters left in this chapter"],
    ["가".repeat(10), -5, "0 characters left in this chapter"],
  ])("a note of %j with %j bytes left in its chapter says %j", (text, bytes, said) => {
    expect(noteRoom(text, bytes)).toBe(said);
  });

  test("the close link with changes asks, then closes the editor and clears the selection", () => {
    const { main, calls, ui } = recordingMain();
    render(<SelectionToast {...props(main, { noteBeingEdited: saved })} />);
    typeInto(noteField(), "Changed");
    click(button("Close"));
    expect(calls).toEqual([]);
    ui.answerConfirm(true);
    // After one yes both steps follow in this order: the editor closes first, then the selection
    // is cleared.
    expect(calls).toEqual([["setNoteBeingEdited", undefined], ["clearContentSelection"]]);
  });
});

describe("the verse infos", () => {
  const note: Note = { wordIndex: word(1, 2), text: "My <i>note</i>", updatedAt: 1 };
  const esvNote: Note = { wordIndex: word(1, 0), text: "In the ESV", updatedAt: 1 };
  // The outer key names the verse without a version and the inner keys are versions. The other
  // record, notesByTVerseKey, has the version inside its key, so tests that need both pass the
  // same note in each.
  const notesByVerseKey = { "01-001-001": { NAS95: [note], ESV: [esvNote] } };

  test("list the selection's notes as text, other versions' notes, footnotes and references", () => {
    const { main } = recordingMain();
    render(
      <SelectionToast
        {...props(main, {
          contentSelection: { verses: [v(2), v(1)] },
          notesByVerseKey,
          notesByTVerseKey: { "01-001-001-NAS95": [note] },
        })}
      />,
    );
    const infos = [...container.querySelectorAll<HTMLElement>(".verse-info")];
    // The selection lists verse 2 before verse 1, so this also shows that the infos follow the
    // order of the text and not the order of selecting.
    expect(infos.map((info) => info.dataset.verse)).toEqual(["01-001-001", "01-001-002"]);
    const entry = infos[0].querySelector("[data-note-word-index]");
    expect(entry?.getAttribute("value")).toBe("①");
    // Had the text been parsed as markup, textContent would be "My note"; the visible tags prove
    // that it is inserted as plain text.
    expect(entry?.textContent).toBe("My <i>note</i>");
    expect(infos[0].querySelector(".other-notes")?.getAttribute("data-verse")).toBe("01-001-001-ESV");
    expect(infos[0].querySelector(".other-notes .line-clamp")?.textContent).toBe("In the ESV");
    // The slashes round "quilled" in the raw footnote are formatting marks and must not appear in
    // the text.
    expect(infos[0].querySelector(".footnotes")?.textContent).toBe("Or quilled");
    expect(infos[0].querySelector(".refs a")?.textContent).toBe("Gen 1:3");
    // The percent sign in the raw data divides the two footnotes, so each gets its own list item.
    expect([...infos[1].querySelectorAll(".footnotes li")].map((li) => li.textContent)).toEqual([
      "Lit. blenned",
      "Or vard",
    ]);
    expect($(".selection-toast")?.classList.contains("content-large")).toBe(true);
  });

  test("taps: a heading moves softly, a link goes with the info's verse as back reference, a note opens", () => {
    const { main, calls } = recordingMain();
    render(
      <SelectionToast
        {...props(main, {
          contentSelection: { verses: [v(1)] },
          notesByVerseKey,
          notesByTVerseKey: { "01-001-001-NAS95": [note] },
        })}
      />,
    );
    click(screen!.getByRole("heading", { level: 3 }));
    click(screen!.getByText("Gen 1:3"));
    click($(".verse-info [data-note-word-index] .note-entry"));
    click($(".other-notes li"));
    // Start and end of the reference are equal because it names a single verse. The third argument
    // is the selection to come back to, built from the verse whose info holds the link. The ESV
    // note leads to its verse in the ESV, whereas the current version's note opens in the editor.
    expect(calls).toEqual([
      ["goToVerseSoft", { bn: 1, cn: 1, vn: 1 }, false],
      ["goToReference", { bn: 1, cn: 1, vn: 3 }, { bn: 1, cn: 1, vn: 3 }, { verses: [v(1)] }],
      ["setNoteBeingEdited", note],
      ["goToTVerseAndSelect", v(1, "ESV")],
    ]);
  });

  test("footnotes off leave only the references; a verse with nothing to show has no info", () => {
    const { main } = recordingMain();
    render(
      <SelectionToast
        {...props(main, { contentSelection: { verses: [v(1), v(2), v(3)] }, shouldShowFootnotes: false })}
      />,
    );
    const infos = [...container.querySelectorAll<HTMLElement>(".verse-info")];
    // Verse 1 stays because of its reference. Verse 2 has only footnotes, so it drops out with
    // them, and verse 3 has nothing in either case.
    expect(infos.map((info) => info.dataset.verse)).toEqual(["01-001-001"]);
    expect($(".footnotes")).toBeNull();
  });
});

describe("the word study", () => {
  test("one entry per Strong's number with its verse count; foldable only beside other entries or infos", () => {
    const { main, calls } = recordingMain();
    const range = { start: word(1, 2), end: word(1, 3), vid: "NAS95" };
    // The Strong's numbers in focus arrive as one string with spaces between them, and the entries
    // appear in the same order.
    render(
      <SelectionToast {...props(main, { contentSelection: { range }, strongsInFocus: "H7225 H3068" })} />,
    );
    const items = [...container.querySelectorAll(".word-study-item")];
    expect(items.map((item) => item.querySelector(".search-result-count")?.textContent)).toEqual([
      "Found 2 verses",
      "Found 1 verse",
    ]);
    expect(items[0].querySelector(".lemma")?.textContent).toBe("re'shiyth");
    expect(items.map((item) => item.querySelector(".word-study-entry")?.className)).toEqual([
      "word-study-entry focus-within is-foldable is-folded",
      "word-study-entry focus-within is-foldable is-folded",
    ]);
    // Folding is kept for each entry by itself: this opens the first one only, and the tap on the
    // second entry's count starts a search with that entry's number.
    click(items[0].querySelector(".fold-tap-target"));
    expect(items[0].querySelector(".word-study-entry")?.classList.contains("is-folded")).toBe(false);
    click(items[1].querySelector(".search-result-count"));
    expect(calls).toEqual([["startSearch", "H3068", true]]);
    expect($(".selection-toast")?.classList.contains("content-large")).toBe(true);

    // With one number and no verse infos beside it, the entry loses both fold classes and is shown
    // in full.
    render(<SelectionToast {...props(main, { contentSelection: { range }, strongsInFocus: "H3068" })} />);
    expect($(".word-study-entry")?.className).toBe("word-study-entry focus-within");
  });

  test("a folded remark shows its references as links on a tap, and a link goes there", () => {
    const { main, calls } = recordingMain();
    const range = { start: word(1, 2), end: word(1, 3), vid: "NAS95" };
    render(<SelectionToast {...props(main, { contentSelection: { range }, strongsInFocus: "H7225" })} />);
    // The element is looked up once, before the tap, because the tap takes away the class used to
    // find it. The later lines go on with the same element.
    const remark = $(".tap-to-show");
    click(remark);
    expect(remark?.className).toBe("with-background shown-by-tap refs");
    click(remark?.querySelector("a") ?? null);
    // Only start and end are passed. Unlike a link in a verse info, a link in a remark gives no
    // selection to come back to.
    expect(calls).toEqual([["goToReference", { bn: 1, cn: 1, vn: 1 }, { bn: 1, cn: 1, vn: 1 }]]);
  });
});

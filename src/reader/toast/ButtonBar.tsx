/*
 * Draws the toast's buttons from its props and keeps one piece of state of its own: which drawer
 * is open and which was open before it. On each render drawerAfterRule checks that state against
 * the note editing and the selection, and a differing answer is stored back. The row's sliding
 * class and the drawers' aria-hidden follow the open drawer, while the markup inside follows
 * drawnDrawer. Taps either change the drawer here or go out through the callbacks, so bookmarks,
 * highlights and notes come back only as new props.
 */
import { memo, useState, type ReactNode } from "react";
import { getVerseKey } from "../../bible/index.ts";
import {
  bookmarkColors,
  highlightColors,
  type BookmarkColor,
  type HighlightColor,
} from "../../userdata/index.ts";
import { isRangeSelection, type ContentSelection } from "../format/contentSelection.ts";
import { drawerAfterRule, drawnDrawer, type DrawerName } from "../format/drawerRule.ts";

// The toast's row of buttons (bookmark, copy, note, highlight), twice as wide
// as the toast, which slides aside for one drawer: the highlight colours, the
// bookmark colours, or the note editor's Delete, Cancel and Save.

export interface ButtonBarProps {
  readonly copiedConfirmation: boolean;
  readonly contentSelection: ContentSelection | undefined;
  readonly isNoteBeingEdited: boolean;
  readonly spaceForClearButton: boolean;
  /**
   * The values are colour slots written as strings, so a slot is turned into a number before it
   * goes to removeBookmark.
   */
  readonly bookmarkIndexByVerseKey: Readonly<Record<string, string>>;
  /**
   * Counted from 0 and shown plus one, so 0 reads as "Edit 1". Only undefined means there is no
   * note to edit, so test for that and not for a falsy value.
   */
  readonly noteIndex: number | undefined;
  readonly addHighlight: (color: HighlightColor) => void;
  readonly addBookmark: (slot: BookmarkColor) => void;
  readonly removeBookmark: (slot: BookmarkColor) => void;
  readonly onCopy: () => void;
  readonly onNoteEditorCancel: () => void;
  readonly onNoteEditorDelete: () => void;
  readonly onNoteEditorSave: () => void;
  readonly showNewNoteEditor: () => void;
}

/**
 * The previous drawer is kept so that drawnDrawer can still take it into account once open has
 * become undefined.
 */
interface DrawerState {
  readonly open: DrawerName | undefined;
  /** The open drawer's previous different value. */
  readonly previous: DrawerName | undefined;
}

// The icons' ligature names are not read out: their buttons carry their own names.
function icon(name: string): ReactNode {
  return (
    <i className="icon material-icons font-size-32" aria-hidden="true">
      {name}
    </i>
  );
}

function backIcon(): ReactNode {
  return (
    <i className="icon material-icons" aria-hidden="true">
      chevron_left
    </i>
  );
}

/**
 * The colour buttons hold no text, so these are their accessible names. The Record type makes the
 * compiler ask for a name when HighlightColor gains a value.
 */
const HIGHLIGHT_COLOR_NAMES: Readonly<Record<HighlightColor, string>> = {
  0: "Erase highlight",
  1: "Highlight yellow",
  2: "Highlight blue",
  3: "Highlight red",
  4: "Highlight purple",
  5: "Highlight green",
  6: "Highlight orange",
};

/**
 * memo compares the props one by one by identity, so a callback created anew by the parent makes
 * the bar render again.
 */
export const ButtonBar = memo(function ButtonBar(props: ButtonBarProps) {
  console.log("ButtonBar render");
  const { contentSelection: selection, isNoteBeingEdited, noteIndex } = props;
  const [drawers, setDrawers] = useState<DrawerState>({ open: undefined, previous: undefined });
  // Setting the same drawer returns the same object and leaves previous alone. Otherwise previous
  // takes the drawer being left, or keeps its value when none was open: closing the highlight
  // drawer gives previous "HighlightDrawer", and opening the bookmark drawer after that still
  // leaves it at "HighlightDrawer".
  const setOpen = (open: DrawerName | undefined): void =>
    setDrawers((current) =>
      current.open === open ? current : { open, previous: current.open ?? current.previous },
    );

  const open = drawerAfterRule(drawers.open, isNoteBeingEdited, !!selection);
  // The condition is what ends the repeated rendering: setting state on every pass would make
  // React give up with a "too many re-renders" error. The rule must therefore settle on its own
  // answer.
  if (open !== drawers.open) {
    // Adjusting the view state during render: React renders again at once, before painting.
    setOpen(open);
  }
  // In the pass where the rule changes the drawer, drawers still holds the old state, so the
  // drawer being left is read from its open field.
  const previous = open !== drawers.open ? drawers.open : drawers.previous;

  const isRange = !!selection && isRangeSelection(selection);
  // A range and a missing selection both give an empty list, so oneVerse is false for both;
  // isRange is what tells them apart below.
  const verses = selection && !isRangeSelection(selection) ? selection.verses : [];
  const oneVerse = verses.length === 1;

  let bookmarkButton: ReactNode = null;
  if (!isRange) {
    const slot = oneVerse ? props.bookmarkIndexByVerseKey[getVerseKey(verses[0])] : undefined;
    let classes = "show-bookmarks-button button";
    if (!oneVerse) classes += " color-gray no-fastclick disabled";
    else if (slot) classes += " color-white has-bookmark bookmark-color-" + slot;
    else classes += " color-white";
    // The button is an anchor, which has no disabled state of its own, so the handler itself must
    // ignore taps unless exactly one verse is selected. A bookmarked verse loses its bookmark at
    // once, without the drawer.
    const onClick = (): void => {
      if (!oneVerse) return;
      if (slot) props.removeBookmark(Number(slot) as BookmarkColor);
      else setOpen("BookmarkDrawer");
    };
    bookmarkButton = (
      <a
        className={classes}
        role="button"
        aria-label={slot ? "Remove bookmark" : "Bookmark"}
        aria-disabled={!oneVerse}
        tabIndex={0}
        data-track-id="show-bookmarks-button"
        onClick={onClick}
      >
        {icon(slot ? "bookmark" : "bookmark_outline")}
      </a>
    );
  }

  // A note belongs to one place in the text, so several verses or no selection turn the button
  // grey and leave it without a click handler.
  const noteEnabled = isRange || oneVerse;
  // The count appears from two verses up. A range has an empty verses list here and so reads plain
  // "Copy".
  const copyLabel = props.copiedConfirmation
    ? "✓ Copied"
    : "Copy" + (verses.length > 1 ? " (" + verses.length + ")" : "");

  // The drawn drawer may differ from the open one, which is why the markup below compares
  // aria-hidden with open and not with drawn.
  const drawn = drawnDrawer(open, previous);
  let drawer: ReactNode;
  if (drawn === "NoteDrawer") {
    drawer = (
      <div className="note-editor-buttons" aria-hidden={open !== "NoteDrawer"}>
        <a
          className="button button-outline color-white"
          role="button"
          tabIndex={0}
          onClick={props.onNoteEditorDelete}
        >
          Delete
        </a>
        <a
          className="button button-outline color-white"
          role="button"
          tabIndex={0}
          data-capture-escape
          onClick={props.onNoteEditorCancel}
        >
          Cancel
        </a>
        <a
          className="button button-outline color-white"
          role="button"
          tabIndex={0}
          onClick={props.onNoteEditorSave}
        >
          Save
        </a>
      </div>
    );
  } else if (drawn === "HighlightDrawer") {
    // Choosing a colour only reports it and leaves this drawer open; the Back link or
    // drawerAfterRule closes it.
    drawer = (
      <div className="highlight-buttons">
        <a
          className="link icon-only highlight-button"
          role="button"
          aria-label="Back"
          tabIndex={0}
          data-track-id="highlight-back-button"
          data-capture-escape
          aria-hidden={open !== "HighlightDrawer"}
          onClick={() => setOpen(undefined)}
        >
          {backIcon()}
        </a>
        {highlightColors.map((color) => (
          <a
            key={color}
            className={"highlight-button button button-outline color-white color-" + color}
            role="button"
            aria-label={HIGHLIGHT_COLOR_NAMES[color]}
            tabIndex={0}
            data-track-id="highlight-color"
            data-track-value={color}
            onClick={() => props.addHighlight(color)}
          />
        ))}
      </div>
    );
  } else {
    drawer = (
      <div className="bookmark-buttons" aria-hidden={open !== "BookmarkDrawer"}>
        <a
          className="link icon-only bookmark-button"
          role="button"
          aria-label="Back"
          tabIndex={0}
          data-track-id="bookmark-back-button"
          data-capture-escape
          onClick={() => setOpen(undefined)}
        >
          {backIcon()}
        </a>
        {bookmarkColors.map((slot) => (
          <a
            key={slot}
            className={"bookmark-button button bookmark-color-" + slot}
            role="button"
            aria-label={"Bookmark in color " + slot}
            tabIndex={0}
            data-track-id="highlight-color"
            data-track-value={slot}
            onClick={() => {
              // Unlike a highlight, a bookmark closes its drawer straight after the choice, which
              // brings the main buttons back.
              props.addBookmark(slot);
              setOpen(undefined);
            }}
          >
            {icon("bookmark")}
          </a>
        ))}
      </div>
    );
  }

  return (
    <div
      className={
        "selection-button-row-container" + (props.spaceForClearButton ? " with-space-for-clear-button" : "")
      }
    >
      <div className={"selection-button-row" + (open ? " slide-out-buttons" : "")}>
        <div className="selection-main-buttons">
          {bookmarkButton}
          <a
            className="button button-outline color-white"
            role="button"
            tabIndex={0}
            data-track-id="copy-button"
            onClick={props.onCopy}
          >
            {copyLabel}
          </a>
          <a
            className={"button button-outline color-" + (noteEnabled ? "white" : "gray no-fastclick")}
            role="button"
            aria-disabled={!noteEnabled}
            tabIndex={0}
            data-track-id="show-note-button"
            onClick={noteEnabled ? props.showNewNoteEditor : undefined}
          >
            {noteEnabled && noteIndex !== undefined ? (
              <span className="edit-note-button">
                Edit <span className="note-mark">{noteIndex + 1}</span>
              </span>
            ) : (
              "Add Note"
            )}
          </a>
          <a
            className="button button-outline color-white"
            role="button"
            tabIndex={0}
            data-track-id="show-highlight-button"
            onClick={() => setOpen("HighlightDrawer")}
          >
            Highlight
          </a>
        </div>
        {drawer}
      </div>
    </div>
  );
});

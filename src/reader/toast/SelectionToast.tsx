/*
 * Renders the bottom sheet for the current selection and turns what the user does in it into calls
 * on `main`. The selection, the notes and the note being edited come in as props; the component
 * keeps only the editor's draft and the last selection shown, and brings both in line with the
 * props while rendering. Each render then picks nothing, the note editor, or word study with verse
 * infos as content. Typing changes the draft alone: it goes to `main` on save, and an edit ends by
 * setting the note being edited to undefined.
 */
import {
  memo,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type MouseEvent as ReactMouseEvent,
} from "react";
import {
  DEFAULT_VID,
  getVerseKey,
  isMissingBook,
  parseReferenceRange,
  parseTVerseKey,
  parseVerseKey,
  type BibleVersion,
  type Verse,
} from "../../bible/index.ts";
import type { Main } from "../../shell/index.ts";
import { Scroller } from "../../shell/index.ts";
import {
  chapterBytesLeft,
  utf8Length,
  type ChapterUserData,
  type Note,
  type NotesByTVerseKey,
} from "../../userdata/index.ts";
import { isRangeSelection, isVerseSelection, type ContentSelection } from "../format/contentSelection.ts";
import { ButtonBar } from "./ButtonBar.tsx";
import { NoteEditor } from "./NoteEditor.tsx";
import { useLatestCallback } from "./useLatestCallback.ts";
import { VerseInfos } from "./VerseInfos.tsx";
import {
  expandInfoReference,
  findNote,
  getContentSize,
  getNoteIndex,
  getNotePlace,
  getNoteWordIndex,
  getVerseInfos,
} from "../format/verseInfos.ts";
import type { NotesByVerseKey } from "../format/verseHtml.ts";
import { WordStudy } from "./WordStudy.tsx";
import "./toast.css";

// The sheet that rises while something is selected: the word study, the
// verse infos or the note editor above, the button row below, and a close link.

export const NOTE_LENGTH_LIMIT = 50000;
/**
 * The number is written out by hand here and has to change together with NOTE_LENGTH_LIMIT.
 */
export const NOTE_TOO_LONG_MESSAGE = "Notes cannot be longer than 50,000 characters.";
export const NOTE_TOO_LONG_TITLE = "Character Limit Reached";
export const CHAPTER_NOTES_FULL_MESSAGE =
  "The notes of this chapter cannot hold more text. Please shorten this note or another note of this chapter.";
/** Below this many characters of room the editor says how many are left. */
export const NOTE_ROOM_SHOWN_BELOW = 5000;
export const DISCARD_NOTE_QUESTION = "Do you want to discard all changes to this note?";
export const DISCARD_NOTE_TITLE = "Discard Changes";
export const DELETE_NOTE_QUESTION = "Do you want to delete this note?";
export const DELETE_NOTE_TITLE = "Delete Note";

/**
 * What the editor says of the room left, when it is little: the characters
 * the note may still take, or, when the chapter's notes fill its document
 * first, how many more of the kind typed so far fit in it.
 */
export function noteRoom(text: string, chapterBytes: number): string | undefined {
  // With 1,000 two-byte characters typed and 6,001 chapter bytes free, byNote is 49,000,
  // bytesPerCharacter is 2 and byChapter is 3,000, so the result is "3,000 characters left in this
  // chapter".
  const byNote = NOTE_LENGTH_LIMIT - text.length;
  // The average is rounded up, so the estimate errs towards too little room; an empty text counts
  // as one byte per character, which also avoids dividing by zero.
  const bytesPerCharacter = text ? Math.max(1, Math.ceil(utf8Length(text) / text.length)) : 1;
  // An overfull chapter gives a negative byte count, which is shown as 0.
  const byChapter = Math.max(0, Math.floor(chapterBytes / bytesPerCharacter));
  if (Math.min(byNote, byChapter) >= NOTE_ROOM_SHOWN_BELOW) return undefined;
  if (byChapter < byNote) {
    return `${byChapter.toLocaleString("en-US")} characters left in this chapter`;
  }
  return `${byNote.toLocaleString("en-US")} characters left`;
}

export interface SelectionToastProps {
  readonly contentSelection: ContentSelection | undefined;
  readonly strongsInFocus: string | undefined;
  readonly shouldShowFootnotes: boolean;
  readonly shouldShowReferences: boolean;
  /**
   * Compared by identity: another object, even for the same note, resets the draft to that
   * object's text.
   */
  readonly noteBeingEdited: Note | undefined;
  /** The user data of the chapter of the note being edited: its notes share one cloud document. */
  readonly noteChapter?: ChapterUserData;
  readonly notesByTVerseKey: NotesByTVerseKey;
  readonly notesByVerseKey: NotesByVerseKey;
  readonly bookmarkIndexByVerseKey: Readonly<Record<string, string>>;
  readonly copiedConfirmation: boolean;
  readonly bibleVersion: BibleVersion | undefined;
  readonly hideContainer: boolean;
  readonly main: Main;
}

interface EditorState {
  readonly note: Note | undefined;
  readonly text: string;
  readonly changed: boolean;
}

interface Shown {
  readonly selection: ContentSelection | undefined;
  readonly strongs: string | undefined;
}

const SMOOTH_SCROLL_MS = 300;

export const SelectionToast = memo(function SelectionToast(props: SelectionToastProps) {
  const { main, contentSelection: selection, noteBeingEdited, notesByTVerseKey, hideContainer } = props;
  const vid = props.bibleVersion?.vid ?? DEFAULT_VID;
  const isOpen = !!selection;

  // While the sheet slides out it goes on showing the last selection's content.
  const [lastShown, setLastShown] = useState<Shown>({ selection: undefined, strongs: undefined });
  // Setting state while rendering makes React render again at once, before the children. The
  // comparison keeps this from looping, as the stored values match on the next pass.
  if (selection && (lastShown.selection !== selection || lastShown.strongs !== props.strongsInFocus)) {
    setLastShown({ selection, strongs: props.strongsInFocus });
  }
  const shown: Shown = selection ? { selection, strongs: props.strongsInFocus } : lastShown;

  const [editor, setEditor] = useState<EditorState>({ note: undefined, text: "", changed: false });
  // Opening, switching or closing a note replaces the draft here and drops unsaved text without
  // asking; the questions are asked beforehand, in the cancel and close handlers.
  if (editor.note !== noteBeingEdited) {
    setEditor({ note: noteBeingEdited, text: noteBeingEdited?.text ?? "", changed: false });
  }
  // In the pass where `editor` still holds the former note, the text comes from the new note, so
  // one note's draft is never taken for another's.
  const text = editor.note === noteBeingEdited ? editor.text : (noteBeingEdited?.text ?? "");
  const changed = editor.note === noteBeingEdited && editor.changed;

  const verseInfos = getVerseInfos(
    shown.selection,
    props.notesByVerseKey,
    props.shouldShowFootnotes,
    props.shouldShowReferences,
  );
  const contentSize = getContentSize(isOpen, hideContainer, !!noteBeingEdited, !!shown.strongs, verseInfos);

  const textareaRef = useRef<HTMLTextAreaElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<Scroller>(null);

  useEffect(() => {
    if (!(isOpen && noteBeingEdited)) main.window.getSelection()?.removeAllRanges();
    // A placeholder is a note just begun in `showNewNoteEditor`, so the cursor goes straight into
    // its empty field.
    if (noteBeingEdited?.isPlaceholder) textareaRef.current?.focus();
  }, [isOpen, noteBeingEdited, main]);

  // A new verse selection brings the info of its last verse to the top of the content.
  useEffect(() => {
    if (!selection || !isVerseSelection(selection)) return;
    const last = selection.verses[selection.verses.length - 1];
    const content = contentRef.current;
    const middle = content?.querySelector(".scroller-middle-div");
    // The key is compared in script instead of being put into a selector, so it needs no escaping.
    const key = getVerseKey(last);
    const info = [...(content?.querySelectorAll<HTMLElement>(".verse-info[data-verse]") ?? [])].find(
      (element) => element.dataset.verse === key,
    );
    const heading = info?.querySelector("h3");
    if (!middle || !heading) return;
    // Turns the heading's place on screen into a scroll offset: with the heading at 500, the
    // scrolling div at 300 and already scrolled by 40, the target is 240, which puts the heading
    // at the div's top edge.
    const scrollTop =
      heading.getBoundingClientRect().top - middle.getBoundingClientRect().top + middle.scrollTop;
    scrollerRef.current?.scrollTo({ scrollTop, scrollSource: "verse-info", duration: SMOOTH_SCROLL_MS });
  }, [selection]);

  const closeEditor = (): void => main.setNoteBeingEdited(undefined);

  // A refused change returns before `setEditor`, so the draft keeps its former text.
  const handleTextChange = useLatestCallback((event: ChangeEvent<HTMLTextAreaElement>) => {
    const value = event.target.value;
    if (value.length > NOTE_LENGTH_LIMIT) {
      main.ui.alert(NOTE_TOO_LONG_MESSAGE, NOTE_TOO_LONG_TITLE);
      return;
    }
    // Shortening is always taken, even in a chapter already over its room.
    if (
      noteBeingEdited &&
      utf8Length(value) > utf8Length(text) &&
      chapterBytesLeft(props.noteChapter, noteBeingEdited.wordIndex, value) < 0
    ) {
      main.ui.alert(CHAPTER_NOTES_FULL_MESSAGE, NOTE_TOO_LONG_TITLE);
      return;
    }
    // `changed` stays true even when the text is typed back to what it was, so leaving still asks.
    setEditor({ note: noteBeingEdited, text: value, changed: true });
  });

  const onNoteEditorSave = useLatestCallback(() => {
    if (!noteBeingEdited) return;
    main.addNote({ wordIndex: noteBeingEdited.wordIndex, text });
    closeEditor();
  });

  const onNoteEditorCancel = useLatestCallback(() => {
    if (changed) main.ui.confirm(DISCARD_NOTE_QUESTION, DISCARD_NOTE_TITLE, closeEditor);
    else closeEditor();
  });

  const onNoteEditorDelete = useLatestCallback(() => {
    // The answer comes later; it acts on the note that is in the editor now.
    const note = noteBeingEdited;
    if (!note) return;
    main.ui.confirm(DELETE_NOTE_QUESTION, DELETE_NOTE_TITLE, () => {
      main.removeNote(note.wordIndex, vid);
      closeEditor();
    });
  });

  // Closing the sheet also ends an edit, and both wait for the answer when the draft has changes.
  // The editor is closed before the selection is cleared.
  const onClose = useLatestCallback(() => {
    const close = (): void => {
      if (noteBeingEdited) closeEditor();
      main.clearContentSelection();
    };
    if (noteBeingEdited && changed) main.ui.confirm(DISCARD_NOTE_QUESTION, DISCARD_NOTE_TITLE, close);
    else close();
  });

  // Opens the note that already sits at the selection's word index, and makes a placeholder only
  // when there is none. The placeholder's text goes to `main.addNote` on save.
  const showNewNoteEditor = useLatestCallback(() => {
    if (!selection) return;
    const wordIndex = getNoteWordIndex(selection);
    // The version is taken from the selection itself, not from the `bibleVersion` prop; a verse
    // selection must hold at least one verse here.
    const selectionVid = isRangeSelection(selection) ? selection.range.vid : selection.verses[0].vid;
    const note = findNote(notesByTVerseKey, wordIndex, selectionVid);
    main.setNoteBeingEdited(
      note ?? { updatedAt: main.clock.now(), wordIndex, text: "", isPlaceholder: true },
    );
  });

  const addHighlight = useLatestCallback((color: Parameters<Main["addHighlight"]>[0]) =>
    main.addHighlight(color),
  );
  const addBookmark = useLatestCallback((slot: Parameters<Main["addBookmark"]>[0]) => main.addBookmark(slot));
  const removeBookmark = useLatestCallback((slot: Parameters<Main["removeBookmark"]>[0]) =>
    main.removeBookmark(slot),
  );
  const onCopy = useLatestCallback(() => main.handleCopy());
  const goToReference = useLatestCallback((verse: Verse, lastFlashVerse?: Verse) =>
    main.goToReference(verse, lastFlashVerse),
  );
  const searchForStrongs = useLatestCallback((strongsKey: string, saveSelection: boolean) =>
    main.startSearch(strongsKey, saveSelection),
  );

  // One handler serves everything inside VerseInfos by walking up from the clicked element. The
  // order decides: a link or heading wins over a note entry, and a note entry over the block of
  // another version's notes.
  const handleInfosClick = useLatestCallback((event: ReactMouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : undefined;
    if (!target) return;
    const linkOrHeading = target.closest("a, h3");
    if (linkOrHeading) {
      const key = linkOrHeading.closest<HTMLElement>(".verse-info[data-verse]")?.dataset.verse;
      if (!key) return;
      const infoVerse = parseVerseKey(key);
      // The reference is expanded with the verse of the info block it stands in before it is
      // parsed; what gives no passage, or one in a missing book, is ignored.
      const passage = parseReferenceRange(vid, expandInfoReference(linkOrHeading.innerHTML, infoVerse));
      if (!passage || isMissingBook(passage)) return;
      // Headings and links part here: a link also hands over the verse it was read from, in the
      // current version, as a selection.
      if (linkOrHeading.tagName === "H3") main.goToVerseSoft(passage.from, false);
      else main.goToReference(passage.from, passage.to, { verses: [{ ...infoVerse, vid }] });
      return;
    }
    const noteEntry = target.closest<HTMLElement>("[data-note-word-index]");
    if (noteEntry) {
      const note = findNote(notesByTVerseKey, Number(noteEntry.dataset.noteWordIndex), vid);
      if (note) main.setNoteBeingEdited(note);
      return;
    }
    // This key includes the version, as `OtherNotes` writes it, so the jump goes to the version
    // that holds the note rather than the current one.
    const otherNotes = target.closest<HTMLElement>(".other-notes")?.dataset.verse;
    if (otherNotes) main.goToTVerseAndSelect(parseTVerseKey(otherNotes));
  });

  let content = null;
  if (hideContainer) {
    // A select handle is being dragged: the content comes back when the drag ends.
  } else if (noteBeingEdited) {
    content = (
      <NoteEditor
        wordIndex={noteBeingEdited.wordIndex}
        notePlace={getNotePlace(noteBeingEdited, notesByTVerseKey, vid)}
        vid={vid}
        text={text}
        onChange={handleTextChange}
        focusTarget={textareaRef}
        room={noteRoom(text, chapterBytesLeft(props.noteChapter, noteBeingEdited.wordIndex, text))}
      />
    );
  } else {
    // Both parts may show together; the lexicon entries start folded if there are verse infos
    // below them.
    content = (
      <>
        {shown.strongs ? (
          <WordStudy
            strongsInFocus={shown.strongs}
            isVisible={isOpen}
            isFolded={verseInfos.length > 0}
            goToReference={goToReference}
            searchForStrongs={searchForStrongs}
            bibleVersion={props.bibleVersion}
            clock={main.clock}
          />
        ) : null}
        {verseInfos.length > 0 ? (
          <VerseInfos verseInfos={verseInfos} vid={vid} onClick={handleInfosClick} />
        ) : null}
      </>
    );
  }

  const classes = ["selection-toast toast toast-bottom no-swipe-panel"];
  classes.push(isOpen ? "modal-in-custom" : "modal-out");
  classes.push("content-" + contentSize);

  // The scroller is keyed by the Strong's numbers, so another word gets a newly mounted one
  // instead of the old scroll position. ButtonBar gets the live selection, not `shown`, so it sees
  // undefined as soon as the sheet starts to close.
  return (
    <div className={classes.join(" ")} aria-hidden={!isOpen}>
      <div className="selection-toast-content" ref={contentRef}>
        <Scroller key={shown.strongs ?? ""} ref={scrollerRef}>
          {content}
        </Scroller>
      </div>
      <ButtonBar
        copiedConfirmation={props.copiedConfirmation}
        contentSelection={selection}
        isNoteBeingEdited={!!noteBeingEdited}
        spaceForClearButton={contentSize === "closed"}
        bookmarkIndexByVerseKey={props.bookmarkIndexByVerseKey}
        noteIndex={getNoteIndex(selection, notesByTVerseKey)}
        addHighlight={addHighlight}
        addBookmark={addBookmark}
        removeBookmark={removeBookmark}
        onCopy={onCopy}
        onNoteEditorCancel={onNoteEditorCancel}
        onNoteEditorDelete={onNoteEditorDelete}
        onNoteEditorSave={onNoteEditorSave}
        showNewNoteEditor={showNewNoteEditor}
      />
      <a
        className="link icon-only selection-toast-close"
        role="button"
        aria-label="Close"
        tabIndex={0}
        data-capture-escape
        data-track-id="selection-toast-close"
        onClick={onClose}
      >
        <i className="icon material-icons font-size-32" aria-hidden="true">
          cancel
        </i>
      </a>
    </div>
  );
});

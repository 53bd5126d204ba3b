import { memo, type ChangeEvent, type RefObject } from "react";
import { getVerseFromWordIndex, verseTitle } from "../../bible/index.ts";
import { circledNumber } from "../format/circledNumber.ts";

// The note editor inside the toast's content area: its title (the note's
// number in its verse, the verse and the version) and the text area.

export interface NoteEditorProps {
  readonly wordIndex: number;
  /** The note's place among its verse's notes, from 0. */
  readonly notePlace: number;
  readonly vid: string;
  readonly text: string;
  readonly onChange: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  readonly focusTarget: RefObject<HTMLTextAreaElement | null>;
  /** How much more the note may hold, when that is little. */
  readonly room?: string;
}

export const NoteEditorTitle = memo(function NoteEditorTitle(props: {
  readonly wordIndex: number;
  readonly notePlace: number;
  readonly vid: string;
}) {
  return (
    <div className="note-editor-title">
      <span className="note-mark">{circledNumber(props.notePlace + 1)}</span>
      {verseTitle(getVerseFromWordIndex(props.wordIndex))} <span className="vid">{props.vid}</span>
    </div>
  );
});

export function NoteEditor({
  wordIndex,
  notePlace,
  vid,
  text,
  onChange,
  focusTarget,
  room,
}: NoteEditorProps) {
  return (
    <div className="note-editor-inside">
      <NoteEditorTitle wordIndex={wordIndex} notePlace={notePlace} vid={vid} />
      <textarea
        ref={focusTarget}
        className="note-editor-textarea"
        placeholder="Type note here..."
        value={text}
        onChange={onChange}
      />
      {room ? (
        <div className="note-editor-room" aria-live="polite">
          {room}
        </div>
      ) : null}
    </div>
  );
}

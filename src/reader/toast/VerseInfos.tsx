/*
 * Lays out one block for each verse info: a heading, the notes of the shown version, the notes of
 * other versions, and the footnote and reference lists as HTML. Nothing here acts on a click
 * itself; the outer div passes it to `onClick`, and the handler in SelectionToast finds its target
 * by the h3 tag, the `other-notes` class and the `data-verse` and `data-note-word-index`
 * attributes. Renaming one of these has to happen in both places.
 */
import { memo, type MouseEvent } from "react";
import { getRawTVerseText, getTVerseKey, getVerseKey, verseTitle } from "../../bible/index.ts";
import { noteMarker, type Note } from "../../userdata/index.ts";
import { footnotesFormatter, refsFormatter } from "../format/noteLists.ts";
import { formatForNotesList } from "../format/notesListText.ts";
import type { VerseInfo } from "../format/verseInfos.ts";

// The footnotes, cross-references and notes of the selected verses. Note texts
// are the user's and are shown as text; only the formatters' escaped HTML goes
// in as markup.

/** The part of a note's text that the list shows; the line clamp cuts it further. */
export const NOTE_EXCERPT_LENGTH = 5000;

export interface VerseInfosProps {
  readonly verseInfos: readonly VerseInfo[];
  readonly vid: string;
  readonly onClick: (event: MouseEvent<HTMLDivElement>) => void;
}

/**
 * Lists may hold undefined places: [undefined, "a"] counts as having an entry, while [undefined]
 * and [] do not.
 */
function hasEntry(list: readonly unknown[] | undefined): boolean {
  return !!list && list.some((entry) => entry !== undefined);
}

/**
 * When neither list has an entry the result is undefined, and VerseInfos then adds no div for it.
 */
function notesAndReferencesHtml(info: VerseInfo): string | undefined {
  const footnotes = hasEntry(info.footnotes) ? footnotesFormatter(info.footnotes ?? []) : "";
  const references = hasEntry(info.references) ? refsFormatter(info.references ?? []) : "";
  return footnotes || references ? footnotes + references : undefined;
}

function OtherNotes({ info }: { readonly info: VerseInfo }) {
  const otherNotes = info.otherNotes ?? {};
  return (
    <>
      <span className="other-notes-title">
        <sup className="material-icons other-notes-icon">description</sup>
        Notes in other versions:
      </span>
      {Object.entries(otherNotes).map(([vid, notes]) => {
        // The same verse is addressed in the other version, so its text and the `data-verse` key
        // belong to that version and a click leads there.
        const tVerse = { ...info.verse, vid };
        // A verse without text still lists its notes; the formatter is then handed an empty
        // string.
        const rawText = getRawTVerseText(tVerse) ?? "";
        return (
          <div key={vid} className="other-notes" data-verse={getTVerseKey(tVerse)}>
            <ul>
              {notes.map((note: Note, k) => (
                <li key={note.wordIndex} className="note-entry">
                  <b className="bible-text ellipsis nowrap">
                    {vid + ": "}
                    <span
                      // The formatter escapes the verse text.
                      dangerouslySetInnerHTML={{ __html: formatForNotesList(rawText, note, noteMarker(k)) }}
                    />
                  </b>
                  <div className="line-clamp line-clamp-10">{note.text.slice(0, NOTE_EXCERPT_LENGTH)}</div>
                </li>
              ))}
            </ul>
          </div>
        );
      })}
    </>
  );
}

export const VerseInfos = memo(function VerseInfos({ verseInfos, vid, onClick }: VerseInfosProps) {
  return (
    // One listener for the note entries and reference links inside, which are the controls.
    <div className="verse-infos user-select-text" role="presentation" onClick={onClick}>
      {verseInfos.map((info) => {
        const html = notesAndReferencesHtml(info);
        // A place without a note is skipped but still counted, so for [undefined, note] the item
        // gets noteMarker(1), the marker of its place in the list. `data-verse` is also what
        // SelectionToast searches for when it scrolls to the last verse of a new selection.
        return (
          <div key={getVerseKey(info.verse)} className="verse-info" data-verse={getVerseKey(info.verse)}>
            <h3>
              {verseTitle(info.verse)} <span className="vid">{vid}</span>
            </h3>
            {info.notes ? (
              <ol className="note-entries">
                {info.notes.map((note, k) =>
                  note ? (
                    <li
                      key={note.wordIndex}
                      // The stylesheet draws the marker before the item.
                      {...{ value: noteMarker(k) }}
                      data-note-word-index={note.wordIndex}
                      data-track-id="note-entry"
                    >
                      <div className="note-entry line-clamp line-clamp-10" role="button" tabIndex={0}>
                        {note.text.slice(0, NOTE_EXCERPT_LENGTH)}
                      </div>
                    </li>
                  ) : null,
                )}
              </ol>
            ) : null}
            {info.otherNotes ? <OtherNotes info={info} /> : null}
            {html ? <div dangerouslySetInnerHTML={{ __html: html }} /> : null}
          </div>
        );
      })}
    </div>
  );
});

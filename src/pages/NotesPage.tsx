/*
 * Lists the notes in stages, each memoized on the one before: entries are built from the stored
 * notes, grouped by section and book, filtered and sorted, then cut to the number shown. The
 * filters and that number share one state object, so a filter change also returns the list to its
 * first batch. Rows carry their identity in data attributes, which the delete and click handlers
 * read back from the DOM to call `main`.
 */
import { memo, useMemo, useState, type MouseEvent } from "react";
import {
  BibleVersion,
  getRawVerseText,
  getTChapterKeyFromWordIndex,
  getVerseFromWordIndex,
  parseTVerseKey,
  verseTitle,
  type Book,
  type Section,
} from "../bible/index.ts";
import { formatForNotesList } from "../reader/index.ts";
import { SearchFilterGraphs } from "../search/panel/index.ts";
import { useMainContext } from "../shell/index.ts";
import { getTVerseKeyFromNote, noteMarker, type Highlight, type Note } from "../userdata/index.ts";
import { ListHeaderRow, ListPageFrame, shortDate, SwipeDeleteActions } from "./ListPageFrame.tsx";
import {
  areChartsShown,
  groupEntries,
  listToShow,
  withBookClicked,
  withSectionClicked,
  type ListFilters,
} from "./listFilters.ts";
import { buildNoteEntries, noteEntryBn, sortNoteEntries } from "./noteEntries.ts";

// Every note with a short context of its verse, filtered by section and
// book, sorted by passage or date, opened by a tap and deleted by a swipe.

const START_COUNT = 10;
/**
 * Added on each `loadMore` through an updater function, so two calls before a render add 20, not
 * 10.
 */
const MORE_COUNT = 10;
/**
 * Passed to both the page frame and the list header row; the two must receive the same class.
 */
const POPOVER_CLASS = "popover-sort-notes";
/** The stylesheet clamps the text to four lines; more than this never shows. */
const NOTE_TEXT_LIMIT = 2000;

/**
 * With no filter chosen, the filter fields are simply absent, as in the initial state.
 */
interface NotesView extends ListFilters {
  readonly shownCount: number;
}

export interface NoteRowProps {
  readonly bibleVersion: BibleVersion;
  readonly note: Note;
  readonly marker: string;
  readonly highlights: readonly Highlight[] | undefined;
}

/**
 * `memo` compares props by reference, so a row is skipped while its version, note and highlights
 * remain the same objects and its marker the same string. Building a new highlights array for each
 * render would defeat this.
 */
export const NoteRow = memo(function NoteRow({ bibleVersion, note, marker, highlights }: NoteRowProps) {
  const { vid } = bibleVersion;
  const verse = getVerseFromWordIndex(note.wordIndex);
  // A verse without text in this version is formatted as an empty string. The result is inserted
  // below as HTML, so it is parsed as markup, while the note's own text is rendered as a plain
  // text child.
  const context = formatForNotesList(
    getRawVerseText(bibleVersion.raw, verse) ?? "",
    note,
    marker,
    highlights,
  );
  // The data attributes are a contract with `NotesPage`: `onRowDeleted` reads the word index and
  // version from the list item, and `onClickList` reads the verse key from the link. Rename them
  // in both places.
  return (
    <li className="media-item swipeout" data-word-index={note.wordIndex} data-vid={vid}>
      <a
        href="#"
        className="item-link swipeout-content"
        data-track-id="note-row"
        data-verse-key={getTVerseKeyFromNote(note, vid)}
      >
        <div className="item-content">
          <div className="item-inner">
            <div className="item-title-row">
              <div className="item-title">{verseTitle(verse) + " (" + vid + ")"}</div>
              <div className="item-after" style={{ fontSize: "0.8em" }}>
                {shortDate(note.updatedAt)}
              </div>
            </div>
            <div className="item-subtitle full-text-height">
              <span
                className="note-context"
                dangerouslySetInnerHTML={{ __html: "<b>Context:</b> " + context }}
              />
              <div className="note-text line-clamp line-clamp-4">
                <b>Note:</b> {note.text.slice(0, NOTE_TEXT_LIMIT)}
              </div>
            </div>
          </div>
        </div>
      </a>
      <SwipeDeleteActions
        confirm={{ text: "Are you sure you want to delete this note?", title: "Delete Note" }}
      />
    </li>
  );
});

export function NotesPage() {
  const { main, state } = useMainContext();
  const [view, setView] = useState<NotesView>({ shownCount: START_COUNT });
  const sorting = state.settings.notesPageSorting;
  const { userData, notesByTVerseKey } = state;

  const entries = useMemo(() => buildNoteEntries(notesByTVerseKey), [notesByTVerseKey]);
  // Grouped from all entries, not the filtered ones, so the charts keep their full counts while a
  // filter is on.
  const groups = useMemo(() => groupEntries(entries, noteEntryBn), [entries]);
  // Taken out of `view` so that the memo below depends on the filters alone; loading more rows
  // replaces `view` but does not filter and sort again.
  const { filterBook, filterSection } = view;
  const sorted = useMemo(
    () => sortNoteEntries(listToShow(entries, groups, { filterBook, filterSection }), sorting),
    [entries, groups, filterBook, filterSection, sorting],
  );
  // `slice` stops at the end of the list, so the count may run past it: with 25 notes, counts of
  // 10, 20 and 30 show 10, 20 and 25 entries.
  const cut = useMemo(() => sorted.slice(0, view.shownCount), [sorted, view.shownCount]);

  // `shownCount` comes after the spread so that it wins over a count carried along in `filters`:
  // from 40 shown rows, choosing a book goes back to 10.
  const filtered = (filters: ListFilters) => setView({ ...filters, shownCount: START_COUNT });
  const onClickSection = (section: Section) => filtered(withSectionClicked(view, section));
  const onClickBook = (book: Book) => filtered(withBookClicked(view, book));

  const onRowDeleted = (row: HTMLElement) => {
    // A missing attribute becomes an empty string and parses to NaN, which the check below
    // rejects. Testing with `isSafeInteger` rather than for truthiness lets index 0 through.
    const wordIndex = Number.parseInt(row.dataset.wordIndex ?? "", 10);
    const vid = row.dataset.vid;
    if (Number.isSafeInteger(wordIndex) && vid) main.removeNote(wordIndex, vid);
  };

  // Only a tap inside a row's link opens its verse; the swipe actions open nothing.
  const onClickList = (event: MouseEvent<HTMLDivElement>) => {
    // The search goes upwards from the clicked element, so a tap on text nested in the link still
    // finds it. Without a match the key is undefined and nothing opens.
    const link = (event.target as Element).closest?.("a.swipeout-content[data-verse-key]");
    const key = link?.getAttribute("data-verse-key");
    if (key) main.goToTVerseAndSelect(parseTVerseKey(key));
  };

  return (
    <ListPageFrame
      title="Notes"
      popoverClass={POPOVER_CLASS}
      sorting={sorting}
      onSort={(next) => main.setNotesPageSorting(next)}
      loadMore={() => setView((current) => ({ ...current, shownCount: current.shownCount + MORE_COUNT }))}
      onRowDeleted={onRowDeleted}
    >
      {areChartsShown(entries.length, groups) && (
        <div className="block">
          <SearchFilterGraphs
            resultsBySection={groups.bySection}
            resultsByBook={groups.byBook}
            filterSection={filterSection}
            filterBook={filterBook}
            onClickSection={onClickSection}
            onClickBook={onClickBook}
          />
        </div>
      )}
      {sorted.length > 0 ? (
        // One listener for the rows, which are the controls.
        <div className="list no-margin-top hairline-above" role="presentation" onClick={onClickList}>
          <ul>
            <ListHeaderRow
              shown={sorted.length}
              total={entries.length}
              sorting={sorting}
              popoverClass={POPOVER_CLASS}
            />
            {cut.map((entry) => {
              // An entry whose version cannot be obtained gets no row, since `NoteRow` needs the
              // version for its text and title.
              const bibleVersion = BibleVersion.get(entry.vid);
              if (!bibleVersion) return null;
              // The marker comes from the entry's own index, not its position in the cut, so
              // filtering or sorting does not change it. Highlights are looked up by chapter and
              // version together, and are undefined where that chapter has no user data.
              return (
                <NoteRow
                  key={entry.key + "_" + entry.note.wordIndex}
                  bibleVersion={bibleVersion}
                  note={entry.note}
                  marker={noteMarker(entry.index)}
                  highlights={
                    userData[getTChapterKeyFromWordIndex(entry.note.wordIndex, entry.vid)]?.highlights
                  }
                />
              );
            })}
          </ul>
          <div className="block-footer">End of notes</div>
        </div>
      ) : (
        <div className="block text-color-gray">
          <p>You do not have any notes</p>
        </div>
      )}
    </ListPageFrame>
  );
}

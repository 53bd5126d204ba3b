/*
 * Turns the stored highlights into verse-range rows and shows them under colour, section and book
 * filters. Each render derives everything anew from the user data and the local view: entries are
 * built, narrowed by colour, grouped by book for the charts, narrowed by section or book, sorted,
 * and cut to the number of rows shown so far. The sorting lives in the settings, while the filters
 * and the row count live in the component and are lost when it unmounts. A row carries its verse
 * range in its key, and a swipe-delete reads the range back from there, so building and parsing
 * the key must stay in step.
 */
import { memo, useState } from "react";
import { verseRangeRawTexts, verseRangeTitle, type Book, type Section } from "../bible/index.ts";
import { formatForHighlightsList } from "../reader/index.ts";
import { SearchFilterGraphs } from "../search/panel/index.ts";
import { useMainContext, type Main } from "../shell/index.ts";
import {
  areChartsShown,
  groupEntries,
  listToShow,
  withBookClicked,
  withSectionClicked,
  type ListFilters,
} from "./listFilters.ts";
import {
  buildHighlightEntries,
  highlightEntryKey,
  parseHighlightEntryKey,
  sortHighlightEntries,
  type VerseRangeHighlight,
} from "./highlightEntries.ts";
import { ListHeaderRow, ListPageFrame, shortDate, SwipeDeleteActions } from "./ListPageFrame.tsx";

// Every highlight of every version as verse ranges, filtered by colour,
// section and book, sorted by passage or date, opened by a tap and deleted by
// a swipe.

const START_COUNT = 20;
/**
 * Added at each report from the end of the list, so the limit runs 20, 30, 40 and so on. It may
 * pass the number of entries, since the slice below just stops at the end.
 */
const MORE_COUNT = 10;
/**
 * Links the sort link in the header row to this page's popover; both must get the same class.
 */
const POPOVER_CLASS = "popover-sort-highlights";

/**
 * The page's local state: the section and book filters it inherits, the colour, and the row limit.
 * An undefined colour means all colours.
 */
interface HighlightsView extends ListFilters {
  readonly filterColor?: number;
  readonly shownCount: number;
}

/**
 * Memoised on `main` and `entry` by identity, so when the list grows, a row that gets the same
 * entry object again skips formatting its verses anew.
 */
const HighlightRow = memo(function HighlightRow({
  main,
  entry,
}: {
  readonly main: Main;
  readonly entry: VerseRangeHighlight;
}) {
  // Written to the element as `data-key`, from which `onRowDeleted` learns which verses to clear.
  const key = highlightEntryKey(entry);
  const html = formatForHighlightsList(
    verseRangeRawTexts(entry.start, entry.end),
    entry.start,
    entry.highlights,
  );
  return (
    <li className="media-item swipeout" data-key={key}>
      <a
        href="#"
        className="media-item item-link item-content swipeout-content"
        data-track-id={key}
        onClick={() => main.goToTVerse(entry.start, true, entry.end)}
      >
        <div className="item-inner">
          <div className="item-title-row">
            <div className="item-title">
              {verseRangeTitle(entry.start, entry.end) + " (" + entry.start.vid + ")"}
            </div>
            <div className="item-after" style={{ fontSize: "0.8em" }}>
              {shortDate(entry.createdAt)}
            </div>
          </div>
          <div className="item-subtitle full-text-height" dangerouslySetInnerHTML={{ __html: html }} />
        </div>
      </a>
      <SwipeDeleteActions
        confirm={{ text: "Are you sure you want to delete these highlights?", title: "Delete Highlights" }}
      />
    </li>
  );
});

export function HighlightsPage() {
  const { main, state } = useMainContext();
  const [view, setView] = useState<HighlightsView>({ shownCount: START_COUNT });
  const sorting = state.settings.highlightsPageSorting;

  const entries = buildHighlightEntries(state.userData);
  // Gives the colour numbers that have entries, the index being the colour. With lists of lengths
  // 0, 2 and 1 the result is [1, 2]; the chips appear from two such colours on.
  const colorsWithEntries = entries.byColor.flatMap((list, color) => (list.length > 0 ? [color] : []));
  // A chosen colour can lose its list when its highlights are deleted; the empty array stands in
  // for it then.
  const base = view.filterColor === undefined ? entries.all : (entries.byColor[view.filterColor] ?? []);
  // The groups are made after the colour filter but before the section and book filters, so the
  // charts keep showing the other books one could switch to.
  const groups = groupEntries(base, (entry) => entry.start.bn);
  const shown = sortHighlightEntries(listToShow(base, groups, view), sorting);
  const chartsShown = areChartsShown(entries.all.length, groups);

  // Replaces the whole view instead of merging into it: a filter that is not passed here is
  // cleared, and the list starts again at 20 rows.
  const filtered = (filters: Omit<HighlightsView, "shownCount">) =>
    setView({ ...filters, shownCount: START_COUNT });
  // A second tap on the selected colour clears it. Section and book are not passed on, so a change
  // of colour drops them as well.
  const handleClickColor = (color: number) =>
    filtered({ filterColor: view.filterColor === color ? undefined : color });
  // Unlike a colour tap, a tap in the charts keeps the colour, which is why it is passed along
  // explicitly.
  const onClickSection = (section: Section) =>
    filtered({ filterColor: view.filterColor, ...withSectionClicked(view, section) });
  const onClickBook = (book: Book) =>
    filtered({ filterColor: view.filterColor, ...withBookClicked(view, book) });

  const onRowDeleted = (row: HTMLElement) => {
    // A missing or unreadable key yields nothing to delete, and the row is then ignored.
    const parsed = parseHighlightEntryKey(row.dataset.key ?? "");
    if (parsed) main.removeHighlights(parsed.tChapterKey, parsed.startVn, parsed.endVn);
  };

  // `loadMore` updates from the current state, not from this render's `view`, so two reports
  // before the next render add 20 rows and not 10.
  return (
    <ListPageFrame
      title="Highlights"
      popoverClass={POPOVER_CLASS}
      sorting={sorting}
      onSort={(next) => main.setHighlightsPageSorting(next)}
      loadMore={() => setView((current) => ({ ...current, shownCount: current.shownCount + MORE_COUNT }))}
      onRowDeleted={onRowDeleted}
    >
      {(colorsWithEntries.length > 1 || chartsShown) && (
        <div className="block">
          {colorsWithEntries.length > 1 && (
            <div className="color-filters focus-within" data-focus-group="">
              {colorsWithEntries.map((color) => {
                const selected = view.filterColor === color;
                return (
                  <a
                    key={color}
                    href="#"
                    className={"color-filter color-" + color + (selected ? " is-selected" : "")}
                    data-focus-selected={selected ? "" : undefined}
                    onClick={() => handleClickColor(color)}
                  >
                    {entries.byColor[color].length}
                  </a>
                );
              })}
            </div>
          )}
          {chartsShown && (
            <SearchFilterGraphs
              resultsBySection={groups.bySection}
              resultsByBook={groups.byBook}
              filterSection={view.filterSection}
              filterBook={view.filterBook}
              onClickSection={onClickSection}
              onClickBook={onClickBook}
            />
          )}
        </div>
      )}
      {shown.length > 0 ? (
        <div className="list media-list no-margin-top hairline-above">
          <ul>
            <ListHeaderRow
              shown={shown.length}
              total={entries.all.length}
              sorting={sorting}
              popoverClass={POPOVER_CLASS}
            />
            {shown.slice(0, view.shownCount).map((entry) => (
              <HighlightRow key={highlightEntryKey(entry)} main={main} entry={entry} />
            ))}
          </ul>
          <div className="block-footer">End of highlights</div>
        </div>
      ) : (
        <div className="block text-color-gray">
          <p>You do not have any highlights</p>
        </div>
      )}
    </ListPageFrame>
  );
}

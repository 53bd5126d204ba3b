import { Link, Navbar, NavRight, NavTitle, Page } from "framework7-react";
import { memo, useRef, useState } from "react";
import { Scroller, useMainContext, type Main, type MainState, NavBackLink } from "../shell/index.ts";
import { loadWordForms, wordFormsLoaded } from "../search/index.ts";
import type { HistoryEntry } from "../userdata/index.ts";
import { buildHistoryRows, type HistoryRow } from "./historyRows.ts";
import { SwipeDeleteActions } from "./ListPageFrame.tsx";
import { useRunOnceAfterMount } from "./useRunOnceAfterMount.ts";

// The recently visited verses, newest first. The list is built once, when the
// page opens; a swiped row leaves it, and the page shows "History is empty"
// once the history has none left. Word forms load after start-up: rows built
// before they arrive mark them once they are there.

interface HistoryListProps {
  readonly main: Main;
  /**
   * Read for the rows at the first render; afterwards only whether it is empty still counts.
   */
  readonly history: readonly HistoryEntry[];
  readonly userData: MainState["userData"];
  readonly notesByTVerseKey: MainState["notesByTVerseKey"];
}

function HistoryList({ main, history, userData, notesByTVerseKey }: HistoryListProps) {
  const [rows, setRows] = useState<readonly HistoryRow[]>(() =>
    buildHistoryRows(history, userData, notesByTVerseKey),
  );
  // The framework leaves a deleted row's element to React, so the row is dropped here too.
  const [removed, setRemoved] = useState<ReadonlySet<HistoryEntry>>(() => new Set());
  const areaRef = useRef<HTMLDivElement>(null);

  useRunOnceAfterMount(() => {
    const area = areaRef.current;
    if (!area) return;
    const listener = (event: Event) => {
      const row = rows[Number((event.target as HTMLElement).dataset?.row)];
      if (!row) return;
      main.removeHistoryEntry(row.entry);
      setRemoved((current) => new Set(current).add(row.entry));
    };
    area.addEventListener("swipeout:deleted", listener);
    return () => area.removeEventListener("swipeout:deleted", listener);
  });

  useRunOnceAfterMount(() => {
    if (wordFormsLoaded() || !history.some((entry) => entry.searchTerm)) return;
    let shown = true;
    void loadWordForms().then(() => {
      // The same entries in the same order: the rows' places, and so the swiped ones, stay.
      if (shown && wordFormsLoaded()) setRows(buildHistoryRows(history, userData, notesByTVerseKey));
    });
    return () => {
      shown = false;
    };
  });

  const isEmpty = history.length === 0;
  return (
    <div ref={areaRef}>
      {isEmpty ? (
        <div className="block text-color-gray">
          <p>History is empty</p>
        </div>
      ) : (
        <div className="list">
          <div className="block-title">Tap to view passage. Swipe to delete.</div>
          <ul>
            {rows.map((row, index) =>
              removed.has(row.entry) ? null : (
                <li key={index} className="media-item swipeout" data-row={index}>
                  <a
                    href="#"
                    className="item-link swipeout-content"
                    data-track-id="history-row"
                    onClick={() => main.goToTVerse(row.entry.verse, row.flash)}
                  >
                    <div className="item-content">
                      <div className="item-inner">
                        <div className="item-title-row">
                          <div className="item-title">{row.title}</div>
                        </div>
                        <div
                          className="item-subtitle full-text-height"
                          dangerouslySetInnerHTML={{ __html: row.html }}
                        />
                      </div>
                    </div>
                  </a>
                  <SwipeDeleteActions />
                </li>
              ),
            )}
          </ul>
          <div className="block-footer">End of history</div>
        </div>
      )}
    </div>
  );
}

// The list renders again only when the history has become empty.
const HistoryListOnce = memo(
  HistoryList,
  (previous, next) => (previous.history.length === 0) === (next.history.length === 0),
);

/**
 * Used while the state has no history; its length of 0 leads to the empty text.
 */
const noHistory: readonly HistoryEntry[] = [];

export function HistoryPage() {
  const { main, state } = useMainContext();
  // The clearing is handed over as the confirmation's callback, so the tap by itself removes
  // nothing.
  const handleClearAll = () =>
    main.ui.confirm("Do you really want to clear your history?", "Delete History", () => main.clearHistory());
  return (
    <Page className="modal-in" pageContent={false} data-focus-boundary="">
      <Navbar>
        <NavBackLink />
        <NavTitle>History</NavTitle>
        <NavRight>
          <Link href="#" className="link" data-track-id="clear-history" onClick={handleClearAll}>
            Clear All
          </Link>
        </NavRight>
      </Navbar>
      <div className="page-content">
        <Scroller>
          <HistoryListOnce
            main={main}
            history={state.history ?? noHistory}
            userData={state.userData}
            notesByTVerseKey={state.notesByTVerseKey}
          />
        </Scroller>
      </div>
    </Page>
  );
}

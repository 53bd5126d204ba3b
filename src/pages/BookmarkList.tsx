import type { TVerse, Verse } from "../bible/index.ts";
import type { Bookmarks } from "../userdata/index.ts";
import { bookmarkEntries } from "./bookmarkEntries.ts";

// The main panel's bookmarks, one row per live bookmark in slot order. A tap
// opens the verse; the long press that removes one is the panel's gesture.

export interface BookmarkListProps {
  readonly bookmarks: Bookmarks;
  readonly bookmarkTranslations: boolean;
  readonly goToTVerse: (tVerse: TVerse) => void;
  readonly goToVerse: (verse: Verse) => void;
}

export function BookmarkRow({
  slot,
  title,
  onClick,
}: {
  readonly slot: number;
  readonly title: string;
  readonly onClick: () => void;
}) {
  return (
    <li>
      <a
        className="item-content bookmark-link"
        role="link"
        data-bookmark={slot}
        tabIndex={0}
        onClick={onClick}
      >
        <div className="item-media">
          <i className={"icon material-icons bookmark-color-" + slot} aria-hidden="true">
            bookmark
          </i>
        </div>
        <div className="item-inner">
          <span className="item-title">{title}</span>
        </div>
      </a>
    </li>
  );
}

export function BookmarkList({ bookmarks, bookmarkTranslations, goToTVerse, goToVerse }: BookmarkListProps) {
  const entries = bookmarkEntries(bookmarks, bookmarkTranslations);
  if (entries.length === 0) return null;
  return (
    <>
      <div className="block-title">Bookmarks</div>
      <div className="list bookmark-list">
        <ul>
          {entries.map(({ slot, title, tVerse }) => (
            <BookmarkRow
              key={slot}
              slot={slot}
              title={title}
              onClick={() =>
                bookmarkTranslations
                  ? goToTVerse(tVerse)
                  : goToVerse({ bn: tVerse.bn, cn: tVerse.cn, vn: tVerse.vn })
              }
            />
          ))}
        </ul>
      </div>
    </>
  );
}

/** The confirmation text of a row's removal: the row's visible text, icon ligature and title. */
export function bookmarkRemovalText(row: Element): string {
  const icon = row.querySelector(".item-media")?.textContent ?? "";
  const title = row.querySelector(".item-title")?.textContent ?? "";
  return "Delete " + icon + "\n" + title + "?";
}

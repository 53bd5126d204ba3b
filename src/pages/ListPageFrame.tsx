import { Link, List, ListItem, Navbar, NavTitle, Page, Popover } from "framework7-react";
import { useEffect, useRef, type ReactNode } from "react";
import { Scroller, NavBackLink } from "../shell/index.ts";
import { LoadMoreSentinel } from "./LoadMoreSentinel.tsx";
import { useRunOnceAfterMount } from "./useRunOnceAfterMount.ts";

// The frame of the Highlights and Notes pages: navbar, the scrolling list
// that grows as it is scrolled, the sort popover, and the one listener for
// swipe-deletes of its rows.

export type ListSorting = "Passage" | "Date";

const SORTINGS: readonly ListSorting[] = ["Passage", "Date"];

export interface ListPageFrameProps {
  readonly title: string;
  /** Tells the two pages' popovers apart while both pages are in the view. */
  readonly popoverClass: string;
  /** The sorting in use, marked in the sort popover. */
  readonly sorting: ListSorting;
  readonly onSort: (sorting: ListSorting) => void;
  readonly loadMore: () => void;
  /** Called with the row whose delete the framework has carried out. */
  readonly onRowDeleted: (row: HTMLElement) => void;
  readonly children: ReactNode;
}

export function ListPageFrame({
  title,
  popoverClass,
  sorting,
  onSort,
  loadMore,
  onRowDeleted,
  children,
}: ListPageFrameProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const latestOnRowDeleted = useRef(onRowDeleted);
  useEffect(() => {
    latestOnRowDeleted.current = onRowDeleted;
  });
  // Listened for on the list's lasting parent, so the report counts whatever has rendered since.
  useRunOnceAfterMount(() => {
    const area = areaRef.current;
    if (!area) return;
    const listener = (event: Event) => {
      if (event.target instanceof HTMLElement) latestOnRowDeleted.current(event.target);
    };
    area.addEventListener("swipeout:deleted", listener);
    return () => area.removeEventListener("swipeout:deleted", listener);
  });
  return (
    <Page className="modal-in" pageContent={false} data-focus-boundary="">
      <Navbar>
        <NavBackLink />
        <NavTitle>{title}</NavTitle>
      </Navbar>
      <div className="page-content">
        <Scroller>
          <div ref={areaRef}>
            <LoadMoreSentinel loadMore={loadMore}>{children}</LoadMoreSentinel>
          </div>
        </Scroller>
      </div>
      <Popover className={"popover-sort " + popoverClass}>
        <List>
          {SORTINGS.map((choice) => (
            <ListItem
              key={choice}
              link="#"
              popoverClose
              title={"Sort by " + choice}
              className={choice === sorting ? "is-current" : undefined}
              after={choice === sorting ? "✓" : undefined}
              onClick={() => onSort(choice)}
            />
          ))}
        </List>
      </Popover>
    </Page>
  );
}

export interface ListHeaderRowProps {
  readonly shown: number;
  readonly total: number;
  readonly sorting: ListSorting;
  readonly popoverClass: string;
}

/** "Showing 3 of 12" over the list, and the link that opens the sort popover. */
export function ListHeaderRow({ shown, total, sorting, popoverClass }: ListHeaderRowProps) {
  return (
    <li className="item-content list-header-row">
      <div className="item-inner flex-row">
        <span>{"Showing " + shown + " of " + total}</span>
        <Link popoverOpen={"." + popoverClass} data-track-id="sort">
          {"Sort by " + sorting + " ▾"}
        </Link>
      </div>
    </li>
  );
}

export interface SwipeDeleteActionsProps {
  readonly confirm?: { readonly text: string; readonly title: string };
}

/** A "Delete" on each side; with `confirm` the framework asks first. */
export function SwipeDeleteActions({ confirm }: SwipeDeleteActionsProps) {
  const action = (
    <a
      href="#"
      className="swipeout-delete swipeout-overswipe"
      data-confirm={confirm?.text}
      data-confirm-title={confirm?.title}
    >
      Delete
    </a>
  );
  return (
    <>
      <div className="swipeout-actions-left">{action}</div>
      <div className="swipeout-actions-right">{action}</div>
    </>
  );
}

/** A time shown in the device's short local date form. */
export function shortDate(time: number): string {
  return new Date(time).toLocaleDateString();
}

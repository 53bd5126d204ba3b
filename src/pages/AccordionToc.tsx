/*
 * Renders a table of contents whose state is split between React and the framework: React keeps
 * the list of books that have a chapter grid, while the framework keeps the open or closed state
 * of the rows as a class on their elements. A click on a book adds its grid, and the framework's
 * closed event takes it away again. A new `openKey` first resets the list during render, and a
 * layout effect then opens and closes rows to match. Delays and scrolling run on the clock of
 * `main`.
 */
import { f7 } from "framework7-react";
import { useLayoutEffect, useRef, useState, type MouseEvent } from "react";
import { getBook, makeChapterKey, testaments, type Book } from "../bible/index.ts";
import { repeatedlyScrollIntoView, useMainContext } from "../shell/index.ts";
import { closeAccordion, debounceAccordionToggle, openAccordion } from "./accordionRows.ts";
import { chapterLinkClasses } from "./tocBooks.ts";
import type { TocProps } from "./TwoColumnToc.tsx";

// The testaments as accordion rows, each holding its books as accordion
// rows with their chapter grids. The framework opens and closes the rows;
// only books that are open, or opening, have chapter links on the page.

const TOGGLE_DEBOUNCE_AFTER_MS = 100;
/**
 * Wait between a click on a testament and the start of scrolling to it.
 */
const TESTAMENT_SCROLL_AFTER_MS = 50;

export function BookAccordionItem({
  book,
  highlightedCn,
  hasAccordionContent,
  onClickBook,
  onAccordionClosed,
}: {
  readonly book: Book;
  readonly highlightedCn: number | undefined;
  readonly hasAccordionContent: boolean;
  readonly onClickBook: (book: Book, item: HTMLElement) => void;
  readonly onAccordionClosed: (book: Book) => void;
}) {
  const itemRef = useRef<HTMLLIElement>(null);
  // Holds the newest callback. The parent passes a new function on each render, and going through
  // this ref lets the listener below stay attached until the book changes.
  const closed = useRef(onAccordionClosed);
  useLayoutEffect(() => {
    closed.current = onAccordionClosed;
  });
  useLayoutEffect(() => {
    const item = itemRef.current!;
    const listener = (event: Event): void => {
      // DOM events bubble, so one raised by an element inside the row would arrive here too; only
      // the row's own closing counts.
      if (event.target !== item) return;
      // The testament row around this one is not told.
      event.stopPropagation();
      closed.current(book);
    };
    item.addEventListener("accordion:closed", listener);
    return () => item.removeEventListener("accordion:closed", listener);
  }, [book]);
  return (
    <li ref={itemRef} className={`accordion-item book-accordion book-${book.number}`}>
      <a
        className="item-link item-content"
        href="#"
        onClick={(event) => {
          // Keeps the "#" link from changing the address and jumping to the top of the page.
          event.preventDefault();
          onClickBook(book, itemRef.current!);
        }}
      >
        <div className="item-inner">
          <div className="item-title">{book.name}</div>
        </div>
      </a>
      {hasAccordionContent && (
        <div className="accordion-item-content chapter-grid">
          {book.cns.map((cn) => (
            <a
              key={cn}
              href="#"
              className={chapterLinkClasses(cn, highlightedCn)}
              data-track-id="accordion-chapter-link"
              data-track-value={makeChapterKey(book.number, cn)}
            >
              {cn}
            </a>
          ))}
        </div>
      )}
    </li>
  );
}

interface AccordionState {
  /**
   * The opening that `openBooks` was derived for; a prop that differs from it means a new opening.
   */
  readonly openKey: number;
  /**
   * Books are compared by identity, so `getBook` must return the same objects that `testaments`
   * lists, or the current book would get no grid.
   */
  readonly openBooks: readonly Book[];
}

export function AccordionToc({ isClosed, openKey, currentChapter }: TocProps) {
  const { clock } = useMainContext().main;
  const derive = (): AccordionState => ({
    openKey,
    openBooks: isClosed ? [] : [getBook(currentChapter)],
  });
  const [stored, setStored] = useState(derive);
  let state = stored;
  // Resets during render, so no grid of the previous opening is painted. With 3 stored and 4
  // passed in, the state is derived anew and stored with key 4, and the next pass finds them
  // equal; without the stored key this would repeat endlessly.
  if (openKey !== stored.openKey) {
    state = derive();
    setStored(state);
  }
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useRef(false);

  useLayoutEffect(() => {
    const root = rootRef.current!;
    // The first run only closes both testaments and schedules the toggle debounce. Rows are opened
    // for the current chapter by later runs, once `openKey` changes.
    if (!shown.current) {
      shown.current = true;
      closeAccordion(root, ".testament-0");
      closeAccordion(root, ".testament-1");
      const timer = clock.setTimeout(() => {
        // Read when the timer fires, since the framework instance may not exist earlier; it is
        // allowed to be undefined even then.
        const app = f7 as { accordion?: Parameters<typeof debounceAccordionToggle>[0] } | undefined;
        debounceAccordionToggle(app?.accordion, (run) => clock.setTimeout(run, 0));
      }, TOGGLE_DEBOUNCE_AFTER_MS);
      return () => clock.clearTimeout(timer);
    }
    if (isClosed) {
      closeAccordion(root, ".book-accordion.accordion-item-opened");
      closeAccordion(root, ".testament-accordion.accordion-item-opened");
      return;
    }
    const book = getBook(currentChapter);
    const testament = book.testament.index;
    // Closes other rows before opening the wanted ones, and the selectors skip rows already in the
    // right state. For book 19 in testament 0, an open ".book-19" is neither closed nor opened
    // again. Its grid is already on the page, because the reset put it in `openBooks` for this
    // same render.
    closeAccordion(root, `.book-accordion.accordion-item-opened:not(.book-${book.number})`);
    closeAccordion(root, `.testament-accordion.accordion-item-opened:not(.testament-${testament})`);
    openAccordion(root, `.testament-${testament}:not(.accordion-item-opened)`);
    openAccordion(root, `.book-${book.number}:not(.accordion-item-opened)`);
    // Only a new opening resets the rows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openKey]);

  const handleClickBook = (book: Book, item: HTMLElement): void => {
    // A book that already has its grid is open or still closing, so this click adds nothing and
    // does not scroll.
    const wasRendered = state.openBooks.includes(book);
    if (!wasRendered) setStored((prev) => ({ ...prev, openBooks: [...prev.openBooks, book] }));
    if (wasRendered) return;
    const doc = item.ownerDocument;
    // React has not yet added the clicked book's grid, so a grid found now belongs to another
    // book. The function looks again on each call and is true only while the first grid lies
    // wholly above the viewport: a bottom of -40 gives true, 0 or 120 gives false.
    const hold = doc.querySelector(".chapter-grid")
      ? () => {
          const grid = doc.querySelector(".chapter-grid");
          return !!grid && grid.getBoundingClientRect().bottom < 0;
        }
      : undefined;
    repeatedlyScrollIntoView(clock, item, hold);
  };

  // Runs when the framework reports the row closed, so the links stay on the page while it closes.
  // The update works from the previous state, so it combines with a click handled at the same
  // time.
  const handleAccordionClosed = (book: Book): void =>
    setStored((prev) => ({ ...prev, openBooks: prev.openBooks.filter((open) => open !== book) }));

  const handleClickTestament = (event: MouseEvent<HTMLAnchorElement>): void => {
    event.preventDefault();
    // Taken now because `currentTarget` is valid only while the event is being handled, not when
    // the timer fires.
    const element = event.currentTarget;
    clock.setTimeout(() => repeatedlyScrollIntoView(clock, element), TESTAMENT_SCROLL_AFTER_MS);
  };

  // The class strings of the rows stay the same between renders, so React does not rewrite them
  // and the framework's "accordion-item-opened" class survives.
  return (
    <div ref={rootRef} className="list accordion-list">
      <ul>
        {testaments.map((testament) => (
          <li
            key={testament.index}
            className={`accordion-item testament-accordion testament-${testament.index}`}
          >
            <a className="item-link item-content" href="#" onClick={handleClickTestament}>
              <div className="item-inner">
                <div className="item-title">{testament.name}</div>
              </div>
            </a>
            <div className="accordion-item-content">
              <div className="list inset accordion-list">
                <ul>
                  {testament.books.map((book) => (
                    <BookAccordionItem
                      key={book.number}
                      book={book}
                      highlightedCn={book.number === currentChapter.bn ? currentChapter.cn : undefined}
                      hasAccordionContent={state.openBooks.includes(book)}
                      onClickBook={handleClickBook}
                      onAccordionClosed={handleAccordionClosed}
                    />
                  ))}
                </ul>
              </div>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}

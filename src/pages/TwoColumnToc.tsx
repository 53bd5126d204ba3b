import { Component, createRef, useState } from "react";
import { getBook, makeChapterKey, type Book, type Chapter } from "../bible/index.ts";
import type { Clock } from "../platform/index.ts";
import { repeatedlyScrollIntoView, useMainContext } from "../shell/index.ts";
import { chapterLinkClasses, twoColumnRows } from "./tocBooks.ts";

// The Old Testament's books in a left column and the New Testament's in a
// right one, the open book's chapters spread under its row. At most one book
// is open; its grid grows and shrinks over 300 ms.

export interface TocProps {
  /** Every book closed at this opening (the panel opened at its top). */
  readonly isClosed: boolean;
  /** Changes once per opening of the panel; a new value resets the open books. */
  readonly openKey: number;
  readonly currentChapter: Chapter;
}

export const GRID_TRANSITION_MS = 300;
/** A grid whose top is this close below the viewport's top (or above it) holds the opening row in place. */
const GRID_HOLD_TOP = 60;

const rows = twoColumnRows();

function BookItem({
  book,
  isOpen,
  onClick,
}: {
  readonly book: Book;
  readonly isOpen: boolean;
  readonly onClick: (book: Book) => void;
}) {
  const classes = ["book", book.testament.shortName];
  if (isOpen) classes.push("is-open");
  classes.push("focus-within");
  return (
    <div
      role="button"
      aria-expanded={isOpen}
      tabIndex={0}
      className={classes.join(" ")}
      data-track-id="two-column-book"
      data-track-value={book.number}
      onClick={() => onClick(book)}
    >
      {book.name}
    </div>
  );
}

function firstGridTop(doc: Document): number | undefined {
  return doc.querySelector(".chapter-grid")?.getBoundingClientRect().top;
}

interface ChapterGridProps {
  readonly book: Book | undefined;
  readonly currentChapter: Chapter;
  readonly clock: Clock;
}

interface ChapterGridState {
  readonly inputBook: Book | undefined;
  /** Outlives the input book by the closing transition. */
  readonly shownBook: Book | undefined;
  readonly height: "auto" | number;
}

export class ChapterGrid extends Component<ChapterGridProps, ChapterGridState> {
  override state: ChapterGridState = {
    inputBook: this.props.book,
    shownBook: this.props.book,
    height: "auto",
  };
  // The last book this grid was given: reopening it after a close does not scroll again.
  private lastBook = this.props.book;
  private closeTimer: number | undefined;
  private readonly containerRef = createRef<HTMLDivElement>();

  static getDerivedStateFromProps(
    props: ChapterGridProps,
    state: ChapterGridState,
  ): Partial<ChapterGridState> | null {
    if (props.book === state.inputBook) return null;
    if (!props.book) return { inputBook: undefined };
    // A grid that was gone starts at no height, so that it grows.
    return { inputBook: props.book, shownBook: props.book, height: state.shownBook ? state.height : 0 };
  }

  override componentDidUpdate(prev: ChapterGridProps): void {
    const { book } = this.props;
    if (book === prev.book) return;
    this.cancelClose();
    if (!book) {
      this.setState({ height: 0 });
      this.closeTimer = this.props.clock.setTimeout(() => {
        this.closeTimer = undefined;
        this.setState({ shownBook: undefined });
      }, GRID_TRANSITION_MS);
      return;
    }
    const container = this.containerRef.current;
    if (!container) return;
    this.setState({ height: container.scrollHeight });
    if (book !== this.lastBook) {
      const row = container.closest("li") ?? container;
      const doc = container.ownerDocument;
      const hold =
        firstGridTop(doc) === undefined
          ? undefined
          : () => {
              const top = firstGridTop(doc);
              return top !== undefined && top < GRID_HOLD_TOP;
            };
      repeatedlyScrollIntoView(this.props.clock, row, hold);
    }
    this.lastBook = book;
  }

  override componentWillUnmount(): void {
    this.cancelClose();
  }

  private cancelClose(): void {
    if (this.closeTimer === undefined) return;
    this.props.clock.clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }

  override render() {
    const { shownBook, height } = this.state;
    const { currentChapter } = this.props;
    if (!shownBook) return null;
    const highlightedCn = shownBook.number === currentChapter.bn ? currentChapter.cn : undefined;
    return (
      <div
        ref={this.containerRef}
        className={`chapter-grid-container ${shownBook.testament.shortName} book-${shownBook.number}`}
        style={{
          height: height === "auto" ? "auto" : `${height}px`,
          transition: `height ${GRID_TRANSITION_MS}ms`,
          overflow: "hidden",
        }}
      >
        <div className="chapter-grid">
          {shownBook.cns.map((cn) => (
            <div
              key={cn}
              role="link"
              tabIndex={0}
              className={chapterLinkClasses(cn, highlightedCn, "focus-within")}
              data-track-id="two-column-chapter-link"
              data-track-value={makeChapterKey(shownBook.number, cn)}
            >
              {cn}
            </div>
          ))}
        </div>
      </div>
    );
  }
}

export function TwoColumnToc({ isClosed, openKey, currentChapter }: TocProps) {
  const { clock } = useMainContext().main;
  const initialBook = (): number | undefined => (isClosed ? undefined : currentChapter.bn);
  const [openBook, setOpenBook] = useState(initialBook);
  const [seenOpenKey, setSeenOpenKey] = useState(openKey);

  if (openKey !== seenOpenKey) {
    setSeenOpenKey(openKey);
    setOpenBook(initialBook());
    return null;
  }

  const toggleBook = (book: Book): void =>
    setOpenBook((open) => (open === book.number ? undefined : book.number));
  const open = openBook === undefined ? undefined : getBook({ bn: openBook });

  return (
    <div className="two-columns list">
      <ul>
        {rows.map(({ ot, nt }) => {
          const inRow = open === ot || (nt !== undefined && open === nt);
          return (
            <li className="row" key={ot.number}>
              <BookItem book={ot} isOpen={open === ot} onClick={toggleBook} />
              {nt && <BookItem book={nt} isOpen={open === nt} onClick={toggleBook} />}
              <ChapterGrid
                key={openKey}
                book={inRow ? open : undefined}
                currentChapter={currentChapter}
                clock={clock}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

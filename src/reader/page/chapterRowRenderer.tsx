import memoizeOne from "memoize-one";
import type { ReactNode } from "react";
import { getBook, type WordRange } from "../../bible/index.ts";
import { isEqualShallow, type MainState } from "../../shell/index.ts";
import { getChapterHtml } from "../format/verseHtml.ts";
import type { RowRenderer } from "./VirtualRowList.tsx";

// The chapter rows of the reading list: one passage per chapter, made anew
// whenever something that changes the rows' HTML or layout changes. Each reading
// page keeps its own maker, so a page built again gets a renderer of its own and
// its list measures the rows it renders.

interface RowRendererInputs {
  readonly vid: string;
  readonly bn: number;
  readonly userData: MainState["userData"];
  readonly notesByVerseKey: MainState["notesByVerseKey"];
  readonly notesByTVerseKey: MainState["notesByTVerseKey"];
  readonly bookmarkIndexByVerseKey: MainState["bookmarkIndexByVerseKey"];
  readonly lineBreakLimit: number;
  readonly selectionRange: WordRange | undefined;
  /** Not part of the HTML: a new value only forces the rows to be measured again. */
  readonly textClasses: string;
  readonly width: number;
  /** Not part of the HTML either: each arrival of reading-font faces changes the layout. */
  readonly fontLoads: number;
}

export type ChapterRowRendererMaker = (inputs: RowRendererInputs) => RowRenderer;

/** A maker that returns the same renderer while the inputs stay shallowly equal. */
export function createChapterRowRendererMaker(): ChapterRowRendererMaker {
  return memoizeOne(makeChapterRowRenderer, (a, b) => isEqualShallow(a[0], b[0]));
}

function makeChapterRowRenderer(inputs: RowRendererInputs): RowRenderer {
  console.log("new row renderer");
  const madeAt = performance.now();
  const book = getBook({ bn: inputs.bn });
  return (index: number): ReactNode => {
    const cn = index + 1;
    let className = "passage";
    if (cn === 1) className += " first-chapter";
    if (cn === book.chapterCount) className += " last-chapter";
    const html = getChapterHtml({ bn: inputs.bn, cn, vid: inputs.vid }, {
      userData: inputs.userData,
      notesByVerseKey: inputs.notesByVerseKey,
      notesByTVerseKey: inputs.notesByTVerseKey,
      bookmarkIndexByVerseKey: inputs.bookmarkIndexByVerseKey,
      lineBreakLimit: inputs.lineBreakLimit,
      showStrongs: true,
      selectionRange: inputs.selectionRange,
    } as Parameters<typeof getChapterHtml>[1]);
    return (
      <>
        {cn === 1 ? <header className="book-name">{book.name}</header> : null}
        {/* Our own rendering of the built-in text, with every data text escaped. */}
        <div key={madeAt} className={className} dangerouslySetInnerHTML={{ __html: html }} />
      </>
    );
  };
}

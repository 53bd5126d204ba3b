import {
  books,
  chapterTitle,
  dataReady,
  getRawTChapter,
  raws,
  vids,
  type TChapter,
} from "../../src/bible/index.ts";
import { getChapterHtml, type ChapterHtmlOptions } from "../../src/reader/index.ts";
import type { Benchmark } from "./harness.ts";

// The reading page renders each chapter on demand, in one synchronous call, so
// one chapter must stay well under a display frame. Measured: every chapter of
// every version, against concatenating the same chapters' raw texts.

await dataReady;

/** Half a display frame at 60 Hz: the most one chapter may take. */
const CHAPTER_LIMIT_MS = 8;

const options: ChapterHtmlOptions = {
  userData: {},
  notesByVerseKey: {},
  notesByTVerseKey: {},
  bookmarkIndexByVerseKey: {},
  lineBreakLimit: 12,
  showStrongs: true,
};

const versions = vids.filter((vid) => raws[vid]);

function chaptersOf(vid: string): TChapter[] {
  return books.flatMap((book) => book.cns.map((cn) => ({ bn: book.number, cn, vid })));
}

function concatenatedTexts(chapter: TChapter): string {
  let text = "";
  for (const slot of getRawTChapter(chapter)) if (slot) text += slot[0] + " ";
  return text;
}

export const renderBenchmarks: Benchmark[] = versions.map((vid) => {
  const chapters = chaptersOf(vid);
  return {
    name: `render every chapter of ${vid}`,
    baselineLabel: "concatenating their raw texts",
    baseline: () => chapters.reduce((length, chapter) => length + concatenatedTexts(chapter).length, 0),
    subject: () => chapters.reduce((length, chapter) => length + getChapterHtml(chapter, options).length, 0),
    // Concatenation only links the texts; the chain of rewrites reads and writes
    // every character a score of times.
    maxRatio: 2000,
    rounds: 5,
  };
});

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Prints, per version, the median and the worst chapter (each chapter's time
 * the median of five renders), Psalm 119 and the whole-Bible total; gives
 * whether every chapter stayed within the limit.
 */
export function reportChapterRenderTimes(): boolean {
  let ok = true;
  console.log(`chapter render times (limit ${CHAPTER_LIMIT_MS} ms a chapter):`);
  for (const vid of versions) {
    const times = chaptersOf(vid).map((chapter) => {
      const rounds = Array.from({ length: 5 }, () => {
        const start = performance.now();
        getChapterHtml(chapter, options);
        return performance.now() - start;
      });
      return { chapter, ms: medianOf(rounds) };
    });
    const worst = times.reduce((a, b) => (b.ms > a.ms ? b : a));
    const psalm119 = times.find(({ chapter }) => chapter.bn === 19 && chapter.cn === 119)!;
    const total = times.reduce((sum, { ms }) => sum + ms, 0);
    ok &&= worst.ms <= CHAPTER_LIMIT_MS;
    console.log(
      `  ${worst.ms <= CHAPTER_LIMIT_MS ? "ok  " : "FAIL"} ${vid}: median ${medianOf(times.map((t) => t.ms)).toFixed(2)} ms, ` +
        `worst ${worst.ms.toFixed(2)} ms (${chapterTitle(worst.chapter)}), Psalm 119 ${psalm119.ms.toFixed(2)} ms, ` +
        `whole Bible ${total.toFixed(0)} ms`,
    );
  }
  return ok;
}

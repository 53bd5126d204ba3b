import { dataReady, raws, vids, type RawDataSet, type Vid } from "../../src/bible/index.ts";
import {
  getSearchMatchers,
  getSearchTermHighlighter,
  loadWordForms,
  startChunkedSearch,
  type SearchStep,
} from "../../src/search/index.ts";
import type { Benchmark } from "./harness.ts";

await dataReady;
await loadWordForms();

const terms = ["love", "the", '"the lord"', "lov*", '"in ** earth"', "G25", "H430"];

// Terms that make a backtracking regular expression engine stall on one verse.
const pathologicalTerms = [
  '"** ** ** ** ** zzz"',
  '"and ** ** ** ** ** zzz"',
  '"and ** ** ** ** ** ** ** ** zzz"',
  '"** zzz"',
  '"** the zzz"',
  '"and ** zzz"',
  "** ** zzz",
  "a*b*c*d*e*f*g*h",
  '"*e*e*e*e*e*e*e*e"',
  '"lov* ** ** ** god* ** zzz"',
  '"the ** ** ** ** ** zz',
  `"${"and the ".repeat(15)}** zzz"`,
];

/** Every verse text of a version, for the baseline. */
function verseTexts(raw: RawDataSet): string[] {
  return raw.flatMap((book) => book.flatMap((chapter) => chapter.flatMap((row) => (row ? [row[0]] : []))));
}

/** The term's words as plain text, matched by the baseline's single regular expression. */
function bareWords(term: string): RegExp {
  const words = term
    .replace(/[^\w\s]/g, " ")
    .trim()
    .split(/\s+/)
    .join(" ");
  return new RegExp(words, "i");
}

interface SearchRun {
  results: number;
  longestStepMs: number;
}

/** Runs every step back to back; with `timed`, notes the longest step. */
function runSearch(vid: Vid, term: string, timed: boolean): SearchRun {
  let results = 0;
  let longestStepMs = 0;
  const scheduler = (step: SearchStep) => {
    if (!timed) {
      while (!step());
      return;
    }
    for (;;) {
      const start = performance.now();
      const done = step();
      longestStepMs = Math.max(longestStepMs, performance.now() - start);
      if (done) return;
    }
  };
  startChunkedSearch(vid, term, {}, {}, scheduler, (found) => (results = found.length));
  return { results, longestStepMs };
}

const versions = vids.filter((vid) => raws[vid]);

export const searchBenchmarks: Benchmark[] = versions.flatMap((vid) => {
  const texts = verseTexts(raws[vid]!);
  return terms.map((term): Benchmark => {
    const bare = bareWords(term);
    return {
      name: `search ${vid} ${term}`,
      baselineLabel: "one case-insensitive test of the bare words over every verse",
      baseline: () => texts.filter((text) => bare.test(text)).length,
      subject: () => runSearch(vid, term, false),
      maxRatio: 2,
      rounds: 5,
    };
  });
});

function longVerse(): string {
  const texts = verseTexts(raws.KJV ?? raws[versions[0]]!);
  let verse = "";
  for (const text of texts) {
    if (verse.length >= 700) break;
    verse += text + " ";
  }
  return verse.slice(0, 700);
}

/**
 * Prints the longest step of each search and the time of each pathological term
 * over one 700-character verse (matching, hit marking and completions); gives
 * whether every step stayed within 13 ms and every such verse within 20 ms.
 */
export function reportSearchSteps(): boolean {
  let ok = true;
  console.log("longest search step (limit 13 ms):");
  for (const vid of versions) {
    const cells = [...terms, ...pathologicalTerms.slice(0, 3)].map((term) => {
      const { results, longestStepMs } = runSearch(vid, term, true);
      ok &&= longestStepMs <= 13;
      return `${term.slice(0, 24)} ${longestStepMs.toFixed(1)} ms (${results})`;
    });
    console.log(`  ${vid}: ${cells.join(", ")}`);
  }
  const verse = longVerse();
  console.log("pathological terms over a 700-character verse (limit 20 ms):");
  for (const term of pathologicalTerms) {
    const matchers = getSearchMatchers(term);
    const start = performance.now();
    const matched = matchers?.verseMatcher([verse, ""]);
    getSearchTermHighlighter(term)(verse, "");
    matchers?.suggestionMatcher([verse, ""]);
    const ms = performance.now() - start;
    ok &&= ms <= 20;
    console.log(
      `  ${ms <= 20 ? "ok  " : "FAIL"} ${term.slice(0, 40)}: ${ms.toFixed(2)} ms (matched: ${matched})`,
    );
  }
  return ok;
}

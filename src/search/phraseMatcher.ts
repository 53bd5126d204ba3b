// One phrase's matcher. A phrase that a backtracking engine matches in linear
// time uses the built-in regular expressions; one with gaps or several wildcards
// in a word uses the linear matcher, after a quick test for the plain words that
// every match holds.

import { LinearMatcher } from "./linearMatcher.ts";
import {
  escapeRegExp,
  isBacktrackingSafe,
  literalWords,
  phraseSource,
  type PhraseShape,
} from "./phrasePattern.ts";

export interface PhraseMatcher {
  test(text: string): boolean;
  /** Every match from the left, with its captured completion when the phrase has one. */
  forEachMatch(text: string, visit: (start: number, end: number, capture: string | undefined) => void): void;
}

function regexPhraseMatcher(source: string): PhraseMatcher {
  const tester = new RegExp(source, "i");
  const finder = new RegExp(source, "gi");
  return {
    test: (text) => tester.test(text),
    forEachMatch(text, visit) {
      finder.lastIndex = 0;
      for (let m = finder.exec(text); m; m = finder.exec(text)) {
        visit(m.index, m.index + m[0].length, m[1]);
      }
    },
  };
}

function linearPhraseMatcher(shape: PhraseShape): PhraseMatcher {
  const matcher = new LinearMatcher(shape);
  const required = literalWords(shape).map(
    (spellings) => new RegExp(`\\b(?:${spellings.map(escapeRegExp).join("|")})\\b`, "i"),
  );
  const mayMatch = (text: string) => required.every((word) => word.test(text));
  return {
    test: (text) => mayMatch(text) && matcher.test(text),
    forEachMatch(text, visit) {
      if (!mayMatch(text)) return;
      matcher.forEachMatch(text, (m) =>
        visit(m.start, m.end, m.captureStart >= 0 ? text.slice(m.captureStart, m.captureEnd) : undefined),
      );
    },
  };
}

export function makePhraseMatcher(shape: PhraseShape): PhraseMatcher {
  return isBacktrackingSafe(shape) ? regexPhraseMatcher(phraseSource(shape)) : linearPhraseMatcher(shape);
}

// One phrase's matcher. A phrase that a backtracking engine matches in linear
// time uses the built-in regular expressions. One with gaps or several wildcards
// in a word is first tested for its rarest plain text; then whether it occurs is
// decided part by part between its gaps where it can be, and the places of its
// matches by the linear matcher.

import { LinearMatcher } from "./linearMatcher.ts";
import {
  escapeRegExp,
  gapSeparatedParts,
  isBacktrackingSafe,
  phraseSource,
  requiredTexts,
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

/** Whether the parts occur in order, each at least one character after the end of the one before. */
function partsInOrder(parts: readonly RegExp[], text: string): boolean {
  let from = 0;
  for (const part of parts) {
    part.lastIndex = from;
    const m = part.exec(text);
    if (!m) return false;
    from = m.index + m[0].length + 1;
  }
  return true;
}

function linearPhraseMatcher(shape: PhraseShape): PhraseMatcher {
  const matcher = new LinearMatcher(shape);
  // The longest plain text of the phrase is the rarest: one scan for it turns most verses away.
  const longest = requiredTexts(shape)[0];
  const quick = longest === undefined ? undefined : new RegExp(escapeRegExp(longest), "i");
  const parts = gapSeparatedParts(shape)?.map((source) => new RegExp(source, "gi"));
  return {
    test: (text) => (!quick || quick.test(text)) && (parts ? partsInOrder(parts, text) : matcher.test(text)),
    forEachMatch(text, visit) {
      if (quick && !quick.test(text)) return;
      matcher.forEachMatch(text, (m) =>
        visit(m.start, m.end, m.captureStart >= 0 ? text.slice(m.captureStart, m.captureEnd) : undefined),
      );
    },
  };
}

export function makePhraseMatcher(shape: PhraseShape): PhraseMatcher {
  return isBacktrackingSafe(shape) ? regexPhraseMatcher(phraseSource(shape)) : linearPhraseMatcher(shape);
}

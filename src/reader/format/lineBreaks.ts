import { highlightStartSource } from "./renderMarks.ts";

// Keeps the last words of a short poetry line or heading together, so that a line
// that must wrap does not leave one word alone on the next line.

/** Marks that take no room on the line; they do not count towards a word's length. */
const invisibleMarks = new RegExp(`${highlightStartSource}|[*~@|/¶\\u2081-\\u2089\\u2170-\\u2179°·¸]`, "g");

function visibleLength(word: string): number {
  return word.replace(invisibleMarks, "").length;
}

/** The most characters that are ever bound together. */
const MAX_GLUED = 15;

/**
 * Binds the last words of the text with no-break spaces, as many as fit within
 * the smallest of half the text's length, `limit` and 15 characters; the last
 * word always counts. Every hyphen between two word characters becomes a
 * non-breaking hyphen, whatever the limit.
 */
export function betterLineBreaks(text: string, limit: number): string {
  const words = text.replace(/(\w)-(?=\w)/g, "$1\u2011").split(" ");
  const lengths = words.map(visibleLength);
  const total = lengths.reduce((sum, n) => sum + n, 0);
  const cap = Math.min(total / 2, limit, MAX_GLUED);
  let taken = 1;
  let sum = lengths[words.length - 1];
  while (taken < words.length && sum + lengths[words.length - 1 - taken] <= cap) {
    sum += lengths[words.length - 1 - taken];
    taken++;
  }
  const kept = words.slice(0, words.length - taken);
  const glued = words.slice(words.length - taken).join("&nbsp;");
  return kept.length ? kept.join(" ") + " " + glued : glued;
}

/** `betterLineBreaks` over every closed poetry line, then over the included subhead. */
export function poetryBetterLineBreaks(text: string, limit: number): string {
  return text
    .replace(/\{+[^{}]*\}/g, (line) => betterLineBreaks(line, limit))
    .replace(/«[^\n]*»/g, (subhead) => betterLineBreaks(subhead, limit));
}

// The cut of a verse text into word pieces. Word k of a verse is piece k, and every
// stored highlight and note addresses words by that position, so this cut must
// never change.

/**
 * The separator characters of marked-up verse text, as the body of a character
 * class: use it as `[${nonWordGroup}]` or `[^${nonWordGroup}]` (the caret is
 * escaped so that it never negates). `\s` is exactly the white space of the text
 * rules: ASCII blanks, U+00A0, U+FEFF, U+1680, U+2000-U+200A, U+2028, U+2029,
 * U+202F, U+205F and U+3000; not the joiners U+2060 and U+200D nor U+200B.
 */
export const nonWordGroup = "#%$\\^\\s\u2039\u00ab{}\u2014";

/** The separators of plain text: white space and the em dash. */
export const plainNonWordGroup = "\\s\u2014";

/** Cuts before each separator that is directly followed by a non-separator. */
function makeSplitter(group: string): (text: string | undefined) => string[] {
  // split() never cuts at position 0, and the look-ahead never matches at the end.
  const cut = new RegExp(`(?=[${group}][^${group}])`);
  const hasWordChar = new RegExp(`[^${group}]`);
  return (text) => {
    if (!text) return [];
    const pieces = text.split(cut);
    // A text that opens with separators only: they belong to the first word.
    if (pieces.length > 1 && !hasWordChar.test(pieces[0])) {
      pieces.splice(0, 2, pieces[0] + pieces[1]);
    }
    return pieces;
  };
}

/**
 * The word pieces of a marked-up verse text. Each piece holds one maximal run of
 * non-separators with the separator before it and the separators after it, except
 * the last one before the next word, which opens the next piece. A text of
 * separators only is one piece; absent or empty text gives none.
 */
export const splitIntoWords: (text: string | undefined) => string[] = makeSplitter(nonWordGroup);

/** The same cut for plain text, where only white space and em dashes separate words. */
export const splitPlainIntoWords: (text: string | undefined) => string[] = makeSplitter(plainNonWordGroup);

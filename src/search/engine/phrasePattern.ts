// The pattern of a phrase: its words joined by runs of non-word characters,
// between word boundaries. A word is pieces of literal text and wildcards; a
// word that ends in four or more digits has two spellings (144000 and 144,000).

export type Piece =
  | { readonly kind: "literal"; readonly text: string }
  /** One asterisk: one or more word characters. */
  | { readonly kind: "wordRun" }
  /** Two or more asterisks: one or more characters of any kind, as few as possible. */
  | { readonly kind: "gap" }
  /** The completion of a typed prefix: one or more word characters, captured. */
  | { readonly kind: "capture" };

/** The spellings of one word, each a list of pieces. */
export type WordShape = readonly (readonly Piece[])[];
export type PhraseShape = readonly WordShape[];

const NUMBER_ENDING = /\d(?:\d{3})+$/;
// The digit before each place a comma goes.
const THOUSANDS = /(\d)(?=(?:\d{3})+$)/g;

/**
 * The spellings of a word that ends in at least four digits: as written and with
 * a comma before every group of three digits counted from its end (144000 and
 * 144,000); undefined for other words.
 */
export function commaSplitNumber(word: string): [string, string] | undefined {
  return NUMBER_ENDING.test(word) ? [word, word.replace(THOUSANDS, "$1,")] : undefined;
}

function piecesOf(spelling: string): Piece[] {
  return spelling
    .split(/(\*+)/)
    .filter((part) => part !== "")
    .map((part): Piece => {
      if (part[0] !== "*") return { kind: "literal", text: part };
      return part.length === 1 ? { kind: "wordRun" } : { kind: "gap" };
    });
}

/**
 * The shape of a phrase of the term grammar. With `captureLast`, the phrase's
 * final asterisk (the one a suggestion prefix ends in) becomes the capture.
 */
export function phraseShape(words: readonly string[], captureLast = false): PhraseShape {
  return words.map((word, i) => {
    const spellings = (commaSplitNumber(word) ?? [word]).map(piecesOf);
    if (captureLast && i === words.length - 1) {
      for (const pieces of spellings) {
        if (pieces.at(-1)?.kind === "wordRun") pieces[pieces.length - 1] = { kind: "capture" };
      }
    }
    return spellings;
  });
}

const REGEXP_SPECIAL = /[\\^$.*+?()[\]{}|/-]/g;

/** The text as a regular expression that matches it literally. */
export function escapeRegExp(text: string): string {
  return text.replace(REGEXP_SPECIAL, "\\$&");
}

function pieceSource(piece: Piece): string {
  switch (piece.kind) {
    case "literal":
      return escapeRegExp(piece.text);
    case "wordRun":
      return "\\w+";
    case "gap":
      return "[\\s\\S]+?";
    case "capture":
      return "(\\w+)";
  }
}

function wordSource(shape: WordShape): string {
  const spellings = shape.map((pieces) => pieces.map(pieceSource).join(""));
  return spellings.length === 1 ? spellings[0] : `(?:${spellings.join("|")})`;
}

/** The phrase as the source of a regular expression (to be used with the `i` flag, never `u`). */
export function phraseSource(shape: PhraseShape): string {
  return `\\b${shape.map(wordSource).join("\\W+")}\\b`;
}

/**
 * True when a backtracking engine matches the phrase in time linear in the text:
 * without gaps, every word's pieces can meet the text in one way only, because
 * a word run must stop where the word stops. Gaps, and two wildcards in one
 * word, let it try every split of the text between them.
 */
export function isBacktrackingSafe(shape: PhraseShape): boolean {
  return shape.every((spellings) =>
    spellings.every((pieces) => {
      if (pieces.some((piece) => piece.kind === "gap")) return false;
      return pieces.filter((piece) => piece.kind !== "literal").length <= 1;
    }),
  );
}

function isGapWord(spellings: WordShape): boolean {
  return spellings.length === 1 && spellings[0].length === 1 && spellings[0][0].kind === "gap";
}

/**
 * For a phrase whose gaps are whole words and whose other words are safe (see
 * `isBacktrackingSafe`): the sources of the parts between its gaps. The phrase
 * occurs in a text exactly when each part occurs, in order, at least one
 * character after the end of the part before: a gap takes any text, so the
 * earliest end of each part leaves the most room for the rest. The run of
 * non-word characters beside a gap is cut to one character; the gap takes the
 * others. Undefined for other phrases.
 */
export function gapSeparatedParts(shape: PhraseShape): string[] | undefined {
  const gapWords = shape.filter(isGapWord);
  if (gapWords.length === 0 || !isBacktrackingSafe(shape.filter((spellings) => !isGapWord(spellings)))) {
    return undefined;
  }
  const parts: string[] = [];
  let part = "\\b";
  shape.forEach((spellings, i) => {
    if (i > 0) part += isGapWord(spellings) || isGapWord(shape[i - 1]) ? "\\W" : "\\W+";
    if (isGapWord(spellings)) {
      parts.push(part);
      part = "";
    } else {
      part += wordSource(spellings);
    }
  });
  parts.push(part + "\\b");
  return parts;
}

/**
 * Plain text that every match of the phrase holds: the literal pieces of its
 * words (a number's two spellings are left out). The longest come first, as the
 * rarest in the texts.
 */
export function requiredTexts(shape: PhraseShape): string[] {
  const texts = new Set<string>();
  for (const spellings of shape) {
    if (spellings.length > 1) continue;
    for (const piece of spellings[0]) if (piece.kind === "literal") texts.add(piece.text);
  }
  return [...texts].sort((a, b) => b.length - a.length);
}

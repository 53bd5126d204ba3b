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
const THOUSANDS = /(?<=\d)(?=(?:\d{3})+$)/g;

/**
 * The spellings of a word that ends in at least four digits: as written and with
 * a comma before every group of three digits counted from its end (144000 and
 * 144,000); undefined for other words.
 */
export function commaSplitNumber(word: string): [string, string] | undefined {
  return NUMBER_ENDING.test(word) ? [word, word.replace(THOUSANDS, ",")] : undefined;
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

/** The words of the phrase that are plain text (one or both number spellings), which every match holds whole. */
export function literalWords(shape: PhraseShape): string[][] {
  return shape
    .filter((spellings) => spellings.every((pieces) => pieces.length === 1 && pieces[0].kind === "literal"))
    .map((spellings) => spellings.map((pieces) => (pieces[0] as { text: string }).text));
}

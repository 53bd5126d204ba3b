import { fuzzyMatchBooks } from "./bookMatcher.ts";
import { escapeHtml } from "./htmlEscape.ts";
import { isValidReference } from "./verseText.ts";

// Reference lists inside free text (cross-references, footnotes, lexicon
// entries): "Ps. 33:6; 136:5", "John 3:16, 18", "ch. 6:10, 12". Both operations
// scan the text by hand, once from left to right, so that any text, however
// long or odd, is read in linear time.

/** One reference found in a text: its book word, the number run, and where it lies. */
interface Place {
  readonly start: number;
  readonly end: number;
  /** A leading "See" and its blanks, kept as written. */
  readonly lead: string;
  readonly bookWord: string;
  readonly bookEnd: number;
  readonly numbers: string;
}

/**
 * The text with each reference list written out piece by piece, each piece
 * with its book word: "John 3:16, 18" becomes "John 3:16, John 3:18". A book
 * word followed by a period and a blank ("Ps. 33:6") is left as it is.
 */
export function normalizeMultiReference(text: string): string {
  let out = "";
  let copied = 0;
  for (let p = 0; p < text.length; p++) {
    if (!startsWord(text, p)) continue;
    const place = multiReferenceAt(text, p);
    if (!place) continue;
    out += text.slice(copied, place.start);
    out += cutPieces(place.numbers)
      .map((piece) => place.bookWord + " " + piece)
      .join(", ");
    copied = place.end;
    p = place.end - 1;
  }
  return out + text.slice(copied);
}

/**
 * HTML of the text with each valid reference piece wrapped in an `a` element
 * (no attributes; the tap handler reads the link text back with
 * `parseReferenceRange`). Book words are case-sensitive here: "gen 1:1" is
 * left alone. All other text is escaped.
 */
export function replaceReferencesWithLinks(text: string): string {
  let out = "";
  let copied = 0;
  for (let p = 0; p < text.length; p++) {
    if (!startsWord(text, p)) continue;
    const place = linkableReferenceAt(text, p);
    if (!place) continue;
    const book = fuzzyMatchBooks(place.bookWord)[0];
    if (!book) {
      // No book: the place stays as written. Scanning goes on after the book
      // word, so that in "Compare 1 John 3:16" the "1" still starts a book word.
      p = place.bookEnd - 1;
      continue;
    }
    out += escapeHtml(text.slice(copied, place.start) + place.lead);
    out += cutPieces(place.numbers)
      .map((piece) => {
        const linkText = escapeHtml(place.bookWord + " " + piece);
        // An invalid piece keeps its book word, so it still reads as a reference.
        return isValidReference(book, piece.split(/[-f]/)[0]) ? "<a>" + linkText + "</a>" : linkText;
      })
      .join(", ");
    copied = place.end;
    p = place.end - 1;
  }
  return out + escapeHtml(text.slice(copied));
}

/**
 * Cuts a number run into pieces at every run of blanks, commas and semicolons
 * that a digit follows, except right after ":" or "-" (where the blanks belong to
 * the piece: "3: 16"). A bare piece after a piece with a chapter takes that
 * chapter: "3:16, 18" gives "3:16" and "3:18"; after "3:16-4:2" it is chapter 4.
 */
function cutPieces(numbers: string): string[] {
  const pieces: string[] = [];
  let pieceStart = 0;
  let i = 0;
  while (i < numbers.length) {
    let j = i;
    while (j < numbers.length && isListSeparator(numbers[j])) j++;
    if (j === i) {
      i++;
      continue;
    }
    const before = numbers[i - 1];
    if (isDigit(numbers[j]) && i > pieceStart && before !== ":" && before !== "-") {
      pieces.push(numbers.slice(pieceStart, i));
      pieceStart = j;
    }
    i = j;
  }
  pieces.push(numbers.slice(pieceStart));

  let chapter: string | undefined;
  return pieces.map((piece) => {
    const withChapter = piece.includes(":") || chapter === undefined ? piece : chapter + ":" + piece;
    const colon = withChapter.lastIndexOf(":");
    if (colon >= 0) chapter = chapterBefore(withChapter, colon);
    return withChapter;
  });
}

function chapterBefore(piece: string, colon: number): string {
  let start = colon;
  while (start > 0 && isDigit(piece[start - 1])) start--;
  return piece.slice(start, colon);
}

const shortBookWords = ["ch", "ver", "vs"] as const;

// The book words of reference lists: "1 John", "1John", "II Kings", "Ps", or "ch",
// "ver" and "vs" with an optional period.
function multiReferenceAt(text: string, p: number): Place | undefined {
  for (const wordEnd of bookWordEnds(text, p, false)) {
    let s = wordEnd;
    while (text[s] === " ") s++;
    const end = multiNumberRunEnd(text, s);
    if (end !== undefined) return normalizePlace(text, p, wordEnd, s, end);
  }
  for (const short of shortBookWords) {
    if (!text.startsWith(short, p)) continue;
    const withoutPeriod = p + short.length;
    for (const wordEnd of text[withoutPeriod] === "."
      ? [withoutPeriod + 1, withoutPeriod]
      : [withoutPeriod]) {
      let s = wordEnd;
      while (text[s] === " ") s++;
      const end = multiNumberRunEnd(text, s);
      if (end !== undefined) return normalizePlace(text, p, wordEnd, s, end);
    }
  }
  return undefined;
}

function normalizePlace(text: string, p: number, bookEnd: number, s: number, end: number): Place {
  return { start: p, end, lead: "", bookWord: text.slice(p, bookEnd), bookEnd, numbers: text.slice(s, end) };
}

/**
 * The end (after its last digit) of a number run of at least two digits from s:
 * a digit may be followed by one ":", ",", blank or "-" and blanks before the
 * next digit; after a digit, blanks, a word, blanks and one ";" (then blanks)
 * may come before the run goes on with a digit ("1:1 mg; 2:3").
 */
function multiNumberRunEnd(text: string, s: number): number | undefined {
  let digits = 0;
  let end = s;
  let i = s;
  while (isDigit(text[i])) {
    i++;
    digits++;
    end = i;
    let j = i;
    if (text[j] === ":" || text[j] === "," || text[j] === " " || text[j] === "-") j++;
    while (text[j] === " ") j++;
    if (isDigit(text[j])) {
      i = j;
      continue;
    }
    let k = i;
    while (text[k] === " ") k++;
    while (isWordChar(text[k]) && !isDigit(text[k])) k++;
    while (text[k] === " ") k++;
    if (text[k] !== ";") break;
    k++;
    while (text[k] === " ") k++;
    i = k;
  }
  return digits >= 2 ? end : undefined;
}

// The book words of links: as in reference lists, but the name starts with a
// capital letter ("Gen", "1 Sam", "II Kings").
function linkableReferenceAt(text: string, p: number): Place | undefined {
  if (text.startsWith("See ", p)) {
    let q = p + 4;
    while (text[q] === " ") q++;
    const place = linkablePlaceAt(text, p, q);
    if (place) return place;
  }
  return linkablePlaceAt(text, p, p);
}

function linkablePlaceAt(text: string, start: number, p: number): Place | undefined {
  for (const bookEnd of bookWordEnds(text, p, true)) {
    let s = bookEnd;
    while (text[s] === " " || text[s] === ".") s++;
    if (s === bookEnd) continue;
    const end = linkNumberRunEnd(text, s);
    if (end !== undefined) {
      const lead = text.slice(start, p);
      return { start, end, lead, bookWord: text.slice(p, bookEnd), bookEnd, numbers: text.slice(s, end) };
    }
  }
  return undefined;
}

/**
 * The end of a linkable number run from s: digits that end at a word boundary,
 * extended by the longest run of digits, ",", ";", ":", blanks and "-" that ends
 * in a digit which is either followed by optional blanks and "f" or "ff" (taken
 * into the run) or by optional white space, an optional "al" or "mg", and then
 * punctuation or the end of the text. A run followed by a word ends early:
 * in "Gen 1:1 and 2" only "1" is read.
 */
function linkNumberRunEnd(text: string, s: number): number | undefined {
  let i = s;
  while (isDigit(text[i])) i++;
  if (i === s || isWordChar(text[i])) return undefined;
  let runEnd = i;
  while (runEnd < text.length && isRunChar(text[runEnd])) runEnd++;
  for (let e = runEnd; e > i; e--) {
    if (!isDigit(text[e - 1])) continue;
    const suffixEnd = suffixAfter(text, e);
    if (suffixEnd !== undefined) return suffixEnd;
    if (endsRunAt(text, e)) return e;
  }
  return i;
}

// Optional blanks and "f" or "ff" ending at a word boundary; gives the end of the "f".
function suffixAfter(text: string, e: number): number | undefined {
  let j = e;
  while (text[j] === " ") j++;
  if (text[j] !== "f") return undefined;
  const f = text[j + 1] === "f" ? j + 2 : j + 1;
  return isWordChar(text[f]) ? undefined : f;
}

// After the run: optional white space, an optional "al" or "mg", then punctuation
// or the end of the text.
function endsRunAt(text: string, e: number): boolean {
  let j = e;
  while (isWhiteSpace(text[j])) j++;
  if ((text.startsWith("al", j) || text.startsWith("mg", j)) && isPunctuationOrEnd(text[j + 2])) return true;
  return isPunctuationOrEnd(text[j]);
}

function isPunctuationOrEnd(c: string | undefined): boolean {
  return c === undefined || (!isWordChar(c) && !isWhiteSpace(c));
}

/**
 * Where a book word starting at p may end, in the order they are tried:
 * "1", "2" or "3" and an optional blank, or one or more "I" and a blank, then
 * letters; or the letters alone. With `capital`, the letters are a capital
 * followed by at least one more letter.
 */
function bookWordEnds(text: string, p: number, capital: boolean): number[] {
  const ends: number[] = [];
  if (text[p] === "1" || text[p] === "2" || text[p] === "3") {
    pushLettersEnd(ends, text, text[p + 1] === " " ? p + 2 : p + 1, capital);
  }
  let q = p;
  while (text[q] === "I") q++;
  if (q > p && text[q] === " ") pushLettersEnd(ends, text, q + 1, capital);
  pushLettersEnd(ends, text, p, capital);
  return ends;
}

function pushLettersEnd(ends: number[], text: string, q: number, capital: boolean): void {
  if (capital ? !isCapital(text[q]) || !isLetter(text[q + 1]) : !isLetter(text[q])) return;
  let r = q + 1;
  while (isLetter(text[r])) r++;
  ends.push(r);
}

function startsWord(text: string, p: number): boolean {
  return isWordChar(text[p]) && (p === 0 || !isWordChar(text[p - 1]));
}

function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= "0" && c <= "9";
}

function isLetter(c: string | undefined): boolean {
  return c !== undefined && ((c >= "a" && c <= "z") || (c >= "A" && c <= "Z"));
}

function isCapital(c: string | undefined): boolean {
  return c !== undefined && c >= "A" && c <= "Z";
}

function isWordChar(c: string | undefined): boolean {
  return c === "_" || isDigit(c) || isLetter(c);
}

// The white space of the text rules; JavaScript's \s is the same set.
function isWhiteSpace(c: string | undefined): boolean {
  return c !== undefined && /\s/.test(c);
}

function isListSeparator(c: string): boolean {
  return c === " " || c === "," || c === ";";
}

function isRunChar(c: string): boolean {
  return isDigit(c) || c === "," || c === ";" || c === ":" || c === " " || c === "-";
}

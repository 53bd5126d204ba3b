import { lexiconCredit } from "./dataLoad.ts";
import { lexiconCitations } from "./dataSets.ts";
import { escapeAttribute, escapeHtml } from "./htmlEscape.ts";
import { replaceReferencesWithLinks } from "./referenceLinks.ts";
import type { LexiconCitation } from "./types.ts";

// The definition is rewritten as a list of pieces: plain text still to be
// escaped, and markup made here. Each step rewrites only the plain text, so no
// character of the data can become markup except the "<br>" that the
// definition form allows.
type Piece = string | { readonly html: string };

const folded = 'class="tap-to-show with-background"';

/**
 * The word-study HTML of a lexicon entry: the lemma, the transliteration and
 * part of speech, and the definition with its sense outline as nested ordered
 * lists, folded "(also in …)" and "[in …]" remarks, reference links and
 * emphasis, followed by the source citation and the credit line.
 */
export function wordStudyFormatterFor(entry: string | undefined, strongsKey: string): string {
  if (entry === undefined) return "<h2>Missing entry</h2>";
  const greek = strongsKey.startsWith("G");
  const [lemma = "", partOfSpeech = "", transliteration = "", definition = "", source = ""] =
    entry.split("|");
  const heading =
    (transliteration === "" ? "" : "[" + escapeHtml(transliteration) + "]") +
    (partOfSpeech === "" ? "" : " " + escapeHtml(partOfSpeech.replace(/\.$/, "")) + ".");
  const credit = lexiconCredit === "" ? "" : " " + escapeHtml(lexiconCredit);
  return (
    '<h2 class="lemma">' +
    escapeHtml(lemma) +
    "</h2> <h4>" +
    heading +
    '</h4><div class="def">' +
    formatDefinition(definition) +
    '<div class="source">' +
    lexiconSourceCitation(source, greek) +
    credit +
    "</div></div>"
  );
}

/**
 * The citation (HTML) of the lexicon an entry comes from, as the lexicon data
 * supply it. The source code is tested before the language: any entry marked
 * "ML" or "MT" cites that lexicon. A source the data give no citation for is
 * cited with nothing rather than with another lexicon's name.
 */
export function lexiconSourceCitation(source: string | undefined, greek: boolean): string {
  if (source === "ML" || source === "MT") return citationHtml(lexiconCitations[source]);
  return citationHtml(greek ? lexiconCitations.greek : lexiconCitations.hebrew);
}

function citationHtml(citation: LexiconCitation | undefined): string {
  if (!citation) return "";
  const note = citation.note ? " " + escapeHtml(citation.note) : "";
  return escapeHtml(citation.author) + ". <i>" + escapeHtml(citation.title) + "</i>." + note;
}

function formatDefinition(definition: string): string {
  let pieces: Piece[] = splitLineBreaks(definition);
  pieces = onText(pieces, outlineItems);
  pieces = onText(pieces, foldAlsoIn);
  pieces = onText(pieces, foldInRemarks);
  pieces = onText(pieces, (text) => [unmarkBracketed(text)]);
  pieces = onText(pieces, linkReferences);
  return emphasise(pieces)
    .map((piece) => (typeof piece === "string" ? escapeHtml(piece) : piece.html))
    .join("");
}

function onText(pieces: readonly Piece[], step: (text: string) => Piece[]): Piece[] {
  const out: Piece[] = [];
  for (const piece of pieces) {
    if (typeof piece !== "string") out.push(piece);
    else if (piece !== "") for (const rewritten of step(piece)) out.push(rewritten);
  }
  return out;
}

function splitLineBreaks(text: string): Piece[] {
  return text.split("<br>").flatMap((part, i) => (i === 0 ? [part] : [{ html: "<br>" }, part]));
}

// "}{" ends one item and starts its sibling; "{" opens a list, "}" closes it.
function outlineItems(text: string): Piece[] {
  const pieces: Piece[] = [];
  let plain = "";
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c !== "{" && c !== "}") {
      plain += c;
      continue;
    }
    pieces.push(plain);
    plain = "";
    if (c === "}" && text[i + 1] === "{") {
      pieces.push({ html: "</li><li>" });
      i++;
    } else {
      pieces.push({ html: c === "{" ? "<ol><li>" : "</li></ol>" });
    }
  }
  pieces.push(plain);
  return pieces;
}

// "(also in …)" in any letter case, no parentheses inside: folded until tapped.
function foldAlsoIn(text: string): Piece[] {
  const pieces: Piece[] = [];
  let copied = 0;
  for (const match of text.matchAll(/\(also in[^()]*\)/gi)) {
    const title = escapeAttribute(withoutReferenceMarks(match[0]));
    pieces.push(text.slice(copied, match.index), { html: `<a ${folded} title="${title}">also in</a>` });
    copied = match.index + match[0].length;
  }
  pieces.push(text.slice(copied));
  return pieces;
}

// "[in <word> …]" in any letter case: a remark about one book or context.
function foldInRemarks(text: string): Piece[] {
  const pieces: Piece[] = [];
  let copied = 0;
  const starts = /\[in (\w+)/gi;
  for (let match = starts.exec(text); match; match = starts.exec(text)) {
    const close = text.indexOf("]", starts.lastIndex);
    // Without a later "]" no further remark can close either.
    if (close < 0) break;
    const word = match[1];
    const title = escapeAttribute(
      "[in " + word + withoutReferenceMarks(text.slice(starts.lastIndex, close)) + "]",
    );
    pieces.push(text.slice(copied, match.index), {
      html: `<a ${folded} title="${title}">in ${escapeHtml(word)}</a>`,
    });
    copied = close + 1;
    starts.lastIndex = copied;
  }
  pieces.push(text.slice(copied));
  return pieces;
}

// "«…»" holds references; they become links inside a "refs" span.
function linkReferences(text: string): Piece[] {
  const pieces: Piece[] = [];
  let copied = 0;
  for (let open = text.indexOf("«"); open >= 0; open = text.indexOf("«", copied)) {
    const close = text.indexOf("»", open + 1);
    if (close < 0) break;
    pieces.push(text.slice(copied, open), {
      html: '<span class="refs">' + replaceReferencesWithLinks(text.slice(open + 1, close)) + "</span>",
    });
    copied = close + 1;
  }
  pieces.push(text.slice(copied));
  return pieces;
}

// "≤…≥" (shortest) becomes an `em` element; the pair may hold markup made by the
// earlier steps, such as a reference span.
function emphasise(pieces: readonly Piece[]): Piece[] {
  const marked = onText(pieces, (text) => text.split(/([≤≥])/).filter((part) => part !== ""));
  const nextClose: number[] = [];
  for (let i = marked.length - 1, next = -1; i >= 0; i--) {
    if (marked[i] === "≥") next = i;
    nextClose[i] = next;
  }
  const out: Piece[] = [];
  for (let i = 0; i < marked.length; i++) {
    const close = nextClose[i];
    if (marked[i] === "≤" && close > i) {
      out.push({ html: "<em>" });
      for (i++; i < close; i++) out.push(marked[i]);
      out.push({ html: "</em>" });
    } else {
      out.push(marked[i]);
    }
  }
  return out;
}

// Other square-bracketed runs (shortest) keep their brackets and lose only
// their reference marks, so they hold no links.
function unmarkBracketed(text: string): string {
  let out = "";
  let copied = 0;
  for (let open = text.indexOf("["); open >= 0; open = text.indexOf("[", copied)) {
    const close = text.indexOf("]", open + 1);
    if (close < 0) break;
    out += text.slice(copied, open) + withoutReferenceMarks(text.slice(open, close + 1));
    copied = close + 1;
  }
  return out + text.slice(copied);
}

function withoutReferenceMarks(text: string): string {
  return text.replace(/[«»]/g, "");
}

import { escapeHtml, normalizeMultiReference, replaceReferencesWithLinks } from "../../bible/index.ts";

// The numbered footnote and cross-reference lists of the verse infos. An entry
// keeps its number (the `value` of its item) even when an entry before it is
// empty, so a marker's digit or letter always finds its note.

function italics(html: string): string {
  return html.replace(/\/([^\n]*?)\//g, "<i>$1</i>");
}

function numberedList(
  className: string,
  entries: readonly (string | undefined)[],
  item: (entry: string) => string,
) {
  const items = entries.map((entry, i) => (entry ? `<li value="${i + 1}">${item(entry)}</li>` : ""));
  return `<ol class="${className}">${items.join("")}</ol>`;
}

export function footnotesFormatter(footnotes: readonly (string | undefined)[]): string {
  return numberedList("footnotes", footnotes, (entry) => italics(escapeHtml(entry)));
}

const chapterVerseRef = /\b(ch|ver|vs)\.( *)(\d(?:[\d,:;\- ]*\d)?)/g;

/**
 * Links the references to the verse's own book ("ch.") or chapter ("ver.",
 * "vs."): one link per part of the run between semicolons, each with the prefix.
 * The text is HTML whose own text is already escaped.
 */
export function linkChapterVerseRefs(html: string): string {
  return html.replace(chapterVerseRef, (_, prefix: string, blanks: string, run: string) =>
    run
      .split(/ *; */)
      .map((part) => `<a>${prefix}.${blanks}${part}</a>`)
      .join("; "),
  );
}

export function refsFormatter(lists: readonly (string | undefined)[]): string {
  return numberedList("refs", lists, (entry) =>
    linkChapterVerseRefs(replaceReferencesWithLinks(normalizeMultiReference(entry).replace(/; */g, "; "))),
  );
}

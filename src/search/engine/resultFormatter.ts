// The excerpt of a search result: the verse with its notes, its highlights and
// its hits in bold.

import { getTChapterKey } from "../../bible/index.ts";
import { formatForSearchResult } from "../../reader/index.ts";
import type { NotesByTVerseKey, UserData } from "../../userdata/index.ts";
import type { MatchHighlighter } from "./highlighter.ts";
import type { ResultFormatter, SearchResult } from "./searchResult.ts";

/** Without a highlighter the excerpts show no hits. */
export function makeResultFormatter(
  highlighter: MatchHighlighter | undefined,
  userData: UserData,
  notesByTVerseKey: NotesByTVerseKey,
): ResultFormatter {
  return (result: SearchResult) => {
    const text = highlighter ? highlighter(result.text, result.strongs) : result.text;
    const chapterKey = getTChapterKey(result);
    const highlights = Object.hasOwn(userData, chapterKey) ? userData[chapterKey].highlights : undefined;
    return formatForSearchResult(result, text, notesByTVerseKey, highlights);
  };
}

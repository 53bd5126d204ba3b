import { books, chapterTitle, isVid, parseTChapterKey } from "../../bible/index.ts";
import { SYNCED_STATE_DOCUMENT_ID } from "./syncedStateDocument.ts";

// The Sync & Backup page's words for the parts of cloud documents that could
// not be read and were left out on this device.

function documentName(id: string): string {
  if (id === SYNCED_STATE_DOCUMENT_ID) return "the bookmarks";
  const chapter = /^\d{2,}-\d{3,}-[A-Za-z0-9]+$/.test(id) ? parseTChapterKey(id) : undefined;
  const isChapter =
    chapter &&
    isVid(chapter.vid) &&
    chapter.cn >= 1 &&
    chapter.cn <= (books[chapter.bn - 1]?.chapterCount ?? 0);
  return isChapter ? `${chapterTitle(chapter)} (${chapter.vid})` : `the document “${id}”`;
}

/** One sentence naming each document and how many of its parts were left out; none when nothing was. */
export function cloudDataLeftOutText(
  leftOut: Readonly<Record<string, number>> | undefined,
): string | undefined {
  const entries = Object.entries(leftOut ?? {}).filter(([, count]) => count > 0);
  if (entries.length === 0) return undefined;
  const parts = entries
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([id, count]) => `${count} ${count === 1 ? "part" : "parts"} of ${documentName(id)}`);
  return `Some synced data could not be read and was left out on this device: ${parts.join(", ")}.`;
}

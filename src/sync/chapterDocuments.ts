// The cloud document of one chapter's user data: its highlights and notes.

import {
  rebaseHighlights,
  rebaseNotes,
  type ChapterUserData,
  type Highlight,
  type Note,
} from "../userdata/index.ts";
import {
  isEqualTimestamp,
  MIN_TIMESTAMP,
  SERVER_TIMESTAMP,
  toTimestamp,
  toTimestampStruct,
  type CloudTimestamp,
  type ServerTimestamp,
} from "./cloudTimestamps.ts";

export interface UploadedHighlight {
  readonly tag: number;
  readonly createdAt: number;
}

export interface UploadedNote {
  readonly updatedAt: number;
  readonly text: string;
  readonly wordIndex: number;
}

/** A chapter's document as an upload writes it, under the chapter's `tChapterKey`. */
export interface ChapterUserDataUpload {
  readonly timestamp: ServerTimestamp;
  readonly prevTimestamp: CloudTimestamp;
  readonly highlights: readonly UploadedHighlight[];
  readonly notes: readonly UploadedNote[];
}

/** A chapter's document as read; `timestamp` is null while the server time is still pending. */
export interface ChapterUserDataDocument {
  readonly timestamp?: CloudTimestamp | null;
  readonly prevTimestamp?: CloudTimestamp | null;
  readonly highlights?: readonly Highlight[];
  readonly notes?: readonly Note[];
}

export function hasChapterUserDataUpdates(chapterUserData: ChapterUserData): boolean {
  if (!chapterUserData.upstreamTimestamp) return true;
  // Tombstones count: their removals are still to be uploaded.
  return (
    chapterUserData.notes.some((note) => note.upstreamUpdatedAt !== note.updatedAt) ||
    chapterUserData.highlights.some((highlight) => !highlight.isSynced || highlight.isDeleted)
  );
}

function uploadedHighlights(highlights: readonly Highlight[]): UploadedHighlight[] {
  return highlights.filter((h) => !h.isDeleted).map(({ tag, createdAt }) => ({ tag, createdAt }));
}

export function pushChapterUserData(chapterUserData: ChapterUserData): ChapterUserDataUpload {
  const { upstreamTimestamp } = chapterUserData;
  return {
    timestamp: SERVER_TIMESTAMP,
    prevTimestamp: upstreamTimestamp ? toTimestamp(upstreamTimestamp) : MIN_TIMESTAMP,
    highlights: uploadedHighlights(chapterUserData.highlights),
    notes: chapterUserData.notes
      .filter((note) => !note.isDeleted && !note.isPlaceholder)
      .map(({ updatedAt, text, wordIndex }) => ({ updatedAt, text, wordIndex })),
  };
}

/** The local data itself when the document is the one last merged. */
export function rebaseChapterUserData(
  tChapterKey: string,
  local: ChapterUserData,
  document: ChapterUserDataDocument,
  now: number = Date.now(),
): ChapterUserData {
  const { timestamp } = document;
  if (!timestamp) throw new Error(`The cloud document of ${tChapterKey} has no server timestamp yet`);
  if (local.upstreamTimestamp && isEqualTimestamp(local.upstreamTimestamp, timestamp)) return local;
  return {
    ...local,
    upstreamTimestamp: toTimestampStruct(timestamp),
    highlights: rebaseHighlights(tChapterKey, local.highlights, document.highlights ?? []),
    notes: rebaseNotes(local.notes, document.notes ?? [], now),
  };
}

/** The chapter's data as never merged, for another account; no value for no value. */
export function unsyncChapterUserData(
  chapterUserData: ChapterUserData | undefined,
): ChapterUserData | undefined {
  if (!chapterUserData) return undefined;
  return {
    highlights: uploadedHighlights(chapterUserData.highlights),
    notes: chapterUserData.notes
      .filter((note) => !note.isDeleted)
      .map((note) => {
        if (!("upstreamUpdatedAt" in note)) return note;
        const { upstreamUpdatedAt: _dropped, ...rest } = note;
        return rest;
      }),
  };
}

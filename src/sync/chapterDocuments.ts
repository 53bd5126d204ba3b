// The cloud document of one chapter's user data: its highlights and notes.

import {
  rebaseHighlights,
  rebaseNotes,
  type ChapterUpload,
  type ChapterUserData,
  type Highlight,
  type Note,
  type UploadedHighlight,
  type UploadedNote,
} from "../userdata/index.ts";
import {
  isBeforeTimestamp,
  isEqualTimestamp,
  MIN_TIMESTAMP,
  SERVER_TIMESTAMP,
  toTimestamp,
  toTimestampStruct,
  type CloudTimestamp,
  type ServerTimestamp,
} from "./cloudTimestamps.ts";

export type { UploadedHighlight, UploadedNote };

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

function uploadedNotes(notes: readonly Note[]): UploadedNote[] {
  return notes
    .filter((note) => !note.isDeleted && !note.isPlaceholder)
    .map(({ updatedAt, text, wordIndex }) => ({ updatedAt, text, wordIndex }));
}

export function pushChapterUserData(chapterUserData: ChapterUserData): ChapterUserDataUpload {
  const { upstreamTimestamp } = chapterUserData;
  return {
    timestamp: SERVER_TIMESTAMP,
    prevTimestamp: upstreamTimestamp ? toTimestamp(upstreamTimestamp) : MIN_TIMESTAMP,
    highlights: uploadedHighlights(chapterUserData.highlights),
    notes: uploadedNotes(chapterUserData.notes),
  };
}

/** What an upload of the chapter's data carries, to be kept beside them while it is in flight. */
export function chapterUpload(chapterUserData: ChapterUserData): ChapterUpload {
  const { upstreamTimestamp } = chapterUserData;
  return {
    ...(upstreamTimestamp ? { prevTimestamp: upstreamTimestamp } : {}),
    highlights: uploadedHighlights(chapterUserData.highlights),
    notes: uploadedNotes(chapterUserData.notes),
  };
}

const sameHighlights = (a: readonly UploadedHighlight[], b: readonly UploadedHighlight[]): boolean =>
  a.length === b.length && a.every((h, i) => h.tag === b[i].tag && h.createdAt === b[i].createdAt);

const sameNote = (a: UploadedNote, b: UploadedNote): boolean =>
  a.wordIndex === b.wordIndex && a.updatedAt === b.updatedAt && a.text === b.text;

const sameNotes = (a: readonly UploadedNote[], b: readonly UploadedNote[]): boolean =>
  a.length === b.length && a.every((note, i) => sameNote(note, b[i]));

/**
 * Whether a cloud copy newer than the upload's base holds the upload: always once
 * the server accepted it (each accepted write names the copy it replaced, so
 * every later copy builds on it). Otherwise a copy that directly follows the
 * base is the upload's echo when it carries the same records, and another
 * device's write when not (the upload is then refused). A copy further on,
 * while the upload's fate is unknown (the app stopped while it was in flight),
 * holds it when it holds a record that only the upload had.
 */
function buildsOnUpload(
  upload: ChapterUpload,
  local: ChapterUserData,
  document: ChapterUserDataDocument,
): boolean {
  if (upload.isCommitted) return true;
  const cloudHighlights = (document.highlights ?? []).filter((h) => !h.isDeleted);
  const cloudNotes = (document.notes ?? []).filter((note) => !note.isDeleted);
  const prev = upload.prevTimestamp ?? MIN_TIMESTAMP;
  if (document.prevTimestamp && isEqualTimestamp(document.prevTimestamp, prev)) {
    return sameHighlights(upload.highlights, cloudHighlights) && sameNotes(upload.notes, cloudNotes);
  }
  const merged = new Set(
    local.highlights.filter((h) => h.isSynced || h.isDeleted).map((h) => `${h.tag}:${h.createdAt}`),
  );
  const freshHighlight = upload.highlights.some(
    (h) =>
      !merged.has(`${h.tag}:${h.createdAt}`) &&
      cloudHighlights.some((c) => c.tag === h.tag && c.createdAt === h.createdAt),
  );
  const mergedNoteTimes = new Map(local.notes.map((note) => [note.wordIndex, note.upstreamUpdatedAt]));
  const freshNote = upload.notes.some(
    (note) =>
      mergedNoteTimes.get(note.wordIndex) !== note.updatedAt && cloudNotes.some((c) => sameNote(c, note)),
  );
  return freshHighlight || freshNote;
}

/**
 * Merges a cloud copy into the chapter's local data. A copy no newer than the one
 * last merged changes nothing (a late echo or download must not undo a newer
 * merge) and gives the local data itself. The upload kept in `pendingUpload` is
 * the base of the merge when the copy holds it, and is settled by any newer copy.
 */
export function rebaseChapterUserData(
  tChapterKey: string,
  local: ChapterUserData,
  document: ChapterUserDataDocument,
  now: number = Date.now(),
): ChapterUserData {
  const { timestamp } = document;
  if (!timestamp) throw new Error(`The cloud document of ${tChapterKey} has no server timestamp yet`);
  const merged = local.upstreamTimestamp;
  if (merged && !isBeforeTimestamp(merged, timestamp)) return local;
  const { pendingUpload, ...rest } = local;
  const base = pendingUpload && buildsOnUpload(pendingUpload, local, document) ? pendingUpload : undefined;
  return {
    ...rest,
    upstreamTimestamp: toTimestampStruct(timestamp),
    highlights: rebaseHighlights(tChapterKey, local.highlights, document.highlights ?? [], base?.highlights),
    notes: rebaseNotes(local.notes, document.notes ?? [], now, base?.notes),
  };
}

/** The chapter's data with the upload kept beside them; unchanged when they moved on since it was built. */
export function withPendingUpload(chapterUserData: ChapterUserData, upload: ChapterUpload): ChapterUserData {
  const built = upload.prevTimestamp;
  const current = chapterUserData.upstreamTimestamp;
  const sameBase = built && current ? isEqualTimestamp(built, current) : built === current;
  return sameBase ? { ...chapterUserData, pendingUpload: upload } : chapterUserData;
}

/** After the server accepted the upload: unchanged when another merge has settled it meanwhile. */
export function withUploadCommitted(
  chapterUserData: ChapterUserData,
  upload: ChapterUpload,
): ChapterUserData {
  if (chapterUserData.pendingUpload !== upload) return chapterUserData;
  return { ...chapterUserData, pendingUpload: { ...upload, isCommitted: true } };
}

/** After the server refused the upload: the cloud never held it. */
export function withoutPendingUpload(
  chapterUserData: ChapterUserData,
  upload: ChapterUpload,
): ChapterUserData {
  if (chapterUserData.pendingUpload !== upload) return chapterUserData;
  const { pendingUpload: _settled, ...rest } = chapterUserData;
  return rest;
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
        if (!("upstreamUpdatedAt" in note) && !("upstreamText" in note)) return note;
        const { upstreamUpdatedAt: _time, upstreamText: _text, ...rest } = note;
        return rest;
      }),
  };
}

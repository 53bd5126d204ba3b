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
} from "../../userdata/index.ts";
import {
  isAfterMerged,
  MIN_TIMESTAMP,
  SERVER_TIMESTAMP,
  toTimestamp,
  toTimestampStruct,
  type CloudTimestamp,
  type ServerTimestamp,
} from "./cloudTimestamps.ts";
import { dropUpload, holdsUpload, keepUpload, markUploadCommitted, uploadLineage } from "./uploadOutcome.ts";

export type { UploadedHighlight, UploadedNote };

/** A chapter's document as an upload writes it, under the chapter's `tChapterKey`. */
export interface ChapterUserDataUpload {
  readonly timestamp: ServerTimestamp;
  readonly prevTimestamp: CloudTimestamp;
  readonly highlights: readonly UploadedHighlight[];
  readonly notes: readonly UploadedNote[];
  readonly uploadIds?: readonly string[];
}

/** A chapter's document as read; `timestamp` is null while the server time is still pending. */
export interface ChapterUserDataDocument {
  readonly timestamp?: CloudTimestamp | null;
  readonly prevTimestamp?: CloudTimestamp | null;
  readonly highlights?: readonly Highlight[];
  readonly notes?: readonly Note[];
  /** The ids of the uploads this copy and the copies before it wrote, newest first. */
  readonly uploadIds?: readonly string[];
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

/** The chapter's document; with an upload id, the ids it carries on from the copy last merged. */
export function pushChapterUserData(
  chapterUserData: ChapterUserData,
  uploadId?: string,
): ChapterUserDataUpload {
  const { upstreamTimestamp } = chapterUserData;
  return {
    timestamp: SERVER_TIMESTAMP,
    prevTimestamp: upstreamTimestamp ? toTimestamp(upstreamTimestamp) : MIN_TIMESTAMP,
    highlights: uploadedHighlights(chapterUserData.highlights),
    notes: uploadedNotes(chapterUserData.notes),
    ...(uploadId === undefined
      ? {}
      : { uploadIds: uploadLineage(uploadId, chapterUserData.upstreamUploadIds) }),
  };
}

/** What an upload of the chapter's data carries, to be kept beside them while it is in flight. */
export function chapterUpload(chapterUserData: ChapterUserData, uploadId?: string): ChapterUpload {
  const { upstreamTimestamp } = chapterUserData;
  return {
    ...(upstreamTimestamp ? { prevTimestamp: upstreamTimestamp } : {}),
    highlights: uploadedHighlights(chapterUserData.highlights),
    notes: uploadedNotes(chapterUserData.notes),
    ...(uploadId === undefined ? {} : { uploadId }),
  };
}

/**
 * Merges a cloud copy into the chapter's local data. A copy no newer than the one
 * last merged changes nothing (a late echo or download must not undo a newer
 * merge) and gives the local data itself. The upload kept in `pendingUpload` is
 * settled by any newer copy: it is the base of the merge exactly when the copy
 * holds it.
 */
export function rebaseChapterUserData(
  tChapterKey: string,
  local: ChapterUserData,
  document: ChapterUserDataDocument,
  now: number = Date.now(),
): ChapterUserData {
  const { timestamp } = document;
  if (!timestamp) throw new Error(`The cloud document of ${tChapterKey} has no server timestamp yet`);
  if (!isAfterMerged(local.upstreamTimestamp, { ...document, timestamp }, now)) return local;
  const { pendingUpload, upstreamUploadIds: _before, ...rest } = local;
  const base = pendingUpload && holdsUpload(pendingUpload, document) ? pendingUpload : undefined;
  return {
    ...rest,
    upstreamTimestamp: toTimestampStruct(timestamp),
    ...(document.uploadIds?.length ? { upstreamUploadIds: document.uploadIds } : {}),
    highlights: rebaseHighlights(tChapterKey, local.highlights, document.highlights ?? [], base?.highlights),
    notes: rebaseNotes(local.notes, document.notes ?? [], now, base?.notes),
  };
}

/** The chapter's data with the upload kept beside them; unchanged when they moved on since it was built. */
export function withPendingUpload(chapterUserData: ChapterUserData, upload: ChapterUpload): ChapterUserData {
  return keepUpload(chapterUserData, upload);
}

/** After the server accepted the upload: unchanged when another merge has settled it meanwhile. */
export function withUploadCommitted(
  chapterUserData: ChapterUserData,
  upload: ChapterUpload,
): ChapterUserData {
  return markUploadCommitted(chapterUserData, upload);
}

/**
 * Settles the kept upload as never held by the cloud, once the server was read
 * still holding the copy the upload was built on (or no copy, for an upload
 * built on none) while the upload was no longer in flight.
 */
export function withoutPendingUpload(
  chapterUserData: ChapterUserData,
  upload: ChapterUpload,
): ChapterUserData {
  return dropUpload(chapterUserData, upload);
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

// Whether a cloud copy holds an upload. Each upload writes a fresh id into the
// document together with the ids the copy it replaced carried, newest first.
// The server accepts a write only on the copy it names as its base, so every
// later copy descends from the accepted one and carries its id on: a copy newer
// than an upload's base holds the upload exactly when its ids name it. No guess
// from the records is needed, which an answer lost to a restart, a write that
// hangs, or a write reported as refused although the server wrote it would
// otherwise call for.

import type { TimestampStruct } from "../../userdata/index.ts";
import { isEqualTimestamp } from "./cloudTimestamps.ts";

/**
 * How many ids a document carries. An upload left unsettled while this many
 * writes of other devices followed it counts as not held: its records are then
 * uploaded again as local changes, which loses nothing.
 */
export const UPLOAD_LINEAGE = 16;

/** The ids an upload writes: its own first, then those of the copy it replaces. */
export function uploadLineage(uploadId: string, before: readonly string[] | undefined): readonly string[] {
  return [uploadId, ...(before ?? []).filter((id) => id !== uploadId)].slice(0, UPLOAD_LINEAGE);
}

interface KeptUpload {
  readonly uploadId?: string;
  readonly isCommitted?: boolean;
}

/** Whether the copy (newer than the upload's base) holds the upload. */
export function holdsUpload(
  upload: KeptUpload,
  document: { readonly uploadIds?: readonly string[] },
): boolean {
  if (upload.isCommitted) return true;
  return upload.uploadId !== undefined && (document.uploadIds ?? []).includes(upload.uploadId);
}

/** Whether the upload was built on the copy of server time `timestamp` (none: on no copy). */
export function isBuiltOn(
  upload: { readonly prevTimestamp?: TimestampStruct },
  timestamp: TimestampStruct | undefined,
): boolean {
  const built = upload.prevTimestamp;
  return built && timestamp ? isEqualTimestamp(built, timestamp) : built === timestamp;
}

// A chapter's data and the synced state each keep their last upload beside
// them in `pendingUpload` until a cloud copy settles it.
interface KeepsUpload<U> {
  readonly upstreamTimestamp?: TimestampStruct;
  readonly pendingUpload?: U;
}

/** The record with the upload kept beside it; unchanged when it moved on since the upload was built. */
export function keepUpload<U extends { readonly prevTimestamp?: TimestampStruct }, T extends KeepsUpload<U>>(
  record: T,
  upload: U,
): T {
  return isBuiltOn(upload, record.upstreamTimestamp) ? { ...record, pendingUpload: upload } : record;
}

/** After the server accepted the upload: unchanged when another merge has settled it meanwhile. */
export function markUploadCommitted<U extends KeptUpload, T extends KeepsUpload<U>>(record: T, upload: U): T {
  if (record.pendingUpload !== upload) return record;
  return { ...record, pendingUpload: { ...upload, isCommitted: true } };
}

/** The record without the kept upload; unchanged when another merge has settled it meanwhile. */
export function dropUpload<U, T extends KeepsUpload<U>>(record: T, upload: U): Omit<T, "pendingUpload"> {
  if (record.pendingUpload !== upload) return record;
  const { pendingUpload: _settled, ...rest } = record;
  return rest;
}

/** An id for one upload: 12 random letters and digits (about 62 bits). */
export function newUploadId(random: () => number): string {
  const letters = "0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";
  let id = "";
  for (let i = 0; i < 12; i++) id += letters[Math.floor(random() * letters.length)];
  return id;
}

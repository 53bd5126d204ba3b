// The cloud documents of an account as the app may use them. Whatever the
// database delivers is read field by field here before any merge sees it: a
// record that does not fit its form is left out, a list that is no list costs
// that list alone, a time that is no time reads as `UNREADABLE_TIMESTAMP` (the
// base on which the rules let an upload replace such a copy), a document
// whose id names no chapter or that is no record is left out whole, and each
// leaving-out is reported.

import {
  decodeBookmarks,
  decodeHighlights,
  decodeNotes,
  decodeTChapterKey,
  decodeTimestamp,
  isWholeNumber,
  showValue,
} from "../../userdata/index.ts";
import type { ChapterUserDataDocument } from "./chapterDocuments.ts";
import { UNREADABLE_TIMESTAMP } from "./cloudTimestamps.ts";
import type { SyncedStateDocument } from "./syncedStateDocument.ts";
import { UPLOAD_LINEAGE } from "./uploadOutcome.ts";

/** Where the decode reports what it left out: the document's id and one line per part. */
export type DecodeReport = (id: string, dropped: readonly string[]) => void;

const warn: DecodeReport = (id, dropped) => console.warn(`cloud document ${id}: left out`, dropped);

/**
 * A report that also tells `tell` (the document's id and how many parts were
 * left out), after the console line.
 */
export function reportingTo(tell: (id: string, count: number) => void): DecodeReport {
  return (id, dropped) => {
    warn(id, dropped);
    tell(id.split(" ")[0], dropped.length);
  };
}

/** The user document {`createdAt`, `version`} as far as the app reads it. */
export interface UserDocument {
  /** The layout version of the account's documents; 2 = ready. */
  readonly version?: number;
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const own = (record: Readonly<Record<string, unknown>>, name: string): unknown =>
  Object.hasOwn(record, name) ? record[name] : undefined;

/** A list field: absent counts as empty, and so does anything but a list, which is reported. */
function listField<T>(
  data: Readonly<Record<string, unknown>>,
  name: string,
  decode: (list: unknown) => T[] | undefined,
  drop: (reason: string) => void,
): T[] | undefined {
  const value = own(data, name);
  if (value === undefined) return undefined;
  const list = decode(value);
  if (!list) drop(`${name} ${showValue(value)} is not a list`);
  return list;
}

/**
 * The document's server time, and, when they are well formed, the time it was
 * based on and its upload ids. A stored time that is no time reads as
 * `UNREADABLE_TIMESTAMP`, so that a device which merged this copy uploads on
 * the base the rules accept for replacing it, while a device that never merged
 * it is refused first.
 */
function times(data: Readonly<Record<string, unknown>>, drop: (reason: string) => void) {
  const stored = own(data, "timestamp");
  let timestamp = decodeTimestamp(stored);
  if (!timestamp) {
    drop(`timestamp ${showValue(stored)} is no time`);
    timestamp = UNREADABLE_TIMESTAMP;
  }
  const prevTimestamp = decodeTimestamp(own(data, "prevTimestamp"));
  const ids = own(data, "uploadIds");
  const uploadIds = isUploadIds(ids) ? ids : undefined;
  return { timestamp, ...(prevTimestamp ? { prevTimestamp } : {}), ...(uploadIds ? { uploadIds } : {}) };
}

/** Upload ids as the app writes them; anything else only costs the knowledge of which uploads a copy holds. */
const isUploadIds = (value: unknown): value is string[] =>
  Array.isArray(value) &&
  value.length <= UPLOAD_LINEAGE &&
  value.every((id) => typeof id === "string" && id.length > 0 && id.length <= 64);

/** A chapter document with the parts that fit the chapter named by `id`; nothing when it names none or is no record. */
export function decodeChapterDocument(
  id: string,
  data: unknown,
  report: DecodeReport = warn,
): ChapterUserDataDocument | undefined {
  const dropped: string[] = [];
  const drop = (reason: string) => void dropped.push(reason);
  const leaveOut = (reason: string): undefined => void drop(reason);
  const chapter = decodeTChapterKey(id);
  const result = ((): ChapterUserDataDocument | undefined => {
    if (!chapter) return leaveOut("the id names no chapter of a known version");
    if (!isRecord(data)) return leaveOut("not a record");
    const { timestamp, ...rest } = times(data, drop);
    const highlights = listField(
      data,
      "highlights",
      (list) => decodeHighlights(list, chapter, "cloud", drop),
      drop,
    );
    const notes = listField(data, "notes", (list) => decodeNotes(list, chapter, "cloud", drop), drop);
    return {
      timestamp,
      ...rest,
      ...(highlights ? { highlights } : {}),
      ...(notes ? { notes } : {}),
    };
  })();
  if (dropped.length > 0) report(result ? id : id + " (whole document)", dropped);
  return result;
}

/** Document "-" with the bookmarks that point at a verse; nothing when it is no record. */
export function decodeSyncedStateDocument(
  data: unknown,
  report: DecodeReport = warn,
): SyncedStateDocument | undefined {
  const dropped: string[] = [];
  const drop = (reason: string) => void dropped.push(reason);
  const leaveOut = (reason: string): undefined => void drop(reason);
  const result = ((): SyncedStateDocument | undefined => {
    if (!isRecord(data)) return leaveOut("not a record");
    const { timestamp, ...rest } = times(data, drop);
    const value = own(data, "bookmarks");
    if (value === undefined) return { timestamp, ...rest };
    const bookmarks = decodeBookmarks(value, "cloud", drop);
    if (!bookmarks) {
      drop(`bookmarks ${showValue(value)} is not a map`);
      return { timestamp, ...rest };
    }
    return { timestamp, ...rest, bookmarks };
  })();
  if (dropped.length > 0) report(result ? "-" : "- (whole document)", dropped);
  return result;
}

/** The user document's version when it is a whole number; nothing when the document is no record. */
export function decodeUserDocument(data: unknown, report: DecodeReport = warn): UserDocument | undefined {
  if (!isRecord(data)) {
    report("user (whole document)", ["not a record"]);
    return undefined;
  }
  const version = own(data, "version");
  if (version === undefined) return {};
  if (isWholeNumber(version)) return { version };
  report("user", [`version ${showValue(version)} is not a whole number`]);
  return {};
}

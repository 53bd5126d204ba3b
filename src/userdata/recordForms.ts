import {
  books,
  getWordIndexBn,
  getWordIndexCn,
  getWordIndexVn,
  getWordRangeEnd,
  isValidTVerse,
  isVid,
  makeTChapterKey,
  makeTVerseKey,
  raws,
  type TChapter,
  type TVerse,
} from "../bible/index.ts";
import { bookmarkColors, type Bookmark, type BookmarkColor, type Bookmarks } from "./bookmarks.ts";
import type {
  ChapterUpload,
  ChapterUserData,
  Highlight,
  Note,
  TimestampStruct,
  UploadedHighlight,
  UploadedNote,
} from "./chapterUserData.ts";
import {
  getTagColor,
  getTagEndVerseWord,
  getTagEndVn,
  getTagStartVerseWord,
  getTagStartVn,
} from "./highlights.ts";
import type { UploadedBookmark } from "./bookmarkMerge.ts";
import type { BookmarksUpload, SyncedState } from "./syncedState.ts";

// Checks of user data that come from outside the app (a cloud document, a
// loaded crash report) against the forms of the records: every field of the
// right type and range, every key and verse one of the canon in a known
// version. A decode builds new records of the listed fields only, so nothing
// else of the input (a "__proto__" key, a stray flag) comes along; each record
// it leaves out is named to `drop`.

/** Called once for each part that a decode leaves out, with what was wrong. */
export type DropLog = (reason: string) => void;

/**
 * Which fields a record may carry: those of a cloud document; those of the
 * local state too; or, for the store's own rows, the sync bookkeeping as well
 * (pending uploads, the cloud text of a changed note, placeholders).
 */
export type RecordForm = "cloud" | "local" | "stored";

/** A chapter that user data may belong to: a `tChapterKey` of the canon in a loaded version. */
export interface ChapterForm extends TChapter {
  readonly key: string;
  /** The chapter's last verse number in its version. */
  readonly verseCount: number;
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A time in milliseconds since the epoch, or a count: a whole number that JSON keeps exact. */
export const isWholeNumber = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;

const isOptional = (value: unknown, test: (value: unknown) => boolean): boolean =>
  value === undefined || test(value);

const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";

/** The own field of an outside record; nothing for an inherited one such as "constructor". */
function field(record: Readonly<Record<string, unknown>>, name: string): unknown {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

/** A short text of an outside value for a log line; never fails (a BigInt or a cycle included). */
export function showValue(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = Object.prototype.toString.call(value);
  }
  return text.length > 60 ? text.slice(0, 57) + "..." : text;
}

/** The chapter of a `tChapterKey` in its canonical form ("01-001-NAS95"), when its version's text holds it. */
export function decodeTChapterKey(key: unknown): ChapterForm | undefined {
  if (typeof key !== "string") return undefined;
  const match = /^(\d{2,})-(\d{3,})-([A-Za-z0-9]+)$/.exec(key);
  if (!match) return undefined;
  const [bn, cn, vid] = [Number(match[1]), Number(match[2]), match[3]];
  if (!isVid(vid) || bn < 1 || bn > books.length || cn < 1 || cn > books[bn - 1].chapterCount) {
    return undefined;
  }
  if (makeTChapterKey(bn, cn, vid) !== key) return undefined;
  const verseCount = raws[vid]?.[bn - 1]?.[cn - 1]?.length;
  return verseCount ? { key, bn, cn, vid, verseCount } : undefined;
}

/** The verse of a `tVerseKey` in its canonical form, when its version has that verse. */
export function decodeTVerseKey(key: unknown): TVerse | undefined {
  if (typeof key !== "string") return undefined;
  const match = /^(\d{2,})-(\d{3,})-(\d{3,})-([A-Za-z0-9]+)$/.exec(key);
  if (!match) return undefined;
  const tVerse = { bn: Number(match[1]), cn: Number(match[2]), vn: Number(match[3]), vid: match[4] };
  if (!isVid(tVerse.vid) || makeTVerseKey(tVerse.bn, tVerse.cn, tVerse.vn, tVerse.vid) !== key)
    return undefined;
  return isValidTVerse(tVerse) ? tVerse : undefined;
}

/** A verse address {bn, cn, vn, vid} of a verse that its version has. */
export function decodeTVerse(value: unknown): TVerse | undefined {
  if (!isRecord(value)) return undefined;
  const [bn, cn, vn, vid] = ["bn", "cn", "vn", "vid"].map((name) => field(value, name));
  if (!isVid(vid) || ![bn, cn, vn].every(Number.isSafeInteger)) return undefined;
  const tVerse = { bn: bn as number, cn: cn as number, vn: vn as number, vid };
  return isValidTVerse(tVerse) ? tVerse : undefined;
}

/** {seconds, nanoseconds} of a cloud time, read from a plain record or the database's own time value. */
export function decodeTimestamp(value: unknown): TimestampStruct | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
  if (!isWholeNumber(seconds) || !Number.isInteger(nanoseconds)) return undefined;
  if ((nanoseconds as number) < 0 || (nanoseconds as number) > 999_999_999) return undefined;
  return { seconds, nanoseconds: nanoseconds as number };
}

/** Why a highlight does not fit its chapter; nothing when it does. */
function highlightFault(value: unknown, chapter: ChapterForm, form: RecordForm): string | undefined {
  if (!isRecord(value)) return "not a record";
  const tag = field(value, "tag");
  if (!isWholeNumber(tag) || tag >= 1e15) return `tag ${showValue(tag)} is not a tag`;
  const color = getTagColor(tag);
  if (color < 1 || color > 6) return `tag ${tag} has no colour`;
  const startVn = getTagStartVn(tag);
  const endVn = getTagEndVn(tag);
  if (getTagStartVerseWord(tag) >= getTagEndVerseWord(tag)) return `tag ${tag} ends before it starts`;
  // An end runs to the last verse's word count, never further than word 0 of the verse after it.
  const endsPastLastVerse =
    endVn > chapter.verseCount && !(endVn === chapter.verseCount + 1 && getTagEndVerseWord(tag) % 1000 === 0);
  if (startVn < 1 || startVn > chapter.verseCount || endsPastLastVerse) {
    return `tag ${tag} lies outside the chapter`;
  }
  // Word positions stay within their verses' words: a run past a verse's end
  // would overlap, and so push out, a real highlight there.
  const verseWords = (vn: number) =>
    getWordRangeEnd({ bn: chapter.bn, cn: chapter.cn, vn, vid: chapter.vid });
  const endWord = getTagEndVerseWord(tag) % 1000;
  if (
    getTagStartVerseWord(tag) % 1000 >= verseWords(startVn) ||
    (endWord > 0 && endWord > verseWords(endVn))
  ) {
    return `tag ${tag} lies past its verse's words`;
  }
  if (!isWholeNumber(field(value, "createdAt"))) return `createdAt ${showValue(field(value, "createdAt"))}`;
  if (
    form !== "cloud" &&
    !["isSynced", "isDeleted"].every((name) => isOptional(field(value, name), isBoolean))
  ) {
    return "a flag that is not a boolean";
  }
  return undefined;
}

/** Why a note does not fit its chapter; nothing when it does. */
function noteFault(value: unknown, chapter: ChapterForm, form: RecordForm): string | undefined {
  if (!isRecord(value)) return "not a record";
  const wordIndex = field(value, "wordIndex");
  if (!isWholeNumber(wordIndex)) return `wordIndex ${showValue(wordIndex)} is not a word`;
  const vn = getWordIndexVn(wordIndex);
  if (
    getWordIndexBn(wordIndex) !== chapter.bn ||
    getWordIndexCn(wordIndex) !== chapter.cn ||
    vn < 1 ||
    vn > chapter.verseCount
  ) {
    return `wordIndex ${wordIndex} lies outside the chapter`;
  }
  if (typeof field(value, "text") !== "string")
    return `text ${showValue(field(value, "text"))} is not a text`;
  if (!isWholeNumber(field(value, "updatedAt"))) return `updatedAt ${showValue(field(value, "updatedAt"))}`;
  if (form !== "cloud") {
    if (!isOptional(field(value, "upstreamUpdatedAt"), isWholeNumber)) return "upstreamUpdatedAt";
    if (!isOptional(field(value, "isDeleted"), isBoolean)) return "a flag that is not a boolean";
  }
  if (form === "stored") {
    if (!isOptional(field(value, "upstreamText"), (text) => typeof text === "string")) return "upstreamText";
    if (!isOptional(field(value, "isPlaceholder"), isBoolean)) return "a flag that is not a boolean";
  }
  return undefined;
}

function copyHighlight(record: Readonly<Record<string, unknown>>, form: RecordForm): Highlight {
  const copy: { -readonly [name in keyof Highlight]: Highlight[name] } = {
    tag: record.tag as number,
    createdAt: record.createdAt as number,
  };
  if (form !== "cloud") {
    if (field(record, "isSynced") !== undefined) copy.isSynced = record.isSynced as boolean;
    if (field(record, "isDeleted") !== undefined) copy.isDeleted = record.isDeleted as boolean;
  }
  return copy;
}

function copyNote(record: Readonly<Record<string, unknown>>, form: RecordForm): Note {
  const copy: { -readonly [name in keyof Note]: Note[name] } = {
    wordIndex: record.wordIndex as number,
    text: record.text as string,
    updatedAt: record.updatedAt as number,
  };
  if (form !== "cloud") {
    if (field(record, "upstreamUpdatedAt") !== undefined)
      copy.upstreamUpdatedAt = record.upstreamUpdatedAt as number;
    if (field(record, "isDeleted") !== undefined) copy.isDeleted = record.isDeleted as boolean;
  }
  if (form === "stored") {
    if (field(record, "upstreamText") !== undefined) copy.upstreamText = record.upstreamText as string;
    if (field(record, "isPlaceholder") !== undefined) copy.isPlaceholder = record.isPlaceholder as boolean;
  }
  return copy;
}

const overlaps = (a: number, b: number): boolean =>
  getTagStartVerseWord(a) < getTagEndVerseWord(b) && getTagStartVerseWord(b) < getTagEndVerseWord(a);

/**
 * The highlights of a chapter that fit it, in the order the merges expect:
 * live ones by tag, without overlaps (the first of two that overlap stays),
 * then tombstones. Nothing when the list is not a list.
 */
export function decodeHighlights(
  list: unknown,
  chapter: ChapterForm,
  form: RecordForm,
  drop: DropLog,
): Highlight[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const live: Highlight[] = [];
  const tombstones: Highlight[] = [];
  for (const [index, value] of list.entries()) {
    const fault = highlightFault(value, chapter, form);
    if (fault) drop(`highlight ${index}: ${fault}`);
    else {
      const highlight = copyHighlight(value as Record<string, unknown>, form);
      (highlight.isDeleted ? tombstones : live).push(highlight);
    }
  }
  const kept: Highlight[] = [];
  for (const highlight of live.sort((a, b) => a.tag - b.tag)) {
    const previous = kept.at(-1);
    if (previous && overlaps(previous.tag, highlight.tag))
      drop(`highlight ${highlight.tag}: overlaps ${previous.tag}`);
    else kept.push(highlight);
  }
  return [...kept, ...tombstones];
}

/** The notes of a chapter that fit it, in ascending `wordIndex`, one per word (the first stays). */
export function decodeNotes(
  list: unknown,
  chapter: ChapterForm,
  form: RecordForm,
  drop: DropLog,
): Note[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const notes: Note[] = [];
  for (const [index, value] of list.entries()) {
    const fault = noteFault(value, chapter, form);
    if (fault) drop(`note ${index}: ${fault}`);
    else notes.push(copyNote(value as Record<string, unknown>, form));
  }
  // A stable sort: of two notes on one word, the first in the list stays.
  notes.sort((a, b) => a.wordIndex - b.wordIndex);
  return notes.filter((note, index) => {
    const isRepeat = index > 0 && notes[index - 1].wordIndex === note.wordIndex;
    if (isRepeat) drop(`note at ${note.wordIndex}: a second note on that word`);
    return !isRepeat;
  });
}

/** Why a bookmark is not one; nothing when it is. */
function bookmarkFault(value: unknown, form: RecordForm): string | undefined {
  if (!isRecord(value)) return "not a record";
  if (!decodeTVerseKey(field(value, "tVerseKey")))
    return `tVerseKey ${showValue(field(value, "tVerseKey"))} is no verse`;
  if (!isWholeNumber(field(value, "updatedAt"))) return `updatedAt ${showValue(field(value, "updatedAt"))}`;
  if (form !== "cloud") {
    if (!isOptional(field(value, "upstreamUpdatedAt"), isWholeNumber)) return "upstreamUpdatedAt";
    if (!isOptional(field(value, "isDeleted"), isBoolean)) return "a flag that is not a boolean";
  }
  return undefined;
}

/** The bookmarks of the slots "1" to "6" that point at a verse; other keys are left out. Nothing when not a map. */
export function decodeBookmarks(map: unknown, form: RecordForm, drop: DropLog): Bookmarks | undefined {
  if (!isRecord(map)) return undefined;
  const bookmarks: { -readonly [slot in BookmarkColor]?: Bookmark } = {};
  for (const slot of Object.keys(map)) {
    const color = bookmarkColors.find((candidate) => String(candidate) === slot);
    if (color === undefined) {
      drop(`bookmark slot ${showValue(slot)}: no such slot`);
      continue;
    }
    const value = map[slot];
    const fault = bookmarkFault(value, form);
    if (fault) {
      drop(`bookmark ${slot}: ${fault}`);
      continue;
    }
    const record = value as Readonly<Record<string, unknown>>;
    const copy: { -readonly [name in keyof Bookmark]: Bookmark[name] } = {
      tVerseKey: record.tVerseKey as string,
      updatedAt: record.updatedAt as number,
    };
    if (form !== "cloud") {
      if (field(record, "upstreamUpdatedAt") !== undefined)
        copy.upstreamUpdatedAt = record.upstreamUpdatedAt as number;
      if (field(record, "isDeleted") !== undefined) copy.isDeleted = record.isDeleted as boolean;
    }
    bookmarks[color] = copy;
  }
  return bookmarks;
}

/** A list of records of the listed fields, each a whole number or text as named; nothing when one does not fit. */
function uploadedRecords<T>(
  list: unknown,
  fields: Readonly<Record<string, "whole" | "text">>,
): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const copies: Record<string, unknown>[] = [];
  for (const value of list) {
    if (!isRecord(value)) return undefined;
    const copy: Record<string, unknown> = {};
    for (const [name, kind] of Object.entries(fields)) {
      const item = field(value, name);
      if (kind === "whole" ? !isWholeNumber(item) : typeof item !== "string") return undefined;
      copy[name] = item;
    }
    copies.push(copy);
  }
  return copies as T[];
}

const isUploadId = (value: unknown): value is string => typeof value === "string" && value.length > 0;

/** Upload ids as the sync engine keeps them, newest first; nothing when the list does not fit. */
function decodeUploadIds(value: unknown): readonly string[] | undefined {
  return Array.isArray(value) && value.every(isUploadId) ? (value as string[]) : undefined;
}

/** The optional `prevTimestamp`, `uploadId` and `isCommitted` of an upload record; nothing when one does not fit. */
function uploadFrame(
  value: Readonly<Record<string, unknown>>,
): { prevTimestamp?: TimestampStruct; uploadId?: string; isCommitted?: boolean } | undefined {
  const stamp = field(value, "prevTimestamp");
  const prevTimestamp = stamp === undefined ? undefined : decodeTimestamp(stamp);
  const uploadId = field(value, "uploadId");
  const isCommitted = field(value, "isCommitted");
  if (
    (stamp !== undefined && !prevTimestamp) ||
    !isOptional(uploadId, isUploadId) ||
    !isOptional(isCommitted, isBoolean)
  ) {
    return undefined;
  }
  return {
    ...(prevTimestamp ? { prevTimestamp } : {}),
    ...(uploadId !== undefined ? { uploadId: uploadId as string } : {}),
    ...(isCommitted !== undefined ? { isCommitted: isCommitted as boolean } : {}),
  };
}

/**
 * The sync engine's marks kept beside a document's records ("stored" only):
 * the upload ids of the cloud copy last merged and, for the synced state, the
 * subscription's mark. One that does not fit is dropped and named.
 */
function syncMarks(
  value: Readonly<Record<string, unknown>>,
  names: readonly ("upstreamUploadIds" | "subscriptionMark")[],
  drop: DropLog,
): { upstreamUploadIds?: readonly string[]; subscriptionMark?: TimestampStruct } {
  const marks: { upstreamUploadIds?: readonly string[]; subscriptionMark?: TimestampStruct } = {};
  for (const name of names) {
    const stored = field(value, name);
    if (stored === undefined) continue;
    if (name === "upstreamUploadIds") {
      const ids = decodeUploadIds(stored);
      if (ids) marks.upstreamUploadIds = ids;
      else drop(`upstreamUploadIds ${showValue(stored)} are no upload ids`);
    } else {
      const mark = decodeTimestamp(stored);
      if (mark) marks.subscriptionMark = mark;
      else drop(`subscriptionMark ${showValue(stored)} is no time`);
    }
  }
  return marks;
}

/** What a chapter's last upload carried, as the store keeps it; nothing when it does not fit. */
function decodeChapterUpload(value: unknown): ChapterUpload | undefined {
  if (!isRecord(value)) return undefined;
  const frame = uploadFrame(value);
  const highlights = uploadedRecords<UploadedHighlight>(field(value, "highlights"), {
    tag: "whole",
    createdAt: "whole",
  });
  const notes = uploadedRecords<UploadedNote>(field(value, "notes"), {
    updatedAt: "whole",
    text: "text",
    wordIndex: "whole",
  });
  return frame && highlights && notes ? { ...frame, highlights, notes } : undefined;
}

/** What the last upload of the bookmarks carried, as the store keeps it; nothing when it does not fit. */
function decodeBookmarksUpload(value: unknown): BookmarksUpload | undefined {
  if (!isRecord(value)) return undefined;
  const frame = uploadFrame(value);
  const map = field(value, "bookmarks");
  if (!frame || !isRecord(map)) return undefined;
  const bookmarks: { [slot in BookmarkColor]?: UploadedBookmark } = {};
  for (const slot of Object.keys(map)) {
    const color = bookmarkColors.find((candidate) => String(candidate) === slot);
    const [record] =
      uploadedRecords<UploadedBookmark>([map[slot]], { updatedAt: "whole", tVerseKey: "text" }) ?? [];
    if (color === undefined || !record) return undefined;
    bookmarks[color] = record;
  }
  return { ...frame, bookmarks };
}

/**
 * A chapter's user data as the local state holds it ("stored": with its
 * pending upload; one that does not fit is dropped and named); nothing when
 * its frame is not one.
 */
export function decodeChapterUserData(
  value: unknown,
  chapter: ChapterForm,
  drop: DropLog,
  form: "local" | "stored" = "local",
): ChapterUserData | undefined {
  if (!isRecord(value)) return undefined;
  const highlights = decodeHighlights(field(value, "highlights"), chapter, form, drop);
  const notes = decodeNotes(field(value, "notes"), chapter, form, drop);
  const stamp = field(value, "upstreamTimestamp");
  const upstreamTimestamp = stamp === undefined ? undefined : decodeTimestamp(stamp);
  if (!highlights || !notes || (stamp !== undefined && !upstreamTimestamp)) return undefined;
  const decoded: ChapterUserData = {
    highlights,
    notes,
    ...(upstreamTimestamp ? { upstreamTimestamp } : {}),
    ...(form === "stored" ? syncMarks(value, ["upstreamUploadIds"], drop) : {}),
  };
  const upload = form === "stored" ? field(value, "pendingUpload") : undefined;
  if (upload === undefined) return decoded;
  const pendingUpload = decodeChapterUpload(upload);
  if (!pendingUpload) drop(`pendingUpload ${showValue(upload)} is no upload`);
  return pendingUpload ? { ...decoded, pendingUpload } : decoded;
}

/** The synced state as the local state holds it ("stored": with its pending upload); nothing when its frame is not one. */
export function decodeSyncedState(
  value: unknown,
  drop: DropLog,
  form: "local" | "stored" = "local",
): SyncedState | undefined {
  if (!isRecord(value)) return undefined;
  const bookmarks = decodeBookmarks(field(value, "bookmarks"), form, drop);
  const stamp = field(value, "upstreamTimestamp");
  const upstreamTimestamp = stamp === undefined ? undefined : decodeTimestamp(stamp);
  if (!bookmarks || (stamp !== undefined && !upstreamTimestamp)) return undefined;
  const decoded: SyncedState = {
    bookmarks,
    ...(upstreamTimestamp ? { upstreamTimestamp } : {}),
    ...(form === "stored" ? syncMarks(value, ["subscriptionMark", "upstreamUploadIds"], drop) : {}),
  };
  const upload = form === "stored" ? field(value, "pendingUpload") : undefined;
  if (upload === undefined) return decoded;
  const pendingUpload = decodeBookmarksUpload(upload);
  if (!pendingUpload) drop(`pendingUpload ${showValue(upload)} is no upload`);
  return pendingUpload ? { ...decoded, pendingUpload } : decoded;
}

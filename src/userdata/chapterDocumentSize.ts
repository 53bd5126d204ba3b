import type { ChapterUserData, Note } from "./chapterUserData.ts";

// The size of a chapter's cloud document as the database counts it (a text is
// its UTF-8 bytes and one more, a number or a time 8 bytes, a record the sum
// of its field names and values, a document 32 bytes more), so that the note
// editor can keep a chapter within what one document may hold.

/** What a chapter's notes and highlights may take, below the database's 1 MiB for the name and a margin. */
export const CHAPTER_DOCUMENT_BYTE_LIMIT = 1_000_000;

const encoder = new TextEncoder();

export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

const textBytes = (text: string): number => utf8Length(text) + 1;
const NUMBER_BYTES = 8;

const HIGHLIGHT_BYTES = textBytes("tag") + NUMBER_BYTES + textBytes("createdAt") + NUMBER_BYTES;
const NOTE_FIELD_BYTES =
  textBytes("wordIndex") + NUMBER_BYTES + textBytes("updatedAt") + NUMBER_BYTES + textBytes("text");
const FRAME_BYTES =
  32 +
  textBytes("timestamp") +
  NUMBER_BYTES +
  textBytes("prevTimestamp") +
  NUMBER_BYTES +
  textBytes("highlights") +
  textBytes("notes");

const isUploaded = (note: Note): boolean => !note.isDeleted && !note.isPlaceholder;

/** The bytes of the document an upload of the chapter writes (live records only, as the push builds it). */
export function chapterDocumentBytes(chapter: ChapterUserData): number {
  let bytes = FRAME_BYTES;
  for (const highlight of chapter.highlights) if (!highlight.isDeleted) bytes += HIGHLIGHT_BYTES;
  for (const note of chapter.notes) if (isUploaded(note)) bytes += NOTE_FIELD_BYTES + textBytes(note.text);
  return bytes;
}

/**
 * How many bytes the chapter's document could still take once the note at
 * `wordIndex` holds `text` (negative when it would be too large).
 */
export function chapterBytesLeft(
  chapter: ChapterUserData | undefined,
  wordIndex: number,
  text: string,
): number {
  const others = chapter
    ? chapterDocumentBytes({
        ...chapter,
        notes: chapter.notes.filter((note) => note.wordIndex !== wordIndex),
      })
    : FRAME_BYTES;
  return CHAPTER_DOCUMENT_BYTE_LIMIT - others - NOTE_FIELD_BYTES - textBytes(text);
}

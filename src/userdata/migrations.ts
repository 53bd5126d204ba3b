import {
  convertFromOldWordIndex,
  getChapterKeyFromWordIndex,
  getRawTVerseText,
  getWordIndexVn,
  getWordIndexWord,
  getWordRangeEnd,
  makeTChapterKey,
  makeVerseWord,
  parseChapterKey,
  splitWordRangeByChapters,
} from "../bible/index.ts";
import { initChapterUserData, type ChapterUserData, type Highlight, type Note } from "./chapterUserData.ts";
import { FONT_SIZE_MAX, FONT_SIZE_MIN } from "./constants.ts";
import {
  getTagColor,
  getTagEndVerseWord,
  getTagStartVerseWord,
  includeHighlight,
  makeHighlightTag,
  wordRangeToHighlightTag,
} from "./highlights.ts";
import { IOS_STORAGE_ERROR, type LegacyMigrations, type LegacyState } from "./legacyState.ts";
import { NOTE_SEPARATOR, includeNote, withoutNote } from "./notes.ts";
import { defaultSettings, type Settings } from "./settings.ts";
import { isCanonVerse, type HistoryEntry, type PersistedState, type VerseLocation } from "./storedState.ts";

// Conversions of the two older storage formats. The oldest kept its data in
// one local-storage item with word indexes of the old form; format 1 kept
// current records per chapter of the NAS95, with its own word positions in
// part of Psalm 119.

/** Every format 1 record belongs to this version. */
const LEGACY_VID = "NAS95";

type Json = { readonly [key: string]: unknown };

function asObject(value: unknown): Json | undefined {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Json) : undefined;
}

function asList(value: unknown): readonly Json[] {
  return Array.isArray(value) ? value.filter((item): item is Json => asObject(item) !== undefined) : [];
}

const copied = (value: unknown) => value;

/** A whole number from 0, as a number or the text of one; nothing for anything else (a missing field included). */
function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value !== "number" && (typeof value !== "string" || value.trim() === "")) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) && number >= 0 ? number : undefined;
}

/** The colours a stored highlight can have (not the erase colour). */
function highlightColorOf(value: unknown): number | undefined {
  const color = wholeNumberOf(value);
  return color !== undefined && color >= 1 && color <= 6 ? color : undefined;
}

/** A history entry whose time and verse are usable; nothing otherwise, so that the entry is dropped. */
function historyEntryOf(timestamp: unknown, bn: unknown, cn: unknown, vn: unknown) {
  const time = wholeNumberOf(timestamp);
  const verse = { bn: wholeNumberOf(bn), cn: wholeNumberOf(cn), vn: wholeNumberOf(vn) };
  if (time === undefined || !isCanonVerse(verse.bn, verse.cn, verse.vn)) return undefined;
  return { timestamp: time, verse: verse as { bn: number; cn: number; vn: number } };
}

/** Old settings keys, the current key each one sets, and how its value carries over. */
const settingsMapping: readonly (readonly [string, keyof Settings, (value: unknown) => unknown])[] = [
  ["asterisks", "asterisks", copied],
  [
    "fontSize",
    "fontSize",
    (value) => (typeof value === "number" ? Math.min(FONT_SIZE_MAX, Math.max(FONT_SIZE_MIN, value)) : value),
  ],
  ["footnotes", "footnotes", copied],
  ["headings", "sectionHeadings", copied],
  ["nightMode", "colorTheme", (value) => (value === true ? "Dark" : "Light")],
  ["displayAlwaysOn", "keepScreenOn", copied],
  ["redLetters", "redLetters", copied],
  ["references", "crossReferences", copied],
  ["textStyle", "textStyle", copied],
  [
    "uiVisibilityOption",
    "hideMenuBar",
    (value) => ({ Fixed: "Never", Hidden: "Always", Adaptive: "When Scrolling" })[String(value)],
  ],
  ["verseNumbers", "verseNumbers", copied],
  ["versePerLine", "verseByVerse", copied],
  ["notesPageSorting", "notesPageSorting", copied],
];

/**
 * The defaults with the old settings laid over. A key that the old settings
 * lack, or whose value has no current counterpart, keeps its default.
 */
function migrateOldSettings(old: Json | undefined): Settings {
  const settings: Record<string, unknown> = { ...defaultSettings };
  if (!old) return settings as unknown as Settings;
  for (const [oldKey, key, convert] of settingsMapping) {
    if (!Object.hasOwn(old, oldKey)) continue;
    const value = convert(old[oldKey]);
    if (value !== undefined && value !== null) settings[key] = value;
  }
  settings.verseSelector = false;
  settings.tocMode = "Accordion";
  return settings as unknown as Settings;
}

const defaultOldVerseLocation = { bookIndex: 0, chapter: 1, verse: 1, additionalOffset: 0 };

function migrateOldVerseLocation(item: string | null): VerseLocation {
  let stored: Json | undefined;
  try {
    stored = item === null ? undefined : asObject(JSON.parse(item));
  } catch {
    // An unreadable reading position is not worth failing the start for.
    stored = undefined;
  }
  const { bookIndex, chapter, verse, additionalOffset } = { ...defaultOldVerseLocation, ...stored };
  return {
    bn: Number(bookIndex) + 1,
    cn: Number(chapter),
    vn: Number(verse),
    offset: Number(additionalOffset),
  };
}

/** Sets the note at `wordIndex`; a live note already there keeps its text first, joined with the new one. */
function joinNote(
  notes: readonly Note[],
  wordIndex: number,
  text: string,
  updatedAt: number,
): readonly Note[] {
  const present = notes.find((note) => note.wordIndex === wordIndex && !note.isDeleted);
  if (!present) return includeNote(notes, wordIndex, text, updatedAt);
  return includeNote(
    notes,
    wordIndex,
    present.text + NOTE_SEPARATOR + text,
    Math.max(present.updatedAt, updatedAt),
  );
}

/** The current index of an old-form one; nothing for a value that is no whole number. */
function oldWordIndex(value: unknown): number | undefined {
  return Number.isSafeInteger(value) && (value as number) >= 0
    ? convertFromOldWordIndex(value as number)
    : undefined;
}

/**
 * The oldest format (the parsed local-storage item "state") to format 1.
 * Records go in through the record operations, so each chapter's lists come
 * out sorted, its highlights without overlaps and its notes one per word,
 * whatever order and overlaps the old lists had.
 */
export function migrateFromLocalStorage(
  oldState: unknown,
  verseLocationItem: string | null,
  now: number,
): LegacyState {
  const old = asObject(oldState) ?? {};
  const userData: Record<string, ChapterUserData> = {};
  const chapterOf = (key: string) => (Object.hasOwn(userData, key) ? userData[key] : initChapterUserData());

  for (const note of asList(old.notes)) {
    const wordIndex = oldWordIndex(note.wordIndex);
    if (wordIndex === undefined) continue;
    const key = getChapterKeyFromWordIndex(wordIndex);
    const chapter = chapterOf(key);
    // A note without a usable time keeps its text, dated by the migration as every migrated highlight is.
    const updatedAt = wholeNumberOf(note.timestamp) ?? now;
    userData[key] = {
      ...chapter,
      notes: joinNote(chapter.notes, wordIndex, String(note.text ?? ""), updatedAt),
    };
  }

  for (const highlight of asList(old.highlights)) {
    const start = oldWordIndex(highlight.start);
    const end = oldWordIndex(highlight.end);
    const color = highlightColorOf(highlight.color);
    // Without a colour it would be an invisible record kept for ever.
    if (start === undefined || end === undefined || color === undefined) continue;
    const range = { start, end, vid: LEGACY_VID };
    for (const piece of splitWordRangeByChapters(range)) {
      if (piece.start >= piece.end) continue;
      const key = getChapterKeyFromWordIndex(piece.start);
      const { bn, cn } = parseChapterKey(key);
      const chapter = chapterOf(key);
      const record: Highlight = {
        tag: wordRangeToHighlightTag(piece, color),
        createdAt: now,
      };
      const highlights = includeHighlight(makeTChapterKey(bn, cn, LEGACY_VID), chapter.highlights, record);
      userData[key] = { ...chapter, highlights };
    }
  }

  const history = asList(old.history).flatMap((entry) => {
    const verse = asObject(entry.specificVerse) ?? {};
    const bookIndex = wholeNumberOf(verse.bookIndex);
    const kept = historyEntryOf(
      entry.timestamp,
      bookIndex === undefined ? undefined : bookIndex + 1,
      verse.chapter,
      verse.verse,
    );
    return kept ? [kept] : [];
  });

  return {
    version: 1,
    userData,
    history,
    settings: migrateOldSettings(asObject(old.settings)),
    recentSearches: [],
    verseLocation: migrateOldVerseLocation(verseLocationItem),
  };
}

const PSALM_119 = { bn: 19, cn: 119, vid: LEGACY_VID };

/** Word positions in these verses of Psalm 119 stood 2 higher in format 1. */
function isShiftedVerse(vn: number): boolean {
  return getRawTVerseText({ ...PSALM_119, vn })?.includes("%") ?? false;
}

const verseOf = (verseWord: number) => (verseWord - (verseWord % 1000)) / 1000;
const wordOf = (verseWord: number) => verseWord % 1000;

/** Moves one position back 2 words (not below word 0) when its verse is shifted. */
function shiftedBack(verseWord: number): number {
  return isShiftedVerse(verseOf(verseWord))
    ? makeVerseWord(verseOf(verseWord), Math.max(0, wordOf(verseWord) - 2))
    : verseWord;
}

/** Psalm 119's user data of format 1 with its word positions moved to the current text. */
export function migratePs119(chapter: ChapterUserData, now: number): ChapterUserData {
  const walked: Highlight[] = [];
  const setAside: Highlight[] = [];
  for (const highlight of chapter.highlights) {
    const start = getTagStartVerseWord(highlight.tag);
    const end = getTagEndVerseWord(highlight.tag);
    const newStart = shiftedBack(start);
    const movedEnd = shiftedBack(end);
    if (highlight.isDeleted || (newStart === start && movedEnd === end)) {
      walked.push(highlight);
      continue;
    }
    if (highlight.isSynced) setAside.push({ ...highlight, isDeleted: true });
    // A range never ends at word 0 of a verse: it ends at the end of the verse before.
    const endVn = verseOf(movedEnd);
    const newEnd =
      wordOf(movedEnd) === 0
        ? makeVerseWord(endVn - 1, endVn > 1 ? getWordRangeEnd({ ...PSALM_119, vn: endVn - 1 }) : 0)
        : movedEnd;
    if (newStart >= newEnd) continue;
    walked.push({ tag: makeHighlightTag(newStart, newEnd, getTagColor(highlight.tag)), createdAt: now });
  }

  let notes = chapter.notes;
  const moving = chapter.notes.filter(
    (note) => !note.isDeleted && isShiftedVerse(getWordIndexVn(note.wordIndex)),
  );
  for (const note of moving) notes = withoutNote(notes, note.wordIndex, now);
  for (const note of moving) {
    const target = note.wordIndex - Math.min(getWordIndexWord(note.wordIndex), 2);
    notes = joinNote(notes, target, note.text, now);
  }

  return { ...chapter, highlights: walked.concat(setAside), notes };
}

/** Format 1 to the current format: every chapter and history entry gets the NAS95, Psalm 119 is repaired. */
export function migrateFromV1(state: LegacyState, now: number): PersistedState {
  // Seen when the web view lost part of its storage.
  if (!Array.isArray(state.history)) throw new Error(IOS_STORAGE_ERROR);
  const oldUserData = (asObject(state.userData) ?? {}) as Readonly<Record<string, ChapterUserData>>;
  const userData = Object.fromEntries(
    Object.entries(oldUserData).map(([chapterKey, chapter]) => [
      chapterKey + "-" + LEGACY_VID,
      chapterKey === "19-119" ? migratePs119(chapter, now) : chapter,
    ]),
  );
  // An entry without a usable time or verse is dropped, not stored as nulls.
  const history: HistoryEntry[] = asList(state.history).flatMap((entry) => {
    const verse = asObject(entry.verse) ?? {};
    const kept = historyEntryOf(entry.timestamp, verse.bn, verse.cn, verse.vn);
    return kept ? [{ timestamp: kept.timestamp, verse: { ...kept.verse, vid: LEGACY_VID } }] : [];
  });
  return {
    ...state,
    version: 2,
    vid: LEGACY_VID,
    history,
    userData,
    settings: { ...defaultSettings, ...asObject(state.settings) } as Settings,
    syncedState: { bookmarks: {} },
  };
}

export const legacyMigrations: LegacyMigrations = { migrateFromLocalStorage, migrateFromV1 };

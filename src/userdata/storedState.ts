import { books, DEFAULT_VID, type TVerse, type Vid } from "../bible/index.ts";
import type { UserData } from "./chapterUserData.ts";
import { defaultSettings, type Settings } from "./settings.ts";
import type { SyncedState } from "./syncedState.ts";

// The part of the app state that outlives the page: its keys and records, and
// the state a new installation starts from.

/** The reading position: `offset` is the distance in pixels from the top of verse `vn` down to the reading line. */
export interface VerseLocation {
  readonly bn: number;
  readonly cn: number;
  readonly vn: number;
  readonly offset: number;
}

/**
 * True for a reading position in a chapter of the canon, with a verse number
 * and an offset that can be scrolled to. Verse counts differ between versions
 * and the texts may still be loading, so a verse past the chapter's end passes
 * (the chapter then shows from its start).
 */
export function isVerseLocationInCanon(value: unknown): value is VerseLocation {
  if (typeof value !== "object" || value === null) return false;
  const { bn, cn, vn, offset } = value as Partial<Record<keyof VerseLocation, unknown>>;
  return isCanonVerse(bn, cn, vn) && typeof offset === "number" && Number.isFinite(offset);
}

/** True for whole numbers that name a chapter of the canon and a verse number from 1 (of a chapter of any length). */
export function isCanonVerse(bn: unknown, cn: unknown, vn: unknown): boolean {
  if (![bn, cn, vn].every(Number.isSafeInteger)) return false;
  const book = books[(bn as number) - 1];
  const [chapter, verse] = [cn as number, vn as number];
  return book !== undefined && chapter >= 1 && chapter <= book.chapterCount && verse >= 1;
}

export interface HistoryEntry {
  readonly timestamp: number;
  readonly verse: TVerse;
  readonly searchTerm?: string;
}

/** The state keys stored one row each, in the order they are written. */
export const stateKeys = Object.freeze([
  "vid",
  "history",
  "verseLocation",
  "emailForSync",
  "uid",
  "version",
  "upstreamVersion",
  "recentSearches",
  "migratedFromV1",
  "syncedState",
] as const);

export type StateKey = (typeof stateKeys)[number];

/** The app state keys whose change starts a write. */
export const persistedStateKeys = Object.freeze(["userData", "settings", ...stateKeys] as const);

export type PersistedStateKey = (typeof persistedStateKeys)[number];

/** The stored keys of the app state; a key without a value is absent. */
export interface PersistedState {
  readonly userData: UserData;
  readonly settings: Settings;
  readonly vid?: Vid;
  readonly history?: readonly HistoryEntry[];
  readonly verseLocation?: VerseLocation;
  readonly emailForSync?: string;
  readonly uid?: string;
  /** Format of the stored state; 2 is the current one. */
  readonly version?: number;
  /** Version of the cloud user document last seen; 2 means the account is ready. */
  readonly upstreamVersion?: number;
  readonly recentSearches?: readonly string[];
  readonly migratedFromV1?: unknown;
  readonly syncedState?: SyncedState;
}

export const STATE_FORMAT_VERSION = 2;

/** Where a new installation starts reading: Genesis 1:1. */
export function initialVerseLocation(): VerseLocation {
  return { bn: 1, cn: 1, vn: 1, offset: 0 };
}

export function getInitialState(): PersistedState {
  return {
    version: STATE_FORMAT_VERSION,
    vid: DEFAULT_VID,
    userData: {},
    syncedState: { bookmarks: {} },
    settings: { ...defaultSettings },
    history: [],
    recentSearches: [],
    verseLocation: initialVerseLocation(),
  };
}

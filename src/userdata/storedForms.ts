import { isValidTVerse, isVid } from "../bible/index.ts";
import { FONT_SIZE_MAX, FONT_SIZE_MIN } from "./constants.ts";
import {
  decodeChapterUserData,
  decodeSyncedState,
  decodeTChapterKey,
  decodeTVerse,
  isWholeNumber,
  showValue,
} from "./recordForms.ts";
import type { ChapterUserData, UserData } from "./chapterUserData.ts";
import {
  COLOR_THEMES,
  defaultSettings,
  DOUBLE_TAP_ACTIONS,
  FONT_FAMILIES,
  HIDE_MENU_BAR_OPTIONS,
  HIGHLIGHTS_PAGE_SORTINGS,
  isListedValue,
  NOTES_PAGE_SORTINGS,
  storedSettingKeys,
  TEXT_STYLES,
  TOC_MODES,
  type StoredSettingKey,
  type StoredSettings,
} from "./settings.ts";
import {
  STATE_FORMAT_VERSION,
  type HistoryEntry,
  type PersistedState,
  type VerseLocation,
} from "./storedState.ts";

// Checks of stored keys that come from outside the app (a crash report loaded
// back) against their forms, before any of them may replace the app's own:
// settings of their listed values, a version that exists, verse locations in
// the canon, the store's own format number. A value that does not fit is
// named, never repaired: the caller refuses the lot.

/** The stored keys that were checked (settings only as far as the input held them), and what did not fit. */
export interface CheckedStoredState {
  readonly change: Omit<Partial<PersistedState>, "settings"> & {
    readonly settings?: Partial<StoredSettings>;
  };
  /** One line per key that did not fit, such as "history: entry 2 is no history entry". */
  readonly faults: readonly string[];
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const own = (record: Readonly<Record<string, unknown>>, name: string): unknown =>
  Object.hasOwn(record, name) ? record[name] : undefined;

const listedSettings: Partial<Record<StoredSettingKey, readonly string[]>> = {
  fontFamily: FONT_FAMILIES,
  colorTheme: COLOR_THEMES,
  textStyle: TEXT_STYLES,
  hideMenuBar: HIDE_MENU_BAR_OPTIONS,
  notesPageSorting: NOTES_PAGE_SORTINGS,
  highlightsPageSorting: HIGHLIGHTS_PAGE_SORTINGS,
  tocMode: TOC_MODES,
  doubleTapAction: DOUBLE_TAP_ACTIONS,
};

/** Whether a stored setting holds one of its own values. */
export function isSettingValue(key: StoredSettingKey, value: unknown): boolean {
  const listed = listedSettings[key];
  if (listed) return isListedValue(listed, value);
  if (key === "fontSize") {
    return typeof value === "number" && value >= FONT_SIZE_MIN && value <= FONT_SIZE_MAX;
  }
  return typeof value === typeof defaultSettings[key];
}

/** Thrown inside a check with the line that says what did not fit. */
class Misfit extends Error {}

function settingsOf(value: unknown): Partial<StoredSettings> {
  if (!isRecord(value)) throw new Misfit("not a record");
  const settings: Record<string, unknown> = {};
  for (const key of storedSettingKeys) {
    const setting = own(value, key);
    if (setting === undefined) continue;
    if (!isSettingValue(key, setting))
      throw new Misfit(`${key} ${showValue(setting)} is not one of its values`);
    settings[key] = setting;
  }
  return settings as Partial<StoredSettings>;
}

function userDataOf(value: unknown): UserData {
  if (!isRecord(value)) throw new Misfit("not a map of chapters");
  const userData: Record<string, ChapterUserData> = {};
  for (const key of Object.keys(value)) {
    const chapter = decodeTChapterKey(key);
    if (!chapter) throw new Misfit(`${showValue(key)} names no chapter of a known version`);
    const faults: string[] = [];
    const chapterUserData = decodeChapterUserData(value[key], chapter, (fault) => faults.push(fault));
    if (!chapterUserData || faults.length > 0)
      throw new Misfit(`${key}: ${faults[0] ?? "not chapter user data"}`);
    userData[key] = chapterUserData;
  }
  return userData;
}

function historyOf(value: unknown): HistoryEntry[] {
  if (!Array.isArray(value)) throw new Misfit("not a list");
  return value.map((entry, index) => {
    const verse = isRecord(entry) ? decodeTVerse(own(entry, "verse")) : undefined;
    const timestamp = isRecord(entry) ? own(entry, "timestamp") : undefined;
    const searchTerm = isRecord(entry) ? own(entry, "searchTerm") : undefined;
    if (!verse || !isWholeNumber(timestamp) || (searchTerm !== undefined && typeof searchTerm !== "string")) {
      throw new Misfit(`entry ${index} is no history entry`);
    }
    return searchTerm === undefined ? { timestamp, verse } : { timestamp, verse, searchTerm };
  });
}

function verseLocationOf(value: unknown, vid: string): VerseLocation {
  if (!isRecord(value)) throw new Misfit("not a verse location");
  const [bn, cn, vn, offset] = ["bn", "cn", "vn", "offset"].map((name) => own(value, name));
  if (![bn, cn, vn].every(Number.isSafeInteger) || typeof offset !== "number" || !Number.isFinite(offset)) {
    throw new Misfit(`${showValue(value)} is not a verse location`);
  }
  const location = { bn: bn as number, cn: cn as number, vn: vn as number, offset };
  if (!isValidTVerse({ ...location, vid })) throw new Misfit(`${showValue(value)} is no verse of ${vid}`);
  return location;
}

function recentSearchesOf(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((term) => typeof term === "string")) {
    throw new Misfit("not a list of texts");
  }
  return [...value] as string[];
}

/**
 * The stored keys of `stored` (a report's persisted state) that may enter the
 * state, checked against their forms; the account keys are never taken.
 * `currentVid` is the version a verse location without a `vid` beside it is read in.
 */
export function checkStoredState(
  stored: Readonly<Record<string, unknown>>,
  currentVid: string,
): CheckedStoredState {
  const change: Record<string, unknown> = {};
  const faults: string[] = [];
  const vid = own(stored, "vid");
  const locationVid = isVid(vid) ? vid : currentVid;
  const checks: Readonly<Record<string, (value: unknown) => unknown>> = {
    userData: userDataOf,
    settings: settingsOf,
    vid: (value) => {
      if (!isVid(value)) throw new Misfit(`${showValue(value)} is no version`);
      return value;
    },
    history: historyOf,
    verseLocation: (value) => verseLocationOf(value, locationVid),
    version: (value) => {
      // Any other number would make the next start take the path of a new installation.
      if (value !== STATE_FORMAT_VERSION)
        throw new Misfit(`${showValue(value)} is not ${STATE_FORMAT_VERSION}`);
      return value;
    },
    upstreamVersion: (value) => {
      if (!isWholeNumber(value)) throw new Misfit(`${showValue(value)} is not a whole number`);
      return value;
    },
    recentSearches: recentSearchesOf,
    migratedFromV1: (value) => value,
    syncedState: (value) => {
      const dropped: string[] = [];
      const syncedState = decodeSyncedState(value, (fault) => dropped.push(fault));
      if (!syncedState || dropped.length > 0) throw new Misfit(dropped[0] ?? "not a synced state");
      return syncedState;
    },
  };
  for (const [key, check] of Object.entries(checks)) {
    const value = own(stored, key);
    if (value === undefined) continue;
    try {
      change[key] = check(value);
    } catch (error) {
      if (!(error instanceof Misfit)) throw error;
      faults.push(`${key}: ${error.message}`);
    }
  }
  return { change: change as CheckedStoredState["change"], faults };
}

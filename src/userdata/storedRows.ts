import type { ChapterUserData, UserData } from "./chapterUserData.ts";
import type { StoredRow, TableName } from "./localStore.ts";
import {
  decodeChapterUserData,
  decodeSyncedState,
  decodeTChapterKey,
  decodeTVerse,
  isWholeNumber,
  showValue,
} from "./recordForms.ts";
import { isSettingValue } from "./storedForms.ts";
import { storedSettingKeys, type StoredSettingKey, type StoredSettings } from "./settings.ts";
import { isVid } from "../bible/index.ts";
import { stateKeys, type HistoryEntry, type StateKey } from "./storedState.ts";

// The rows of the store checked against the forms of their records before
// they enter the state. A row that does not fit is left out and named, a
// record inside a row that does not fit (one highlight, one history entry)
// likewise, the rest of the row kept; the rows themselves are never touched
// here, so a later write of the key is the only thing that replaces them.

/** Called once for each row, or record in a row, that the load leaves out. */
export type RowFault = (table: TableName, id: string, reason: string) => void;

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const own = (record: Readonly<Record<string, unknown>>, name: string): unknown =>
  Object.hasOwn(record, name) ? record[name] : undefined;

/** The rows that hold a value: a NULL value is a key without one; an unreadable one is named. */
function rowsWithValues(table: TableName, rows: readonly StoredRow[], fault: RowFault): StoredRow[] {
  return rows.filter((row) => {
    if (row.unreadable) fault(table, row.id, "not JSON");
    return !row.unreadable && row.value !== undefined && row.value !== null;
  });
}

/** The chapters whose rows fit; a chapter key of no known chapter, or a value that is no chapter's user data, is left out. */
export function decodeUserDataRows(rows: readonly StoredRow[], fault: RowFault): UserData {
  const userData: Record<string, ChapterUserData> = {};
  for (const row of rowsWithValues("userData", rows, fault)) {
    const chapter = decodeTChapterKey(row.id);
    if (!chapter) {
      fault("userData", row.id, "names no chapter of a known version");
      continue;
    }
    const decoded = decodeChapterUserData(
      row.value,
      chapter,
      (reason) => fault("userData", row.id, reason),
      "stored",
    );
    if (decoded) userData[row.id] = decoded;
    else fault("userData", row.id, `${showValue(row.value)} is no chapter's user data`);
  }
  return userData;
}

export interface DecodedSettings {
  readonly settings: Partial<StoredSettings>;
  /** The keys whose row is there but does not fit: their defaults hold for the run, the rows stay. */
  readonly unfit: ReadonlySet<StoredSettingKey>;
}

/** The settings rows of stored keys whose values are among their own; rows of other ids are not settings of the store. */
export function decodeSettingsRows(rows: readonly StoredRow[], fault: RowFault): DecodedSettings {
  const settings: Record<string, unknown> = {};
  const unfit = new Set<StoredSettingKey>();
  const keys = storedSettingKeys as readonly string[];
  for (const row of rows) {
    if (!keys.includes(row.id)) continue;
    const key = row.id as StoredSettingKey;
    if (row.unreadable) {
      fault("settings", key, "not JSON");
      unfit.add(key);
    } else if (row.value === undefined || row.value === null) continue;
    else if (isSettingValue(key, row.value)) settings[key] = row.value;
    else {
      fault("settings", key, `${showValue(row.value)} is not one of its values`);
      unfit.add(key);
    }
  }
  return { settings: settings as Partial<StoredSettings>, unfit };
}

function historyOf(value: unknown, drop: (reason: string) => void): HistoryEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const history: HistoryEntry[] = [];
  for (const [index, entry] of value.entries()) {
    const verse = isRecord(entry) ? decodeTVerse(own(entry, "verse")) : undefined;
    const timestamp = isRecord(entry) ? own(entry, "timestamp") : undefined;
    const searchTerm = isRecord(entry) ? own(entry, "searchTerm") : undefined;
    if (!verse || !isWholeNumber(timestamp) || (searchTerm !== undefined && typeof searchTerm !== "string")) {
      drop(`entry ${index} ${showValue(entry)} is no history entry`);
    } else history.push(searchTerm === undefined ? { timestamp, verse } : { timestamp, verse, searchTerm });
  }
  return history;
}

function recentSearchesOf(value: unknown, drop: (reason: string) => void): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((term, index) => {
    if (typeof term !== "string") drop(`search ${index} ${showValue(term)} is not a text`);
    return typeof term === "string";
  }) as string[];
}

const isText = (value: unknown): value is string => typeof value === "string";

/** Each state key's value as it may enter the state; nothing when the value does not fit. */
const stateForms: {
  readonly [key in StateKey]: (value: unknown, drop: (reason: string) => void) => unknown;
} = {
  vid: (value) => (isVid(value) ? value : undefined),
  history: historyOf,
  // Its check needs no texts and has its own repair for the run (a start from Genesis 1).
  verseLocation: (value) => value,
  emailForSync: (value) => (isText(value) ? value : undefined),
  uid: (value) => (isText(value) && value !== "" ? value : undefined),
  version: (value) => (typeof value === "number" && Number.isFinite(value) ? value : undefined),
  upstreamVersion: (value) => (isWholeNumber(value) ? value : undefined),
  recentSearches: recentSearchesOf,
  migratedFromV1: (value) => value,
  syncedState: (value, drop) => decodeSyncedState(value, drop, "stored"),
};

/** The state keys whose rows fit; rows of ids that are no state key are not read. */
export function decodeStateRows(
  rows: readonly StoredRow[],
  fault: RowFault,
): Partial<Record<StateKey, unknown>> {
  const state: Partial<Record<StateKey, unknown>> = {};
  for (const row of rowsWithValues("state", rows, fault)) {
    if (!(stateKeys as readonly string[]).includes(row.id)) continue;
    const key = row.id as StateKey;
    const decoded = stateForms[key](row.value, (reason) => fault("state", key, reason));
    if (decoded === undefined) fault("state", key, `${showValue(row.value)} does not fit`);
    else state[key] = decoded;
  }
  return state;
}

import { vidOrDefault } from "../bible/index.ts";
import { getInitialState, type PersistedState } from "./storedState.ts";

// The state to put into an empty SQLite store: the older storage of earlier
// app versions, converted, or else the state of a new installation. The older
// storage is only ever read.

/** The items of the web view's key-value database "vantrel", one record per store. */
export interface LegacyKeyValueStores {
  readonly userData: Readonly<Record<string, unknown>>;
  readonly settings: Readonly<Record<string, unknown>>;
  readonly state: Readonly<Record<string, unknown>>;
}

/** Read access to the older storage (the browser's IndexedDB and localStorage on the page). */
export interface LegacyStorage {
  /** The item "version" of the key-value store "state"; nothing when there is none. */
  readKeyValueVersion(): Promise<unknown>;
  readKeyValueStores(): Promise<LegacyKeyValueStores>;
  /** The text of a local-storage item, or null. */
  getLocalStorageItem(key: "state" | "verseLocation"): string | null;
}

/** A state as read from older storage or converted from it; keys beyond the stored ones are dropped later. */
export type LegacyState = { readonly [key: string]: unknown };

/** The conversions of the two older formats, injected so that the load does not depend on their details. */
export interface LegacyMigrations {
  /** The oldest format (the parsed local-storage item "state") to format 1. */
  migrateFromLocalStorage(oldState: unknown, verseLocationItem: string | null, now: number): LegacyState;
  /** Format 1 to the current format; fails when the state has no history. */
  migrateFromV1(state: LegacyState, now: number): PersistedState;
}

export interface LegacyLoadContext {
  readonly storage: LegacyStorage;
  readonly migrations: LegacyMigrations;
  readonly log: (...items: unknown[]) => void;
  readonly now: () => number;
  /** The migrations read the Bible texts, so they wait for this. */
  readonly textsReady?: Promise<unknown>;
}

/** The message the user data error page shows when the key-value stores hold no history. */
export const IOS_STORAGE_ERROR = "iOS storage error";

/** The parsed local-storage item "state"; nothing when it is missing or unreadable (the item itself stays). */
function readLocalStorageState(storage: LegacyStorage, log: (...items: unknown[]) => void): unknown {
  const item = storage.getLocalStorageItem("state");
  if (item === null) return null;
  try {
    return JSON.parse(item);
  } catch (error) {
    log("unreadable local storage state, starting afresh", error);
    return null;
  }
}

export async function readLegacyState({
  storage,
  migrations,
  log,
  now,
  textsReady,
}: LegacyLoadContext): Promise<PersistedState> {
  const version = await storage.readKeyValueVersion();
  log("version", version);
  if (version !== undefined && version !== null) {
    const stores = await storage.readKeyValueStores();
    const read: LegacyState = { ...stores.state, userData: stores.userData, settings: stores.settings };
    if (Number(version) === 1) await textsReady;
    const state =
      Number(version) === 1 ? migrations.migrateFromV1(read, now()) : (read as unknown as PersistedState);
    if (!Array.isArray(state.history)) throw new Error(IOS_STORAGE_ERROR);
    // The version item was written by older code, so it may name no version this one has.
    const vid = vidOrDefault(state.vid);
    return vid === state.vid ? state : { ...state, vid };
  }
  const oldState = readLocalStorageState(storage, log);
  if (oldState !== null && oldState !== undefined) {
    await textsReady;
    const at = now();
    const v1 = migrations.migrateFromLocalStorage(oldState, storage.getLocalStorageItem("verseLocation"), at);
    return migrations.migrateFromV1(v1, at);
  }
  log("initializing state");
  return getInitialState();
}

import type { ChapterUserData, UserData } from "./chapterUserData.ts";
import { FONT_SIZE_DEFAULT } from "./constants.ts";
import { readLegacyState, type LegacyMigrations, type LegacyStorage } from "./legacyState.ts";
import type { LocalStore, StoredRow, TableName } from "./localStore.ts";
import { defaultSettings, storedSettingKeys, type Settings, type StoredSettingKey } from "./settings.ts";
import { decodeSettingsRows, decodeStateRows, decodeUserDataRows, type RowFault } from "./storedRows.ts";
import {
  getInitialState,
  initialVerseLocation,
  isVerseLocationInCanon,
  STATE_FORMAT_VERSION,
  stateKeys,
  type PersistedState,
  type StateKey,
} from "./storedState.ts";

// Write-through persistence of the stored keys of the app state. A write
// cache holds what was last handed to the store; a key is written when its
// value is not the very value cached (records are compared by identity, so a
// change to one chapter writes one row).

export type PersistCache = { -readonly [key in keyof PersistedState]: PersistedState[key] };

export interface PersistenceLog {
  log(...items: unknown[]): void;
  error(...items: unknown[]): void;
}

export interface PersistenceOptions {
  readonly store: LocalStore;
  readonly legacy: LegacyStorage;
  readonly migrations: LegacyMigrations;
  /** The migrations of older data read the Bible texts, so they wait for this. */
  readonly textsReady?: Promise<unknown>;
  readonly log?: PersistenceLog;
  readonly now?: () => number;
}

/** What became of the writes of one `persistState` call. */
export interface PersistOutcome {
  /** The error of a write of this call that failed; absent when all of them were stored. */
  readonly error?: unknown;
  /** Rows whose latest write has failed, this call's or an earlier one's: they are written again by the next call. */
  readonly unwrittenRows: number;
}

export interface Persistence {
  /** What was last written or loaded; the load hands this very object to the root component. */
  readonly persistCache: PersistCache;
  /** The stored state, from SQLite, else from the older storage, else a new installation's; fails when none can be had. */
  getPersistedState(): Promise<PersistCache>;
  /**
   * The settings of the load that `getPersistedState` started, as soon as
   * they are known: before the rows that need the Bible texts are checked.
   */
  readonly loadedSettings: Promise<Settings>;
  /**
   * Writes every stored key whose value changed since the last write or load.
   * Completes when all its writes have settled; a failed write is logged and
   * written again by the next call, so the promise never rejects for it: its
   * outcome says what failed and how many rows wait to be written again.
   */
  persistState(state: PersistedState): Promise<PersistOutcome>;
}

const REMOVE = Symbol("remove");

function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** True for a font size that no version of the app could read: absent, zero or not a number. */
const isUnusableFontSize = (fontSize: unknown): boolean =>
  typeof fontSize !== "number" || !Number.isFinite(fontSize) || fontSize === 0;

/**
 * The defaults of the settings that a loaded record lacks, and which of them
 * are written: a missing row takes its default and is written, a row that did
 * not fit is left as it is (a later version may read it), its default holding
 * for this run only; an unusable font size is always written as 14.
 */
function settingsRepairs(
  settings: Partial<Settings>,
  unfit: ReadonlySet<StoredSettingKey>,
  storedFontSize: unknown,
): { readonly values: Partial<Record<StoredSettingKey, unknown>>; readonly written: StoredSettingKey[] } {
  const values: Partial<Record<StoredSettingKey, unknown>> = {};
  const written: StoredSettingKey[] = [];
  for (const key of storedSettingKeys) {
    if (settings[key] !== undefined && settings[key] !== null) continue;
    values[key] = key === "fontSize" ? FONT_SIZE_DEFAULT : defaultSettings[key];
    if (!unfit.has(key) || (key === "fontSize" && isUnusableFontSize(storedFontSize))) written.push(key);
  }
  return { values, written };
}

/**
 * The state with a reading position that the reader can show: one outside the
 * canon (written by a faulty version, or a crash report loaded back) would
 * fail every start, so the start is from the beginning instead.
 */
function withReadableVerseLocation<T extends { verseLocation?: unknown }>(state: T, log: PersistenceLog): T {
  const stored = state.verseLocation;
  if (stored === undefined || isVerseLocationInCanon(stored)) return state;
  log.error("The stored reading position is no place in the Bible; starting from Genesis 1", stored);
  return { ...state, verseLocation: initialVerseLocation() };
}

export function createPersistence({
  store,
  legacy,
  migrations,
  textsReady,
  log = console,
  now = Date.now,
}: PersistenceOptions): Persistence {
  const cache = { userData: {}, settings: {} } as PersistCache;

  // Rows whose last write failed, per table; the next pass writes them again.
  const unwritten: Record<TableName, Set<string>> = {
    userData: new Set(),
    settings: new Set(),
    state: new Set(),
  };
  // Count of writes issued per row, so that only the failure of the latest one marks it unwritten.
  const issued = new Map<string, number>();

  type Change = readonly [table: TableName, id: string, value: unknown];

  /** Counts a new write of the row, so that only the failure of the latest one marks it unwritten. */
  function issue(table: TableName, id: string): () => void {
    const row = table + "/" + id;
    const generation = (issued.get(row) ?? 0) + 1;
    issued.set(row, generation);
    unwritten[table].delete(id);
    return () => {
      if (issued.get(row) === generation) unwritten[table].add(id);
    };
  }

  /** Issues one write; resolves to its error when it failed. */
  function write([table, id, value]: Change): Promise<{ error: unknown } | undefined> {
    const failed = issue(table, id);
    const done = value === REMOVE ? store.remove(table, id) : store.upsert(table, id, value);
    return done.then(
      () => undefined,
      (error: unknown) => {
        log.error(`Could not write ${id} of ${table}`, error);
        failed();
        return { error };
      },
    );
  }

  const unwrittenRows = () => unwritten.userData.size + unwritten.settings.size + unwritten.state.size;

  function userDataChanges(userData: UserData, changes: Change[]): void {
    const cached = cache.userData;
    const retry = [...unwritten.userData];
    if (userData === cached && retry.length === 0) return;
    for (const key of Object.keys(userData)) {
      const chapter: ChapterUserData = userData[key];
      if (chapter !== own(cached, key) || unwritten.userData.has(key)) {
        changes.push(["userData", key, chapter]);
      }
    }
    const gone = new Set([...Object.keys(cached), ...retry].filter((key) => !Object.hasOwn(userData, key)));
    for (const key of gone) changes.push(["userData", key, REMOVE]);
  }

  function settingsChanges(settings: Settings, changes: Change[]): void {
    const cached = cache.settings as Partial<Settings>;
    if (settings === cached && unwritten.settings.size === 0) return;
    for (const key of storedSettingKeys) {
      if (!Object.is(settings[key], cached[key]) || unwritten.settings.has(key)) {
        changes.push(["settings", key, settings[key]]);
      }
    }
  }

  function stateKeyChanges(state: PersistedState, changes: Change[]): void {
    const entries = cache as Record<StateKey, unknown>;
    for (const key of stateKeys) {
      const value = state[key];
      if (!Object.is(value, entries[key]) || unwritten.state.has(key)) {
        if (value === undefined) delete entries[key];
        else entries[key] = value;
        changes.push(["state", key, value]);
      }
    }
  }

  /** The row changes from the cached state to `state`, in table order; the cache takes `state`. */
  function changesTo(state: PersistedState): Change[] {
    log.log("persistState");
    const changes: Change[] = [];
    userDataChanges(state.userData, changes);
    settingsChanges(state.settings, changes);
    stateKeyChanges(state, changes);
    cache.userData = state.userData;
    cache.settings = state.settings;
    return changes;
  }

  /** Issues the writes of every change; resolves once all have settled. */
  async function writeChanges(state: PersistedState): Promise<PersistOutcome> {
    const failure = (await Promise.all(changesTo(state).map(write))).find(Boolean);
    return failure
      ? { error: failure.error, unwrittenRows: unwrittenRows() }
      : { unwrittenRows: unwrittenRows() };
  }

  const fault: RowFault = (table, id, reason) =>
    log.error(`Left out of the state: ${table} row ${id}: ${reason}`);

  /** Font size of the settings row as read, for the repair of an unusable one. */
  let storedFontSize: unknown;
  let unfitSettings: ReadonlySet<StoredSettingKey> = new Set();

  async function readRows(): Promise<Record<TableName, StoredRow[]>> {
    return (await store.readAll()).rows;
  }

  const holdsRows = (rows: Record<TableName, StoredRow[]>): boolean =>
    rows.userData.length > 0 || rows.settings.length > 0 || rows.state.some((row) => row.id !== "version");

  /** Puts the rows that fit into the cache; the chapters and state keys wait for the texts, which their checks read. */
  async function loadRows(rows: Record<TableName, StoredRow[]>): Promise<void> {
    const { settings, unfit } = decodeSettingsRows(rows.settings, fault);
    storedFontSize = rows.settings.find((row) => row.id === "fontSize")?.value;
    unfitSettings = unfit;
    cache.settings = settings as Settings;
    settingsKnown(repairedSettings());
    await textsReady;
    cache.userData = decodeUserDataRows(rows.userData, fault);
    const entries = cache as Record<string, unknown>;
    const state = decodeStateRows(rows.state, fault);
    const initial = getInitialState() as unknown as Record<string, unknown>;
    for (const key of stateKeys) {
      // A key without a usable row starts as in a new installation for this
      // run; nothing is written for it until the state changes it.
      if (state[key] !== undefined) entries[key] = state[key];
      else if (key !== "version" && initial[key] !== undefined) entries[key] = initial[key];
    }
    // Taken for this run only: the row stays as it is until the reading position next moves.
    const { verseLocation } = withReadableVerseLocation(cache, log);
    if (verseLocation !== cache.verseLocation) cache.verseLocation = verseLocation;
  }

  /** Settles `loadedSettings`; later calls do nothing. */
  let settingsKnown: (settings: Settings) => void = () => undefined;
  const loadedSettings = new Promise<Settings>((resolve) => {
    settingsKnown = (settings) => {
      settingsKnown = () => undefined;
      resolve(settings);
    };
  });

  /** The cache's settings with the defaults of what the load lacks; the repairs of missing rows are written. */
  function repairedSettings(): Settings {
    const { values, written } = settingsRepairs(cache.settings, unfitSettings, storedFontSize);
    if (Object.keys(values).length > 0) {
      cache.settings = { ...cache.settings, ...values } as Settings;
      for (const key of written) void write(["settings", key, values[key]]);
    }
    return cache.settings;
  }

  /** Back to the cache of a page that has loaded nothing. */
  function clearCache(): void {
    const entries = cache as Record<string, unknown>;
    for (const key of stateKeys) delete entries[key];
    cache.userData = {};
    cache.settings = {} as Settings;
  }

  /** Fills a store that holds no rows; false when rows turned up meanwhile (nothing is then written). */
  async function fillFromLegacy(): Promise<boolean> {
    const read = await readLegacyState({ storage: legacy, migrations, log: log.log, now, textsReady });
    const state = withReadableVerseLocation(read, log);
    // The "version" row marks a filled store, so it is the last statement of
    // the fill, which is one transaction: an interrupted fill leaves no row at
    // all and is done again at the next start. One commit instead of one per
    // row also spares the start-up dozens of slow flushes.
    const withoutVersion: PersistedState = { ...state, version: undefined };
    const changes = [...changesTo(withoutVersion), ...changesTo(state)];
    const failures = changes.map(([table, id]) => issue(table, id));
    const rows = changes.map(([table, id, value]) =>
      value === REMOVE ? { table, id, remove: true as const } : { table, id, value },
    );
    let filled: boolean;
    try {
      filled = await store.fillIfEmpty(rows);
    } catch (error) {
      log.error(`Could not write ${changes.length} rows`, error);
      for (const failed of failures) failed();
      throw new Error("Could not store the state", { cause: error });
    }
    if (!filled) {
      // Nothing was written: those rows are not this run's to write again.
      for (const [table, id] of changes) unwritten[table].delete(id);
      clearCache();
    }
    return filled;
  }

  /** Loads the rows of a store that has them but no usable format mark, and writes the mark. */
  async function keepRowsWithoutMark(rows: Record<TableName, StoredRow[]>): Promise<void> {
    log.error("The store has rows but no format mark: its rows are kept and the mark is written again");
    await loadRows(rows);
    cache.version = STATE_FORMAT_VERSION;
    void write(["state", "version", STATE_FORMAT_VERSION]);
  }

  async function load(): Promise<void> {
    const { version, rows } = await store.readAll();
    if (version !== undefined && version !== 0) return loadRows(rows);
    // Only a store without a single row is new: anything else keeps its rows,
    // whatever a missing or unusable format mark seems to say.
    if (holdsRows(rows)) return keepRowsWithoutMark(rows);
    if (await fillFromLegacy()) return;
    return keepRowsWithoutMark(await readRows());
  }

  return {
    persistCache: cache,

    loadedSettings,

    async getPersistedState() {
      log.log("get persisted state");
      await load();
      settingsKnown(repairedSettings());
      return cache;
    },

    persistState: writeChanges,
  };
}

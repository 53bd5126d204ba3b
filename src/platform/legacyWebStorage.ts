// Read-only access to the storage of earlier app versions: the web view's
// IndexedDB database "vantrel" with the stores "userData", "settings" and
// "state", and two localStorage items. Nothing here writes; opening a
// database that does not exist must not create it either.

const DATABASE = "vantrel";
type StoreName = "userData" | "settings" | "state";
type Items = Record<string, unknown>;

export interface LegacyWebStorage {
  readKeyValueVersion(): Promise<unknown>;
  readKeyValueStores(): Promise<Record<StoreName, Items>>;
  getLocalStorageItem(key: "state" | "verseLocation"): string | null;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The database when it exists; an upgrade from version 0 means it does not, and is called off. */
function openExisting(factory: IDBFactory): Promise<IDBDatabase | undefined> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE);
    let absent = false;
    request.onupgradeneeded = (event) => {
      if (event.oldVersion === 0) {
        absent = true;
        // Aborting the first upgrade leaves no database behind.
        request.transaction?.abort();
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      if (!absent) return reject(request.error);
      event.preventDefault();
      resolve(undefined);
    };
  });
}

async function withDatabase<T>(
  factory: IDBFactory | undefined,
  read: (db: IDBDatabase) => Promise<T>,
  none: T,
): Promise<T> {
  if (!factory) return none;
  const db = await openExisting(factory);
  if (!db) return none;
  try {
    return await read(db);
  } finally {
    db.close();
  }
}

async function readStore(db: IDBDatabase, name: StoreName): Promise<Items> {
  if (!db.objectStoreNames.contains(name)) return {};
  const store = db.transaction(name, "readonly").objectStore(name);
  const [keys, values] = await Promise.all([
    requestResult(store.getAllKeys()),
    requestResult(store.getAll()),
  ]);
  return Object.fromEntries(keys.map((key, i) => [String(key), values[i]]));
}

export function legacyWebStorage(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  localStorage: Pick<Storage, "getItem"> | undefined = globalThis.localStorage,
): LegacyWebStorage {
  return {
    readKeyValueVersion: () =>
      withDatabase(
        factory,
        async (db) => {
          if (!db.objectStoreNames.contains("state")) return undefined;
          const store = db.transaction("state", "readonly").objectStore("state");
          return requestResult(store.get("version"));
        },
        undefined,
      ),
    readKeyValueStores: () =>
      withDatabase(
        factory,
        async (db) => ({
          userData: await readStore(db, "userData"),
          settings: await readStore(db, "settings"),
          state: await readStore(db, "state"),
        }),
        { userData: {}, settings: {}, state: {} },
      ),
    getLocalStorageItem: (key) => localStorage?.getItem(key) ?? null,
  };
}

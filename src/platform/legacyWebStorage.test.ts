/*
 * Runs the legacy reader against a fake IndexedDB and a stub for localStorage, both passed in as
 * arguments. The tests that need old data first lay it out through `oldDatabase`, then hand the
 * same factory to the reader. Each test makes its own factory, so no database carries over to the
 * next.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, test } from "vitest";
import { legacyWebStorage } from "./legacyWebStorage.ts";

/** Lays out the key-value database of an earlier app version. */
function oldDatabase(factory: IDBFactory, stores: Record<string, Record<string, unknown>>): Promise<void> {
  return new Promise((resolve, reject) => {
    // Opening a new database at version 2 triggers the upgrade step, the only place where
    // IndexedDB lets stores be created.
    const request = factory.open("vantrel", 2);
    request.onupgradeneeded = () => {
      for (const [name, items] of Object.entries(stores)) {
        const store = request.result.createObjectStore(name);
        for (const [key, value] of Object.entries(items)) store.put(value, key);
      }
    };
    // Success fires after the upgrade transaction has completed, so the items are stored by the
    // time the promise resolves.
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

const noLocalStorage = { getItem: () => null };

describe("legacy web storage", () => {
  test("reads the version and every item of the three stores", async () => {
    const factory = new IDBFactory();
    const chapter = { highlights: [{ tag: 1001002003, createdAt: 4 }], notes: [] };
    await oldDatabase(factory, {
      userData: { "43-003": chapter, "01-001": { highlights: [], notes: [] } },
      settings: { fontSize: 16, nightMode: true },
      state: { version: 1, history: [] },
    });
    const storage = legacyWebStorage(factory, noLocalStorage);
    // This 1 is the "version" item in the state store, not the IndexedDB version, which is 2 here.
    expect(await storage.readKeyValueVersion()).toBe(1);
    expect(await storage.readKeyValueStores()).toEqual({
      userData: { "01-001": { highlights: [], notes: [] }, "43-003": chapter },
      settings: { fontSize: 16, nightMode: true },
      state: { version: 1, history: [] },
    });
  });

  test("finds nothing where there is no database, and does not create one", async () => {
    const factory = new IDBFactory();
    const storage = legacyWebStorage(factory, noLocalStorage);
    expect(await storage.readKeyValueVersion()).toBeUndefined();
    expect(await storage.readKeyValueStores()).toEqual({ userData: {}, settings: {}, state: {} });
    // Opening a missing database by name would normally create it, so this shows that the reader's
    // aborted upgrade left nothing behind.
    expect(await factory.databases()).toEqual([]);
  });

  test("a database without the state store has no version", async () => {
    const factory = new IDBFactory();
    await oldDatabase(factory, { userData: {} });
    const storage = legacyWebStorage(factory, noLocalStorage);
    // The database exists but lacks two stores; the reader must check for them, because a
    // transaction on an unknown store throws.
    expect(await storage.readKeyValueVersion()).toBeUndefined();
    expect(await storage.readKeyValueStores()).toEqual({ userData: {}, settings: {}, state: {} });
  });

  test("reads local-storage items, and nothing where there is no IndexedDB or localStorage", async () => {
    const items: Record<string, string> = { state: '{"notes":[]}' };
    const storage = legacyWebStorage(new IDBFactory(), { getItem: (key) => items[key] ?? null });
    expect(storage.getLocalStorageItem("state")).toBe('{"notes":[]}');
    expect(storage.getLocalStorageItem("verseLocation")).toBeNull();

    // An explicit undefined selects the parameter defaults, so this case reads the globals and
    // relies on them being absent or empty.
    const bare = legacyWebStorage(undefined, undefined);
    expect(await bare.readKeyValueVersion()).toBeUndefined();
    expect(bare.getLocalStorageItem("state")).toBeNull();
  });
});

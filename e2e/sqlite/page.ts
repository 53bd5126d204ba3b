// A page with nothing but the local store over the browser's SQLite, so that a
// test can write, reload and read back through the real OPFS-backed database.
// Files are imported directly: the folders' public surfaces would also start
// the Bible data load, which this page does not need.
import { legacyWebStorage } from "../../src/platform/legacyWebStorage.ts";
import { openBrowserSqlite } from "../../src/platform/sqlite/browserSqlite.ts";
import { createLocalStore } from "../../src/userdata/localStore.ts";
import { createPersistence } from "../../src/userdata/persistedState.ts";

const store = createLocalStore(openBrowserSqlite("vantrel"));
const persistence = createPersistence({
  store,
  legacy: legacyWebStorage(),
  migrations: {
    migrateFromLocalStorage: () => {
      throw new Error("no older data on this page");
    },
    migrateFromV1: () => {
      throw new Error("no older data on this page");
    },
  },
});

declare global {
  interface Window {
    localStore?: { store: typeof store; persistence: typeof persistence };
  }
}

window.localStore = { store, persistence };
document.documentElement.dataset.localStore = "ready";

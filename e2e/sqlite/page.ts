// A page with nothing but the local store over the browser's SQLite, so that a
// test can write, reload and read back through the real OPFS-backed database.
// Files are imported directly, so that the page has none of the app but the
// store and the Bible texts, against which the load checks the stored chapters.
import { dataReady } from "../../src/bible/dataLoad.ts";
import { legacyWebStorage } from "../../src/platform/legacyWebStorage.ts";
import { openBrowserSqlite } from "../../src/platform/sqlite/browserSqlite.ts";
import { createLocalStore } from "../../src/userdata/localStore.ts";
import { createPersistence } from "../../src/userdata/persistedState.ts";
import { hurryWritesWhenPageGoes } from "../../src/shell/hurryWritesWhenPageGoes.ts";

const store = createLocalStore(openBrowserSqlite("vantrel"));
hurryWritesWhenPageGoes(window, store);
const persistence = createPersistence({
  store,
  textsReady: dataReady,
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

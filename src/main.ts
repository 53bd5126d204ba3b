import * as bible from "./bible/index.ts";

declare global {
  interface Window {
    /** The Bible layer, page-wide for debugging and for the browser tests. */
    bible?: typeof bible;
    initAt?: number;
    indexPageLoadedAt?: number;
  }
}

// Until the app frame exists, the entry only brings the data up and says which
// texts are in place.
async function start(): Promise<void> {
  const root = document.getElementById("root")!;
  try {
    await bible.dataReady;
  } catch (error) {
    root.textContent = "The Bible data failed to load.";
    console.error(error);
    return;
  }
  window.bible = bible;
  document.documentElement.dataset.bibleData = "ready";
  const list = document.createElement("ul");
  for (const { vid } of bible.bibleVersions) {
    const item = document.createElement("li");
    const standIn = bible.versionSources[vid]?.standIn;
    item.textContent = `${vid}: ${bible.books.length} books` + (standIn ? ` (${standIn})` : "");
    list.append(item);
  }
  root.replaceChildren(list);
  document.body.classList.remove("prelaunch");
}

void start();

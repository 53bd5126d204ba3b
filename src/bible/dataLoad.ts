import { installDataSets } from "./dataSets.ts";
import type { Lexicon, RawDataSet, Vid } from "./types.ts";

/** The wrapper around one version's data set in its JSON file. */
export interface VersionFile {
  readonly vid: Vid;
  readonly source: string;
  /** Present on texts that stand in for a licensed version that is not included. */
  readonly standIn?: string;
  readonly books: RawDataSet;
}

export interface LexiconFile {
  readonly credit: string;
  readonly entries: Lexicon;
}

// `new URL(..., import.meta.url)` lets the bundler emit the files as assets for
// the browser, while Node reads the same files from disk.
const versionFileUrls: Readonly<Record<Vid, URL>> = {
  NAS95: new URL("./data/nas95.json", import.meta.url),
  LSB: new URL("./data/lsb.json", import.meta.url),
  ESV: new URL("./data/esv.json", import.meta.url),
  KJV: new URL("./data/kjv.json", import.meta.url),
};
const lexiconFileUrl = new URL("./data/lexicon.json", import.meta.url);

/** Source line and stand-in label of each loaded version, for the About page. */
export const versionSources: Partial<Record<Vid, { source: string; standIn?: string }>> = {};
export let lexiconCredit = "";

async function readText(url: URL): Promise<string> {
  if (url.protocol === "file:") {
    const fsModule = "node:fs/promises";
    const fs = (await import(/* @vite-ignore */ fsModule)) as typeof import("node:fs/promises");
    return fs.readFile(url, "utf8");
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Failed to load ${url.pathname}: ${response.status}`);
  return response.text();
}

async function loadDataSets(): Promise<void> {
  const vids = Object.keys(versionFileUrls) as Vid[];
  const [lexiconText, ...versionTexts] = await Promise.all([
    readText(lexiconFileUrl),
    ...vids.map((vid) => readText(versionFileUrls[vid])),
  ]);
  const raws: Partial<Record<Vid, RawDataSet>> = {};
  versionTexts.forEach((text, i) => {
    const file = JSON.parse(text) as VersionFile;
    raws[vids[i]] = file.books;
    versionSources[vids[i]] = { source: file.source, standIn: file.standIn };
  });
  const lexiconFile = JSON.parse(lexiconText) as LexiconFile;
  lexiconCredit = lexiconFile.credit;
  installDataSets({ raws: raws as Record<Vid, RawDataSet>, lexicon: lexiconFile.entries });
}

/** Fulfilled once the four text data sets and the lexicon are parsed and installed. */
export const dataReady: Promise<void> = loadDataSets();
// A failed load is reported to whoever awaits `dataReady`, not as an unhandled rejection.
dataReady.catch(() => undefined);

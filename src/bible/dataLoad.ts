import { installDataSets } from "./dataSets.ts";
import type { DataFileMessage } from "./dataFetch.worker.ts";
import type { Lexicon, LexiconCitations, RawDataSet, Vid } from "./types.ts";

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
  readonly citations: LexiconCitations;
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

/**
 * Reads the files in workers, which keeps the download and the decoding of
 * some 30 MB of text off the page's thread and spreads it over the cores the
 * page does not use, and hands each text over as it arrives. A file a worker
 * could not read, or the files of a worker that does not start, are read here.
 */
function readInWorkers(
  urls: readonly URL[],
  take: (index: number, text: string) => void,
  cores: number,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const workerCount = Math.max(1, Math.min(urls.length, cores - 1));
    const shares = Array.from({ length: workerCount }, (_, w) =>
      urls.flatMap((url, index) => (index % workerCount === w ? [{ index, url: url.href }] : [])),
    );
    const workers = shares.map(
      () => new Worker(new URL("./dataFetch.worker.ts", import.meta.url), { type: "module", name: "data" }),
    );
    const taken = urls.map(() => false);
    let settled = false;
    const settle = (error?: unknown): void => {
      if (settled) return;
      settled = true;
      for (const worker of workers) worker.terminate();
      if (error === undefined) resolve();
      else reject(error instanceof Error ? error : new Error(String(error)));
    };
    const give = (index: number, text: string): void => {
      if (settled || taken[index]) return;
      taken[index] = true;
      try {
        take(index, text);
      } catch (error) {
        settle(error);
        return;
      }
      if (taken.every(Boolean)) settle();
    };
    const readHere = (index: number): void => {
      readText(urls[index]).then((text) => give(index, text), settle);
    };
    workers.forEach((worker, w) => {
      worker.onmessage = (event: MessageEvent<DataFileMessage>) => {
        const message = event.data;
        if ("text" in message) give(message.index, message.text);
        else readHere(message.index);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        worker.onmessage = null;
        for (const { index } of shares[w]) if (!taken[index]) readHere(index);
      };
      worker.postMessage(shares[w]);
    });
  });
}

/** Reads the files' texts and hands each over as soon as it is in. */
export function readTexts(urls: readonly URL[], take: (index: number, text: string) => void): Promise<void> {
  if (typeof Worker === "function" && urls.every((url) => url.protocol !== "file:"))
    return readInWorkers(urls, take, globalThis.navigator?.hardwareConcurrency || 2);
  return Promise.all(urls.map((url, index) => readText(url).then((text) => take(index, text)))).then(
    () => undefined,
  );
}

async function loadDataSets(): Promise<void> {
  const vids = Object.keys(versionFileUrls) as Vid[];
  const raws: Partial<Record<Vid, RawDataSet>> = {};
  let lexiconFile: LexiconFile | undefined;
  // Each text is parsed as it arrives, while the others are still loading.
  await readTexts([lexiconFileUrl, ...vids.map((vid) => versionFileUrls[vid])], (index, text) => {
    if (index === 0) {
      lexiconFile = JSON.parse(text) as LexiconFile;
      return;
    }
    const vid = vids[index - 1];
    const file = JSON.parse(text) as VersionFile;
    raws[vid] = file.books;
    versionSources[vid] = { source: file.source, standIn: file.standIn };
  });
  lexiconCredit = lexiconFile!.credit;
  installDataSets({
    raws: raws as Record<Vid, RawDataSet>,
    lexicon: lexiconFile!.entries,
    lexiconCitations: lexiconFile!.citations,
  });
}

/** Fulfilled once the four text data sets and the lexicon are parsed and installed. */
export const dataReady: Promise<void> = loadDataSets();
// A failed load is reported to whoever awaits `dataReady`, not as an unhandled rejection.
dataReady.catch(() => undefined);

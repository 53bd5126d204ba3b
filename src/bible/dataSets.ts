import type { Lexicon, LexiconCitations, RawDataSet } from "./types.ts";

// The built-in data sets, filled once by the loader (or by a test fixture) and
// never changed afterwards. The maps have no prototype, so look-ups by outside
// text such as "__proto__" or "constructor" find nothing.

/** Version id to its text data set. */
export const raws: Readonly<Record<string, RawDataSet | undefined>> = Object.create(null);

/** `strongsKey` to `lexiconEntry`. */
export const lexicon: Lexicon = Object.create(null);

/** The citations of the lexicon's sources, supplied with it; empty before the load. */
export const lexiconCitations: Partial<LexiconCitations> = Object.create(null);

export interface DataSets {
  readonly raws: Readonly<Record<string, RawDataSet>>;
  readonly lexicon: Lexicon;
  readonly lexiconCitations?: LexiconCitations;
}

/** Replaces the loaded data sets; used by the loader and by tests that lay in fixtures. */
export function installDataSets(sets: DataSets): void {
  const r = raws as Record<string, RawDataSet | undefined>;
  for (const key of Object.keys(r)) delete r[key];
  for (const [vid, raw] of Object.entries(sets.raws)) r[vid] = raw;
  const l = lexicon as Record<string, string>;
  for (const key of Object.keys(l)) delete l[key];
  Object.assign(l, sets.lexicon);
  const c = lexiconCitations as Record<string, unknown>;
  for (const key of Object.keys(c)) delete c[key];
  Object.assign(c, sets.lexiconCitations);
}

export function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

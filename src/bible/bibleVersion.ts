import { raws } from "./dataSets.ts";
import type { RawDataSet, Vid } from "./types.ts";

export class BibleVersion {
  constructor(readonly vid: Vid) {}

  /** The version's text data set (read live, so a test fixture laid in later is seen). */
  get raw(): RawDataSet {
    return raws[this.vid]!;
  }

  /** The version with this id, or undefined for any other text. */
  static get(vid: string): BibleVersion | undefined {
    return bibleVersions.find((version) => version.vid === vid);
  }
}

/** The four versions in menu order. */
export const bibleVersions: readonly BibleVersion[] = (["NAS95", "LSB", "ESV", "KJV"] as const).map(
  (vid) => new BibleVersion(vid),
);

export const vids: readonly Vid[] = bibleVersions.map((version) => version.vid);

export function isVid(text: unknown): text is Vid {
  return typeof text === "string" && (vids as readonly string[]).includes(text);
}

/** The version a new installation reads, and the one any unknown version id stands for. */
export const DEFAULT_VID: Vid = "NAS95";

/** A version id read from outside: a known one as it is, anything else the default. */
export function vidOrDefault(value: unknown): Vid {
  return isVid(value) ? value : DEFAULT_VID;
}

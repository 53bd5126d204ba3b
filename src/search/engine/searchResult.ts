import type { Vid } from "../../bible/index.ts";

/** One matching verse: its address, and its raw text and Strong's list as the text data store them. */
export interface SearchResult {
  readonly bn: number;
  readonly cn: number;
  readonly vn: number;
  readonly vid: Vid;
  readonly text: string;
  readonly strongs: string;
}

/** The HTML excerpt of one result. */
export type ResultFormatter = (result: SearchResult) => string;

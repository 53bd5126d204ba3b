// Addresses and raw data forms shared by the whole Bible layer.

export type Vid = "NAS95" | "LSB" | "ESV" | "KJV";

export interface Verse {
  readonly bn: number;
  readonly cn: number;
  readonly vn: number;
}

export interface Chapter {
  readonly bn: number;
  readonly cn: number;
}

/** A verse of one version; `vid` is text because addresses also arrive from keys and links. */
export interface TVerse extends Verse {
  readonly vid: string;
}

export interface TChapter extends Chapter {
  readonly vid: string;
}

/** [marked-up text, Strong's list, notes, heading]; the last two are optional. */
export type RawVerse =
  | readonly [text: string, strongs: string]
  | readonly [text: string, strongs: string, notes: string | null]
  | readonly [text: string, strongs: string, notes: string | null, heading: string];

/** A verse slot: null stands for a verse the version lacks. */
export type RawSlot = RawVerse | null;
export type RawChapter = readonly RawSlot[];
export type RawBook = readonly RawChapter[];
/** One version's text: 66 books of chapters of verse slots. */
export type RawDataSet = readonly RawBook[];

/** `strongsKey` to `lexiconEntry`. */
export type Lexicon = Readonly<Record<string, string>>;

/** A source lexicon as the word study cites it: author. <i>title</i>. note */
export interface LexiconCitation {
  readonly author: string;
  readonly title: string;
  /** A sentence after the title, such as the editors ("Edited by …."). */
  readonly note?: string;
}

/**
 * The citations supplied with the lexicon data: the Hebrew and the Greek
 * lexicon of the entries without a source code, and one per source code ("ML",
 * "MT") that the data's entries carry.
 */
export interface LexiconCitations {
  readonly hebrew: LexiconCitation;
  readonly greek: LexiconCitation;
  readonly ML?: LexiconCitation;
  readonly MT?: LexiconCitation;
}

// Reading of the SWORD "imp" export: one "$$$Book c:v" line per entry, followed
// by that entry's raw OSIS markup.

export interface ImpEntry {
  /** Canon book number 1-66, or null for entries outside the 66 books (apocrypha, module headings). */
  readonly bn: number | null;
  readonly bookName: string;
  readonly cn: number;
  readonly vn: number;
  readonly osis: string;
}

/** The book names the SWORD English locale uses, in canon order. */
export const impBookNames: readonly string[] = [
  "Genesis",
  "Exodus",
  "Leviticus",
  "Numbers",
  "Deuteronomy",
  "Joshua",
  "Judges",
  "Ruth",
  "I Samuel",
  "II Samuel",
  "I Kings",
  "II Kings",
  "I Chronicles",
  "II Chronicles",
  "Ezra",
  "Nehemiah",
  "Esther",
  "Job",
  "Psalms",
  "Proverbs",
  "Ecclesiastes",
  "Song of Solomon",
  "Isaiah",
  "Jeremiah",
  "Lamentations",
  "Ezekiel",
  "Daniel",
  "Hosea",
  "Joel",
  "Amos",
  "Obadiah",
  "Jonah",
  "Micah",
  "Nahum",
  "Habakkuk",
  "Zephaniah",
  "Haggai",
  "Zechariah",
  "Malachi",
  "Matthew",
  "Mark",
  "Luke",
  "John",
  "Acts",
  "Romans",
  "I Corinthians",
  "II Corinthians",
  "Galatians",
  "Ephesians",
  "Philippians",
  "Colossians",
  "I Thessalonians",
  "II Thessalonians",
  "I Timothy",
  "II Timothy",
  "Titus",
  "Philemon",
  "Hebrews",
  "James",
  "I Peter",
  "II Peter",
  "I John",
  "II John",
  "III John",
  "Jude",
  "Revelation of John",
];

const bookNumberByName = new Map(impBookNames.map((name, i) => [name, i + 1]));

const entryHead = /^\$\$\$(.+?) (\d+):(\d+)$/;

/** Cuts an imp export into its entries, in file order. Headings without a c:v address are skipped. */
export function readImp(text: string): ImpEntry[] {
  const entries: ImpEntry[] = [];
  let current: { bookName: string; cn: number; vn: number; lines: string[] } | null = null;
  const flush = () => {
    if (!current) return;
    entries.push({
      bn: bookNumberByName.get(current.bookName) ?? null,
      bookName: current.bookName,
      cn: current.cn,
      vn: current.vn,
      osis: current.lines.join("\n"),
    });
  };
  for (const line of text.split("\n")) {
    if (line.startsWith("$$$")) {
      flush();
      const m = entryHead.exec(line);
      current = m ? { bookName: m[1], cn: Number(m[2]), vn: Number(m[3]), lines: [] } : null;
    } else if (current) {
      current.lines.push(line);
    }
  }
  flush();
  return entries;
}

export type OsisToken =
  | { readonly kind: "text"; readonly text: string }
  | {
      readonly kind: "open" | "close" | "empty";
      readonly name: string;
      readonly attrs: Readonly<Record<string, string>>;
    };

const tagPattern = /<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>/g;
const attrPattern = /([\w:.-]+)\s*=\s*"([^"]*)"/g;

/** Splits OSIS markup into text runs and tags. Entities in text are decoded. */
export function tokenizeOsis(osis: string): OsisToken[] {
  const tokens: OsisToken[] = [];
  let last = 0;
  for (const m of osis.matchAll(tagPattern)) {
    if (m.index > last) tokens.push({ kind: "text", text: decodeEntities(osis.slice(last, m.index)) });
    const attrs: Record<string, string> = {};
    for (const a of m[3].matchAll(attrPattern)) attrs[a[1]] = decodeEntities(a[2]);
    tokens.push({ kind: m[1] ? "close" : m[4] ? "empty" : "open", name: m[2], attrs });
    last = m.index + m[0].length;
  }
  if (last < osis.length) tokens.push({ kind: "text", text: decodeEntities(osis.slice(last)) });
  return tokens;
}

const entities: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|amp|lt|gt|quot|apos);/g, (_, e: string) =>
    e.startsWith("#x")
      ? String.fromCodePoint(parseInt(e.slice(2), 16))
      : e.startsWith("#")
        ? String.fromCodePoint(Number(e.slice(1)))
        : entities[e],
  );
}

import { parseTChapterKey } from "../bible/index.ts";
import type { Highlight, UploadedHighlight } from "./chapterUserData.ts";
import {
  chapterWords,
  getTagColor,
  getTagEndVerseWord,
  getTagStartVerseWord,
  HighlightColor,
  makeHighlightTag,
  verseOf,
  verseWord,
  wordOf,
  type ChapterWords,
} from "./highlights.ts";

// The merge compares what each word shows, not records: a word shows a colour
// and the time of the highlight it came from (a cut piece keeps both), or
// nothing. For every word, the cloud's value stands where this device left the
// word as it was in the base (the cloud copy its edits were made on), and this
// device's value stands where it changed the word. Cut pieces thus change
// nothing by themselves: where another device recoloured or erased part of a
// highlight, that change survives this device's cuts elsewhere in it.
//
// Positions are compared as points between words: the end of a verse and word
// 0 of the next verse with words are one point, so ranges that differ only in
// how they write a verse end cover the same words.

const sameRecord = (a: Highlight, b: Highlight): boolean => a.tag === b.tag && a.createdAt === b.createdAt;
const identity = (h: Highlight): string => `${h.tag}:${h.createdAt}`;

const sameFields = (a: Highlight, b: Highlight): boolean =>
  sameRecord(a, b) && !a.isSynced === !b.isSynced && !a.isDeleted === !b.isDeleted;

interface Span {
  readonly start: number;
  readonly end: number;
  /** Colour and time; what the words of the span show. */
  readonly value: string;
  readonly record: Highlight;
}

function points(words: ChapterWords) {
  const last = words.last();
  // Without the text, positions are compared as they are written.
  if (last === 0) return { point: (position: number) => position, end: (at: number) => at };
  const afterLast = verseWord(last + 1, 0);
  /** The point of a position: a position at or past its verse's words is the next verse with words. */
  const point = (position: number): number => {
    let vn = verseOf(position);
    if (vn >= 1 && wordOf(position) < words.count(vn)) return position;
    for (vn = Math.max(vn + 1, 1); vn <= last; vn++) if (words.count(vn) > 0) return verseWord(vn, 0);
    return Math.max(position, afterLast);
  };
  /** A point as the exclusive end of a record: never word 0 of a verse. */
  const end = (at: number): number => {
    if (wordOf(at) !== 0) return at;
    let vn = verseOf(at) - 1;
    while (vn >= 1 && words.count(vn) === 0) vn--;
    return vn >= 1 ? verseWord(vn, words.count(vn)) : at;
  };
  return { point, end };
}

function spansOf(list: readonly Highlight[], point: (position: number) => number): Span[] {
  const spans: Span[] = [];
  for (const record of list) {
    const color = getTagColor(record.tag);
    if (color === HighlightColor.NONE) continue;
    const start = point(getTagStartVerseWord(record.tag));
    const end = point(getTagEndVerseWord(record.tag));
    if (start < end) spans.push({ start, end, value: `${color}:${record.createdAt}`, record });
  }
  return spans;
}

/**
 * Merges a chapter's local highlights with those of a cloud copy, word by word
 * against a base: `base` when given (what this device uploaded, once the cloud
 * copy is known to build on that upload), else the cloud copy last merged here,
 * which the local list holds as its synced records and tombstones.
 *
 * The result holds the cloud records whose words all stay as they are, marked
 * synced; the local records whose words all stay, unsynced; new pieces for the
 * rest; and a tombstone for every cloud record that is not kept whole, so that
 * the chapter counts as changed until the cloud no longer holds it. When the
 * merge changes nothing, the local list comes back itself.
 */
export function rebaseHighlights(
  tChapterKey: string,
  local: readonly Highlight[],
  upstream: readonly Highlight[] | undefined,
  base?: readonly UploadedHighlight[],
): readonly Highlight[] {
  const words = chapterWords(parseTChapterKey(tChapterKey));
  const { point, end } = points(words);
  // Uploads never carry tombstones; one in the cloud list stands for nothing.
  const cloud = (upstream ?? []).filter((h) => !h.isDeleted);
  const localLive = local.filter((h) => !h.isDeleted);
  const baseList = base ?? local.filter((h) => h.isDeleted || h.isSynced);

  const cloudSpans = spansOf(cloud, point);
  const localSpans = spansOf(localLive, point);
  const baseSpans = spansOf(baseList, point);
  const cuts = [...new Set([cloudSpans, localSpans, baseSpans].flat().flatMap((s) => [s.start, s.end]))].sort(
    (a, b) => a - b,
  );
  const at = new Map(cuts.map((cut, i) => [cut, i]));
  const slots = Math.max(cuts.length - 1, 0);
  const valuesOf = (spans: readonly Span[]): (string | undefined)[] => {
    const values = new Array<string | undefined>(slots).fill(undefined);
    for (const span of spans) values.fill(span.value, at.get(span.start), at.get(span.end));
    return values;
  };
  const mine = valuesOf(localSpans);
  const theirs = valuesOf(cloudSpans);
  const was = valuesOf(baseSpans);
  // Where both changed a word, a colour stands against an erasure, and this device's colour against another.
  const merged = mine.map((value, i) =>
    value === was[i] ? theirs[i] : theirs[i] === was[i] ? value : (value ?? theirs[i]),
  );

  const covered = new Array<boolean>(slots).fill(false);
  const keepsWhole = (span: Span): boolean => {
    for (let i = at.get(span.start)!; i < at.get(span.end)!; i++) {
      if (covered[i] || merged[i] !== span.value) return false;
    }
    covered.fill(true, at.get(span.start), at.get(span.end));
    return true;
  };

  const localSynced = new Map(localLive.filter((h) => h.isSynced).map((h) => [identity(h), h]));
  const localTombstones = new Map(local.filter((h) => h.isDeleted).map((h) => [identity(h), h]));
  const live: Highlight[] = [];
  const keptCloud = new Set<Highlight>();
  for (const span of cloudSpans) {
    if (!keepsWhole(span)) continue;
    keptCloud.add(span.record);
    const record = span.record;
    live.push(
      localSynced.get(identity(record)) ?? { tag: record.tag, createdAt: record.createdAt, isSynced: true },
    );
  }
  for (const span of localSpans) {
    if (!keepsWhole(span)) continue;
    const { tag, createdAt, isSynced } = span.record;
    live.push(isSynced ? { tag, createdAt } : span.record);
  }
  for (let i = 0; i < slots; i++) {
    const value = merged[i];
    if (value === undefined || covered[i]) continue;
    let j = i + 1;
    while (j < slots && !covered[j] && merged[j] === value) j++;
    const [color, createdAt] = value.split(":").map(Number);
    live.push({ tag: makeHighlightTag(cuts[i], end(cuts[j]), color), createdAt });
    i = j - 1;
  }
  live.sort((a, b) => a.tag - b.tag);

  const tombstones: Highlight[] = [];
  const seen = new Set<string>();
  for (const record of cloud) {
    const id = identity(record);
    if (keptCloud.has(record) || seen.has(id) || live.some((h) => sameRecord(h, record))) continue;
    seen.add(id);
    tombstones.push(
      localTombstones.get(id) ?? {
        tag: record.tag,
        createdAt: record.createdAt,
        isSynced: true,
        isDeleted: true,
      },
    );
  }
  tombstones.sort((a, b) => a.tag - b.tag || a.createdAt - b.createdAt);

  const result = live.concat(tombstones);
  const unchanged = result.length === local.length && result.every((h, i) => sameFields(h, local[i]));
  return unchanged ? local : result;
}

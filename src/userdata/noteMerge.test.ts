/*
 * Pins down how a chapter's local notes merge with the cloud's list, first with hand-written cases
 * and then with random lists. Small builders make records whose two times put them in a chosen
 * state, and each case passes them to `rebaseNotes` with a fixed clock. The tables compare whole
 * results or joined texts, while the identity checks demand the very same list or record objects
 * when nothing changed. The random part checks rules that hold for any pairing: merging twice is
 * stable, words stay sorted and unique, and text is lost only to a newer change.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import type { Note } from "./chapterUserData.ts";
import { rebaseNotes } from "./noteMerge.ts";
import { NOTE_SEPARATOR } from "./notes.ts";

// Revelation 22:21: word indexes here exceed 2^32.
const W = 66_022_021_000;
/**
 * Later than the times in the tables and generators, so a note joined by the merge, dated with the
 * larger of this and the local time, gets exactly this value.
 */
const NOW = 9_000;

/** Synced at `at`: the cloud copy at the last merge had this `updatedAt`. */
const synced = (word: number, text: string, at: number): Note => ({
  wordIndex: W + word,
  text,
  updatedAt: at,
  upstreamUpdatedAt: at,
});
/** Edited here at `at` after a merge of the cloud copy of time `base`. */
const edited = (word: number, text: string, at: number, base: number): Note => ({
  wordIndex: W + word,
  text,
  updatedAt: at,
  upstreamUpdatedAt: base,
});
/**
 * With no `upstreamUpdatedAt`, the two times can't match, so the merge treats the note as a local
 * change that no cloud copy has seen.
 */
const fresh = (word: number, text: string, at: number): Note => ({
  wordIndex: W + word,
  text,
  updatedAt: at,
});
/**
 * Keeps the text and both times of an edit; as `at` differs from `base`, the deletion counts as a
 * local change still to be uploaded.
 */
const tombstone = (word: number, text: string, at: number, base: number): Note => ({
  ...edited(word, text, at, base),
  isDeleted: true,
});
/** As the cloud document holds it. */
const cloud = (word: number, text: string, at: number): Note => ({
  updatedAt: at,
  text,
  wordIndex: W + word,
});

const joined = (...parts: string[]) => parts.join(NOTE_SEPARATOR);

describe("rebaseNotes", () => {
  test.each<[string, Note[], Note[] | undefined, Note[]]>([
    ["local synced notes and an empty cloud list give nothing", [synced(1, "a", 10)], [], []],
    [
      "an absent cloud list counts as empty",
      [synced(1, "a", 10), fresh(2, "b", 20)],
      undefined,
      [fresh(2, "b", 20)],
    ],
    [
      "cloud notes arrive synced, in order, around local new ones",
      [fresh(2, "mine", 20)],
      [cloud(1, "x", 30), cloud(3, "y", 40)],
      [synced(1, "x", 30), fresh(2, "mine", 20), synced(3, "y", 40)],
    ],
    [
      "a note removed elsewhere disappears",
      [synced(1, "a", 10), synced(2, "b", 10)],
      [cloud(2, "b", 10)],
      [synced(2, "b", 10)],
    ],
    [
      "an edit of a note whose cloud copy is unchanged wins and stays to be uploaded",
      [edited(1, "new", 50, 10)],
      [cloud(1, "old", 10)],
      [edited(1, "new", 50, 10)],
    ],
    [
      "both sides changed: one joined note, again a local change",
      [edited(1, "alpha", 50, 10)],
      [cloud(1, "beta", 40)],
      [
        {
          upstreamUpdatedAt: 40,
          upstreamText: "beta",
          updatedAt: NOW,
          wordIndex: W + 1,
          text: "alpha\n---\nbeta",
        },
      ],
    ],
    [
      "a cloud text that holds the local text as a joined part is taken",
      [edited(1, "alpha", 50, 10)],
      [cloud(1, joined("gamma", "alpha"), 60)],
      [synced(1, joined("gamma", "alpha"), 60)],
    ],
    [
      "the echo of an upload turns the edit synced",
      [edited(1, "alpha", 50, 10)],
      [cloud(1, "alpha", 50)],
      [synced(1, "alpha", 50)],
    ],
    [
      "a tombstone whose cloud copy is unchanged stays, even with equal texts",
      [tombstone(1, "a", 50, 10)],
      [cloud(1, "a", 10)],
      [tombstone(1, "a", 50, 10)],
    ],
    [
      "a tombstone whose cloud copy changed gives way to it",
      [tombstone(1, "a", 50, 10)],
      [cloud(1, "b", 30)],
      [synced(1, "b", 30)],
    ],
    [
      "a tombstone whose cloud copy is gone ends",
      [tombstone(1, "a", 50, 10), tombstone(3, "c", 50, 10)],
      [cloud(2, "b", 5)],
      [synced(2, "b", 5)],
    ],
    // A user cut the joined conflict note down to one part; the unchanged cloud copy must not undo that.
    [
      "an edit down to one part of an unchanged joined cloud note wins",
      [edited(1, "alpha", 70, 40)],
      [cloud(1, joined("alpha", "beta"), 40)],
      [edited(1, "alpha", 70, 40)],
    ],
  ])("%s", (_, local, upstream, expected) => {
    // The strict comparison also fails on an extra key that holds undefined, so a record taken
    // from the cloud must not carry a leftover `upstreamText` or `isDeleted`.
    expect(rebaseNotes(local, upstream, NOW)).toStrictEqual(expected);
  });

  test("a merge that changes nothing gives the very same list", () => {
    const local = [synced(1, "a", 10), edited(2, "b", 30, 20), fresh(3, "c", 40)];
    // Each note takes a different path to its own record: word 1 equals the copy made from the
    // cloud, word 2 is already pending against cloud time 20, and word 3 has no cloud fields to
    // strip. One rebuilt record would make the merge return a new list.
    expect(rebaseNotes(local, [cloud(1, "a", 10), cloud(2, "old", 20)], NOW)).toBe(local);
  });

  test("records the merge takes over unchanged are shared", () => {
    const local = [synced(1, "a", 10), synced(2, "b", 10)];
    const result = rebaseNotes(local, [cloud(1, "a", 10), cloud(2, "b2", 20)], NOW);
    expect(result[0]).toBe(local[0]);
    expect(result[1]).toStrictEqual(synced(2, "b2", 20));
  });

  test("the cloud list is read in word order even when stored out of order", () => {
    const result = rebaseNotes([fresh(2, "m", 5)], [cloud(3, "c", 1), cloud(1, "a", 1)], NOW);
    expect(result.map((note) => note.wordIndex - W)).toEqual([1, 2, 3]);
  });
});

describe("both sides changed a joined note", () => {
  test.each([
    ["a part on both sides is kept once", joined("t6", "t2"), joined("t2", "t3"), joined("t6", "t2", "t3")],
    [
      "a local text whose parts the cloud holds gives the cloud text",
      "t2",
      joined("t3", "t2"),
      joined("t3", "t2"),
    ],
    [
      "a cloud text whose parts the local text holds leaves the local text",
      joined("t6", "t2", "t3"),
      joined("t2", "t3"),
      joined("t6", "t2", "t3"),
    ],
    ["a part repeated in one text is kept once", joined("a", "a"), "b", joined("a", "b")],
  ])("%s", (_, mine, theirs, text) => {
    // Local time 50 on base 10 against cloud time 40 means both sides changed. No `upstreamText`
    // is set, so no part counts as removed and the result is the union, local parts first: t6, t2
    // with t2, t3 gives t6, t2, t3.
    const [result] = rebaseNotes([edited(1, mine, 50, 10)], [cloud(1, theirs, 40)], NOW);
    expect(result.text).toBe(text);
  });

  test("the cloud's removal of a part it had when the local edit was made stands", () => {
    // Joined here from "mine" and the cloud's "theirs"; the cloud has since dropped "theirs".
    const local: Note = { ...edited(1, joined("mine", "theirs"), NOW, 40), upstreamText: "theirs" };
    // The base text is "theirs", which the cloud text "other" lacks, so that part is dropped from
    // the local side; "mine" was never in the base and stays.
    expect(rebaseNotes([local], [cloud(1, "other", 60)], NOW + 1).map((note) => note.text)).toEqual([
      joined("mine", "other"),
    ]);
    // A note gone from the cloud has removed every base part, yet the part written here survives
    // as a note of its own.
    expect(rebaseNotes([local], [], NOW + 1).map((note) => note.text)).toEqual(["mine"]);
  });
});

describe("rebaseNotes over any local edits and cloud copy", () => {
  // The narrow range makes base and cloud times coincide often, so runs reach both unchanged and
  // changed cloud copies.
  const times = fc.integer({ min: 1, max: 4 });
  // Texts that share parts make equal, contained and partly overlapping pairs common.
  const texts = fc.constantFrom("a", "b", joined("a", "b"), joined("b", "c"));
  const localNote = fc
    .record({
      word: fc.integer({ min: 0, max: 5 }),
      text: texts,
      at: times,
      base: times,
      kind: fc.constantFrom("synced", "edited", "fresh", "tombstone"),
    })
    .map(({ word, text, at, base, kind }): Note => {
      if (kind === "synced") return synced(word, text, base);
      if (kind === "fresh") return fresh(word, text, at);
      const laterAt = base + at; // a local change is newer than the copy it was based on
      // The sum can equal the cloud's time: base 1 and `at` 2 give 3, as a cloud copy of time 3
      // has. If the local text stands there, the merge must date it 4, or it would pass for
      // synced.
      return kind === "edited" ? edited(word, text, laterAt, base) : tombstone(word, text, laterAt, base);
    });
  const byWord = (notes: Note[]) => notes.toSorted((a, b) => a.wordIndex - b.wordIndex);
  // One record per word, in word order: the merge returns `local` itself only when its sorted
  // result matches it position by position.
  const localList = fc
    .uniqueArray(localNote, { selector: (note) => note.wordIndex, maxLength: 6 })
    .map(byWord);
  const cloudList = fc
    .uniqueArray(
      fc
        .record({ word: fc.integer({ min: 0, max: 5 }), text: texts, at: times })
        .map((n) => cloud(n.word, n.text, n.at)),
      { selector: (note) => note.wordIndex, maxLength: 6 },
    )
    .map(byWord);

  test("merging the same cloud copy again changes nothing", () => {
    fc.assert(
      fc.property(localList, cloudList, (local, upstream) => {
        const once = rebaseNotes(local, upstream, NOW);
        // The first merge records the cloud's time as the new base, so the second finds the cloud
        // side unchanged. The later clock and the identity check would expose a note that was
        // joined or dated again.
        expect(rebaseNotes(once, upstream, NOW + 1)).toBe(once);
      }),
    );
  });

  test("the result stays in word order, one record per word", () => {
    fc.assert(
      fc.property(localList, cloudList, (local, upstream) => {
        const words = rebaseNotes(local, upstream, NOW).map((note) => note.wordIndex);
        // Comparing the words with their own sorted, duplicate-free form passes only if they
        // strictly ascend.
        expect(words).toEqual([...new Set(words)].toSorted((a, b) => a - b));
      }),
    );
  });

  test("a text is lost only to a newer change of the same note", () => {
    fc.assert(
      fc.property(localList, cloudList, (local, upstream) => {
        const result = new Map(rebaseNotes(local, upstream, NOW).map((note) => [note.wordIndex, note]));
        // The parts of the live note at a word, which a joined note holds each once.
        const liveParts = (wordIndex: number) => {
          const note = result.get(wordIndex);
          return note && !note.isDeleted ? note.text.split(NOTE_SEPARATOR) : [];
        };
        // Matches a list that holds at least these parts, so parts joined in from the other side
        // are allowed.
        const partsOf = (text: string) => expect.arrayContaining(text.split(NOTE_SEPARATOR));
        for (const mine of local) {
          const cloudCopy = upstream.find((note) => note.wordIndex === mine.wordIndex);
          // True for new notes too, as their missing base time differs from any number. Generated
          // notes have no `upstreamText`; with one, a part the cloud had removed could rightly be
          // absent from the result.
          const pending = mine.upstreamUpdatedAt !== mine.updatedAt;
          // A local edit or new note survives unless a changed cloud copy holds it already.
          if (pending && !mine.isDeleted) expect(liveParts(mine.wordIndex)).toEqual(partsOf(mine.text));
          // A deletion still to be uploaded is only undone by a changed cloud copy.
          if (pending && mine.isDeleted && cloudCopy?.updatedAt === mine.upstreamUpdatedAt) {
            expect(result.get(mine.wordIndex)).toBe(mine);
          }
        }
        for (const theirs of upstream) {
          const mine = local.find((note) => note.wordIndex === theirs.wordIndex);
          // Only a pending local change based on exactly this cloud version may drop the cloud's
          // text; a new note or an edit of another version must keep its parts.
          const overtaken =
            mine !== undefined &&
            mine.upstreamUpdatedAt !== mine.updatedAt &&
            mine.upstreamUpdatedAt === theirs.updatedAt;
          if (!overtaken) expect(liveParts(theirs.wordIndex)).toEqual(partsOf(theirs.text));
          const parts = liveParts(theirs.wordIndex);
          // Holds for deleted words as well, where both counts are 0.
          expect(new Set(parts).size).toBe(parts.length);
        }
      }),
    );
  });
});

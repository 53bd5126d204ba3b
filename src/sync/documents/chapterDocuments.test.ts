/*
 * Checks how a chapter's highlights and notes travel to the cloud and back: what counts as an
 * unsent change, what an upload writes, and how a cloud copy is merged into local data. Most tests
 * follow one loop, in which local data are edited, pushed as a document, stamped with a server
 * time by a helper and merged again. Server times have to rise along that loop, because a copy no
 * newer than the last merged one is ignored. Hand-written cases come first, then random edit
 * sequences, then uploads that overlap with edits, other devices' copies or a lost outcome.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, test } from "vitest";
import { installTestData } from "../../bible/testdata/skeleton.ts";
import {
  includeHighlight,
  includeNote,
  initChapterUserData,
  makeHighlightTag,
  NOTE_SEPARATOR,
  removeHighlights,
  withoutNote,
  type ChapterUserData,
  type Highlight,
  type Note,
} from "../../userdata/index.ts";
import {
  chapterUpload,
  hasChapterUserDataUpdates,
  pushChapterUserData,
  rebaseChapterUserData,
  unsyncChapterUserData,
  withPendingUpload,
  withUploadCommitted,
  type ChapterUserDataDocument,
} from "./chapterDocuments.ts";
import { MIN_TIMESTAMP, SERVER_TIMESTAMP } from "./cloudTimestamps.ts";
import { serverTime, undefinedFields } from "./testing.ts";

// Filler verses of four words each ("Filler", " 1", " 1", " 1."), three to a chapter.
beforeAll(() => installTestData({ raws: {} }));

const KEY = "66-022-NAS95";
/**
 * Notes use absolute word indexes, so they add W, while highlight tags here are built from
 * positions inside the chapter. Word 1 of verse 1 is W + 1001 for a note and 1001 for a tag.
 */
const W = 66_022_000_000; // Revelation 22: word indexes above 2^32
/**
 * A fixed merge time keeps results independent of the Date.now() default. It is later than the
 * edit times used in these tests, which end near 2005.
 */
const NOW = 9_000;

/** Verse vn, words [from, to) of the chapter, in colour 1. */
const tag = (vn: number, from: number, to: number, color = 1) =>
  makeHighlightTag(vn * 1000 + from, vn * 1000 + to, color);
/**
 * A synced highlight without isDeleted is one that hasChapterUserDataUpdates does not count as a
 * change.
 */
const syncedHighlight = (t: number, createdAt: number): Highlight => ({ tag: t, createdAt, isSynced: true });
/**
 * Equal updatedAt and upstreamUpdatedAt mean the note is unchanged since its last merge. A test
 * makes a local edit by setting the two apart.
 */
const syncedNote = (word: number, text: string, at: number): Note => ({
  wordIndex: W + word,
  text,
  updatedAt: at,
  upstreamUpdatedAt: at,
});
/**
 * The upstreamTimestamp matters even with empty lists: without it the chapter counts as never
 * merged, and so as having something to upload.
 */
const merged = (highlights: Highlight[], notes: Note[], seconds = 100): ChapterUserData => ({
  highlights,
  notes,
  upstreamTimestamp: { seconds, nanoseconds: 0 },
});

/** The document that the server holds after `data` was uploaded, as its snapshot delivers it. */
function echo(data: ChapterUserData, seconds: number): ChapterUserDataDocument {
  // The stamped time has to come after the spread, since it replaces the SERVER_TIMESTAMP marker
  // that rebaseChapterUserData could not use as a time. No upload id is passed, so the copy
  // carries no uploadIds.
  return { ...pushChapterUserData(data), timestamp: serverTime(seconds) };
}

describe("hasChapterUserDataUpdates", () => {
  // Notes and highlights signal a change differently. A note tombstone counts through its
  // differing times (9 against 5), not through isDeleted, while a synced highlight tombstone
  // counts only through isDeleted.
  test.each<[string, ChapterUserData, boolean]>([
    ["a new chapter never merged, even when empty", initChapterUserData(), true],
    ["merged and unchanged", merged([syncedHighlight(tag(1, 0, 2), 5)], [syncedNote(1001, "a", 5)]), false],
    ["a note edited since", merged([], [{ ...syncedNote(1001, "b", 9), upstreamUpdatedAt: 5 }]), true],
    [
      "a note tombstone",
      merged([], [{ ...syncedNote(1001, "a", 9), upstreamUpdatedAt: 5, isDeleted: true }]),
      true,
    ],
    ["a highlight made here", merged([{ tag: tag(1, 0, 2), createdAt: 5 }], []), true],
    ["a highlight tombstone", merged([{ ...syncedHighlight(tag(1, 0, 2), 5), isDeleted: true }], []), true],
  ])("%s: %j", (_, data, expected) => {
    expect(hasChapterUserDataUpdates(data)).toBe(expected);
  });
});

describe("pushChapterUserData", () => {
  test("a chapter never merged uploads empty lists on MIN_TIMESTAMP", () => {
    // The strict comparison also fails on keys set to undefined, so it proves that uploadIds is
    // left out altogether when no upload id is given.
    expect(pushChapterUserData(initChapterUserData())).toStrictEqual({
      timestamp: SERVER_TIMESTAMP,
      prevTimestamp: MIN_TIMESTAMP,
      highlights: [],
      notes: [],
    });
  });

  test("writes only the listed fields of live records, in local order", () => {
    // Each list mixes records that must be uploaded with ones that must not: a highlight
    // tombstone, a note placeholder and a note tombstone. The sync marks on the live records must
    // not reach the document either.
    const data = merged(
      [
        syncedHighlight(tag(1, 0, 2), 5),
        { tag: tag(2, 1, 3, 4), createdAt: 6 },
        { ...syncedHighlight(tag(3, 0, 4), 7), isDeleted: true },
      ],
      [
        syncedNote(1001, "kept", 5),
        { wordIndex: W + 1002, text: "", updatedAt: 8, isPlaceholder: true },
        { ...syncedNote(2000, "gone", 9), upstreamUpdatedAt: 5, isDeleted: true },
        { wordIndex: W + 3003, text: "new", updatedAt: 10 },
      ],
      77,
    );
    const document = pushChapterUserData(data);
    expect(document).toStrictEqual({
      timestamp: SERVER_TIMESTAMP,
      prevTimestamp: { seconds: 77, nanoseconds: 0 },
      highlights: [
        { tag: tag(1, 0, 2), createdAt: 5 },
        { tag: tag(2, 1, 3, 4), createdAt: 6 },
      ],
      notes: [
        { updatedAt: 5, text: "kept", wordIndex: W + 1001 },
        { updatedAt: 10, text: "new", wordIndex: W + 3003 },
      ],
    });
    // Optional parts have to be left out of the document, not written as undefined values.
    expect(undefinedFields(document)).toEqual([]);
  });
});

describe("rebaseChapterUserData", () => {
  test("a document of the time last merged gives the very same data", () => {
    const data = merged([{ tag: tag(1, 0, 2), createdAt: 5 }], [], 100);
    // Identity is compared, not content: equal times make the merge return early with the local
    // object. The unsynced highlight stays although the document's list is empty.
    expect(rebaseChapterUserData(KEY, data, { timestamp: serverTime(100), highlights: [], notes: [] })).toBe(
      data,
    );
  });

  test("a newer document is merged, everything taken from it synced, its time kept as a plain record", () => {
    // This timestamp has a method on its prototype, as a class instance would. The strict
    // comparison below also checks the prototype, so storing this object instead of a plain
    // seconds and nanoseconds record would fail.
    const timestamp = Object.assign(Object.create({ toMillis: () => 0 }), serverTime(200, 3));
    const document = {
      timestamp,
      highlights: [{ tag: tag(2, 0, 4), createdAt: 6 }],
      notes: [{ updatedAt: 7, text: "cloud", wordIndex: W + 2001 }],
    };
    // With no upstreamTimestamp this chapter was never merged, so its note is a purely local
    // record that the merge must keep without sync marks.
    const local: ChapterUserData = {
      highlights: [],
      notes: [{ wordIndex: W + 1000, text: "mine", updatedAt: 8 }],
    };
    // The local note stays first because word 1000 precedes word 2001. Only the records taken from
    // the cloud gain sync marks.
    expect(rebaseChapterUserData(KEY, local, document, NOW)).toStrictEqual({
      upstreamTimestamp: { seconds: 200, nanoseconds: 3 },
      highlights: [syncedHighlight(tag(2, 0, 4), 6)],
      notes: [local.notes[0], syncedNote(2001, "cloud", 7)],
    });
  });

  test("a document without lists counts as empty", () => {
    // Both records are synced and unedited, so their absence from a newer copy means they were
    // removed elsewhere. Absent lists must have the same effect as empty ones.
    const data = merged([syncedHighlight(tag(1, 0, 2), 5)], [syncedNote(1001, "a", 5)]);
    const result = rebaseChapterUserData(KEY, data, { timestamp: serverTime(200) });
    expect([result.highlights, result.notes]).toEqual([[], []]);
  });

  test.each([
    ["absent", {}],
    ["pending", { timestamp: null }],
  ])("a document whose server time is %s is refused with a clear error", (_, document) => {
    // The check for a time runs before any comparison or merge, so a document still waiting for
    // its server time cannot alter local data.
    expect(() => rebaseChapterUserData(KEY, initChapterUserData(), document)).toThrow(
      `The cloud document of ${KEY} has no server timestamp yet`,
    );
  });

  // A cloud snapshot can arrive between a removal and its upload (offline, the push
  // window, the download after a failed upload); the removal must still reach the cloud.
  test.each<[string, (data: ChapterUserData) => ChapterUserData]>([
    ["a highlight", (data) => ({ ...data, highlights: removeHighlights(data.highlights, 2, 2) })],
    ["a note", (data) => ({ ...data, notes: withoutNote(data.notes, W + 2001, 500) })],
  ])("the removal of %s survives a snapshot of the unchanged cloud copy before its upload", (_, remove) => {
    // The same records are delivered twice, at 100 and at 150. The second time is newer, so the
    // merge really runs instead of returning early.
    const cloud = {
      highlights: [{ tag: tag(2, 0, 4), createdAt: 6 }],
      notes: [{ updatedAt: 7, text: "n", wordIndex: W + 2001 }],
    };
    const synced = rebaseChapterUserData(KEY, initChapterUserData(), {
      ...cloud,
      timestamp: serverTime(100),
    });
    const removed = remove(synced);
    // Taken from the state right after the removal, with tombstones dropped, this is what must be
    // left once the upload has come back.
    const expected = unsyncChapterUserData(removed);

    const afterSnapshot = rebaseChapterUserData(KEY, removed, { ...cloud, timestamp: serverTime(150) });
    // The lists must be the very same arrays: a merge that changes nothing hands back its input,
    // tombstone included. Dropping the tombstone here would lose the removal before it was
    // uploaded.
    expect(afterSnapshot.highlights).toBe(removed.highlights);
    expect(afterSnapshot.notes).toBe(removed.notes);
    expect(hasChapterUserDataUpdates(afterSnapshot)).toBe(true);

    // The echo no longer holds the removed record, because tombstones are filtered out of uploads.
    // That absence is what ends the tombstone.
    const afterEcho = rebaseChapterUserData(KEY, afterSnapshot, echo(afterSnapshot, 160));
    expect(unsyncChapterUserData(afterEcho)).toStrictEqual(expected);
    expect(hasChapterUserDataUpdates(afterEcho)).toBe(false);
  });

  test("a joined conflict note cut down to one part keeps that edit through a merge of the unchanged cloud copy", () => {
    // The cloud note holds two texts joined by NOTE_SEPARATOR, the form a conflict between two
    // notes takes.
    const conflict = [{ updatedAt: 40, text: "alpha" + NOTE_SEPARATOR + "beta", wordIndex: W + 1002 }];
    const synced = rebaseChapterUserData(KEY, initChapterUserData(), {
      notes: conflict,
      timestamp: serverTime(100),
    });
    // The edit at 500 is later than the cloud note's 40, and its text is one part of the joined
    // text. The next merge must not bring "beta" back.
    const resolved = { ...synced, notes: includeNote(synced.notes, W + 1002, "alpha", 500) };
    const result = rebaseChapterUserData(KEY, resolved, { notes: conflict, timestamp: serverTime(150) });
    expect(result.notes).toBe(resolved.notes);
    expect(pushChapterUserData(result).notes).toStrictEqual([
      { updatedAt: 500, text: "alpha", wordIndex: W + 1002 },
    ]);
  });
});

describe("unsyncChapterUserData", () => {
  test("keeps live records without sync marks; tombstones vanish", () => {
    const plain: Note = { wordIndex: W + 3000, text: "never synced", updatedAt: 3 };
    const data = merged(
      [syncedHighlight(tag(1, 0, 2), 5), { ...syncedHighlight(tag(2, 0, 2), 6), isDeleted: true }],
      [syncedNote(1001, "a", 5), { ...syncedNote(2000, "b", 9), isDeleted: true }, plain],
    );
    // The result has no upstreamTimestamp, so hasChapterUserDataUpdates would report it as still
    // to be uploaded.
    const result = unsyncChapterUserData(data);
    expect(result).toStrictEqual({
      highlights: [{ tag: tag(1, 0, 2), createdAt: 5 }],
      notes: [{ wordIndex: W + 1001, text: "a", updatedAt: 5 }, plain],
    });
    // A note with neither upstream field is passed on as the same object. Only notes carrying sync
    // marks are copied without them.
    expect(result?.notes[1]).toBe(plain);
  });

  test("no value gives no value", () => {
    expect(unsyncChapterUserData(undefined)).toBeUndefined();
  });
});

describe("chapter merges over any local edits and cloud copy", () => {
  // The range matches the filler text of three verses with four words each. So few places make
  // random edits overlap often, which is where merges get difficult.
  const place = fc.record({ vn: fc.integer({ min: 1, max: 3 }), word: fc.integer({ min: 0, max: 3 }) });
  const at = (p: { vn: number; word: number }) => p.vn * 1000 + p.word;
  type Edit = (data: ChapterUserData, time: number) => ChapterUserData;
  // Four kinds of edit are mixed: painting a range, removing highlights by verse, writing a note
  // and deleting a note. Colour 0 is in the painting range because it erases.
  const edit: fc.Arbitrary<Edit> = fc.oneof(
    fc.record({ a: place, b: place, color: fc.integer({ min: 0, max: 6 }) }).map(({ a, b, color }): Edit => {
      // The two places are drawn independently, so they are put in text order before a range is
      // built from them.
      const [from, to] = at(a) <= at(b) ? [a, b] : [b, a];
      // The end of a tag is exclusive, hence the added 1. From verse 1 word 2 to verse 2 word 0
      // the range is 1002 to 2001, and equal places still cover one word.
      const t = makeHighlightTag(at(from), at(to) + 1, color);
      return (data, time) => ({
        ...data,
        highlights: includeHighlight(KEY, data.highlights, { tag: t, createdAt: time }),
      });
    }),
    fc
      .record({ a: fc.integer({ min: 1, max: 3 }), b: fc.integer({ min: 1, max: 3 }) })
      .map(({ a, b }): Edit => (data) => ({
        ...data,
        highlights: removeHighlights(data.highlights, Math.min(a, b), Math.max(a, b)),
      })),
    fc
      .record({ p: place, text: fc.constantFrom("a", "b", "c") })
      .map(({ p, text }): Edit => (data, time) => ({
        ...data,
        notes: includeNote(data.notes, W + at(p), text, time),
      })),
    place.map((p): Edit => (data, time) => ({ ...data, notes: withoutNote(data.notes, W + at(p), time) })),
  );
  // Each edit gets its own time, counted up from firstTime: three edits starting at 1000 happen at
  // 1000, 1001 and 1002.
  const apply = (data: ChapterUserData, edits: Edit[], firstTime: number) =>
    edits.reduce((result, change, i) => change(result, firstTime + i), data);

  /** A cloud copy, the local data merged from it and edited, and a later cloud copy edited elsewhere. */
  const scenario = fc
    .record({
      earlier: fc.array(edit, { maxLength: 6 }),
      here: fc.array(edit, { maxLength: 6 }),
      elsewhere: fc.array(edit, { maxLength: 6 }),
    })
    .map(({ earlier, here, elsewhere }) => {
      // The shared starting point is a real merge at server time 100, so its records carry the
      // sync marks that later edits act upon.
      const base = rebaseChapterUserData(
        KEY,
        initChapterUserData(),
        echo(apply(initChapterUserData(), earlier, 10), 100),
      );
      const local = apply(base, here, 1000);
      // Both sides branch from the same base. The edits elsewhere have times from 2000, after the
      // local ones from 1000, and the copy's server time 200 makes it newer than the base.
      const later = echo(apply(base, elsewhere, 2000), 200);
      return { local, later };
    });

  test("merging the same cloud copy again changes nothing", () => {
    fc.assert(
      fc.property(scenario, ({ local, later }) => {
        const once = rebaseChapterUserData(KEY, local, later, NOW);
        // Time 300 is needed to get past the check for newer copies; at 200 the merge would return
        // early and prove nothing. The changed merge time must not show up in the lists.
        const twice = rebaseChapterUserData(KEY, once, { ...later, timestamp: serverTime(300) }, NOW + 1);
        expect(twice.highlights).toStrictEqual(once.highlights);
        expect(twice.notes).toStrictEqual(once.notes);
      }),
    );
  });

  test("a cloud highlight is lost only to a deletion still on its way up", () => {
    fc.assert(
      fc.property(scenario, ({ local, later }) => {
        const once = rebaseChapterUserData(KEY, local, later, NOW);
        for (const cloud of later.highlights ?? []) {
          // Live and synced, or a tombstone that keeps the chapter marked for upload.
          expect(once.highlights).toContainEqual(
            expect.objectContaining({ tag: cloud.tag, createdAt: cloud.createdAt, isSynced: true }),
          );
        }
      }),
    );
  });

  test("the echo of an upload leaves nothing to upload and the same live records", () => {
    fc.assert(
      fc.property(scenario, ({ local, later }) => {
        for (const data of [local, rebaseChapterUserData(KEY, local, later, NOW)]) {
          // Time 400 is later than both 100 and 200, the times last merged by the two inputs, so
          // the echo is merged in either case.
          const result = rebaseChapterUserData(KEY, data, echo(data, 400), NOW);
          expect(hasChapterUserDataUpdates(result)).toBe(false);
          expect(unsyncChapterUserData(result)).toStrictEqual(unsyncChapterUserData(data));
        }
      }),
    );
  });
});

describe("an edit made while the chapter's upload is in flight", () => {
  // Merged at 100 with nothing; the device then made a record and uploaded it.
  const base = merged([], [], 100);
  // Verse 2, words 0 to 2, in colour 4: the record that is uploaded and then changed in the
  // highlight cases.
  const mine = tag(2, 0, 3, 4);
  type Edit = (chapter: ChapterUserData) => ChapterUserData;
  const withHighlights = (highlights: readonly Highlight[]) => (c: ChapterUserData) => ({ ...c, highlights });
  // Each case holds a name, the edit that makes the uploaded record, the edit made during the
  // upload, a reader for what would be uploaded next, and the expected result of that reader.
  const cases: [string, Edit, Edit, (c: ChapterUserData) => unknown, unknown][] = [
    [
      "a highlight erased",
      (c) => withHighlights(includeHighlight(KEY, c.highlights, { tag: mine, createdAt: 10 }))(c),
      (c) => withHighlights(includeHighlight(KEY, c.highlights, { tag: tag(2, 0, 3, 0), createdAt: 20 }))(c),
      (c) => pushChapterUserData(c as ChapterUserData).highlights,
      [],
    ],
    [
      "a highlight removed with its verses",
      (c) => withHighlights(includeHighlight(KEY, c.highlights, { tag: mine, createdAt: 10 }))(c),
      (c) => withHighlights(removeHighlights(c.highlights, 2, 2))(c),
      (c) => pushChapterUserData(c as ChapterUserData).highlights,
      [],
    ],
    [
      "a note deleted",
      (c) => ({ ...c, notes: includeNote(c.notes, W + 1001, "alpha", 10) }),
      (c) => ({ ...c, notes: withoutNote(c.notes, W + 1001, 20) }),
      (c) => pushChapterUserData(c as ChapterUserData).notes,
      [],
    ],
    [
      "a note edited: the echo is compared with the uploaded text, not joined",
      (c) => ({ ...c, notes: includeNote(c.notes, W + 1001, "alpha", 10) }),
      (c) => ({ ...c, notes: includeNote(c.notes, W + 1001, "alpha beta", 20) }),
      (c) => pushChapterUserData(c as ChapterUserData).notes.map((note) => note.text),
      ["alpha beta"],
    ],
  ];

  // The cloud copy and the answer to the write can arrive in either order, and both orders must
  // end the same.
  describe.each([
    ["the echo comes before the server's answer", false],
    ["the server's answer comes before the echo", true],
  ])("%s", (_, answeredFirst) => {
    test.each(cases)("%s stays so, and is uploaded", (_name, make, edit, uploaded, expected) => {
      const made = make(base);
      const sent = chapterUpload(made, "up1");
      // The upload is kept before the second edit, as withPendingUpload leaves data unchanged once
      // they have moved on from what was sent.
      let local = withPendingUpload(made, sent);
      // Built from the data as sent, not as edited later, so it still holds the first version of
      // the record. Its id "up1" lets the merge recognise the pending upload.
      const serverCopy = { ...pushChapterUserData(made, "up1"), timestamp: serverTime(110) };
      local = edit(local);
      if (answeredFirst) local = withUploadCommitted(local, local.pendingUpload!);
      // With the upload recognised, its records become the base of the merge. The first version is
      // then known as this device's own, so the later removal or new text counts as the newer
      // change.
      local = rebaseChapterUserData(KEY, local, serverCopy, NOW);
      expect(hasChapterUserDataUpdates(local)).toBe(true);
      expect(uploaded(local)).toEqual(expected);
      // The next upload's echo settles it.
      const settled = rebaseChapterUserData(KEY, local, echo(local, 120), NOW);
      expect(hasChapterUserDataUpdates(settled)).toBe(false);
      expect(uploaded(settled)).toEqual(expected);
    });
  });

  test("another device's copy that came first leaves the upload's records local changes", () => {
    const made = withHighlights(includeHighlight(KEY, base.highlights, { tag: mine, createdAt: 10 }))(base);
    const local = withPendingUpload(made, chapterUpload(made));
    // This copy follows the same one at 100 that the upload was built on, yet lacks the upload's
    // highlight. It took the place the upload was meant for, so it does not hold the upload.
    const theirs: ChapterUserDataDocument = {
      timestamp: serverTime(105),
      prevTimestamp: serverTime(100),
      highlights: [{ tag: tag(3, 0, 2), createdAt: 7 }],
      notes: [],
    };
    const result = rebaseChapterUserData(KEY, local, theirs, NOW);
    // Any newer copy settles the pending upload, whether or not it holds it. Here it serves as no
    // base, so the highlight stays unsynced and is sent again.
    expect(result.pendingUpload).toBeUndefined();
    expect(result.highlights).toEqual([{ tag: mine, createdAt: 10 }, syncedHighlight(tag(3, 0, 2), 7)]);
    expect(hasChapterUserDataUpdates(result)).toBe(true);
  });
});

describe("a copy older than the one last merged", () => {
  test.each<[string, ChapterUserDataDocument]>([
    ["an older one", { timestamp: serverTime(5), highlights: [], notes: [] }],
    ["the same one", { timestamp: serverTime(8), highlights: [], notes: [] }],
  ])("%s changes nothing, and the time merged stays", (_, late) => {
    const note = syncedNote(1001, "kept", 7);
    // The note is synced by this merge at time 8. Merging either empty late copy would therefore
    // delete it, which the identity check below rules out.
    const newer = rebaseChapterUserData(KEY, initChapterUserData(), {
      timestamp: serverTime(8),
      highlights: [],
      notes: [{ wordIndex: note.wordIndex, text: note.text, updatedAt: note.updatedAt }],
    });
    expect(rebaseChapterUserData(KEY, newer, late, NOW)).toBe(newer);
  });
});

test("a tombstone beside a live copy of the same record ends with the echo of the next upload", () => {
  // A cut rebuilt a piece equal to a cloud record that was cut before.
  const piece = { tag: tag(2, 0, 4), createdAt: 5 };
  // Two entries share a tag and creation time, one live and unsynced, the other a synced
  // tombstone. Both count as changes, and neither may cancel the other before the upload.
  const local = merged([piece, { ...piece, isSynced: true, isDeleted: true }], [], 100);
  expect(hasChapterUserDataUpdates(local)).toBe(true);
  // The echo holds the piece once, since the tombstone is filtered out. That one record marks the
  // live entry synced and ends the tombstone.
  const settled = rebaseChapterUserData(KEY, local, echo(local, 110), NOW);
  expect(settled.highlights).toEqual([{ ...piece, isSynced: true }]);
  expect(hasChapterUserDataUpdates(settled)).toBe(false);
});

describe("an upload whose outcome this device never learnt (a restart, a write that hung)", () => {
  const painted = (chapter: ChapterUserData, highlight: Highlight): ChapterUserData => ({
    ...chapter,
    highlights: includeHighlight(KEY, chapter.highlights, highlight),
  });
  /** The copy a device writes on the copy it merged last, as the server stamps it. */
  const written = (chapter: ChapterUserData, uploadId: string, seconds: number): ChapterUserDataDocument => ({
    ...pushChapterUserData(chapter, uploadId),
    timestamp: serverTime(seconds),
  });
  // Sync marks are left out so that local records can be compared with a document's records.
  const live = (chapter: ChapterUserData) =>
    chapter.highlights.filter((h) => !h.isDeleted).map((h) => [h.tag, h.createdAt]);

  test("written, then partly erased by another device: the erased words stay erased", () => {
    const made = painted(merged([], [], 100), { tag: tag(2, 0, 4), createdAt: 10 });
    const kept = withPendingUpload(made, chapterUpload(made, "a1"));
    const landed = written(made, "a1", 110);
    // Another device merges it and erases words 1 and 2.
    const other = rebaseChapterUserData(KEY, initChapterUserData(), landed, NOW);
    // Erasing words 1 and 2 from a highlight over words 0 to 3 leaves separate pieces for words 0
    // and 3.
    const theirs = written(painted(other, { tag: tag(2, 1, 3, 0), createdAt: 20 }), "b1", 120);
    // The other device merged the copy with "a1" first, so its own write carries that id on behind
    // "b1".
    expect(theirs.uploadIds).toEqual(["b1", "a1"]);

    // This device never saw the copy at 110, but finds "a1" among the ids and takes its upload as
    // the base. The two absent words then read as an erasure made elsewhere, not as local work
    // still to send.
    const result = rebaseChapterUserData(KEY, kept, theirs, NOW);
    expect(live(result)).toEqual((theirs.highlights ?? []).map((h) => [h.tag, h.createdAt]));
    expect(hasChapterUserDataUpdates(result)).toBe(false);
  });

  test("never written, while another device cut the same highlight alike: this device's colour stays to upload", () => {
    const old = merged([syncedHighlight(tag(2, 0, 4), 5)], [], 100);
    // Painting words 2 and 3 cuts the synced highlight, leaving a piece over words 0 and 1 beside
    // the new one in colour 2.
    const made = painted(old, { tag: tag(2, 2, 4, 2), createdAt: 10 });
    const kept = withPendingUpload(made, chapterUpload(made, "a1"));
    // Another device wrote twice meanwhile; its second write cut the old highlight at the same word.
    const first = written({ ...old, notes: includeNote(old.notes, W + 1001, "x", 11) }, "b1", 110);
    const other = rebaseChapterUserData(KEY, old, first, NOW);
    // Its ids are "b2" and "b1", without "a1", and it was built on the copy at 110, not on the one
    // at 100 that the upload followed.
    const theirs = written(painted(other, { tag: tag(2, 2, 4, 3), createdAt: 12 }), "b2", 120);
    // Both devices cut the old highlight into an identical first piece. A matching record alone is
    // therefore no proof that the upload was written.
    expect(theirs.highlights?.[0]).toEqual(pushChapterUserData(made).highlights[0]);

    const result = rebaseChapterUserData(KEY, kept, theirs, NOW);
    expect(hasChapterUserDataUpdates(result)).toBe(true);
    expect(pushChapterUserData(result).highlights.map((h) => h.tag)).toContain(tag(2, 2, 4, 2));
  });

  test("a copy carries on the ids of the copy merged before, newest first and at most 16", () => {
    let chapter = initChapterUserData();
    // Server times run from 100 to 119, so each copy is newer than the last and is merged. Each
    // write adds its id in front of those taken from the copy before.
    for (let i = 0; i < 20; i++)
      chapter = rebaseChapterUserData(KEY, chapter, written(chapter, `u${i}`, 100 + i), NOW);
    // After 20 rounds the list runs from u19 down to u4; u0 to u3 have dropped off the end.
    expect(chapter.upstreamUploadIds).toEqual(Array.from({ length: 16 }, (_, i) => `u${19 - i}`));
  });
});

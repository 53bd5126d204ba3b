/*
 * Runs rebaseBookmarks without its optional base, so each record's own upstreamUpdatedAt stands
 * for the cloud copy last merged. Small builders make the records, a table fixes the result of
 * single conflicts, and further tests cover stray keys, shared objects and console output. Two
 * properties then merge random maps of six slots and check the outcome against the rules written
 * out again. A spy replaces console.log around each test, because the merge logs on every call.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { rebaseBookmarks } from "./bookmarkMerge.ts";
import { bookmarkColors, type Bookmark, type BookmarkColor, type Bookmarks } from "./bookmarks.ts";

const A = "01-001-001-NAS95";
const B = "43-003-016-ESV";

/**
 * The merge compares the two times: equal ones, as in synced(A, 10), mean nothing is left to
 * upload, while edited(A, 50, 10) is a local change on top of the cloud copy of time 10.
 */
const synced = (tVerseKey: string, at: number): Bookmark => ({
  tVerseKey,
  updatedAt: at,
  upstreamUpdatedAt: at,
});
const edited = (tVerseKey: string, at: number, base: number): Bookmark => ({
  tVerseKey,
  updatedAt: at,
  upstreamUpdatedAt: base,
});
const fresh = (tVerseKey: string, at: number): Bookmark => ({ tVerseKey, updatedAt: at });
const tombstone = (tVerseKey: string, at: number, base: number): Bookmark => ({
  ...edited(tVerseKey, at, base),
  isDeleted: true,
});
/** As the cloud document holds it. */
const cloud = (tVerseKey: string, at: number): Bookmark => ({ updatedAt: at, tVerseKey });

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Vitest calls a function returned from beforeEach after the test, so the real console.log is
  // back before the next spy is set.
  return () => log.mockRestore();
});

describe("rebaseBookmarks", () => {
  test.each<[string, Bookmarks, Bookmarks | undefined, Bookmarks]>([
    [
      "cloud bookmarks arrive synced",
      {},
      { 1: cloud(A, 10), 5: cloud(B, 20) },
      { 1: synced(A, 10), 5: synced(B, 20) },
    ],
    [
      "an absent cloud map counts as empty",
      { 1: synced(A, 10), 2: fresh(B, 3) },
      undefined,
      { 2: fresh(B, 3) },
    ],
    ["a synced bookmark removed elsewhere disappears", { 1: synced(A, 10) }, {}, {}],
    [
      "a local change newer than a changed cloud copy wins",
      { 1: edited(A, 50, 10) },
      { 1: cloud(B, 40) },
      { 1: edited(A, 50, 40) },
    ],
    [
      "a local change older than a changed cloud copy loses",
      { 1: edited(A, 30, 10) },
      { 1: cloud(B, 40) },
      { 1: synced(B, 40) },
    ],
    ["equal times go to the cloud copy", { 1: edited(A, 40, 10) }, { 1: cloud(B, 40) }, { 1: synced(B, 40) }],
    // A device clock behind the other's: the cloud copy is the one this edit was based on.
    [
      "an older local change wins over an unchanged cloud copy",
      { 1: edited(A, 5, 10) },
      { 1: cloud(B, 10) },
      { 1: edited(A, 5, 10) },
    ],
    ["a local change to a slot emptied elsewhere wins", { 1: edited(A, 50, 10) }, {}, { 1: fresh(A, 50) }],
    [
      "a local tombstone with an unchanged cloud copy stays",
      { 3: tombstone(A, 50, 10) },
      { 3: cloud(A, 10) },
      { 3: tombstone(A, 50, 10) },
    ],
    ["a local tombstone whose slot is gone upstream ends", { 3: tombstone(A, 50, 10) }, {}, {}],
    [
      "a local tombstone gives way to a changed cloud copy",
      { 3: tombstone(A, 50, 10) },
      { 3: cloud(B, 30) },
      { 3: synced(B, 30) },
    ],
  ])("%s", (_, local, upstream, expected) => {
    // toStrictEqual tells a missing key from one holding undefined, so a slot emptied elsewhere
    // must lose its upstreamUpdatedAt key. For edited(A, 50, 10) against cloud(B, 40) both sides
    // differ from 10 and 50 > 40 keeps A, marked 40 and still to upload.
    expect(rebaseBookmarks(local, upstream)).toStrictEqual(expected);
  });

  test("only the six slots are read from the cloud map", () => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype, so
    // the input has to start as text.
    const upstream = JSON.parse(
      '{"2": {"updatedAt": 1, "tVerseKey": "01-001-001-KJV"}, "7": {}, "__proto__": {}}',
    );
    const result = rebaseBookmarks({}, upstream);
    expect(Object.keys(result)).toEqual(["2"]);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
  });

  test("a merge that changes nothing gives the very same map; taken-over records are shared", () => {
    const local: Bookmarks = { 1: synced(A, 10), 2: edited(B, 50, 20), 4: tombstone(A, 60, 30) };
    // The cloud times 20 and 30 equal the marks of slots 2 and 4, so both local changes stand as
    // they are. Time 99 below is a change in slot 4, to which the tombstone yields, and that
    // forces a new map.
    expect(rebaseBookmarks(local, { 1: cloud(A, 10), 2: cloud(A, 20), 4: cloud(A, 30) })).toBe(local);
    const moved = rebaseBookmarks(local, { 1: cloud(A, 10), 2: cloud(A, 20), 4: cloud(B, 99) });
    expect(moved[1]).toBe(local[1]);
    expect(moved[2]).toBe(local[2]);
  });

  test("writes the maps and the result to the console", () => {
    const local: Bookmarks = { 1: fresh(A, 5) };
    const upstream: Bookmarks = { 2: cloud(B, 7) };
    const result = rebaseBookmarks(local, upstream);
    expect(log).toHaveBeenCalledWith(local, upstream);
    expect(log).toHaveBeenLastCalledWith("rebase", {
      prevBookmarks: local,
      upstreamBookmarks: upstream,
      bookmarks: result,
    });
  });
});

describe("rebaseBookmarks over any local edits and cloud copy", () => {
  const times = fc.integer({ min: 1, max: 4 });
  const verse = fc.constantFrom(A, B);
  const localRecord = fc
    .record({
      key: verse,
      at: times,
      base: times,
      kind: fc.constantFrom("synced", "edited", "fresh", "tombstone"),
    })
    .map(({ key, at, base, kind }): Bookmark => {
      if (kind === "synced") return synced(key, base);
      if (kind === "fresh") return fresh(key, at);
      // An edited record can draw the same number for at and base and then counts as synced, which
      // the later property allows for by comparing the times. A tombstone gets base + at, at least
      // one above its mark, so its removal is always pending.
      return kind === "edited" ? edited(key, at, base) : tombstone(key, base + at, base);
    });
  const map = (record: fc.Arbitrary<Bookmark>) =>
    fc.array(fc.option(record, { nil: undefined }), { minLength: 6, maxLength: 6 }).map((slots) => {
      const bookmarks: { [slot in BookmarkColor]?: Bookmark } = {};
      slots.forEach((record, i) => {
        if (record) bookmarks[bookmarkColors[i]] = record;
      });
      return bookmarks as Bookmarks;
    });
  const localMap = map(localRecord);
  const cloudMap = map(fc.record({ key: verse, at: times }).map(({ key, at }) => cloud(key, at)));

  test("merging the same cloud copy again changes nothing", () => {
    fc.assert(
      fc.property(localMap, cloudMap, (local, upstream) => {
        const once = rebaseBookmarks(local, upstream);
        // A kept local change now names the cloud's time: edited(A, 3, 1) against cloud(B, 2)
        // becomes edited(A, 3, 2), and the second pass sees an unchanged cloud copy and reuses the
        // record.
        expect(rebaseBookmarks(once, upstream)).toBe(once);
      }),
    );
  });

  test("a bookmark is lost only to a newer change or a deletion elsewhere", () => {
    fc.assert(
      fc.property(localMap, cloudMap, (local, upstream) => {
        const result = rebaseBookmarks(local, upstream);
        for (const slot of bookmarkColors) {
          const mine = local[slot];
          const theirs = upstream[slot];
          const got = result[slot];
          const pending = mine !== undefined && mine.upstreamUpdatedAt !== mine.updatedAt;
          const theirsUnchanged = theirs !== undefined && theirs.updatedAt === mine?.upstreamUpdatedAt;
          // A live local change stands in three cases: the slot is empty in the cloud, the cloud
          // copy is the one it was based on, or it is strictly later. A tie falls through to the
          // cloud branch.
          if (
            pending &&
            !mine.isDeleted &&
            (!theirs || theirsUnchanged || mine.updatedAt > theirs.updatedAt)
          ) {
            expect(got?.tVerseKey).toBe(mine.tVerseKey);
            expect(got?.isDeleted).toBeUndefined();
          } else if (pending && mine.isDeleted && theirsUnchanged) {
            expect(got).toBe(mine);
          } else if (theirs) {
            expect(got).toStrictEqual({ ...theirs, upstreamUpdatedAt: theirs.updatedAt });
          } else {
            // Reached with no cloud record, when the local slot was empty, synced and removed
            // elsewhere, or a tombstone with nothing left to remove.
            expect(got).toBeUndefined();
          }
        }
      }),
    );
  });
});

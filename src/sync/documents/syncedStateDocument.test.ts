/*
 * Checks how bookmarks travel between the local synced state and its cloud document. Most cases
 * build a state, turn it into a document with pushSyncedState, give that a server time and feed it
 * back through rebaseSyncedState, then ask whether anything is left to upload. Server times must
 * rise from one merge to the next, because a copy no newer than the last one merged is ignored. A
 * property test covers generated states, and the in-flight cases run both orders in which the echo
 * and the server's answer can arrive.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, test, vi } from "vitest";
import {
  withBookmark,
  withoutBookmark,
  type Bookmark,
  type Bookmarks,
  type SyncedState,
} from "../../userdata/index.ts";
import { MIN_TIMESTAMP, SERVER_TIMESTAMP } from "./cloudTimestamps.ts";
import {
  bookmarksUpload,
  hasSyncedStateUpdates,
  pushSyncedState,
  rebaseSyncedState,
  unsyncSyncedState,
  withBookmarksUploadCommitted,
  withPendingBookmarksUpload,
  type SyncedStateDocument,
} from "./syncedStateDocument.ts";
import { serverTime, undefinedFields } from "./testing.ts";

const A = "01-001-001-NAS95";
const B = "66-022-021-KJV";

/**
 * Equal times are what marks a bookmark as having nothing to upload.
 */
const synced = (tVerseKey: string, at: number): Bookmark => ({
  tVerseKey,
  updatedAt: at,
  upstreamUpdatedAt: at,
});
/**
 * `base` is the time of the cloud copy being removed; while `at` differs from it, the removal
 * counts as a pending change.
 */
const tombstone = (tVerseKey: string, at: number, base: number): Bookmark => ({
  tVerseKey,
  updatedAt: at,
  upstreamUpdatedAt: base,
  isDeleted: true,
});
const merged = (bookmarks: Bookmarks, seconds = 100): SyncedState => ({
  bookmarks,
  upstreamTimestamp: { seconds, nanoseconds: 0 },
});

/** The document that the server holds after `state` was uploaded, as its snapshot delivers it. */
function echo(state: SyncedState, seconds: number): SyncedStateDocument {
  // The plain time replaces the SERVER_TIMESTAMP placeholder. `seconds` has to be later than the
  // state's own upstreamTimestamp, or the merge returns the local state untouched.
  return { ...pushSyncedState(state), timestamp: serverTime(seconds) };
}

beforeEach(() => {
  // hasSyncedStateUpdates logs its argument on each call. Vitest runs the returned function after
  // each test, which restores the console.
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  return () => log.mockRestore();
});

describe("hasSyncedStateUpdates", () => {
  // The first row is true before a slot is looked at, since upstreamTimestamp is missing; the last
  // is true because 30 differs from 10.
  test.each<[string, SyncedState, boolean]>([
    ["never merged, even when empty", { bookmarks: {} }, true],
    ["merged and unchanged", merged({ 1: synced(A, 10) }), false],
    [
      "a bookmark set since the merge",
      merged({ 1: synced(A, 10), 2: { tVerseKey: B, updatedAt: 20 } }),
      true,
    ],
    ["a tombstone still to be uploaded", merged({ 4: tombstone(A, 30, 10) }), true],
  ])("%s: %j", (_, state, expected) => {
    expect(hasSyncedStateUpdates(state)).toBe(expected);
  });
});

describe("pushSyncedState", () => {
  test("writes only the live bookmarks, each as {updatedAt, tVerseKey}, keyed by slot text", () => {
    // Slot 1 is unchanged yet still written, as the upload replaces the whole map. Slot 3 is left
    // out, and that absence is how its removal reaches the cloud.
    const state = merged(
      { 1: synced(A, 10), 3: tombstone(B, 30, 20), 6: { tVerseKey: B, updatedAt: 40, upstreamUpdatedAt: 5 } },
      77,
    );
    const document = pushSyncedState(state);
    expect(document).toStrictEqual({
      timestamp: SERVER_TIMESTAMP,
      prevTimestamp: { seconds: 77, nanoseconds: 0 },
      bookmarks: { "1": { updatedAt: 10, tVerseKey: A }, "6": { updatedAt: 40, tVerseKey: B } },
    });
    expect(undefinedFields(document)).toEqual([]);
  });

  test("without a sync mark the write is based on MIN_TIMESTAMP; only tombstones give an empty map", () => {
    const document = pushSyncedState({ bookmarks: { 2: tombstone(A, 30, 10) } });
    expect(document.prevTimestamp).toEqual(MIN_TIMESTAMP);
    expect(document.bookmarks).toStrictEqual({});
    expect(undefinedFields(document)).toEqual([]);
  });
});

describe("rebaseSyncedState", () => {
  test("a document of the time last merged gives the very same state", () => {
    const state = merged({ 1: { tVerseKey: A, updatedAt: 50, upstreamUpdatedAt: 10 } }, 100);
    // Both times are 100 seconds, so the merge is skipped; toBe asks for the same object, not
    // merely an equal one.
    expect(rebaseSyncedState(state, { timestamp: serverTime(100), bookmarks: {} })).toBe(state);
  });

  test("a newer document is merged and its time kept as a plain record", () => {
    const state: SyncedState = { bookmarks: { 1: { tVerseKey: A, updatedAt: 50 } } };
    // The prototype method imitates a timestamp class instance. toStrictEqual also compares types,
    // so storing this object as it is, instead of copying its two fields, would fail the test.
    const timestamp = Object.assign(Object.create({ toMillis: () => 0 }), serverTime(200, 9));
    const result = rebaseSyncedState(state, { timestamp, bookmarks: { 2: { updatedAt: 60, tVerseKey: B } } });
    expect(result).toStrictEqual({
      upstreamTimestamp: { seconds: 200, nanoseconds: 9 },
      bookmarks: { 1: { tVerseKey: A, updatedAt: 50 }, 2: synced(B, 60) },
    });
  });

  test("a document without bookmarks counts as an empty map", () => {
    // Bookmark 1 has no local change since its merge, so its absence from the newer document
    // removes it here too.
    expect(rebaseSyncedState(merged({ 1: synced(A, 10) }), { timestamp: serverTime(200) }).bookmarks).toEqual(
      {},
    );
  });

  test.each([
    ["absent", {}],
    ["pending", { timestamp: null }],
  ])("a document whose server time is %s is refused with a clear error", (_, document) => {
    // Undefined and null both stop the merge before the local state is used.
    expect(() => rebaseSyncedState({ bookmarks: {} }, document)).toThrow(/no server timestamp/);
  });

  // A cloud snapshot can arrive between a removal and its upload (offline, the push
  // window, the download after a failed upload); the removal must still reach the cloud.
  test("a removal survives a snapshot of the unchanged cloud copy that arrives before its upload", () => {
    // Slot 3 is removed at 500 while the cloud still holds it at 10. The snapshot of time 150 is
    // newer than the merge at 100, so it really is merged rather than skipped.
    const before = merged({ 1: synced(A, 10), 3: synced(B, 10) }, 100);
    const removed = { ...before, bookmarks: withoutBookmark(before.bookmarks, 3, 500) };
    const cloudSnapshot: SyncedStateDocument = {
      timestamp: serverTime(150),
      bookmarks: { 1: { updatedAt: 10, tVerseKey: A }, 3: { updatedAt: 10, tVerseKey: B } },
    };

    const afterSnapshot = rebaseSyncedState(removed, cloudSnapshot);
    // The very same tombstone object must survive, as it is the only local record that an upload
    // is still owed.
    expect(afterSnapshot.bookmarks[3]).toBe(removed.bookmarks[3]);
    expect(hasSyncedStateUpdates(afterSnapshot)).toBe(true);
    expect(pushSyncedState(afterSnapshot).bookmarks).toStrictEqual({ "1": { updatedAt: 10, tVerseKey: A } });

    // This copy, stamped 160, no longer has slot 3, which confirms the removal and lets the
    // tombstone go.
    const afterEcho = rebaseSyncedState(afterSnapshot, echo(afterSnapshot, 160));
    expect(afterEcho.bookmarks).toStrictEqual({ 1: synced(A, 10) });
    expect(hasSyncedStateUpdates(afterEcho)).toBe(false);
  });
});

describe("unsyncSyncedState", () => {
  test("keeps the live bookmarks as {updatedAt, tVerseKey}, without marks or tombstones", () => {
    const state = merged({ 1: synced(A, 10), 2: tombstone(B, 30, 20), 5: { tVerseKey: B, updatedAt: 40 } });
    expect(unsyncSyncedState(state)).toStrictEqual({
      bookmarks: { 1: { updatedAt: 10, tVerseKey: A }, 5: { updatedAt: 40, tVerseKey: B } },
    });
  });

  test("no value gives no value", () => {
    expect(unsyncSyncedState(undefined)).toBeUndefined();
  });
});

describe("the echo of an upload", () => {
  // The narrow range of 1 to 9 makes equal, earlier and later pairs of times all likely.
  const bookmark = fc.record({
    tVerseKey: fc.constantFrom(A, B),
    updatedAt: fc.integer({ min: 1, max: 9 }),
    upstreamUpdatedAt: fc.option(fc.integer({ min: 1, max: 9 }), { nil: undefined }),
    isDeleted: fc.option(fc.constant(true), { nil: undefined }),
  });
  // One entry for each of the six slots; the merge time stays at 99 or below, so the echo at 1000
  // is newer in every run.
  const state = fc
    .record({
      slots: fc.array(fc.option(bookmark, { nil: undefined }), { minLength: 6, maxLength: 6 }),
      upstream: fc.option(fc.integer({ min: 1, max: 99 }), { nil: undefined }),
    })
    .map(({ slots, upstream }): SyncedState => {
      const bookmarks: Record<number, Bookmark> = {};
      slots.forEach((slot, i) => {
        if (!slot) return;
        // Absent values are left out as keys instead of being set to undefined, because
        // toStrictEqual tells the two apart.
        const { upstreamUpdatedAt, isDeleted, ...rest } = slot;
        // A tombstone exists only for a bookmark with a cloud copy.
        if (isDeleted && upstreamUpdatedAt === undefined) return;
        bookmarks[i + 1] = {
          ...rest,
          ...(upstreamUpdatedAt === undefined ? {} : { upstreamUpdatedAt }),
          ...(isDeleted ? { isDeleted } : {}),
        };
      });
      return upstream === undefined ? { bookmarks } : merged(bookmarks, upstream);
    });

  test("leaves nothing to upload and the same live bookmarks", () => {
    fc.assert(
      fc.property(state, (local) => {
        // Both sides are reduced by unsyncSyncedState before they are compared, so differing marks
        // and dropped tombstones do not matter, only the live bookmarks.
        const result = rebaseSyncedState(local, echo(local, 1000));
        expect(hasSyncedStateUpdates(result)).toBe(false);
        expect(unsyncSyncedState(result)).toStrictEqual(unsyncSyncedState(local));
      }),
    );
  });
});

describe("a bookmark changed while the bookmarks' upload is in flight", () => {
  const base = merged({}, 100);
  describe.each([
    ["the echo comes before the server's answer", false],
    ["the server's answer comes before the echo", true],
  ])("%s", (_, answeredFirst) => {
    test.each<[string, (bookmarks: Bookmarks) => Bookmarks, Record<string, unknown>]>([
      ["removed: it stays removed, and the removal is uploaded", (b) => withoutBookmark(b, 1, 20), {}],
      [
        "moved: it stays where it was moved to",
        (b) => withBookmark(b, 1, B, 20),
        { 1: { tVerseKey: B, updatedAt: 20 } },
      ],
    ])("%s", (_name, edit, expected) => {
      // Slot 1 is set to A at 10 and sent as "up1". The upload is kept beside the state because
      // both name the merge at 100 as their base.
      const made: SyncedState = { ...base, bookmarks: withBookmark(base.bookmarks, 1, A, 10) };
      let local = withPendingBookmarksUpload(made, bookmarksUpload(made, "up1"));
      // Built from `made`, before the edit below, so the server's copy holds A at 10 and carries
      // the id "up1".
      const serverCopy = { ...pushSyncedState(made, "up1"), timestamp: serverTime(110) };
      local = { ...local, bookmarks: edit(local.bookmarks) };
      // The commit is matched by object identity, so the kept upload itself is passed; the edit
      // above replaced only the bookmarks and left that object in place.
      if (answeredFirst) local = withBookmarksUploadCommitted(local, local.pendingUpload!);
      // The copy holds the upload, by its id or its commit mark, so the sent bookmarks become the
      // base of the merge and the edit at 20 counts as a later local change.
      local = rebaseSyncedState(local, serverCopy, 9_000);
      expect(hasSyncedStateUpdates(local)).toBe(true);
      expect(pushSyncedState(local).bookmarks).toEqual(expected);
      // The merge before has already settled the kept upload, so this echo of time 120 needs no
      // upload id.
      const settled = rebaseSyncedState(local, echo(local, 120), 9_000);
      expect(hasSyncedStateUpdates(settled)).toBe(false);
      expect(pushSyncedState(settled).bookmarks).toEqual(expected);
    });
  });
});

test("a copy older than the one last merged changes nothing", () => {
  const newer = rebaseSyncedState(
    { bookmarks: {} },
    { timestamp: serverTime(8), bookmarks: { 2: synced(A, 7) } },
  );
  // Time 5 is before the merged 8; were the empty map merged, the bookmark in slot 2 would be
  // lost.
  expect(rebaseSyncedState(newer, { timestamp: serverTime(5), bookmarks: {} })).toBe(newer);
});

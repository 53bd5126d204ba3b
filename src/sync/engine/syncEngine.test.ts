/*
 * Drives the sync engine against an in-memory document store and a clock moved by hand. The host
 * built here holds the app state in one variable, so a change the engine makes is visible to its
 * next read. Tests seed the store or the state, start the engine, let time and promises run, push,
 * and then inspect the state, the store or the clock's timers. The first snapshot has to arrive
 * before a push, since the engine uploads nothing until then.
 */
import { beforeAll, describe, expect, test, vi } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
// The engine alone, over the platform's in-memory database and manual clock.
// eslint-disable-next-line no-restricted-imports
import {
  manualClock,
  memoryDocuments,
  type DocumentService,
  type ManualClock,
} from "../../platform/index.ts";
import {
  initChapterUserData,
  makeHighlightTag,
  type ChapterUserData,
  type UserData,
} from "../../userdata/index.ts";
import {
  chapterUpload,
  hasChapterUserDataUpdates,
  pushChapterUserData,
} from "../documents/chapterDocuments.ts";
import type { DocumentPath } from "../documents/cloudAccess.ts";
import { SyncEngine, type SyncHostState } from "./syncEngine.ts";
import { seededRandom } from "../documents/syncSimulation.ts";

// The sync engine driven without the root component: a host that keeps the
// state in a variable and applies each change at once.

beforeAll(async () => {
  await installTestData({ raws: {} }, makeSkeletonDataSet(31));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

const GEN_1 = "01-001-KJV";
const COLLECTION: DocumentPath = ["u", "alice", "data"];
/**
 * It carries no isSynced mark, so a chapter holding it has something to upload.
 */
const mine = { tag: makeHighlightTag(1000, 1003, 2), createdAt: 5 };

function engineOver(documents: DocumentService, clock: ManualClock, userData: UserData = {}) {
  let state: SyncHostState = {
    userData,
    syncedState: { bookmarks: {} },
    isOnline: true,
    isUpstreamReady: true,
  };
  const events: string[] = [];
  // The seeded generator makes upload ids, spreads and back-off waits the same on each run.
  const engine: SyncEngine = new SyncEngine(
    {
      clock,
      documents: () => documents,
      collection: () => COLLECTION,
      state: () => state,
      updateChapter: (key, change) => {
        const next = change(state.userData[key] ?? initChapterUserData());
        state = { ...state, userData: { ...state.userData, [key]: next } };
      },
      updateSyncedState: (change) => {
        state = { ...state, syncedState: change(state.syncedState ?? { bookmarks: {} }) };
      },
      updateUnsyncedDocuments: (change) =>
        (state = { ...state, unsyncedDocuments: change(state.unsyncedDocuments) }),
      // Deferred to a microtask, so the push starts after the engine method that asked for it has
      // finished its own bookkeeping.
      pushSoon: () => queueMicrotask(() => engine.push()),
      log: () => undefined,
      logEvent: (name, params) => events.push(`${name} ${JSON.stringify(params)}`),
      onListenerError: () => undefined,
    },
    seededRandom(3).next,
  );
  return { engine, state: () => state, events };
}

async function run(clock: ManualClock, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 100) {
    clock.advance(100);
    // Lets promise chains set off by a timer settle before the clock moves on; a single turn would
    // resolve only their first link.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }
}

describe("an upload kept from before a restart, its answer lost", () => {
  test.each([
    ["the server wrote it: it is the base of the merge, and nothing is uploaded again", true],
    ["the server never got it: it is dropped, and its records go up again", false],
  ])("%s", async (_, wasWritten) => {
    const clock = manualClock(1_700_000_000_000);
    const documents = memoryDocuments(() => clock.now());
    const local: ChapterUserData = { highlights: [mine], notes: [] };
    const kept = chapterUpload(local, "lost1");
    // Written straight to the store, with the id "lost1" in it, so the engine's settling read can
    // recognise the kept upload.
    if (wasWritten)
      await documents.setDocument([...COLLECTION, GEN_1], {
        ...pushChapterUserData(local, "lost1"),
        timestamp: documents.serverTimestamp(),
      });
    let writes = 0;
    const counted: DocumentService = {
      ...documents,
      setDocument: (path, data) => {
        // Document "-" goes up as well, because the synced state was never merged, so only writes
        // of this chapter are counted. The seeding write bypasses the counter.
        if (path.at(-1) === GEN_1) writes += 1;
        return documents.setDocument(path, data);
      },
    };
    const { engine, state } = engineOver(counted, clock, { [GEN_1]: { ...local, pendingUpload: kept } });
    engine.start();
    // Gives the first snapshot and the settling read time to finish; a chapter with a kept upload
    // is not uploaded.
    await run(clock, 1000);
    engine.push();
    // Long enough for a push spread by up to 1000 ms and for the 5000 ms echo wait after an
    // upload.
    await run(clock, 8000);

    const chapter = state().userData[GEN_1];
    expect(chapter.pendingUpload).toBeUndefined();
    expect(hasChapterUserDataUpdates(chapter)).toBe(false);
    expect(writes).toBe(wasWritten ? 0 : 1);
    const stored = await documents.getDocument([...COLLECTION, GEN_1]);
    expect(stored?.highlights).toEqual([{ tag: mine.tag, createdAt: mine.createdAt }]);
    engine.stop();
  });
});

test("stop() ends every timer the engine started: echo waits, back-off and settling reads", async () => {
  const clock = manualClock(1_700_000_000_000);
  const documents = memoryDocuments(() => clock.now());
  // Another device's copy the engine has not merged: its upload is refused and backs off.
  await documents.setDocument([...COLLECTION, GEN_1], {
    timestamp: documents.serverTimestamp(),
    prevTimestamp: { seconds: 0, nanoseconds: 0 },
    highlights: [],
    notes: [],
  });
  const offline: DocumentService = {
    ...documents,
    // The settling read of one chapter fails, so it is tried again later.
    getDocument: (path) =>
      path.at(-1) === "01-002-KJV"
        ? Promise.reject(Object.assign(new Error("offline"), { code: "unavailable" }))
        : documents.getDocument(path),
  };
  const stale: ChapterUserData = {
    highlights: [mine],
    notes: [],
    upstreamTimestamp: { seconds: 5, nanoseconds: 0 },
  };
  // The kept upload makes the engine read this chapter as soon as the first snapshot is in, and
  // that read fails.
  const keptElsewhere: ChapterUserData = {
    highlights: [mine],
    notes: [],
    pendingUpload: chapterUpload({ highlights: [mine], notes: [] }, "x"),
  };
  const { engine } = engineOver(offline, clock, {
    [GEN_1]: stale,
    "01-002-KJV": keptElsewhere,
    "01-003-KJV": { highlights: [mine], notes: [] },
  });
  engine.start();
  await run(clock, 500);
  engine.push();
  await run(clock, 300);
  // The failed read alone keeps a timer here: its first wait is 2000 ms times at least 0.5, so
  // 1000 ms or more, and only 800 ms have passed.
  expect(clock.pendingTimers).toBeGreaterThan(0);
  engine.stop();
  // The store takes just the time from this clock, so a timer left over would be the engine's.
  expect(clock.pendingTimers).toBe(0);
  expect(engine.isListening).toBe(false);
});

// @vitest-environment jsdom
import { beforeAll, describe, expect, test } from "vitest";
import { books } from "../bible/index.ts";
import { installTestData, makeSkeletonDataSet } from "../bible/testdata/skeleton.ts";
// The engine is not one of the pure document modules: its tests run it over the
// platform's in-memory database and manual clock.
// eslint-disable-next-line no-restricted-imports
import {
  manualClock,
  memoryDocuments,
  recordingPlatform,
  type AuthUser,
  type DocumentService,
  type ManualClock,
  type PlatformCall,
} from "../platform/index.ts";
import { makeTestMain, settle } from "../shell/testing/mainHarness.ts";
import type { OperationFamily, PluggedInFamilies } from "../shell/index.ts";
import {
  includeHighlight,
  includeNote,
  makeHighlightTag,
  withBookmark,
  withoutNote,
  type BookmarkColor,
  type ChapterUserData,
  type Note,
  type PersistedState,
  type TimestampStruct,
  type UserData,
} from "../userdata/index.ts";
import { accountFamily } from "./accountFamily.ts";
import { hasChapterUserDataUpdates } from "./documents/chapterDocuments.ts";
import { hasSyncedStateUpdates } from "./documents/syncedStateDocument.ts";
import { makeSyncFamily, MAX_UPLOADS_IN_FLIGHT, syncFamily } from "./syncFamily.ts";
import { seededRandom } from "./documents/syncSimulation.ts";

// The sync engine inside `Main`, over the in-memory database of the recording
// platform and a manual clock that also gives the server its commit times.

// Incoming documents are checked against the texts: every chapter has 31 verses here.
beforeAll(() => installTestData({ raws: {} }, makeSkeletonDataSet(31)));

const GEN_1 = "01-001-KJV";
const GEN_2 = "01-002-KJV";
const GEN_3 = "01-003-KJV";
const alice: AuthUser = { uid: "alice", email: "alice@example.com", emailVerified: true };
const bob: AuthUser = { uid: "bob", email: "bob@example.com", emailVerified: true };

/** Genesis 1:3, word 2. */
const NOTE_WORD = 1_001_003_002;

/** A highlight of words 0 to 3 of a verse of Genesis 1. */
const highlightOfVerse = (vn: number, color = 1) => makeHighlightTag(vn * 1000, vn * 1000 + 3, color);

/**
 * Carries a code besides the message because the engine reports it: the analytics event and the
 * blocking error text both show permission-denied.
 */
function permissionDenied(): Error {
  return Object.assign(new Error("Missing or insufficient permissions."), { code: "permission-denied" });
}

interface DeviceOptions {
  readonly persisted?: Partial<PersistedState>;
  readonly clock?: ManualClock;
  /** A database shared with other devices; the recording platform's own when absent. */
  readonly documents?: DocumentService;
  readonly families?: Partial<PluggedInFamilies>;
  readonly overrides?: readonly OperationFamily[];
  /** The engine's random numbers (upload ids, spread retries); `Math.random` when absent. */
  readonly random?: () => number;
}

function device(options: DeviceOptions = {}) {
  const clock = options.clock ?? manualClock();
  const fake = recordingPlatform({ now: () => clock.now() });
  const platform = options.documents ? { ...fake.platform, documents: options.documents } : fake.platform;
  const { main } = makeTestMain({
    persisted: { uid: alice.uid, emailForSync: alice.email!, upstreamVersion: 2, ...options.persisted },
    main: {
      clock,
      platform,
      families: {
        sync: options.random ? makeSyncFamily({ random: options.random }) : syncFamily,
        ...options.families,
      },
      overrides: options.overrides,
    },
  });
  return { main, fake, clock, documents: platform.documents };
}

type Device = ReturnType<typeof device>;

/** Signs the account in on the device and lets the deferred start and the first snapshot run. */
async function signIn({ main, fake, clock }: Device, user: AuthUser = alice): Promise<void> {
  // The platform must know the user before the state says signed in: the engine compares the two
  // accounts and does no cloud work when they differ.
  fake.emit.authUser(user);
  main.setState({ isSignedIn: true, uid: user.uid, emailForSync: user.email ?? undefined });
  await settle();
  // The start is deferred through a timer without delay, so advancing by 0 fires it and leaves the
  // time unchanged. Tests can therefore count their 2000 or 5000 ms from the end of signIn.
  clock.advance(0);
  await settle();
}

/** Runs the timers due within `ms`, letting each one's passes and uploads finish. */
async function advance(clock: ManualClock, ms: number, step = 100): Promise<void> {
  // The clock moves in small steps because work that follows an upload can set its timers only
  // once its promises have settled; after one large jump they would be set too late. With 250 ms
  // and the default step it moves 100, 100 and 50.
  for (let passed = 0; passed < ms; passed += step) {
    clock.advance(Math.min(step, ms - passed));
    await settle();
  }
}

/**
 * Matches just the last part of the path, so it counts uploads of an id whichever account they go
 * to, along with writes the test itself makes through the recording service.
 */
const uploadsOf = (log: readonly PlatformCall[], id: string) =>
  log.filter((entry) => entry.call === "documents.setDocument" && (entry.args[0] as string[]).at(-1) === id);

/**
 * Appends the record through main's own state change, as an edit by the user would. The record has
 * no isSynced mark, which leaves it as a change still to upload.
 */
function addHighlight({ main }: Device, tChapterKey: string, tag: number): void {
  main.setChapterUserData(tChapterKey, (chapter) => ({
    ...chapter,
    highlights: [...chapter.highlights, { tag, createdAt: main.clock.now() }],
  }));
}

/**
 * An erased highlight can stay in the list as a record marked isDeleted, so those are skipped. A
 * chapter without data gives an empty list.
 */
const liveTags = (userData: UserData, tChapterKey: string) =>
  (userData[tChapterKey]?.highlights ?? []).filter((h) => !h.isDeleted).map((h) => h.tag);

/** What a server-side write of another device puts into the account's collection. */
async function writeUpstream(documents: DocumentService, uid: string, id: string, data: object) {
  const path = ["u", uid, "data", id];
  // The copy about to be replaced supplies prevTimestamp, or zero for a new document, so the write
  // counts as built on the latest copy.
  const current = await documents.getDocument(path);
  // The caller's data are spread last and may therefore set prevTimestamp themselves.
  await documents.setDocument(path, {
    timestamp: documents.serverTimestamp(),
    prevTimestamp: current?.timestamp ?? { seconds: 0, nanoseconds: 0 },
    ...data,
  });
}

describe("the throttled push", () => {
  // Counted from the first edit: one upload at 0, edits at 500 and 1000, still one upload at 1900,
  // and the trailing run due at 2000 is seen at 2100.
  test("a local change is uploaded at once, further changes within 2000 ms by one trailing run with the latest data", async () => {
    const phone = device();
    await signIn(phone);
    expect(uploadsOf(phone.fake.log, GEN_1)).toHaveLength(0);

    addHighlight(phone, GEN_1, highlightOfVerse(1));
    await settle();
    expect(uploadsOf(phone.fake.log, GEN_1)).toHaveLength(1);

    await advance(phone.clock, 500);
    addHighlight(phone, GEN_1, highlightOfVerse(2));
    await advance(phone.clock, 500);
    addHighlight(phone, GEN_1, highlightOfVerse(3));
    await advance(phone.clock, 900);
    expect(uploadsOf(phone.fake.log, GEN_1)).toHaveLength(1);

    await advance(phone.clock, 200);
    const uploads = uploadsOf(phone.fake.log, GEN_1);
    expect(uploads).toHaveLength(2);
    const written = uploads[1].args[1] as { highlights: { tag: number }[] };
    expect(written.highlights.map((h) => h.tag)).toEqual([1, 2, 3].map((vn) => highlightOfVerse(vn)));

    // The echoes mark everything synced: nothing is left to upload.
    await advance(phone.clock, 10_000, 500);
    expect(uploadsOf(phone.fake.log, GEN_1)).toHaveLength(2);
    expect(phone.main.state.userData[GEN_1].highlights.every((h) => h.isSynced)).toBe(true);
  });

  // Neither the chapter nor the bookmarks carry an upstreamTimestamp, which is what marks them as
  // never merged. The server may hold records this device has not seen, so the upload has to wait.
  test("data that were never merged wait for the first snapshot, then for the catch-up push 5000 ms later", async () => {
    const tag = highlightOfVerse(1);
    const phone = device({
      persisted: {
        userData: { [GEN_1]: { highlights: [{ tag, createdAt: 1 }], notes: [] } },
        syncedState: { bookmarks: { 1: { tVerseKey: "01-001-001-KJV", updatedAt: 1 } } },
      },
    });
    await signIn(phone);
    expect(phone.fake.calls("documents.onCollectionChanges")).toHaveLength(1);
    // 4900 ms and then 100 ms close in on the catch-up push: nothing is written at 4900, both
    // documents are at 5000.
    await advance(phone.clock, 4900);
    expect(phone.fake.calls("documents.setDocument")).toEqual([]);

    await advance(phone.clock, 100);
    expect(uploadsOf(phone.fake.log, GEN_1)).toHaveLength(1);
    expect(uploadsOf(phone.fake.log, "-")[0]?.args[1]).toMatchObject({
      bookmarks: { 1: { tVerseKey: "01-001-001-KJV", updatedAt: 1 } },
    });
  });
});

describe("incoming documents", () => {
  test("newer documents of another device are merged and marked synced, and cause no upload", async () => {
    // Merged before, so the device has nothing of its own to upload meanwhile.
    const phone = device({
      persisted: { syncedState: { bookmarks: {}, upstreamTimestamp: { seconds: 900, nanoseconds: 0 } } },
    });
    await signIn(phone);
    const tag = highlightOfVerse(4, 2);
    await writeUpstream(phone.documents, alice.uid, GEN_2, {
      highlights: [{ tag, createdAt: 5 }],
      notes: [{ wordIndex: 1_002_001_000, text: "light", updatedAt: 7 }],
    });
    await writeUpstream(phone.documents, alice.uid, "-", {
      bookmarks: { 3: { tVerseKey: "01-002-004-KJV", updatedAt: 9 } },
    });
    await settle();
    const { userData, syncedState } = phone.main.state;
    // For a highlight isSynced, and for a note or bookmark an upstreamUpdatedAt equal to
    // updatedAt, mean that nothing is left to upload. A merge that left these marks out would send
    // the same data back.
    expect(userData[GEN_2]).toMatchObject({
      upstreamTimestamp: { seconds: Math.floor(phone.clock.now() / 1000) },
      highlights: [{ tag, createdAt: 5, isSynced: true }],
      notes: [{ text: "light", updatedAt: 7, upstreamUpdatedAt: 7 }],
    });
    expect(syncedState?.bookmarks[3]).toMatchObject({ updatedAt: 9, upstreamUpdatedAt: 9 });

    // The test's own two writes went through the recording service, so the count is compared with
    // this one and not with 0. The 8000 ms that follow outlast both the 2000 ms throttle and the
    // 5000 ms catch-up delay.
    const writesBefore = phone.fake.calls("documents.setDocument").length;
    await advance(phone.clock, 8000, 500);
    expect(phone.fake.calls("documents.setDocument")).toHaveLength(writesBefore);
  });

  test("a new subscription asks for the documents newer than the newest one the subscription delivered", async () => {
    const delivered = { seconds: 1500, nanoseconds: 7 };
    const phone = device({
      persisted: {
        userData: {
          [GEN_1]: { highlights: [], notes: [], upstreamTimestamp: { seconds: 1200, nanoseconds: 0 } },
          // Merged from a download: the subscription may not have delivered older copies yet.
          [GEN_2]: { highlights: [], notes: [], upstreamTimestamp: { seconds: 1800, nanoseconds: 0 } },
        },
        syncedState: {
          bookmarks: {},
          upstreamTimestamp: { seconds: 900, nanoseconds: 5 },
          subscriptionMark: delivered,
        },
      },
    });
    await signIn(phone);
    const subscribe = phone.fake.log.find((entry) => entry.call === "documents.onCollectionChanges");
    expect(subscribe?.args.slice(0, 2)).toEqual([
      ["u", "alice", "data"],
      { greaterThan: { field: "timestamp", value: delivered } },
    ]);
  });
});

describe("failed uploads", () => {
  // Gen 1 was last merged long ago; another device has written it since, but the
  // subscription starts after Gen 2's newer time, so only a download brings it.
  async function staleChapter() {
    const clock = manualClock(1_000_000);
    const documents = memoryDocuments(() => clock.now());
    const theirs = highlightOfVerse(5, 3);
    await writeUpstream(documents, alice.uid, GEN_1, { highlights: [{ tag: theirs, createdAt: 2 }] });
    // The device's own record of its reads and writes of the shared database.
    const log: string[] = [];
    const failing = new Set<string>();
    const recorded: DocumentService = {
      ...documents,
      async setDocument(path, data) {
        log.push(`set ${path.at(-1)}`);
        if (failing.has(path.at(-1)!)) throw permissionDenied();
        return documents.setDocument(path, data);
      },
      async getDocument(path) {
        log.push(`get ${path.at(-1)}`);
        return documents.getDocument(path);
      },
    };
    const mine = highlightOfVerse(1);
    const phone = device({
      clock,
      documents: recorded,
      persisted: {
        userData: {
          [GEN_1]: {
            highlights: [{ tag: mine, createdAt: 3 }],
            notes: [],
            upstreamTimestamp: { seconds: 900, nanoseconds: 0 },
          },
          [GEN_2]: { highlights: [], notes: [], upstreamTimestamp: { seconds: 1100, nanoseconds: 0 } },
        },
        syncedState: {
          bookmarks: {},
          upstreamTimestamp: { seconds: 1100, nanoseconds: 0 },
          subscriptionMark: { seconds: 1100, nanoseconds: 0 },
        },
      },
    });
    clock.advance(200_000);
    await signIn(phone);
    return { phone, clock, log, failing, mine, theirs };
  }

  test("a first failure downloads and merges the document, and the retry uploads both sides' records", async () => {
    const { phone, clock, log, failing, mine, theirs } = await staleChapter();
    failing.add(GEN_1);
    await advance(phone.clock, 5000);
    expect(log).toEqual([`set ${GEN_1}`, `get ${GEN_1}`]);
    expect(liveTags(phone.main.state.userData, GEN_1)).toEqual([mine, theirs]);
    expect(phone.fake.log.filter((entry) => entry.call === "analytics.logEvent").at(-1)?.args).toEqual([
      "error",
      { error: "uploadUserData", code: "permission-denied", t_chapter_key: GEN_1 },
    ]);

    failing.clear();
    await advance(clock, 4000);
    expect(log).toEqual([`set ${GEN_1}`, `get ${GEN_1}`, `set ${GEN_1}`]);
    expect(phone.main.pushChangesErrors).toEqual({});
    const stored = await phone.documents.getDocument(["u", "alice", "data", GEN_1]);
    expect((stored?.highlights as { tag: number }[]).map((h) => h.tag)).toEqual([mine, theirs]);
  });

  test("a failure the merge cannot cure stops that document's uploads at its second time in a row, and only its", async () => {
    const { phone, clock, log, failing } = await staleChapter();
    failing.add(GEN_1);
    // The first refusal met another device's newer copy: merged and retried.
    // The retry is refused although the server holds the very copy it was
    // built on, so retrying cannot help: counted, and stopping the second time.
    await advance(clock, 5000 + 8000);
    expect(log).toEqual([
      `set ${GEN_1}`,
      `get ${GEN_1}`,
      `set ${GEN_1}`,
      `get ${GEN_1}`,
      `set ${GEN_1}`,
      `get ${GEN_1}`,
    ]);
    expect(phone.main.state.unsyncedDocuments).toEqual({ [GEN_1]: "code: permission-denied" });
    expect(phone.main.state.pushBlockingError).toBeUndefined();
    expect(phone.fake.log.filter((entry) => entry.call === "analytics.logEvent").at(-1)?.args).toEqual([
      "error",
      { error: "uploadUserData", code: "permission-denied", t_chapter_key: GEN_1, is_blocking: true },
    ]);

    failing.clear();
    addHighlight(phone, GEN_1, highlightOfVerse(7));
    addHighlight(phone, GEN_3, highlightOfVerse(2));
    await advance(clock, 6000);
    expect(log.slice(6)).toEqual([`set ${GEN_3}`]);
    expect(hasChapterUserDataUpdates(phone.main.state.userData[GEN_3])).toBe(false);
  });
});

describe("stopping", () => {
  test("going offline before the deferred start cancels it: no listener is ever made", async () => {
    const phone = device();
    phone.fake.emit.authUser(alice);
    phone.main.setState({ isSignedIn: true });
    await settle();
    // The start is still waiting on its timer here, because the clock has not been advanced since
    // the sign-in. The advance(0) below would fire it if it had not been cancelled.
    phone.main.setState({ isOnline: false });
    await settle();
    phone.clock.advance(0);
    await settle();
    // The bare prefix takes in reads and writes as well as listeners.
    expect(phone.fake.calls("documents.")).toEqual([]);
  });

  test("going offline removes the live subscription: later cloud documents change nothing", async () => {
    const phone = device();
    await signIn(phone);
    phone.main.setState({ isOnline: false });
    await settle();
    expect(phone.main.unsubscribeSync).toBeUndefined();
    const before = phone.main.state.userData;
    await writeUpstream(phone.documents, alice.uid, GEN_1, { highlights: [{ tag: 1, createdAt: 1 }] });
    await settle();
    // toBe compares identity, so the user data must be the very same object; even a merge that
    // changed no content but built a new object would fail.
    expect(phone.main.state.userData).toBe(before);
  });

  test("a readiness listener left from an account that signed out neither readies nor starts anything", async () => {
    // Without a version the account still has to be readied, so the sign-in leaves a listener on
    // the user document instead of starting sync.
    const phone = device({ persisted: { upstreamVersion: undefined } });
    await signIn(phone);
    expect(phone.main.unsubscribeUpstreamReady).toBeDefined();
    phone.fake.emit.authUser(null);
    phone.main.setState({ isSignedIn: false });
    await settle();
    // Version 2 in the user document is what the readiness listener waits for, so a listener still
    // alive would set upstreamVersion here.
    await phone.documents.setDocument(["u", "alice"], { version: 2 });
    await settle();
    expect(phone.main.state.upstreamVersion).toBeUndefined();
    expect(phone.main.unsubscribeUpstreamReady).toBeUndefined();
  });

  test("a failing listener reloads the account 5000 ms after its error, and nothing restarts it", async () => {
    const reloads: number[] = [];
    const account: OperationFamily = {
      install: (main) => ({ reloadUser: () => reloads.push(main.clock.now()) }),
    };
    const phone = device({ overrides: [account] });
    phone.fake.failWhen("documents.onCollectionChanges", permissionDenied());
    await signIn(phone);
    const failedAt = phone.clock.now();
    await advance(phone.clock, 6000, 1000);
    expect(reloads).toEqual([failedAt + 5000]);
    expect(phone.fake.calls("documents.onCollectionChanges")).toHaveLength(1);
  });
});

describe("readying the account", () => {
  test.each([
    ["empty", false],
    ["not empty", true],
  ])(
    "with the earlier layout's collection %s, the user document is written and sync starts at version 2",
    async (_, hasLegacyData) => {
      const phone = device({ persisted: { upstreamVersion: undefined } });
      if (hasLegacyData) {
        // The earlier layout keys its data by e-mail address, not by uid. One document is enough
        // to make the collection count as not empty.
        await phone.documents.setDocument(["users", alice.email!, "nasb1995", "x"], { a: 1 });
      }
      await signIn(phone);
      const userDocument = await phone.documents.getDocument(["u", "alice"]);
      // The engine writes createdAt alone. The version is set by the cloud side, and until it
      // arrives there is no sync subscription.
      expect(userDocument).toEqual({ createdAt: expect.objectContaining({ seconds: expect.any(Number) }) });
      // false || undefined gives undefined: with an empty collection the flag is expected to stay
      // unset, not to become false.
      expect(phone.main.state.isLastUsedUpstreamV1).toBe(hasLegacyData || undefined);
      expect(phone.main.unsubscribeSync).toBeUndefined();

      // The cloud side's answer to the new document.
      await phone.documents.setDocument(["u", "alice"], { ...userDocument, version: 2 });
      await settle();
      expect(phone.main.state.upstreamVersion).toBe(2);
      expect(phone.main.unsubscribeUpstreamReady).toBeUndefined();
      // Sync started by readiness goes through the same deferred timer as after a sign-in, so the
      // clock has to be advanced once more.
      phone.clock.advance(0);
      await settle();
      expect(phone.main.unsubscribeSync).toBeDefined();
    },
  );

  test("an account already at version 2 starts sync without writing its document", async () => {
    const phone = device({ persisted: { upstreamVersion: undefined } });
    // Stored before the sign-in, so the engine's first look at the user document already finds
    // version 2.
    await phone.documents.setDocument(["u", "alice"], { version: 2 });
    await signIn(phone);
    expect(phone.main.state.upstreamVersion).toBe(2);
    phone.clock.advance(0);
    await settle();
    expect(phone.main.unsubscribeSync).toBeDefined();
    // Only the test's own write above.
    expect(uploadsOf(phone.fake.log, "alice")).toHaveLength(1);
  });
});

describe("identity", () => {
  test.each([
    ["an unverified e-mail", { ...alice, emailVerified: false }],
    ["another account than the state's", bob],
    ["nobody", null],
  ])("with %s signed in, no document is read or written", async (_, user) => {
    const phone = device({ persisted: { upstreamVersion: undefined } });
    phone.fake.emit.authUser(user);
    // The state claims a sign-in whoever the platform reports. The steps that follow tempt each
    // path in turn: readying while no version is set, starting sync once version 2 is set, and
    // pushing after an edit.
    phone.main.setState({ isSignedIn: true });
    await settle();
    phone.main.setState({ upstreamVersion: 2 });
    await settle();
    phone.clock.advance(0);
    addHighlight(phone, GEN_1, highlightOfVerse(1));
    await advance(phone.clock, 6000, 1000);
    expect(phone.fake.calls("documents.")).toEqual([]);
  });

  test("after a change of account, the new account's documents are merged before anything is uploaded to it", async () => {
    const clock = manualClock();
    const documents = memoryDocuments(() => clock.now());
    const bobs = highlightOfVerse(6, 4);
    // Committed 5000 ms before Alice's device signs in, so it is older than anything she uploads.
    // A subscription that kept her newest time as its bound would miss this document.
    await writeUpstream(documents, bob.uid, GEN_1, { highlights: [{ tag: bobs, createdAt: 1 }] });
    clock.advance(5000);
    const phone = device({ clock, documents });
    await signIn(phone, alice);
    const alices = highlightOfVerse(1);
    addHighlight(phone, GEN_1, alices);
    // Long enough for the throttle and the catch-up push to be idle: the next push would run at once.
    await advance(clock, 10_000, 500);
    // Signing out leaves Alice's highlight in the device's user data, and it is carried into the
    // next account. That is why both tags are expected at the end.
    phone.main.setState({ isSignedIn: false });
    phone.fake.emit.authUser(null);
    await settle();

    await signIn(phone, bob);
    // Leaves room for Bob's first snapshot and for the catch-up push at 5000 ms, which then
    // uploads the merged chapter.
    await advance(clock, 6000);
    const stored = await documents.getDocument(["u", "bob", "data", GEN_1]);
    expect((stored?.highlights as { tag: number }[]).map((h) => h.tag)).toEqual([alices, bobs]);
    expect(liveTags(phone.main.state.userData, GEN_1)).toEqual([alices, bobs]);
  });
});

test("two devices on one account converge on a highlight added on one and deleted on the other", async () => {
  const clock = manualClock();
  const documents = memoryDocuments(() => clock.now());
  const phone = device({ clock, documents });
  const tablet = device({ clock, documents });
  await signIn(phone);
  await signIn(tablet);

  const tag = highlightOfVerse(2);
  addHighlight(phone, GEN_1, tag);
  await advance(clock, 3000);
  expect(liveTags(tablet.main.state.userData, GEN_1)).toEqual([tag]);

  tablet.main.removeHighlights(GEN_1, 2, 2);
  await advance(clock, 3000);
  // The first check passes over records marked isDeleted. The second wants the list itself empty
  // on both devices, so the record of the deletion must be dropped too once it is synced.
  for (const { main } of [phone, tablet]) {
    expect(liveTags(main.state.userData, GEN_1)).toEqual([]);
    expect(main.state.userData[GEN_1].highlights).toEqual([]);
  }
  const stored = await documents.getDocument(["u", "alice", "data", GEN_1]);
  expect(stored?.highlights).toEqual([]);
});

/** The shared database as one device reaches it: each write takes `latency` ms to reach the server. */
function slowDocuments(documents: DocumentService, clock: ManualClock, latency = 300): DocumentService {
  return {
    ...documents,
    // The content is fixed when the upload is sent, but the write reaches the database when the
    // timer fires, so another device's commit can land in between. A refusal is passed on through
    // reject. Reads and listeners are not delayed.
    setDocument: (path, data) =>
      new Promise((resolve, reject) =>
        clock.setTimeout(() => documents.setDocument(path, data).then(resolve, reject), latency),
      ),
  };
}

describe("devices editing at once, through a server that refuses uploads built on a stale copy", () => {
  async function devices(count: number) {
    const clock = manualClock();
    const documents = memoryDocuments(() => clock.now());
    // Each device gets its own delaying wrapper, while the database and the clock behind them are
    // the same for all.
    const all = Array.from({ length: count }, () =>
      device({ clock, documents: slowDocuments(documents, clock) }),
    );
    for (const each of all) await signIn(each);
    // The catch-up pushes of the bookmarks race each other too.
    await advance(clock, 10_000);
    return { clock, documents, all };
  }

  function expectSettled(all: readonly Device[]): void {
    for (const { main } of all) {
      expect(main.state.pushBlockingError).toBeUndefined();
      const chapters = Object.values(main.state.userData);
      expect(chapters.some(hasChapterUserDataUpdates)).toBe(false);
      // The && also requires the bookmarks' state to exist: without a syncedState the expression
      // gives undefined, which is not false, and the check fails.
      expect(main.state.syncedState && hasSyncedStateUpdates(main.state.syncedState)).toBe(false);
    }
  }

  test("highlights added to one chapter 100 ms apart on two devices end on both and in the cloud", async () => {
    const { clock, documents, all } = await devices(2);
    const [phone, tablet] = all;
    addHighlight(phone, GEN_1, highlightOfVerse(1));
    // With 300 ms of latency the phone's upload, sent at 0, lands at 300, and the tablet's, sent
    // at 100, lands at 400. The tablet had not seen the phone's commit when it sent, so its upload
    // is stale and has to be merged and retried.
    await advance(clock, 100);
    addHighlight(tablet, GEN_1, highlightOfVerse(2, 3));
    await advance(clock, 20_000);
    const both = [highlightOfVerse(1), highlightOfVerse(2, 3)];
    for (const { main } of all) expect(liveTags(main.state.userData, GEN_1)).toEqual(both);
    const stored = await documents.getDocument(["u", "alice", "data", GEN_1]);
    expect((stored?.highlights as { tag: number }[]).map((h) => h.tag)).toEqual(both);
    expectSettled(all);
  });

  test("bookmarks set in two slots 100 ms apart on two devices end on both and in the cloud", async () => {
    const { clock, documents, all } = await devices(2);
    // Both slots are stored in the one document "-", so setting different slots still makes the
    // two uploads compete. The fallback serves a device that has no synced state yet.
    const setBookmark = ({ main }: Device, slot: BookmarkColor, tVerseKey: string) =>
      main.setState((state) => {
        const syncedState = state.syncedState ?? { bookmarks: {} };
        const bookmarks = withBookmark(syncedState.bookmarks, slot, tVerseKey, main.clock.now());
        return { syncedState: { ...syncedState, bookmarks } };
      });
    setBookmark(all[0], 1, "01-001-001-KJV");
    await advance(clock, 100);
    setBookmark(all[1], 2, "01-002-003-KJV");
    await advance(clock, 20_000);
    for (const { main } of all) {
      const { bookmarks } = main.state.syncedState!;
      expect([bookmarks[1]?.tVerseKey, bookmarks[2]?.tVerseKey]).toEqual([
        "01-001-001-KJV",
        "01-002-003-KJV",
      ]);
    }
    const stored = await documents.getDocument(["u", "alice", "data", "-"]);
    // Integer-like keys are listed in ascending order however they were inserted, so the result
    // does not depend on which device was first.
    expect(Object.keys(stored?.bookmarks as object)).toEqual(["1", "2"]);
    expectSettled(all);
  });

  test("three devices adding to one chapter for seconds never reach the blocking error", async () => {
    const { clock, documents, all } = await devices(3);
    const expected: number[] = [];
    for (let round = 0; round < 4; round++) {
      for (const [d, each] of all.entries()) {
        // Gives verses 1 to 12, one for each edit: round 2 on device 1 makes 2 * 3 + 1 + 1 = verse
        // 8. The colour, d + 1, differs by device.
        const tag = highlightOfVerse(round * 3 + d + 1, d + 1);
        expected.push(tag);
        addHighlight(each, GEN_1, tag);
        // Edits come 150 ms apart while a write takes 300 ms, so uploads of different devices
        // overlap. The twelve edits last 1800 ms.
        await advance(clock, 150, 50);
      }
    }
    await advance(clock, 60_000, 250);
    // The lists below are expected in ascending order of tag. The comparison function is needed
    // because sort without one compares numbers as text.
    expected.sort((a, b) => a - b);
    for (const { main } of all) expect(liveTags(main.state.userData, GEN_1)).toEqual(expected);
    const stored = await documents.getDocument(["u", "alice", "data", GEN_1]);
    expect((stored?.highlights as { tag: number }[]).map((h) => h.tag)).toEqual(expected);
    expectSettled(all);
  });
});

describe("two devices editing one chapter for 70 s", () => {
  test("both devices' edits reach the cloud within seconds: neither is held back", async () => {
    const clock = manualClock();
    const documents = memoryDocuments(() => clock.now());
    const random = seededRandom(23);
    const both = [0, 1].map(() =>
      device({
        clock,
        documents: slowDocuments(documents, clock, 150),
        random: seededRandom(random.int(1e6)).next,
      }),
    );
    for (const each of both) await signIn(each);
    await advance(clock, 10_000);

    // Each device highlights single words of its own verses, about once a second.
    const made = new Map<number, { device: number; at: number }>();
    const arrived = new Map<number, number>();
    const next = [0, 0];
    const due = [clock.now(), clock.now() + 500];
    const end = clock.now() + 70_000;
    while (clock.now() < end || arrived.size < made.size) {
      for (const d of [0, 1]) {
        if (clock.now() < end && clock.now() >= due[d]) {
          const n = next[d]++;
          const word = (d * 15 + 1 + Math.floor(n / 4)) * 1000 + (n % 4);
          const tag = makeHighlightTag(word, word + 1, 1 + d);
          addHighlight(both[d], GEN_1, tag);
          made.set(tag, { device: d, at: clock.now() });
          due[d] = clock.now() + 700 + random.int(600);
        }
      }
      await advance(clock, 50, 50);
      const stored = await documents.getDocument(["u", "alice", "data", GEN_1]);
      for (const { tag } of (stored?.highlights ?? []) as { tag: number }[]) {
        if (!arrived.has(tag)) arrived.set(tag, clock.now());
      }
      if (clock.now() > end + 120_000) break;
    }
    const waits = [0, 1].map((d) =>
      [...made]
        .filter(([, edit]) => edit.device === d)
        .map(([tag, edit]) => (arrived.get(tag) ?? Infinity) - edit.at)
        .sort((a, b) => a - b),
    );
    const median = (list: number[]) => list[Math.floor(list.length / 2)];
    for (const list of waits) {
      expect(list.length).toBeGreaterThan(50);
      expect(median(list)).toBeLessThan(5000);
      expect(list.at(-1)).toBeLessThan(15_000);
    }
  });
});

describe("an account deleted and made again under the same e-mail", () => {
  test("unsyncs the local data, readies the new account and uploads them to it", async () => {
    const clock = manualClock();
    const documents = memoryDocuments(() => clock.now());
    const phone = device({ clock, documents, families: { account: accountFamily } });
    await signIn(phone);
    const tag = highlightOfVerse(1);
    addHighlight(phone, GEN_1, tag);
    await advance(clock, 10_000, 500);
    expect(phone.main.state.userData[GEN_1].highlights).toEqual([
      { tag, createdAt: expect.any(Number), isSynced: true },
    ]);

    // The same address, a new uid.
    const again: AuthUser = { ...alice, uid: "alice-again" };
    phone.fake.emit.authUser(again);
    phone.main.updateStateFromUser(again);
    await settle();
    expect(phone.main.state.upstreamVersion).toBeUndefined();
    expect(phone.main.state.userData[GEN_1].highlights).toEqual([{ tag, createdAt: expect.any(Number) }]);
    const userDocument = await documents.getDocument(["u", "alice-again"]);
    expect(userDocument).toEqual({ createdAt: expect.objectContaining({ seconds: expect.any(Number) }) });

    // The cloud side readies it; sync starts and the data go up to the new account.
    await documents.setDocument(["u", "alice-again"], { ...userDocument, version: 2 });
    await advance(clock, 10_000, 500);
    const stored = await documents.getDocument(["u", "alice-again", "data", GEN_1]);
    expect((stored?.highlights as { tag: number }[]).map((h) => h.tag)).toEqual([tag]);
    expect(phone.main.state.userData[GEN_1].highlights.every((h) => h.isSynced)).toBe(true);
  });
});

describe("an edit made while the server takes 4 s to commit the chapter's upload", () => {
  async function slowPhone() {
    const clock = manualClock();
    const documents = memoryDocuments(() => clock.now());
    const phone = device({ clock, documents: slowDocuments(documents, clock, 4000) });
    await signIn(phone);
    // Lets the first catch-up push finish: sent at 5000 ms and committed 4000 ms later, it is over
    // by 9000, so the test's edit meets an idle engine.
    await advance(clock, 10_000);
    return { clock, documents, phone };
  }
  const stored = async (documents: DocumentService) => documents.getDocument(["u", "alice", "data", GEN_1]);

  test("a highlight erased 1.5 s after it was made stays erased, and the erasure is uploaded", async () => {
    const { clock, documents, phone } = await slowPhone();
    addHighlight(phone, GEN_1, highlightOfVerse(16));
    // The highlight's upload left at 0 and commits at 4000, so it is under way when the highlight
    // is erased. Its echo still contains the highlight; taken for another device's news, it would
    // bring the highlight back.
    await advance(clock, 1500);
    phone.main.removeHighlights(GEN_1, 16, 16);
    await advance(clock, 20_000);
    expect(phone.main.state.userData[GEN_1].highlights).toEqual([]);
    expect((await stored(documents))?.highlights).toEqual([]);
    expect(hasChapterUserDataUpdates(phone.main.state.userData[GEN_1])).toBe(false);
  });

  test.each([
    [
      "deleted: it stays deleted",
      (notes: readonly Note[], now: number) => withoutNote(notes, NOTE_WORD, now),
      [],
    ],
    [
      "edited: it keeps the new text, joined with nothing",
      (notes: readonly Note[], now: number) => includeNote(notes, NOTE_WORD, "alpha beta", now),
      ["alpha beta"],
    ],
  ])("a note %s", async (_, edit, texts) => {
    const { clock, documents, phone } = await slowPhone();
    // Changes the notes through main and leaves the chapter's highlights as they are.
    const change = (notes: (list: readonly Note[]) => readonly Note[]) =>
      phone.main.setChapterUserData(GEN_1, (chapter) => ({ ...chapter, notes: notes(chapter.notes) }));
    change((notes) => includeNote(notes, NOTE_WORD, "alpha", clock.now()));
    await advance(clock, 1500);
    // The upload with "alpha" is still under way. If its echo were merged like a foreign note, a
    // deleted note could return or the old text be joined to the new one.
    change((notes) => edit(notes, clock.now()));
    await advance(clock, 20_000);
    // The device's list may still hold records marked isDeleted, so they are filtered out. The
    // stored notes are compared unfiltered, so the server's copy must not hold any such record.
    const live = phone.main.state.userData[GEN_1].notes.filter((note) => !note.isDeleted);
    expect(live.map((note) => note.text)).toEqual(texts);
    expect(((await stored(documents))?.notes as Note[]).map((note) => note.text)).toEqual(texts);
  });
});

test("after a restart, an upload kept from before is settled by the server's copy even when the subscription starts after it", async () => {
  const clock = manualClock(1_000_000);
  const documents = memoryDocuments(() => clock.now());
  const erased = highlightOfVerse(4);
  // The app uploaded `erased`, the server took it at about 1000 s, and the user
  // erased it before the echo came; then the app stopped.
  await writeUpstream(documents, alice.uid, GEN_1, {
    prevTimestamp: { seconds: 0, nanoseconds: 0 },
    highlights: [{ tag: erased, createdAt: 3 }],
    notes: [],
  });
  // Puts Gen 2's commit at 1005 s, after Gen 1's at 1000 s. With 1005 s as its bound the
  // subscription leaves Gen 1 out, so the engine has to fetch that document itself to settle the
  // kept upload.
  clock.advance(5000);
  await writeUpstream(documents, alice.uid, GEN_2, { highlights: [], notes: [] });
  // Read back because the commit time is the server's; the persisted state needs that exact value
  // as its newest merged time.
  const gen2 = (await documents.getDocument(["u", "alice", "data", GEN_2]))?.timestamp as TimestampStruct;
  // The chapter's highlights are empty while pendingUpload still lists the erased one, and that
  // difference is the erasure. Without pendingUpload, the server's highlight would look new to
  // this device and be merged back in.
  const phone = device({
    clock,
    documents,
    persisted: {
      userData: {
        [GEN_1]: {
          highlights: [],
          notes: [],
          pendingUpload: { highlights: [{ tag: erased, createdAt: 3 }], notes: [], isCommitted: true },
        },
        [GEN_2]: { highlights: [], notes: [], upstreamTimestamp: gen2 },
      },
      syncedState: { bookmarks: {}, upstreamTimestamp: gen2 },
    },
  });
  await signIn(phone);
  await advance(clock, 10_000);
  expect((await documents.getDocument(["u", "alice", "data", GEN_1]))?.highlights).toEqual([]);
  expect(phone.main.state.userData[GEN_1].highlights).toEqual([]);
  // The kept upload must be gone once the server's copy has settled it, and by then the erasure
  // has been uploaded as well.
  expect(phone.main.state.userData[GEN_1].pendingUpload).toBeUndefined();
});

/**
 * A device's own view of a shared database through a network that can hold
 * back what the subscription delivers, lose the answers of writes (the server
 * still commits them) and fail every call while the device is offline.
 */
function flakyNetwork(documents: DocumentService) {
  const state = { holdDeliveries: false, loseAnswers: false, offline: false };
  const unreachable = () => Object.assign(new Error("offline"), { code: "unavailable" });
  const service: DocumentService = {
    ...documents,
    async setDocument(path, data) {
      if (state.offline) throw unreachable();
      if (!state.loseAnswers) return documents.setDocument(path, data);
      await documents.setDocument(path, data).catch(() => undefined);
      // The answer never comes: the app stops before it would.
      return new Promise<void>(() => undefined);
    },
    async getDocument(path) {
      if (state.offline) throw unreachable();
      return documents.getDocument(path);
    },
    onCollectionChanges(path, query, listener, onError) {
      let isFirst = true;
      return documents.onCollectionChanges(
        path,
        query,
        (changes) => {
          if (isFirst || !state.holdDeliveries) listener(changes);
          isFirst = false;
        },
        onError,
      );
    },
  };
  return { state, service };
}

describe("restarts, late deliveries and a lost network", () => {
  async function account() {
    const clock = manualClock(1_700_000_000_000);
    const documents = memoryDocuments(() => clock.now());
    return { clock, documents };
  }

  /** The app started again on the state it stored, over a network of its own. */
  async function restarted(before: Device, clock: ManualClock, documents: DocumentService) {
    const { userData, syncedState } = before.main.state;
    before.main.stopSync();
    const after = device({ clock, documents, persisted: { userData, syncedState } });
    await signIn(after);
    await advance(clock, 10_000);
    return after;
  }

  test("a copy the subscription had not delivered before a restart still arrives, although a download merged a newer one", async () => {
    const { clock, documents } = await account();
    const network = flakyNetwork(documents);
    const phone = device({ clock, documents: network.service });
    await signIn(phone);
    await advance(clock, 10_000);

    network.state.holdDeliveries = true;
    const theirs = highlightOfVerse(2, 4);
    await writeUpstream(documents, alice.uid, GEN_2, {
      highlights: [{ tag: theirs, createdAt: 1 }],
      notes: [],
    });
    clock.advance(1000);
    await writeUpstream(documents, alice.uid, GEN_1, { highlights: [], notes: [] });
    // The phone's upload meets the newer copy of Gen 1 and downloads it.
    addHighlight(phone, GEN_1, highlightOfVerse(1));
    await advance(clock, 10_000);
    expect(phone.main.state.userData[GEN_2]).toBeUndefined();

    const again = await restarted(phone, clock, documents);
    expect(liveTags(again.main.state.userData, GEN_2)).toEqual([theirs]);
  });

  test("a copy stamped far ahead of the server's time does not stop the copies after it from arriving", async () => {
    const { clock, documents } = await account();
    const phone = device({ clock, documents });
    await signIn(phone);
    // Written past the app, stamped 2100-01-01.
    await documents.setDocument(["u", alice.uid, "data", GEN_1], {
      timestamp: { seconds: 4_102_444_800, nanoseconds: 0 },
      highlights: [],
      notes: [],
    });
    await advance(clock, 1000);
    expect(phone.main.state.userData[GEN_1]?.upstreamTimestamp?.seconds).toBe(4_102_444_800);

    const again = await restarted(phone, clock, documents);
    const theirs = highlightOfVerse(3, 2);
    await writeUpstream(documents, alice.uid, GEN_2, {
      highlights: [{ tag: theirs, createdAt: 1 }],
      notes: [],
    });
    // Another device writes on the far-ahead copy; the server stamps its own time.
    await writeUpstream(documents, alice.uid, GEN_1, {
      highlights: [{ tag: theirs, createdAt: 2 }],
      notes: [],
    });
    await advance(clock, 1000);
    expect(liveTags(again.main.state.userData, GEN_2)).toEqual([theirs]);
    expect(liveTags(again.main.state.userData, GEN_1)).toEqual([theirs]);
    // And this device's own change of it is uploaded on that copy.
    addHighlight(again, GEN_1, highlightOfVerse(9));
    await advance(clock, 10_000);
    const cloud = (await documents.getDocument(["u", alice.uid, "data", GEN_1]))?.highlights as {
      tag: number;
    }[];
    expect(cloud.map((h) => h.tag)).toEqual([theirs, highlightOfVerse(9)]);
  });

  test("written before a restart that lost its answer, then partly erased on another device: the erasure holds", async () => {
    const { clock, documents } = await account();
    const network = flakyNetwork(documents);
    const phone = device({ clock, documents: network.service });
    const tablet = device({ clock, documents });
    for (const each of [phone, tablet]) await signIn(each);
    await advance(clock, 10_000);

    // Genesis 1:6-7 on the phone; the server takes it, the answer is lost.
    network.state.loseAnswers = true;
    network.state.holdDeliveries = true;
    const both = makeHighlightTag(6000, 7003, 2);
    addHighlight(phone, GEN_1, both);
    await advance(clock, 3000);
    phone.main.stopSync();
    await advance(clock, 3000);
    // The tablet merged it; its user erases verse 6.
    expect(liveTags(tablet.main.state.userData, GEN_1)).toEqual([both]);
    tablet.main.setChapterUserData(GEN_1, (chapter) => ({
      ...chapter,
      highlights: includeHighlight(GEN_1, chapter.highlights, {
        tag: makeHighlightTag(6000, 7000, 0),
        createdAt: clock.now(),
      }),
    }));
    await advance(clock, 10_000);
    const cloud = (await documents.getDocument(["u", alice.uid, "data", GEN_1]))?.highlights as {
      tag: number;
    }[];
    expect(cloud.map((h) => h.tag)).toEqual([makeHighlightTag(7000, 7003, 2)]);

    const again = await restarted(phone, clock, documents);
    await advance(clock, 10_000);
    expect(liveTags(again.main.state.userData, GEN_1)).toEqual([makeHighlightTag(7000, 7003, 2)]);
    const after = (await documents.getDocument(["u", alice.uid, "data", GEN_1]))?.highlights as {
      tag: number;
    }[];
    expect(after.map((h) => h.tag)).toEqual([makeHighlightTag(7000, 7003, 2)]);
  });

  test("a network drop right after a refusal: the upload is not sent again on the refused copy, nothing is blocked, and it goes up once back", async () => {
    const { clock, documents } = await account();
    const network = flakyNetwork(documents);
    const sent: string[] = [];
    const recorded: DocumentService = {
      ...network.service,
      async setDocument(path, data) {
        sent.push(JSON.stringify(data.prevTimestamp));
        return network.service.setDocument(path, data);
      },
      async getDocument(path) {
        // The refusal's answer came; then the network went.
        network.state.offline = true;
        return network.service.getDocument(path);
      },
    };
    const theirs = highlightOfVerse(5, 3);
    await writeUpstream(documents, alice.uid, GEN_1, {
      highlights: [{ tag: theirs, createdAt: 2 }],
      notes: [],
    });
    const phone = device({
      clock,
      documents: recorded,
      persisted: {
        userData: {
          [GEN_1]: { highlights: [], notes: [], upstreamTimestamp: { seconds: 5, nanoseconds: 0 } },
        },
        syncedState: { bookmarks: {}, subscriptionMark: { seconds: 1_800_000_000, nanoseconds: 0 } },
      },
    });
    await signIn(phone);
    await advance(clock, 6000);
    const before = sent.length;
    for (const vn of [1, 2]) {
      addHighlight(phone, GEN_1, highlightOfVerse(vn));
      await advance(clock, 5000);
    }
    expect(sent.slice(before)).toEqual([JSON.stringify({ seconds: 5, nanoseconds: 0 })]);
    expect(phone.main.state.unsyncedDocuments).toBeUndefined();
    expect(phone.main.state.pushBlockingError).toBeUndefined();

    network.state.offline = false;
    recorded.getDocument = network.service.getDocument;
    await advance(clock, 30_000);
    const cloud = (await documents.getDocument(["u", alice.uid, "data", GEN_1]))?.highlights as {
      tag: number;
    }[];
    expect(cloud.map((h) => h.tag).sort()).toEqual([highlightOfVerse(1), highlightOfVerse(2), theirs].sort());
  });

  test("an upload that failed because the phone went offline neither blocks nor is lost", async () => {
    const { clock, documents } = await account();
    const network = flakyNetwork(documents);
    const phone = device({ clock, documents: network.service });
    await signIn(phone);
    await advance(clock, 10_000);

    network.state.offline = true;
    for (const vn of [1, 2, 3]) {
      addHighlight(phone, GEN_1, highlightOfVerse(vn));
      await advance(clock, 3000);
    }
    expect(phone.main.state.pushBlockingError).toBeUndefined();
    expect(phone.main.state.unsyncedDocuments).toBeUndefined();
    expect(phone.main.pushChangesErrors).toEqual({});

    network.state.offline = false;
    await advance(clock, 20_000);
    const cloud = (await documents.getDocument(["u", alice.uid, "data", GEN_1]))?.highlights as {
      tag: number;
    }[];
    expect(cloud.map((h) => h.tag)).toEqual([1, 2, 3].map((vn) => highlightOfVerse(vn)));
    expect(hasChapterUserDataUpdates(phone.main.state.userData[GEN_1])).toBe(false);
  });
});

describe("a whole account uploaded at once", () => {
  test("522 chapters go up a few at a time, and all of them arrive", async () => {
    const clock = manualClock();
    const shared = memoryDocuments(() => clock.now());
    let inFlight = 0;
    let peak = 0;
    const counted: DocumentService = {
      ...shared,
      setDocument(path, data) {
        inFlight += 1;
        peak = Math.max(peak, inFlight);
        return new Promise((resolve, reject) =>
          clock.setTimeout(() => {
            inFlight -= 1;
            shared.setDocument(path, data).then(resolve, reject);
          }, 200),
        );
      },
    };
    const userData: Record<string, ChapterUserData> = {};
    for (const book of books) {
      for (let cn = 1; cn <= book.chapterCount && Object.keys(userData).length < 522; cn++) {
        const bn = book.number;
        userData[`${String(bn).padStart(2, "0")}-${String(cn).padStart(3, "0")}-KJV`] = {
          highlights: [{ tag: makeHighlightTag(1000, 1003, 1), createdAt: 1 }],
          notes: [],
        };
      }
    }
    const phone = device({ clock, documents: counted, persisted: { userData } });
    await signIn(phone);
    await advance(clock, 60_000, 50);
    const stored = await shared.getDocuments(["u", "alice", "data"]);
    expect(stored.filter((document) => document.id !== "-")).toHaveLength(522);
    expect(Object.values(phone.main.state.userData).some(hasChapterUserDataUpdates)).toBe(false);
    expect(peak).toBeLessThanOrEqual(MAX_UPLOADS_IN_FLIGHT);
  });
});

describe("a document the service refuses for itself", () => {
  // A chapter too large for the database, and one the rules refuse whatever
  // its base (a document removed while this device held its time).
  const refusing =
    (code: string, message: string) =>
    async (documents: DocumentService): Promise<DocumentService> => ({
      ...documents,
      async setDocument(path, data) {
        if (path.at(-1) === GEN_1) throw Object.assign(new Error(message), { code });
        return documents.setDocument(path, data);
      },
    });
  const cases: [string, (documents: DocumentService) => Promise<DocumentService>][] = [
    ["too large (invalid-argument)", refusing("invalid-argument", "Document exceeds the maximum size")],
    [
      "refused by the rules (permission-denied)",
      refusing("permission-denied", "Missing or insufficient permissions."),
    ],
  ];

  test.each(cases)(
    "%s: only that chapter stops uploading, the user is told, and the others go on",
    async (_, make) => {
      const clock = manualClock();
      const documents = await make(memoryDocuments(() => clock.now()));
      const phone = device({ clock, documents });
      await signIn(phone);
      await advance(clock, 6000);

      for (let round = 0; round < 3; round++) {
        addHighlight(phone, GEN_1, highlightOfVerse(round + 1));
        await advance(clock, 5000);
      }
      expect(phone.main.state.unsyncedDocuments).toEqual({ [GEN_1]: expect.stringMatching(/^code: /) });
      expect(phone.main.state.pushBlockingError).toBeUndefined();

      addHighlight(phone, GEN_2, highlightOfVerse(4));
      await advance(clock, 5000);
      const stored = await documents.getDocument(["u", alice.uid, "data", GEN_2]);
      expect((stored?.highlights as { tag: number }[]).map((h) => h.tag)).toEqual([highlightOfVerse(4)]);
      expect(hasChapterUserDataUpdates(phone.main.state.userData[GEN_2])).toBe(false);
    },
  );
});

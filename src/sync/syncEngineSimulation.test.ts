// @vitest-environment jsdom
import { beforeAll, describe, expect, test, vi } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../bible/testdata/skeleton.ts";
// The engine is not one of the pure document modules: this runs it over the
// platform's in-memory database and manual clock.
// eslint-disable-next-line no-restricted-imports
import {
  manualClock,
  memoryDocuments,
  recordingPlatform,
  type AuthUser,
  type DocumentService,
  type ManualClock,
} from "../platform/index.ts";
import { makeTestMain, settle } from "../shell/testing/mainHarness.ts";
import type { Main } from "../shell/index.ts";
import {
  bookmarkColors,
  includeHighlight,
  includeNote,
  makeHighlightTag,
  NOTE_SEPARATOR,
  withBookmark,
  withoutBookmark,
  withoutNote,
  type BookmarkColor,
  type ChapterUserData,
  type Highlight,
  type SyncedState,
} from "../userdata/index.ts";
import { hasChapterUserDataUpdates } from "./documents/chapterDocuments.ts";
import { hasSyncedStateUpdates } from "./documents/syncedStateDocument.ts";
import { makeSyncFamily } from "./syncFamily.ts";
import { seededRandom } from "./documents/syncSimulation.ts";

// Two or three apps, each a real `Main` with the sync engine, share one account
// on one in-memory database that refuses uploads built on a stale copy. Each
// reaches it through a network of its own: random latencies, deliveries of the
// subscription late and bunched, writes whose answer is lost, that hang past
// half a minute or come back refused although the server wrote them, spells
// offline, and restarts with a write in the air (the app started again on the
// state it had). Users highlight, erase, write and delete notes and move
// bookmarks meanwhile. Once the faults stop and every message is through, all
// apps and the cloud must hold the same records, nothing may wait to be
// uploaded or be stopped, and no change a user made may be undone or lost.

beforeAll(async () => {
  await installTestData({ raws: {} }, makeSkeletonDataSet(31));
  // With SIM_VERBOSE set the console is left unmocked, so the engine's output and the SIMNET lines
  // show.
  if (process.env.SIM_VERBOSE) return;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

const GEN_1 = "01-001-KJV";
const alice: AuthUser = { uid: "alice", email: "alice@example.com", emailVerified: true };
/**
 * Six verses of four words give 24 positions, from 1000 to 6003. So small a range makes the apps'
 * highlights overlap often.
 */
const VERSES = 6;
// Verse × 1000 + word: each verse of the test texts has four words.
const POSITIONS = Array.from({ length: VERSES }, (_, v) =>
  [0, 1, 2, 3].map((w) => (v + 1) * 1000 + w),
).flat();
/**
 * Just two places for notes, and two bookmark slots below, so that different apps keep changing
 * the same records.
 */
const NOTE_WORDS = [1_001_002_001, 1_001_004_000];
const SLOTS: readonly BookmarkColor[] = bookmarkColors.slice(0, 2);
const VERSE_KEYS = ["01-001-002-KJV", "01-001-005-KJV"];

type Random = ReturnType<typeof seededRandom>;

/** What the faults of one run may do. */
interface Faults {
  /**
   * One object is shared by the networks of a run, so setting this to false ends the faults for
   * all apps at once, including those that were restarted.
   */
  on: boolean;
}

/**
 * Each start of an app gets its own link. Callbacks of the stopped instance keep the old one, so
 * they cannot reach the new instance.
 */
interface Link {
  /** False once the app that uses it has stopped: nothing reaches it any more. */
  alive: boolean;
  online: boolean;
  /** A write's answer was lost: the app stops at the next step. */
  mustRestart?: boolean;
}

const unreachable = () => Object.assign(new Error("offline"), { code: "unavailable" });
const refused = () =>
  Object.assign(new Error("Missing or insufficient permissions."), { code: "permission-denied" });

/** What the server refused, by app, document and base, and what was sent again on such a base. */
interface Refusals {
  /**
   * Keys look like "d0 01-001-KJV on <prevTimestamp as JSON>". They carry the app's name and not
   * its link, so they stay valid across a restart.
   */
  readonly bases: Set<string>;
  readonly resent: string[];
}

/** One app's way to the shared database. */
function network(
  shared: DocumentService,
  clock: ManualClock,
  random: Random,
  link: Link,
  faults: Faults,
  name: string,
  refusals: Refusals,
) {
  // The link is checked when the timer fires, not when it is set. A write still on its way at a
  // restart is therefore dropped, while one already handed to the database stands and only its
  // answer is lost.
  const later = (ms: number, run: () => void) =>
    clock.setTimeout(() => {
      if (link.alive) run();
    }, ms);
  // Usually 20 to about 420 ms. While faults are on, roughly one message in five draws from a
  // range up to about 4 seconds, so messages can overtake each other.
  const latency = () => 20 + random.int(faults.on && random.chance(0.2) ? 4000 : 400);
  const service: DocumentService = {
    ...shared,
    setDocument(path, data) {
      return new Promise<void>((resolve, reject) => {
        if (!link.online) {
          // Offline, the write waits or fails at once.
          if (random.chance(0.5)) return later(latency(), () => reject(unreachable()));
        }
        const base = `${name} ${path.at(-1)} on ${JSON.stringify(data.prevTimestamp)}`;
        const send = () => {
          // Looked at again every 500 ms, so a write begun offline can reach the database long
          // after it was made, when its base may already be stale.
          if (!link.online) return later(500, send);
          // Checked at the moment of sending. Repeating an upload on a base the app knows to be
          // refused can't succeed, so each such send is recorded and reported as a problem at the
          // end.
          if (refusals.bases.has(base)) refusals.resent.push(base);
          shared.setDocument(path, data).then(
            () => {
              // The roll comes after the database accepted the write, so in every branch the
              // document is stored and only the answer differs: 6% lost, 6% hanging, 4% reported
              // refused, the rest normal. With faults off the roll is 1, which always takes the
              // normal path.
              const roll = faults.on ? random.next() : 1;
              if (roll < 0.06) {
                // The answer is lost: the app is closed before it comes.
                link.mustRestart = true;
                return;
              }
              if (roll < 0.12) return later(35_000 + random.int(10_000), resolve); // hangs past the hold
              // The base is not added to the refusals here, because the server did accept the
              // write; sending again on it is not held against the app.
              if (roll < 0.16) return later(latency(), () => reject(refused())); // written, reported refused
              later(latency(), resolve);
            },
            (error: unknown) => {
              if (process.env.SIM_VERBOSE)
                console.log(
                  "SIMNET refused",
                  path.join("/"),
                  JSON.stringify(data.prevTimestamp),
                  JSON.stringify(error),
                );
              later(latency(), () => {
                // Noted only when the answer reaches the app. One that restarted before then
                // cannot know of the refusal, so its second attempt is not counted.
                refusals.bases.add(base);
                reject(error);
              });
            },
          );
        };
        later(latency(), send);
      });
    },
    getDocument(path) {
      return new Promise((resolve, reject) =>
        later(latency(), () => {
          if (!link.online) reject(unreachable());
          else
            shared.getDocument(path).then((d) => {
              if (process.env.SIM_VERBOSE)
                console.log("SIMNET read", path.join("/"), JSON.stringify(d?.timestamp));
              resolve(d);
            }, reject);
        }),
      );
    },
    onCollectionChanges(path, query, listener, onError) {
      // Holds changes not yet delivered, at most one per document once merged: a newer change to
      // the same id replaces the waiting one, so the app may never see the states in between.
      let buffer: Parameters<typeof listener>[0][number][] = [];
      let isFirst = true;
      let timer = 0;
      const flush = () => {
        timer = 0;
        const changes = buffer;
        buffer = [];
        // The first delivery is passed on even when empty, so a subscription to an empty
        // collection still gets an answer. Later empty ones are dropped.
        if (link.alive && (isFirst || changes.length > 0)) listener(changes);
        isFirst = false;
      };
      const stop = shared.onCollectionChanges(
        path,
        query,
        (changes) => {
          // Late, and bunched with whatever else is waiting.
          buffer = [...buffer.filter((c) => !changes.some((n) => n.id === c.id)), ...changes];
          // The first waiting change sets the timer and later ones join it without extending it,
          // so a steady stream of changes cannot postpone delivery for ever.
          if (!timer) timer = clock.setTimeout(flush, faults.on ? random.int(3000) : random.int(200));
        },
        onError,
      );
      return () => {
        // A batch still waiting is discarded, so the listener is not called after unsubscribing.
        if (timer) clock.clearTimeout(timer);
        stop();
      };
    },
  };
  return service;
}

interface App {
  readonly name: string;
  main: Main;
  link: Link;
}

function start(
  name: string,
  shared: DocumentService,
  clock: ManualClock,
  random: Random,
  faults: Faults,
  refusals: Refusals,
  stored: { userData?: Record<string, ChapterUserData>; syncedState?: SyncedState } = {},
): App {
  // A new instance always begins online, even if the app was offline when it was restarted.
  const link: Link = { alive: true, online: true };
  const fake = recordingPlatform({ now: () => clock.now() });
  const platform = {
    ...fake.platform,
    documents: network(shared, clock, random, link, faults, name, refusals),
  };
  const { main } = makeTestMain({
    persisted: {
      uid: alice.uid,
      emailForSync: alice.email!,
      upstreamVersion: 2,
      ...(stored.userData ? { userData: stored.userData } : {}),
      ...(stored.syncedState ? { syncedState: stored.syncedState } : {}),
    },
    main: { clock, platform, families: { sync: makeSyncFamily({ random: random.next }) } },
  });
  fake.emit.authUser(alice);
  main.setState({ isSignedIn: true, uid: alice.uid, emailForSync: alice.email ?? undefined });
  return { name, main, link };
}

/** What each word shows: "colour:createdAt" by position. */
function wordValues(list: readonly Highlight[]): Map<number, string> {
  const values = new Map<number, string>();
  for (const { tag, createdAt, isDeleted } of list) {
    if (isDeleted) continue;
    // The tag is read as start, end and colour in decimal digits. For 1_000_001_003_002 this gives
    // start 1000, end 1003 and colour 2; the end is exclusive, so words 1000, 1001 and 1002 show
    // colour 2.
    const start = Math.floor(tag / 1e9) % 1e6;
    const end = Math.floor(tag / 1e3) % 1e6;
    for (const p of POSITIONS) if (p >= start && p < end) values.set(p, `${tag % 1000}:${createdAt}`);
  }
  return values;
}

const chapterOf = (app: App): ChapterUserData =>
  app.main.state.userData[GEN_1] ?? { highlights: [], notes: [] };
/**
 * Deleted records are left out, so apps may differ in which of those they still keep. The order of
 * the list does count: the same highlights in another order would compare as different.
 */
const liveHighlights = (chapter: Pick<ChapterUserData, "highlights">) =>
  chapter.highlights
    .filter((h) => !h.isDeleted)
    .map((h) => `${h.tag}@${h.createdAt}`)
    .join(" ");
const liveNotes = (chapter: Pick<ChapterUserData, "notes">) =>
  chapter.notes
    .filter((n) => !n.isDeleted)
    .map((n) => `${n.wordIndex}=${n.text}@${n.updatedAt}`)
    .join(" ");
const liveBookmarks = (synced: Pick<SyncedState, "bookmarks"> | undefined) =>
  SLOTS.map((slot) => synced?.bookmarks[slot])
    .map((b, i) => (b && !b.isDeleted ? `${i + 1}:${b.tVerseKey}@${b.updatedAt}` : ""))
    .filter(Boolean)
    .join(" ");

async function run(seed: number): Promise<{ problems: string[]; log: string[] }> {
  const random = seededRandom(seed);
  const clock = manualClock(1_700_000_000_000);
  const shared = memoryDocuments(() => clock.now());
  const faults: Faults = { on: true };
  const refusals: Refusals = { bases: new Set(), resent: [] };
  const log: string[] = [];
  const problems: string[] = [];
  // Two or three apps, named d0 to d2. The digit in the name is used later to keep their
  // timestamps apart.
  const apps: App[] = Array.from({ length: 2 + random.int(2) }, (_, i) =>
    start(`d${i}`, shared, clock, random, faults, refusals),
  );
  // Time moves in steps of at most 250 ms, so 600 becomes 250, 250 and 100. Settling after each
  // step lets promise callbacks set their next timers before the clock moves on; one big jump
  // would fire those too late.
  const advance = async (ms: number) => {
    for (let passed = 0; passed < ms; passed += 250) {
      clock.advance(Math.min(250, ms - passed));
      await settle();
    }
  };
  await settle();
  // Gives every app time to subscribe and receive its first delivery before the first edit.
  await advance(6000);

  // What the final check needs to know about the edits. Here are "position|colour:createdAt"
  // values that an edit removed; since the creation time is part of it, painting the same colour
  // again later counts as a new value.
  const erased = new Set<string>();
  // By position, the value each app last gave the word, with undefined for an erasure.
  const touched = new Map<number, Map<string, string | undefined>>();
  // Parts of note texts that a user has rewritten or deleted while seeing them. None of them may
  // be live at the end.
  const superseded = new Set<string>();
  const typed = new Map<string, number>();
  const replaced = new Set<string>();
  let tokens = 0;

  function edit(app: App): void {
    // The app's number is added to the time, so d0 and d2 at the same clock reading get stamps 2
    // ms apart and never tie.
    const t = clock.now() + Number(app.name.slice(1));
    const chapter = chapterOf(app);
    // Rolls 0 to 3 highlight, 4 erases, 5 to 7 concern notes, and 8 and 9 bookmarks.
    const roll = random.int(10);
    if (roll < 5) {
      const a = random.int(POSITIONS.length);
      // Up to six words, cut off at the last position. From index 22 with 3 more, b is 23: words
      // 6002 and 6003, passed as 6002 to 6004 because the end is exclusive.
      const b = Math.min(POSITIONS.length - 1, a + random.int(6));
      const color = roll === 4 ? 0 : 1 + random.int(5);
      const highlight = { tag: makeHighlightTag(POSITIONS[a], POSITIONS[b] + 1, color), createdAt: t };
      const highlights = includeHighlight(GEN_1, chapter.highlights, highlight);
      const before = wordValues(chapter.highlights);
      const after = wordValues(highlights);
      // Covers erased words as well as repainted ones, since an erased word has no value
      // afterwards.
      for (const [p, value] of before) if (after.get(p) !== value) erased.add(`${p}|${value}`);
      for (const p of POSITIONS) {
        if (before.get(p) === after.get(p)) continue;
        const by = touched.get(p) ?? new Map<string, string | undefined>();
        by.set(app.name, after.get(p));
        touched.set(p, by);
      }
      // The list is built again from the state at hand rather than reusing the copy above. Nothing
      // is awaited in between, so both agree and the bookkeeping matches what was stored.
      app.main.setChapterUserData(GEN_1, (current) => ({
        ...current,
        highlights: includeHighlight(GEN_1, current.highlights, highlight),
      }));
      log.push(`${app.name} ${color ? "highlight" : "erase"} ${highlight.tag} @${t}`);
    } else if (roll < 8) {
      const wordIndex = random.pick(NOTE_WORDS);
      const old = chapter.notes.find((n) => n.wordIndex === wordIndex && !n.isDeleted);
      // One note can hold several texts joined by the separator. Whoever changes it has seen them
      // all, so each part is superseded on its own.
      if (old) for (const part of old.text.split(NOTE_SEPARATOR)) superseded.add(part);
      // Roll 7 deletes, but only if there is a live note at the word; otherwise it writes one like
      // rolls 5 and 6.
      if (roll < 7 || !old) {
        const text = `n${++tokens}`;
        typed.set(text, wordIndex);
        app.main.setChapterUserData(GEN_1, (current) => ({
          ...current,
          notes: includeNote(current.notes, wordIndex, text, t),
        }));
        log.push(`${app.name} note ${wordIndex} ${old?.text ?? "-"} -> ${text} @${t}`);
      } else {
        app.main.setChapterUserData(GEN_1, (current) => ({
          ...current,
          notes: withoutNote(current.notes, wordIndex, t),
        }));
        log.push(`${app.name} delete note ${wordIndex} ${old.text} @${t}`);
      }
    } else {
      const slot = random.pick(SLOTS);
      const synced = app.main.state.syncedState ?? { bookmarks: {} };
      const old = synced.bookmarks[slot];
      // The update time is part of the key, so setting the same verse in the slot again later is
      // not mistaken for the old bookmark coming back.
      if (old && !old.isDeleted) replaced.add(`${slot}:${old.tVerseKey}@${old.updatedAt}`);
      const verse = random.pick(VERSE_KEYS);
      const isRemoval = roll === 9 && random.chance(0.5);
      app.main.setState((state) => {
        const current = state.syncedState ?? { bookmarks: {} };
        const bookmarks = isRemoval
          ? withoutBookmark(current.bookmarks, slot, t)
          : withBookmark(current.bookmarks, slot, verse, t);
        return { syncedState: { ...current, bookmarks } };
      });
      log.push(`${app.name} ${isRemoval ? "remove bookmark" : `bookmark ${verse}`} ${slot} @${t}`);
    }
  }

  /** The app stops with whatever is in the air, and starts again on its state. */
  function restart(app: App): App {
    const { userData, syncedState } = app.main.state;
    // The link is cut before the engine is stopped, so nothing it does while stopping, and no late
    // answer, gets through. The state was taken above, with uploads still marked as they were in
    // the air.
    app.link.alive = false;
    app.main.stopSync();
    log.push(`${app.name} restarted`);
    return start(app.name, shared, clock, random, faults, refusals, {
      userData: { ...userData },
      syncedState,
    });
  }

  const steps = 15 + random.int(25);
  for (let step = 0; step < steps; step++) {
    // Apps whose write lost its answer restart before anything else happens in the step, so no
    // edit is made on an instance that counts as closed.
    for (const [index, lost] of apps.entries()) if (lost.link.mustRestart) apps[index] = restart(lost);
    const app = random.pick(apps);
    const roll = random.next();
    if (roll < 0.6) edit(app);
    else if (roll < 0.7 && app.link.online) {
      app.link.online = false;
      app.main.setState({ isOnline: false });
      log.push(`${app.name} offline`);
    } else if (roll < 0.8 && !app.link.online) {
      app.link.online = true;
      app.main.setState({ isOnline: true });
      log.push(`${app.name} online`);
    } else if (roll < 0.88) {
      apps[apps.indexOf(app)] = restart(app);
    }
    await advance(100 + random.int(4000));
  }

  log.push("-- no more edits or faults --");
  // From here on writes are answered normally, but timers set earlier keep their length: a hung
  // answer may still be 45 seconds away.
  faults.on = false;
  for (const [index, lost] of apps.entries()) if (lost.link.mustRestart) apps[index] = restart(lost);
  for (const app of apps) {
    if (app.link.online) continue;
    app.link.online = true;
    app.main.setState({ isOnline: true });
  }
  // Three minutes outlast the longest hang and leave time for further uploads and deliveries to
  // bring the apps together.
  await advance(180_000);

  for (const base of new Set(refusals.resent)) problems.push(`${base}: sent again after it was refused`);
  // Read from the shared database directly, without a network in between, so this is the stored
  // state itself.
  const cloud = await shared.getDocument(["u", alice.uid, "data", GEN_1]);
  const cloudBookmarks = await shared.getDocument(["u", alice.uid, "data", "-"]);
  // The others are compared with the first app, and so is the cloud below. If all match it, they
  // match one another.
  const reference = apps[0];
  for (const app of apps) {
    const chapter = chapterOf(app);
    const { state } = app.main;
    if (liveHighlights(chapter) !== liveHighlights(chapterOf(reference)))
      problems.push(`${app.name} holds other highlights than d0`);
    if (liveNotes(chapter) !== liveNotes(chapterOf(reference)))
      problems.push(`${app.name} holds other notes than d0`);
    if (liveBookmarks(state.syncedState) !== liveBookmarks(reference.main.state.syncedState))
      problems.push(`${app.name} holds other bookmarks than d0`);
    if (hasChapterUserDataUpdates(chapter) || (state.syncedState && hasSyncedStateUpdates(state.syncedState)))
      problems.push(`${app.name} still has changes to upload`);
    if (state.pushBlockingError || state.unsyncedDocuments)
      problems.push(
        `${app.name} stopped uploading: ${JSON.stringify(state.unsyncedDocuments ?? state.pushBlockingError)}`,
      );
    const values = wordValues(chapter.highlights);
    for (const [p, value] of values)
      if (erased.has(`${p}|${value}`))
        problems.push(`${app.name}: word ${p} shows ${value} again after it was changed`);
    for (const [p, by] of touched) {
      // A word changed by just one app has no competing edit, so that app's last value must show
      // everywhere. For words changed by several, only the check above applies, that no removed
      // value returns.
      if (by.size !== 1) continue;
      const [[who, value]] = by;
      if (values.get(p) !== value)
        problems.push(
          `${app.name}: word ${p} shows ${values.get(p) ?? "nothing"}, not ${who}'s ${value ?? "erasure"}`,
        );
    }
    for (const note of chapter.notes) {
      if (note.isDeleted) continue;
      for (const part of note.text.split(NOTE_SEPARATOR))
        if (superseded.has(part))
          problems.push(`${app.name}: note text ${part} is live again after it was changed`);
    }
    for (const [token, wordIndex] of typed) {
      // A text nobody rewrote or deleted must survive. If two apps write "n3" and "n4" at one word
      // without seeing each other's, the final note has to contain both parts.
      if (superseded.has(token)) continue;
      const note = chapter.notes.find((n) => n.wordIndex === wordIndex && !n.isDeleted);
      if (!note?.text.split(NOTE_SEPARATOR).includes(token))
        problems.push(`${app.name}: note text ${token} was lost`);
    }
    for (const slot of SLOTS) {
      const b = state.syncedState?.bookmarks[slot];
      // A slot holds a single bookmark, so one of two competing changes has to give way. That is
      // why only the return of a replaced bookmark is reported, not the loss of a new one.
      if (b && !b.isDeleted && replaced.has(`${slot}:${b.tVerseKey}@${b.updatedAt}`))
        problems.push(`${app.name}: bookmark ${slot} is back after it was changed`);
    }
  }
  // A run may never have stored a chapter, and then there is nothing to compare.
  if (cloud) {
    const copy = {
      highlights: (cloud.highlights ?? []) as Highlight[],
      notes: (cloud.notes ?? []) as never[],
    };
    if (
      liveHighlights(copy) !== liveHighlights(chapterOf(reference)) ||
      liveNotes(copy) !== liveNotes(chapterOf(reference))
    )
      problems.push("the cloud's chapter differs from the apps'");
  }
  if (
    cloudBookmarks &&
    liveBookmarks(cloudBookmarks as never) !== liveBookmarks(reference.main.state.syncedState)
  )
    problems.push("the cloud's bookmarks differ from the apps'");
  // Cuts each app off before the next seed, so its remaining timers do nothing.
  for (const app of apps) {
    app.link.alive = false;
    app.main.stopSync();
  }
  return { problems: [...new Set(problems)], log };
}

// SIM_RUNS and SIM_FIRST replay other seeds; SIM_VERBOSE shows the engine's console.
const RUNS = Number(process.env.SIM_RUNS ?? 150);
/**
 * To replay seed 42 alone, set SIM_FIRST to 42 and SIM_RUNS to 1.
 */
const FIRST = Number(process.env.SIM_FIRST ?? 1);

describe("apps that restart, lose their network and meet hung writes", () => {
  test(`${RUNS} seeded runs settle with every app and the cloud holding the same records`, async () => {
    const failures: string[] = [];
    for (let seed = FIRST; seed < FIRST + RUNS; seed++) {
      const { problems, log } = await run(seed);
      if (problems.length === 0) continue;
      // Only the first failing seed prints its full edit log; the others add a single line each.
      if (failures.length === 0)
        process.stderr.write(`seed ${seed}: ${problems.join("; ")}\n${log.join("\n")}\n`);
      failures.push(`seed ${seed}: ${problems.join("; ")}`);
    }
    process.stderr.write(`engine: ${RUNS} runs, ${failures.length} with problems\n`);
    // The cut to ten keeps the failure message short. Any failing seed still leaves the list
    // non-empty and fails the test.
    expect(failures.slice(0, 10)).toEqual([]);
  }, 120_000);
});

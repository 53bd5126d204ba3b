// A model of several devices syncing one chapter and the bookmarks through a
// server that stamps increasing times and refuses uploads built on a stale copy.
// Every step goes through the real document and merge functions; the model only
// plays the engine's protocol around them: one upload per document in flight,
// what it carried kept beside the data until a newer copy is merged, copies that
// arrive while the upload is in flight held until its outcome is known, and a
// download after a refused upload. Used by the simulation tests.

import {
  bookmarkColors,
  includeHighlight,
  includeNote,
  initChapterUserData,
  NOTE_SEPARATOR,
  removeHighlights,
  withBookmark,
  withoutBookmark,
  withoutNote,
  type BookmarkColor,
  type BookmarksUpload,
  type ChapterUpload,
  type ChapterUserData,
  type Highlight,
  type SyncedState,
} from "../../userdata/index.ts";
import {
  chapterUpload,
  hasChapterUserDataUpdates,
  pushChapterUserData,
  rebaseChapterUserData,
  withoutPendingUpload,
  withPendingUpload,
  withUploadCommitted,
  type ChapterUserDataDocument,
} from "./chapterDocuments.ts";
import type { CloudTimestamp } from "./cloudTimestamps.ts";
import {
  bookmarksUpload,
  hasSyncedStateUpdates,
  pushSyncedState,
  rebaseSyncedState,
  withBookmarksUploadCommitted,
  withoutPendingBookmarksUpload,
  withPendingBookmarksUpload,
  type SyncedStateDocument,
} from "./syncedStateDocument.ts";

/** A small seeded generator (Park and Miller's), so that a failing run can be replayed from its seed. */
export function seededRandom(seed: number) {
  // Spread nearby seeds apart; the generator's first outputs follow its state closely.
  let state = (((Math.abs(Math.floor(seed)) % 1e6) * 2654435761) % 2147483646) + 1;
  // Gives a number from 0 up to but not including 1. The state stays within 1 to 2147483646, and
  // its product with 48271 is about 1e14 at most, below 2^53, so the arithmetic is exact.
  const next = (): number => {
    state = (state * 48271) % 2147483647;
    return (state - 1) / 2147483646;
  };
  for (let i = 0; i < 3; i++) next();
  // A whole number from 0 to n - 1. `pick` relies on that bound, and needs a list that is not
  // empty.
  const int = (n: number): number => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick, chance: (p: number) => next() < p };
}
type Random = ReturnType<typeof seededRandom>;

/**
 * How the network treats messages: "ideal" delivers each at once and in order;
 * "late" keeps them in order but lets them wait; "shuffled" delivers them in any
 * order; "contended" also lets uploads wait long, so that most meet a newer copy.
 */
export type DeliveryMode = "ideal" | "late" | "shuffled" | "contended";
export const deliveryModes: readonly DeliveryMode[] = ["ideal", "late", "shuffled", "contended"];

/** The chapter's words, which the edits pick from: positions (verse × 1000 + word) and the verse range. */
export interface ChapterShape {
  readonly tChapterKey: string;
  /**
   * Must ascend: an edit takes one entry as its start and the same or a later one for its end.
   */
  readonly positions: readonly number[];
  readonly lastVerse: number;
}

type DocumentKind = "chapter" | "bookmarks";
/**
 * One type serves both kinds of document, so the fields of the other kind may be absent; readers
 * fall back to empty lists or records.
 */
type StoredDocument = ChapterUserDataDocument & SyncedStateDocument & { readonly timestamp: CloudTimestamp };

/**
 * One device's side of one document. `inFlight` is set from the push until its result is settled,
 * and `held` is filled only during that time.
 */
interface Slot<S, U> {
  state: S;
  inFlight?: U;
  /** The newest copy that arrived while the upload was in flight. */
  held?: StoredDocument;
}

interface Device {
  readonly name: string;
  readonly index: number;
  readonly chapter: Slot<ChapterUserData, ChapterUpload>;
  readonly bookmarks: Slot<SyncedState, BookmarksUpload>;
}

/**
 * A commit goes from a device to the server and a result comes back; a deliver brings a stored
 * copy to a device, and a download asks for one. The upload object travels through commit and
 * result unchanged, so `settle` can recognise it by identity.
 */
type Message =
  | {
      readonly type: "commit";
      readonly device: Device;
      readonly kind: DocumentKind;
      readonly upload: ChapterUpload | BookmarksUpload;
      /**
       * The pushed document without its timestamp, which the server adds when it accepts.
       */
      readonly data: Readonly<Record<string, unknown>>;
    }
  | {
      readonly type: "result";
      readonly device: Device;
      readonly kind: DocumentKind;
      readonly upload: ChapterUpload | BookmarksUpload;
      readonly ok: boolean;
    }
  | {
      readonly type: "deliver";
      readonly device: Device;
      readonly kind: DocumentKind;
      readonly document: StoredDocument;
    }
  | { readonly type: "download"; readonly device: Device; readonly kind: DocumentKind };

export interface SimulationResult {
  readonly problems: readonly string[];
  readonly log: readonly string[];
  readonly uploads: number;
  readonly refused: number;
}

/**
 * Few words, and few slots and verses below, make edits of different devices often meet on the
 * same record.
 */
const NOTE_WORDS = [1_002_001_000, 1_002_001_001, 1_002_005_002];
const BOOKMARK_SLOTS: readonly BookmarkColor[] = bookmarkColors.slice(0, 3);
const BOOKMARK_VERSES = ["01-002-001-NAS95", "01-002-003-NAS95", "01-002-008-NAS95"];

/**
 * Server times here are whole seconds, which is why the protocol code below compares seconds
 * alone.
 */
const time = (seconds: number): CloudTimestamp => ({ seconds, nanoseconds: 0 });
const stamp = (t: CloudTimestamp | undefined) => (t ? String(t.seconds) : "-");

/** What each word shows: "colour:createdAt" by position. */
function wordValues(list: readonly Highlight[], positions: readonly number[]): Map<number, string> {
  const values = new Map<number, string>();
  for (const { tag, createdAt, isDeleted } of list) {
    if (isDeleted) continue;
    // A tag holds start, end and colour as start × 1e9 + end × 1e3 + colour. For 2003002006004 the
    // start is 2003, the end 2006 and the colour 4; the end is exclusive, so words 2003, 2004 and
    // 2005 get the value.
    const start = Math.floor(tag / 1e9) % 1e6;
    const end = Math.floor(tag / 1e3) % 1e6;
    for (const p of positions) if (p >= start && p < end) values.set(p, `${tag % 1000}:${createdAt}`);
  }
  return values;
}

/**
 * The texts below are compared between devices, so they carry the record times and depend on list
 * order: equal colours with different times count as a difference.
 */
const liveHighlights = (chapter: ChapterUserData) =>
  chapter.highlights
    .filter((h) => !h.isDeleted)
    .map((h) => `${h.tag}@${h.createdAt}`)
    .join(" ");
const liveNotes = (chapter: ChapterUserData) =>
  chapter.notes
    .filter((n) => !n.isDeleted)
    .map((n) => `${n.wordIndex}=${JSON.stringify(n.text)}@${n.updatedAt}`)
    .join(" ");
/**
 * Walks the slots in the fixed order of `bookmarkColors`, so the key order of the record does not
 * matter. Deleted and missing bookmarks both become empty texts and drop out.
 */
const liveBookmarks = (synced: SyncedState) =>
  bookmarkColors
    .map((slot) => synced.bookmarks[slot])
    .map((b, i) => (b && !b.isDeleted ? `${i + 1}:${b.tVerseKey}@${b.updatedAt}` : ""))
    .filter(Boolean)
    .join(" ");

/** Runs one seeded sequence to quiescence and reports what went wrong, with the event log. */
export function simulate(seed: number, mode: DeliveryMode, shape: ChapterShape): SimulationResult {
  // All choices of the run draw from this one generator, so adding, removing or reordering a draw
  // changes what a given seed plays from there on.
  const random: Random = seededRandom(seed);
  const log: string[] = [];
  const problems: string[] = [];
  const server = new Map<DocumentKind, StoredDocument>();
  // Starts above 0 because 0 means that nothing is stored yet; the first accepted upload is
  // stamped 101 to 103.
  let serverTime = 100;
  let clock = 1000;
  let uploads = 0;
  let refused = 0;
  const queue: Message[] = [];
  const devices: Device[] = Array.from({ length: 2 + random.int(2) }, (_, index) => ({
    name: `d${index}`,
    index,
    chapter: { state: initChapterUserData() },
    bookmarks: { state: { bookmarks: {} } },
  }));
  // Device clocks differ, so no two devices make a record at the same time.
  const now = (device: Device) => clock * 10 + device.index;

  // What users did, for the checks at the end.
  const erased = new Set<string>();
  // Word to the last value each device's user gave it.
  const touched = new Map<number, Map<string, string | undefined>>();
  // Note parts that were on a user's screen when that user rewrote or deleted the note. None of
  // them may be live at the end.
  const superseded = new Set<string>();
  // Each typed text to its word. The texts are numbered n1, n2 and so on across all devices, so
  // one text names one edit.
  const typed = new Map<string, number>();
  // Keys include the time of the bookmark, so setting the same verse again later is not taken for
  // the old one coming back.
  const replacedBookmarks = new Set<string>();
  let tokens = 0;

  const { tChapterKey, positions } = shape;

  // Checks the order the highlight list must keep: live ones first with strictly rising tags, then
  // tombstones. It runs after each edit and each merge, so the message tells which kind of step
  // broke the order.
  function checkHighlights(device: Device, when: string): void {
    const live = device.chapter.state.highlights.filter((h) => !h.isDeleted);
    const firstTombstone = device.chapter.state.highlights.findIndex((h) => h.isDeleted);
    if (
      firstTombstone >= 0 &&
      device.chapter.state.highlights.slice(firstTombstone).some((h) => !h.isDeleted)
    ) {
      problems.push(`${device.name} ${when}: a live highlight follows a tombstone`);
    }
    live.forEach((h, i) => {
      const start = Math.floor(h.tag / 1e9) % 1e6;
      const end = Math.floor(h.tag / 1e3) % 1e6;
      if (start >= end) problems.push(`${device.name} ${when}: empty highlight ${h.tag}`);
      if (i > 0) {
        const before = live[i - 1];
        if (before.tag >= h.tag) problems.push(`${device.name} ${when}: highlights out of order at ${h.tag}`);
        // Ends are exclusive, so touching is allowed: 2003-2006 may be followed by 2006-2008, but
        // not by 2005-2008.
        if (Math.floor(before.tag / 1e3) % 1e6 > start) {
          problems.push(`${device.name} ${when}: highlights overlap at ${h.tag}`);
        }
      }
    });
  }

  // Makes one random edit on one device. Rolls 0 to 2 highlight, 3 erases with colour 0, 4 removes
  // whole verses, 5 to 7 change a note, 8 sets a bookmark and 9 removes one. Nothing is sent here;
  // `push` later finds the changes in the state.
  function userEdit(device: Device): void {
    const t = now(device);
    const chapter = device.chapter.state;
    const roll = random.int(10);
    if (roll < 4) {
      const a = random.int(positions.length);
      // Spans one to six listed words, cut off at the end of the chapter, and may run across
      // verses.
      const b = Math.min(positions.length - 1, a + random.int(6));
      const color = roll === 3 ? 0 : 1 + random.int(6);
      const start = positions[a];
      const end = positions[b] + 1;
      const highlight = { tag: start * 1e9 + end * 1e3 + color, createdAt: t };
      setHighlights(device, includeHighlight(tChapterKey, chapter.highlights, highlight));
      log.push(`${device.name} ${color ? "highlight" : "erase"} ${start}-${end} c${color} @${t}`);
    } else if (roll === 4) {
      const a = 1 + random.int(shape.lastVerse);
      const b = Math.min(shape.lastVerse, a + random.int(3));
      setHighlights(device, removeHighlights(chapter.highlights, a, b));
      log.push(`${device.name} remove verses ${a}-${b}`);
    } else if (roll < 8) {
      const wordIndex = random.pick(NOTE_WORDS);
      const old = chapter.notes.find((n) => n.wordIndex === wordIndex && !n.isDeleted);
      // A merged note can hold several parts. The user who edits it replaces the whole text, so
      // each part counts as superseded, and this must be noted before the new state is set.
      if (old) for (const part of old.text.split(NOTE_SEPARATOR)) superseded.add(part);
      // Roll 7 deletes, but with no live note there is nothing to delete, so it writes one
      // instead.
      if (roll < 7 || !old) {
        const text = `n${++tokens}`;
        typed.set(text, wordIndex);
        device.chapter.state = { ...chapter, notes: includeNote(chapter.notes, wordIndex, text, t) };
        log.push(`${device.name} note ${wordIndex} ${JSON.stringify(old?.text ?? null)} -> ${text} @${t}`);
      } else {
        device.chapter.state = { ...chapter, notes: withoutNote(chapter.notes, wordIndex, t) };
        log.push(`${device.name} delete note ${wordIndex} ${JSON.stringify(old.text)} @${t}`);
      }
    } else {
      const slot = random.pick(BOOKMARK_SLOTS);
      const synced = device.bookmarks.state;
      const old = synced.bookmarks[slot];
      if (old && !old.isDeleted) replacedBookmarks.add(`${slot}:${old.tVerseKey}@${old.updatedAt}`);
      if (roll === 8) {
        const verse = random.pick(BOOKMARK_VERSES);
        device.bookmarks.state = { ...synced, bookmarks: withBookmark(synced.bookmarks, slot, verse, t) };
        log.push(`${device.name} bookmark ${slot} ${verse} @${t}`);
      } else {
        device.bookmarks.state = { ...synced, bookmarks: withoutBookmark(synced.bookmarks, slot, t) };
        log.push(`${device.name} remove bookmark ${slot} @${t}`);
      }
    }
    checkHighlights(device, "after an edit");
  }

  // The way user edits change highlights. Merges set the state directly instead, so that `erased`
  // and `touched` record only what users did and can be held against the merge results.
  function setHighlights(device: Device, highlights: readonly Highlight[]): void {
    const before = wordValues(device.chapter.state.highlights, positions);
    const after = wordValues(highlights, positions);
    // The recorded value includes the creation time: if word 2003 goes from "4:10010" to
    // "2:10050", then "2003|4:10010" must not show up on any device at the end.
    for (const [p, value] of before) if (after.get(p) !== value) erased.add(`${p}|${value}`);
    for (const p of positions) {
      if (before.get(p) === after.get(p)) continue;
      const byDevice = touched.get(p) ?? new Map<string, string | undefined>();
      // An erased word is stored with the value undefined, which differs from a word without an
      // entry, one that no user changed.
      byDevice.set(device.name, after.get(p));
      touched.set(p, byDevice);
    }
    device.chapter.state = { ...device.chapter.state, highlights };
  }

  // Starts an upload if the document allows one, and tells whether it did; the final loop uses
  // that answer to know when all is quiet.
  function push(device: Device, kind: DocumentKind): boolean {
    if (kind === "chapter") {
      const slot = device.chapter;
      const state = slot.state;
      // Besides an upload in flight, a committed one whose stored copy has not been merged yet
      // also blocks the next: the state is still based on the older copy, so a new upload would be
      // refused.
      if (slot.inFlight || state.pendingUpload?.isCommitted || !hasChapterUserDataUpdates(state))
        return false;
      const upload = chapterUpload(state);
      const { timestamp: _placeholder, ...data } = pushChapterUserData(state);
      slot.inFlight = upload;
      // The same upload object goes into the slot and the state, and both the upload and the data
      // come from the state as it was before this step.
      slot.state = withPendingUpload(state, upload);
      queue.push({ type: "commit", device, kind, upload, data });
      log.push(
        `${device.name} upload chapter on ${stamp(data.prevTimestamp)}: ${liveHighlights(state)} | ${liveNotes(state)}`,
      );
    } else {
      const slot = device.bookmarks;
      const state = slot.state;
      if (slot.inFlight || state.pendingUpload?.isCommitted || !hasSyncedStateUpdates(state)) return false;
      const upload = bookmarksUpload(state);
      const { timestamp: _placeholder, ...data } = pushSyncedState(state);
      slot.inFlight = upload;
      slot.state = withPendingBookmarksUpload(state, upload);
      queue.push({ type: "commit", device, kind, upload, data });
      log.push(`${device.name} upload bookmarks on ${stamp(data.prevTimestamp)}: ${liveBookmarks(state)}`);
    }
    uploads += 1;
    return true;
  }

  function merge(device: Device, kind: DocumentKind, document: StoredDocument): void {
    if (kind === "chapter") {
      const slot = device.chapter;
      if (slot.inFlight) {
        // Of several copies only the newest is kept: with 105 held, a late 103 is dropped and a
        // 106 takes its place.
        if (!slot.held || slot.held.timestamp.seconds < document.timestamp.seconds) slot.held = document;
        log.push(`${device.name} holds chapter ${stamp(document.timestamp)}`);
        return;
      }
      // Copies are not filtered by age here. With shuffled delivery an old or repeated copy
      // reaches the rebase too, which has to cope with it.
      slot.state = rebaseChapterUserData(tChapterKey, slot.state, document, now(device));
      log.push(
        `${device.name} merged chapter ${stamp(document.timestamp)}: ${liveHighlights(slot.state)} | ${liveNotes(slot.state)}`,
      );
      checkHighlights(device, "after a merge");
    } else {
      const slot = device.bookmarks;
      if (slot.inFlight) {
        if (!slot.held || slot.held.timestamp.seconds < document.timestamp.seconds) slot.held = document;
        log.push(`${device.name} holds bookmarks ${stamp(document.timestamp)}`);
        return;
      }
      slot.state = rebaseSyncedState(slot.state, document, now(device));
      log.push(`${device.name} merged bookmarks ${stamp(document.timestamp)}: ${liveBookmarks(slot.state)}`);
    }
  }

  function settle(
    device: Device,
    kind: DocumentKind,
    upload: ChapterUpload | BookmarksUpload,
    ok: boolean,
  ): void {
    log.push(`${device.name} ${kind} upload ${ok ? "accepted" : "refused"}`);
    const slot = kind === "chapter" ? device.chapter : device.bookmarks;
    // A result counts only for the very upload in flight, compared by identity.
    if (slot.inFlight !== upload) return;
    // Must be cleared before the held copy is merged, or `merge` would just hold it again.
    slot.inFlight = undefined;
    if (kind === "chapter") {
      const chapter = device.chapter;
      const sent = upload as ChapterUpload;
      // The outcome goes into the state before the held copy is merged, so that the rebase knows
      // whether the upload's changes were stored.
      chapter.state = ok
        ? withUploadCommitted(chapter.state, sent)
        : withoutPendingUpload(chapter.state, sent);
    } else {
      const bookmarks = device.bookmarks;
      const sent = upload as BookmarksUpload;
      bookmarks.state = ok
        ? withBookmarksUploadCommitted(bookmarks.state, sent)
        : withoutPendingBookmarksUpload(bookmarks.state, sent);
    }
    const held = slot.held;
    slot.held = undefined;
    if (held) merge(device, kind, held);
    // A refusal means the server holds a copy this upload was not based on. The download fetches
    // it even if a delivery of it is already waiting, so the device may get it twice.
    if (!ok) queue.push({ type: "download", device, kind });
  }

  function handle(message: Message): void {
    switch (message.type) {
      case "commit": {
        const stored = server.get(message.kind);
        const prev = message.data.prevTimestamp as CloudTimestamp;
        // An upload is taken only if it was built on the copy now stored. With 104 stored, one
        // based on 101 is refused; with nothing stored, the base must be 0.
        const ok = (stored?.timestamp.seconds ?? 0) === prev.seconds;
        if (ok) {
          serverTime += 1 + random.int(3);
          const document = { ...message.data, timestamp: time(serverTime) } as StoredDocument;
          server.set(message.kind, document);
          log.push(`server took ${message.device.name}'s ${message.kind} as ${serverTime}`);
          // The sender gets the copy as well, since it needs it to move on from its committed
          // upload. These messages are queued before the result, so with ordered delivery the
          // sender holds its own copy first and merges it in `settle`.
          for (const device of devices) queue.push({ type: "deliver", device, kind: message.kind, document });
        } else {
          refused += 1;
          log.push(`server refused ${message.device.name}'s ${message.kind} on ${prev.seconds}`);
        }
        queue.push({
          type: "result",
          device: message.device,
          kind: message.kind,
          upload: message.upload,
          ok,
        });
        break;
      }
      case "result":
        settle(message.device, message.kind, message.upload, message.ok);
        break;
      case "deliver":
        merge(message.device, message.kind, message.document);
        break;
      case "download": {
        // Read when the message is handled, so the copy may be newer than the one that caused the
        // refusal.
        const document = server.get(message.kind);
        log.push(`${message.device.name} downloads ${message.kind}: ${stamp(document?.timestamp)}`);
        if (document) queue.push({ type: "deliver", device: message.device, kind: message.kind, document });
        break;
      }
    }
  }

  /** Takes the next message the mode delivers, if it delivers one now. */
  function nextMessage(draining: boolean): Message | undefined {
    // While draining, undefined can only mean an empty queue, because the random waits below are
    // skipped; the final loop depends on this.
    if (queue.length === 0) return undefined;
    if (mode === "ideal" || mode === "late") {
      if (mode === "late" && !draining && random.chance(0.6)) return undefined;
      return queue.shift();
    }
    if (!draining && random.chance(0.4)) return undefined;
    let at = random.int(queue.length);
    // Contended: uploads wait while other messages pass them.
    if (mode === "contended" && queue[at].type === "commit" && random.chance(0.8))
      at = random.int(queue.length);
    return queue.splice(at, 1)[0];
  }

  function pushAll(device: Device): boolean {
    // Both pushes run before the results are combined; joined directly by `||`, a started chapter
    // upload would skip the bookmarks.
    const chapter = push(device, "chapter");
    const bookmarks = push(device, "bookmarks");
    return chapter || bookmarks;
  }

  const steps = 15 + random.int(30);
  for (let step = 0; step < steps; step++) {
    clock += 1;
    const device = random.pick(devices);
    if (random.chance(0.6)) userEdit(device);
    if (mode === "contended" || random.chance(0.5)) pushAll(device);
    if (mode === "ideal") {
      // Empties the queue, including messages that handling adds, so each step ends with all
      // devices up to date.
      for (let m = nextMessage(false); m; m = nextMessage(false)) handle(m);
    } else {
      for (let n = random.int(4); n > 0; n--) {
        const m = nextMessage(false);
        if (m) handle(m);
      }
    }
  }

  log.push("-- no more edits --");
  let rounds = 0;
  // Delivers one message a round until the queue is empty, then lets all devices push. It ends
  // when none has anything to send; the limit catches devices that keep answering each other's
  // uploads.
  for (; rounds < 5000; rounds++) {
    clock += 1;
    const m = nextMessage(true);
    if (m) {
      handle(m);
      continue;
    }
    let pushed = false;
    // `pushAll` stands first so that it runs for each device even after one has pushed.
    for (const device of devices) pushed = pushAll(device) || pushed;
    if (!pushed) break;
  }
  if (rounds >= 5000) problems.push("never settled: uploads went on for ever");

  // The checks.
  const reference = devices[0];
  const cloudChapter = server.get("chapter");
  const cloudBookmarks = server.get("bookmarks");
  // The first device is the yardstick. Comparing it with itself finds nothing, but the later
  // checks in the loop apply to it as well.
  const expectedHighlights = liveHighlights(reference.chapter.state);
  const expectedNotes = liveNotes(reference.chapter.state);
  const expectedBookmarks = liveBookmarks(reference.bookmarks.state);
  for (const device of devices) {
    const { state: chapter } = device.chapter;
    if (liveHighlights(chapter) !== expectedHighlights)
      problems.push(`${device.name} holds other highlights than d0`);
    if (liveNotes(chapter) !== expectedNotes) problems.push(`${device.name} holds other notes than d0`);
    if (liveBookmarks(device.bookmarks.state) !== expectedBookmarks) {
      problems.push(`${device.name} holds other bookmarks than d0`);
    }
    if (hasChapterUserDataUpdates(chapter) || hasSyncedStateUpdates(device.bookmarks.state)) {
      problems.push(`${device.name} still has changes to upload`);
    }
    const values = wordValues(chapter.highlights, positions);
    for (const [p, value] of values) {
      if (erased.has(`${p}|${value}`))
        problems.push(`${device.name}: word ${p} shows ${value} again after it was changed`);
    }
    // A word that only one device's user changed shows what that user last gave it.
    for (const [p, byDevice] of touched) {
      // With two users on one word either may win, so there is no single value to expect. For a
      // sole user who erased the word, undefined matches a word that shows nothing.
      if (byDevice.size !== 1) continue;
      const [[by, value]] = byDevice;
      if (values.get(p) !== value) {
        problems.push(
          `${device.name}: word ${p} shows ${values.get(p) ?? "nothing"}, not ${by}'s ${value ?? "erasure"}`,
        );
      }
    }
    for (const note of chapter.notes) {
      if (note.isDeleted) continue;
      const parts = note.text.split(NOTE_SEPARATOR);
      // Joining two devices' notes must not add a part that is already there.
      if (new Set(parts).size !== parts.length)
        problems.push(`${device.name}: note ${JSON.stringify(note.text)} repeats a part`);
      for (const part of parts) {
        if (superseded.has(part))
          problems.push(`${device.name}: note text ${part} is live again after it was changed`);
      }
    }
    // Each text that no user replaced must still be in its word's note. If d0 types n1 and d1
    // types n2 on the same word before either sees the other's, both must be live at the end.
    for (const [token, wordIndex] of typed) {
      if (superseded.has(token)) continue;
      const note = chapter.notes.find((n) => n.wordIndex === wordIndex && !n.isDeleted);
      if (!note?.text.split(NOTE_SEPARATOR).includes(token))
        problems.push(`${device.name}: note text ${token} was lost`);
    }
    for (const slot of bookmarkColors) {
      const b = device.bookmarks.state.bookmarks[slot];
      if (b && !b.isDeleted && replacedBookmarks.has(`${slot}:${b.tVerseKey}@${b.updatedAt}`)) {
        problems.push(`${device.name}: bookmark ${slot} is back after it was changed`);
      }
    }
  }
  // Nothing is stored if no upload of this kind was ever accepted, and then there is nothing to
  // compare.
  if (cloudChapter) {
    const cloud: ChapterUserData = {
      highlights: cloudChapter.highlights ?? [],
      notes: cloudChapter.notes ?? [],
    };
    if (liveHighlights(cloud) !== expectedHighlights || liveNotes(cloud) !== expectedNotes) {
      problems.push("the cloud's chapter differs from the devices'");
    }
  }
  if (cloudBookmarks && liveBookmarks({ bookmarks: cloudBookmarks.bookmarks ?? {} }) !== expectedBookmarks) {
    problems.push("the cloud's bookmarks differ from the devices'");
  }
  // Repeated messages are merged into one, as a broken list may be reported again after each
  // following step. An empty list means the run passed.
  return { problems: [...new Set(problems)], log, uploads, refused };
}

// The sync engine: the live subscription that merges incoming copies, the push
// of local changes with its failure policy, and the settling of uploads whose
// outcome is not known yet. It owns its marks and timers (what is in flight,
// which documents failed, back-off, echo waits, batches) and reaches the app
// only through `SyncHost`, so that its tests drive it without the root
// component. `stop()` ends everything it started.

import type {
  BookmarksUpload,
  ChapterUpload,
  ChapterUserData,
  SyncedState,
  UserData,
} from "../../userdata/index.ts";
import {
  chapterUpload,
  hasChapterUserDataUpdates,
  rebaseChapterUserData,
  withoutPendingUpload,
  withPendingUpload,
  withUploadCommitted,
  type ChapterUserDataDocument,
} from "../documents/chapterDocuments.ts";
import {
  downloadSyncedState,
  downloadUserData,
  subscribeToUserData,
  uploadSyncedState,
  uploadUserData,
  type CloudDocuments,
  type DocumentPath,
  type Unsubscribe,
} from "../documents/cloudAccess.ts";
import type { DecodeReport } from "../documents/cloudDocumentDecode.ts";
import {
  isBeforeTimestamp,
  isFarAhead,
  MIN_TIMESTAMP,
  toTimestamp,
  toTimestampStruct,
  type CloudTimestamp,
} from "../documents/cloudTimestamps.ts";
import {
  bookmarksUpload,
  hasSyncedStateUpdates,
  rebaseSyncedState,
  SYNCED_STATE_DOCUMENT_ID,
  withBookmarksUploadCommitted,
  withoutPendingBookmarksUpload,
  withPendingBookmarksUpload,
  type SyncedStateDocument,
} from "../documents/syncedStateDocument.ts";
import { holdsUpload, isBuiltOn, newUploadId } from "../documents/uploadOutcome.ts";

/** The timers the engine needs of the app's clock. */
export interface EngineClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

/** The part of the app state the engine reads. */
export interface SyncHostState {
  readonly userData: UserData;
  readonly syncedState?: SyncedState;
  readonly isOnline?: boolean;
  readonly isUpstreamReady: boolean;
  readonly pushBlockingError?: unknown;
  readonly unsyncedDocuments?: Readonly<Record<string, string>>;
}

/** What the engine needs of the app. */
export interface SyncHost {
  readonly clock: EngineClock;
  documents(): CloudDocuments;
  /** The verified account's "data" collection; none when nobody is. */
  collection(): DocumentPath | undefined;
  state(): SyncHostState;
  /** Replaces one chapter's data (from `initChapterUserData` when it has none) in an update. */
  updateChapter(tChapterKey: string, change: (chapter: ChapterUserData) => ChapterUserData): void;
  /** Replaces the synced state (from an empty one when there is none) in an update. */
  updateSyncedState(change: (syncedState: SyncedState) => SyncedState): void;
  /** Replaces the documents whose uploads the service refuses, in an update. */
  updateUnsyncedDocuments(
    change: (
      unsynced: Readonly<Record<string, string>> | undefined,
    ) => Readonly<Record<string, string>> | undefined,
  ): void;
  /** The throttled push. */
  pushSoon(): void;
  /** The action log. */
  log(name: string, ...args: unknown[]): void;
  logEvent(name: string, params: Readonly<Record<string, unknown>>): void;
  /** The live subscription failed. */
  onListenerError(error: Error): void;
  /** Told what could not be read of a cloud document, as its parts are left out. */
  readonly onLeftOut?: DecodeReport;
  /** An upload refused with no newer copy to explain it, by the service's code. */
  onRefused?(code: string): void;
}

/** The code text of a service error; the error's own text when it has none. */
function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : String(error);
}

/**
 * Waits before another upload of a document that met a newer copy: 1 s doubling
 * up to 8 s, spread by half of it either way, so that two devices writing one
 * document drift apart instead of meeting again at the same moment.
 */
function contentionBackoff(times: number, random: () => number): number {
  return Math.round(Math.min(1000 * 2 ** Math.max(times - 1, 0), 8000) * (0.5 + random()));
}

/** Waits before reading a document again whose settling read failed: 2 s doubling up to a minute, spread. */
function settleBackoff(times: number, random: () => number): number {
  return Math.round(Math.min(2000 * 2 ** Math.max(times - 1, 0), 60_000) * (0.5 + random()));
}

/** How long the echo of an accepted upload is awaited before the document is downloaded. */
const ECHO_WAIT = 5000;

/**
 * For a push window after a merge of another device's copy, uploads start a
 * random moment of up to this long later: that device's own push runs on the
 * same rhythm, set off by the same write, and the two would otherwise write at
 * the same moment each time and one of them always be refused.
 */
const MERGE_SPREAD = 1000;
const PUSH_WINDOW = 2000;

/** Uploads in flight at once; the rest wait for a later batch, a turn of the event loop later. */
export const MAX_UPLOADS_IN_FLIGHT = 8;

/** Codes of a write or read that did not reach the server: its outcome is unknown, and nothing was refused. */
const UNREACHED = new Set([
  "unavailable",
  "deadline-exceeded",
  "cancelled",
  "aborted",
  "internal",
  "unknown",
]);

type KeptUpload = ChapterUpload | BookmarksUpload;
type CloudCopy = ChapterUserDataDocument | SyncedStateDocument;

const timestampOf = (copy: CloudCopy | undefined): CloudTimestamp | undefined => copy?.timestamp ?? undefined;

export class SyncEngine {
  private readonly host: SyncHost;
  private readonly random: () => number;
  private unsubscribe: Unsubscribe | undefined;
  // True once the running subscription has handed on its first snapshot. Until
  // then nothing is uploaded: the account's documents must be merged first, or
  // a whole-document upload of unsynced local data (after a change of account,
  // or before the first merge on this device) would replace them.
  private isCaughtUp = false;
  // Snapshots of an earlier subscription that was stopped meanwhile count for nothing.
  private subscriptions = 0;
  private readonly inFlight = new Set<string>();
  // Documents whose last upload was refused for themselves, none accepted since.
  private readonly failedOnce = new Set<string>();
  // Consecutive uploads of a document refused because another device wrote first.
  private readonly contention = new Map<string, number>();
  private readonly retryAt = new Map<string, number>();
  private retryTimer = 0;
  private readonly echoTimers = new Map<string, number>();
  // Kept uploads whose settling read failed (offline): read again after a while.
  private readonly settleTimers = new Map<string, number>();
  private readonly settleFailures = new Map<string, number>();
  private spreadUntil = 0;
  private spreadTimer = 0;
  private batchTimer = 0;
  private isBatchLeft = false;
  // The ids of this device's latest uploads, to tell their echoes from other devices' copies.
  private sentIds: readonly string[] = [];

  private readonly maxInFlight: number;

  /** `maxInFlight` is for measurements against the unbounded upload; the app keeps the default. */
  constructor(host: SyncHost, random: () => number = Math.random, maxInFlight = MAX_UPLOADS_IN_FLIGHT) {
    this.host = host;
    this.random = random;
    this.maxInFlight = maxInFlight;
  }

  get isListening(): boolean {
    return this.unsubscribe !== undefined;
  }

  /** Documents whose upload is in flight. */
  get uploadsInFlight(): readonly string[] {
    return [...this.inFlight];
  }

  /** Documents whose last upload was refused for themselves and none accepted since. */
  get failedDocuments(): readonly string[] {
    return [...this.failedOnce];
  }

  /** Starts the live subscription; returns its stop function. */
  start(onFirstSnapshot?: () => void): Unsubscribe | undefined {
    const collection = this.host.collection();
    if (!collection) return undefined;
    this.unsubscribe?.();
    this.isCaughtUp = false;
    const subscription = ++this.subscriptions;
    const mark = this.host.state().syncedState?.subscriptionMark;
    const stop = subscribeToUserData(this.host.documents(), collection, {
      since: mark ? toTimestamp(mark) : MIN_TIMESTAMP,
      onChapterUserData: (key, document) => {
        if (subscription === this.subscriptions) this.mergeChapter(key, document, true);
      },
      onSyncedState: (document) => {
        if (subscription === this.subscriptions) this.mergeSyncedState(document, true);
      },
      onFirstSnapshot: () => {
        if (subscription !== this.subscriptions) return;
        this.isCaughtUp = true;
        this.settleKeptUploads(collection);
        onFirstSnapshot?.();
      },
      onError: (error) => this.host.onListenerError(error),
      onLeftOut: this.host.onLeftOut,
    });
    this.unsubscribe = stop;
    return stop;
  }

  /** Stops the subscription and every timer; uploads in flight are not cancelled. */
  stop(): void {
    this.isCaughtUp = false;
    this.subscriptions += 1;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.clearTimers();
  }

  /** For another account: failures and back-off counted against this one's documents do not carry over. */
  forgetAccount(): void {
    this.failedOnce.clear();
    this.contention.clear();
    this.clearTimers();
    this.host.updateUnsyncedDocuments(() => undefined);
  }

  /** Uploads what changed, as far as nothing holds it back. */
  push(): void {
    const { pushBlockingError, isUpstreamReady } = this.host.state();
    if (pushBlockingError || !isUpstreamReady) {
      this.host.log("push changes failed", pushBlockingError, isUpstreamReady);
      return;
    }
    if (!this.host.collection() || !this.unsubscribe || !this.isCaughtUp) {
      console.log("push changes held until the account's documents are merged");
      return;
    }
    const { clock } = this.host;
    if (clock.now() <= this.spreadUntil) {
      if (!this.spreadTimer) {
        this.spreadTimer = clock.setTimeout(
          () => {
            this.spreadTimer = 0;
            this.startUploads();
          },
          Math.round(this.random() * MERGE_SPREAD),
        );
      }
      return;
    }
    this.startUploads();
  }

  /** Merges document "-" into the synced state. */
  applySyncedState(document: SyncedStateDocument): void {
    this.host.log("syncSyncedState", document);
    const now = this.host.clock.now();
    this.host.updateSyncedState((local) => rebaseSyncedState(local, document, now));
  }

  /** Merges a chapter's document into its data. */
  applyChapter(tChapterKey: string, document: ChapterUserDataDocument): void {
    console.log("sync chapter user data", tChapterKey);
    const now = this.host.clock.now();
    this.host.updateChapter(tChapterKey, (chapter) =>
      rebaseChapterUserData(tChapterKey, chapter, document, now),
    );
  }

  private stillCurrent(collection: DocumentPath): boolean {
    const current = this.host.collection();
    return !!current && current.join("/") === collection.join("/");
  }

  private keptUpload(id: string): KeptUpload | undefined {
    const { userData, syncedState } = this.host.state();
    return id === SYNCED_STATE_DOCUMENT_ID ? syncedState?.pendingUpload : userData[id]?.pendingUpload;
  }

  private hasUpdates(id: string): boolean {
    const { userData, syncedState } = this.host.state();
    if (id === SYNCED_STATE_DOCUMENT_ID) return !!syncedState && hasSyncedStateUpdates(syncedState);
    return !!userData[id] && hasChapterUserDataUpdates(userData[id]);
  }

  private newId(): string {
    const id = newUploadId(this.random);
    this.sentIds = [id, ...this.sentIds].slice(0, 32);
    return id;
  }

  /** Merges one chapter's copy; one the subscription delivered also moves the subscription's mark. */
  private mergeChapter(tChapterKey: string, copy: ChapterUserDataDocument, isDelivered: boolean): void {
    this.noteWriter(copy);
    this.applyChapter(tChapterKey, copy);
    if (isDelivered) this.moveMark(timestampOf(copy));
  }

  private mergeSyncedState(copy: SyncedStateDocument, isDelivered: boolean): void {
    this.noteWriter(copy);
    this.applySyncedState(copy);
    if (isDelivered) this.moveMark(timestampOf(copy));
  }

  /** Another device's copy: this device's uploads of the next push window are spread. */
  private noteWriter(copy: CloudCopy): void {
    const writer = copy.uploadIds?.[0];
    if (!writer || !this.sentIds.includes(writer)) this.spreadUntil = this.host.clock.now() + PUSH_WINDOW;
  }

  private moveMark(time: CloudTimestamp | undefined): void {
    // A copy stamped far ahead was not stamped by the server's clock.
    if (!time || isFarAhead(time, this.host.clock.now())) return;
    this.host.updateSyncedState((syncedState) => {
      const mark = syncedState.subscriptionMark;
      if (mark && !isBeforeTimestamp(mark, time)) return syncedState;
      return { ...syncedState, subscriptionMark: toTimestampStruct(time) };
    });
  }

  /** Reads the document from the server and merges it; resolves to the copy found, if any. */
  private async download(collection: DocumentPath, id: string): Promise<CloudCopy | undefined> {
    if (id === SYNCED_STATE_DOCUMENT_ID) {
      let found: SyncedStateDocument | undefined;
      await downloadSyncedState(
        this.host.documents(),
        collection,
        (document) => (found = document),
        this.host.onLeftOut,
      );
      if (found && this.stillCurrent(collection)) this.mergeSyncedState(found, false);
      return found;
    }
    let found: ChapterUserDataDocument | undefined;
    await downloadUserData(
      this.host.documents(),
      collection,
      id,
      (_key, document) => (found = document),
      this.host.onLeftOut,
    );
    if (found && this.stillCurrent(collection)) this.mergeChapter(id, found, false);
    return found;
  }

  /**
   * Reads the document to settle the upload kept beside it: a newer copy settles
   * it in the merge; the server still holding the copy the upload was built on,
   * or none at all, means the upload was never written, as nothing of it is in
   * flight any more. Resolves to the copy found.
   */
  private async settle(collection: DocumentPath, id: string): Promise<CloudCopy | undefined> {
    const found = await this.download(collection, id);
    if (!this.stillCurrent(collection) || this.inFlight.has(id)) return found;
    const kept = this.keptUpload(id);
    const time = timestampOf(found);
    if (kept && (!time || isBuiltOn(kept, toTimestampStruct(time)))) {
      console.log("upload was not written", id);
      if (id === SYNCED_STATE_DOCUMENT_ID) {
        this.host.updateSyncedState((current) =>
          withoutPendingBookmarksUpload(current, kept as BookmarksUpload),
        );
      } else {
        this.host.updateChapter(id, (chapter) => withoutPendingUpload(chapter, kept as ChapterUpload));
      }
    }
    this.settleFailures.delete(id);
    return found;
  }

  /** Settles the kept upload now, and again after a while for as long as the server cannot be read. */
  private settleSoon(collection: DocumentPath, id: string): void {
    this.settle(collection, id).catch((error: unknown) => {
      console.warn("download failed", id, error);
      this.settleLater(collection, id);
    });
  }

  private settleLater(collection: DocumentPath, id: string): void {
    if (this.settleTimers.has(id) || !this.stillCurrent(collection)) return;
    const times = (this.settleFailures.get(id) ?? 0) + 1;
    this.settleFailures.set(id, times);
    this.settleTimers.set(
      id,
      this.host.clock.setTimeout(
        () => {
          this.settleTimers.delete(id);
          if (this.stillCurrent(collection) && this.keptUpload(id) && !this.inFlight.has(id))
            this.settleSoon(collection, id);
        },
        settleBackoff(times, this.random),
      ),
    );
  }

  private scheduleRetry(): void {
    const { clock } = this.host;
    if (this.retryTimer) clock.clearTimeout(this.retryTimer);
    this.retryTimer = 0;
    if (this.retryAt.size === 0) return;
    const wait = Math.max(0, Math.min(...this.retryAt.values()) - clock.now());
    this.retryTimer = clock.setTimeout(() => {
      this.retryTimer = 0;
      this.host.pushSoon();
    }, wait);
  }

  /** Whether the document may be uploaded now; one that met a newer copy waits out its backoff. */
  private isDue(id: string): boolean {
    const at = this.retryAt.get(id);
    if (at === undefined) return true;
    if (this.host.clock.now() >= at) {
      this.retryAt.delete(id);
      return true;
    }
    return false;
  }

  /** After an accepted upload: its echo is expected; when none has been merged after a while, download. */
  private awaitEcho(collection: DocumentPath, id: string): void {
    const { clock } = this.host;
    const before = this.echoTimers.get(id);
    if (before) clock.clearTimeout(before);
    this.echoTimers.set(
      id,
      clock.setTimeout(() => {
        this.echoTimers.delete(id);
        if (!this.stillCurrent(collection) || this.keptUpload(id)?.isCommitted !== true) return;
        this.settleSoon(collection, id);
      }, ECHO_WAIT),
    );
  }

  /** A document the service refuses for itself (its rules, its size): only it stops uploading. */
  private blockDocument(id: string, code: string): void {
    this.host.updateUnsyncedDocuments((unsynced) => ({ ...(unsynced ?? {}), [id]: "code: " + code }));
  }

  private onUploadFailure(collection: DocumentPath, id: string, error: unknown, sent: KeptUpload): void {
    const code = errorCode(error);
    this.host.log("throttledPushChanges error", code);
    if (!this.stillCurrent(collection)) return;
    const isSyncedState = id === SYNCED_STATE_DOCUMENT_ID;
    const report = (isBlocking: boolean) =>
      this.host.logEvent("error", {
        error: isSyncedState ? "uploadSyncedState" : "uploadUserData",
        code,
        ...(isSyncedState ? {} : { t_chapter_key: id }),
        ...(isBlocking ? { is_blocking: true } : {}),
      });
    if (UNREACHED.has(code) || this.host.state().isOnline === false) {
      // The write may or may not have reached the server: the kept upload stays
      // until a read of the document settles it. Nothing was refused.
      console.log("upload did not reach the server", id, code);
      this.settleSoon(collection, id);
      return;
    }
    // Whatever the server holds is merged, which settles the kept upload. A copy
    // that holds it means the write was done although it was reported refused.
    // Another copy than the one the upload was built on means another device
    // wrote first: contention, which the merge and a later retry cure.
    // Otherwise the service refuses the document itself, and a second such
    // refusal in a row stops this document's uploads.
    this.settle(collection, id).then(
      (found) => {
        if (!this.stillCurrent(collection)) return;
        const time = timestampOf(found);
        if (found && holdsUpload(sent, found)) {
          console.log("upload was written although reported refused", id, code);
          this.failedOnce.delete(id);
          // Changes made while it was in flight, when its copy was merged before this answer.
          if (!this.keptUpload(id) && this.hasUpdates(id)) this.host.pushSoon();
          return;
        }
        if (time !== undefined && !isBuiltOn(sent, toTimestampStruct(time))) {
          const times = (this.contention.get(id) ?? 0) + 1;
          this.contention.set(id, times);
          console.log("upload met a newer copy; retried after the merge", id, times);
          report(false);
          this.retryAt.set(id, this.host.clock.now() + contentionBackoff(times, this.random));
          this.scheduleRetry();
          return;
        }
        this.host.onRefused?.(code);
        const isBlocking = this.failedOnce.has(id);
        report(isBlocking);
        if (isBlocking) {
          this.blockDocument(id, code);
          return;
        }
        // Tried once more after a while, not at once on the copy just refused.
        this.failedOnce.add(id);
        this.retryAt.set(id, this.host.clock.now() + contentionBackoff(1, this.random));
        this.scheduleRetry();
      },
      (downloadError: unknown) => {
        // Unread, the refusal may have been a write done after all: nothing is counted.
        console.warn("download failed", id, downloadError);
        this.settleLater(collection, id);
      },
    );
  }

  private upload(collection: DocumentPath, id: string, write: Promise<void>, sent: KeptUpload): void {
    write.then(
      () => {
        this.inFlight.delete(id);
        if (id === SYNCED_STATE_DOCUMENT_ID) {
          this.host.updateSyncedState((current) =>
            withBookmarksUploadCommitted(current, sent as BookmarksUpload),
          );
        } else {
          this.host.updateChapter(id, (chapter) => withUploadCommitted(chapter, sent as ChapterUpload));
        }
        this.failedOnce.delete(id);
        this.contention.delete(id);
        if (!this.stillCurrent(collection)) return;
        this.awaitEcho(collection, id);
        // A copy merged while the upload was in flight may have left changes made meanwhile.
        if (!this.keptUpload(id) && this.hasUpdates(id)) this.host.pushSoon();
        this.nextBatch();
      },
      (error: unknown) => {
        this.inFlight.delete(id);
        this.onUploadFailure(collection, id, error, sent);
        this.nextBatch();
      },
    );
  }

  /** When documents were left for a later batch, starts it on a later turn of the event loop. */
  private nextBatch(): void {
    if (!this.isBatchLeft || this.batchTimer) return;
    this.batchTimer = this.host.clock.setTimeout(() => {
      this.batchTimer = 0;
      if (this.isBatchLeft) this.startUploads();
    }, 0);
  }

  /** Whether the document may be uploaded now: not in flight, its kept upload settled, not stopped. */
  private mayUpload(id: string): boolean {
    return (
      !this.inFlight.has(id) &&
      !this.keptUpload(id) &&
      !(id in (this.host.state().unsyncedDocuments ?? {})) &&
      this.isDue(id)
    );
  }

  private startUploads(): void {
    this.isBatchLeft = false;
    const { userData, syncedState, pushBlockingError } = this.host.state();
    const collection = this.host.collection();
    if (!collection || !this.unsubscribe || !this.isCaughtUp || pushBlockingError) return;
    const documents = this.host.documents();
    if (syncedState && this.mayUpload(SYNCED_STATE_DOCUMENT_ID) && hasSyncedStateUpdates(syncedState)) {
      this.inFlight.add(SYNCED_STATE_DOCUMENT_ID);
      const uploadId = this.newId();
      const sent = bookmarksUpload(syncedState, uploadId);
      this.host.updateSyncedState((current) => withPendingBookmarksUpload(current, sent));
      this.upload(
        collection,
        SYNCED_STATE_DOCUMENT_ID,
        uploadSyncedState(documents, collection, syncedState, uploadId),
        sent,
      );
    }
    for (const tChapterKey of Object.keys(userData)) {
      const chapterUserData = userData[tChapterKey];
      if (!hasChapterUserDataUpdates(chapterUserData) || !this.mayUpload(tChapterKey)) continue;
      if (this.inFlight.size >= this.maxInFlight) {
        this.isBatchLeft = true;
        break;
      }
      this.inFlight.add(tChapterKey);
      const uploadId = this.newId();
      const sent = chapterUpload(chapterUserData, uploadId);
      this.host.updateChapter(tChapterKey, (chapter) => withPendingUpload(chapter, sent));
      this.upload(
        collection,
        tChapterKey,
        uploadUserData(documents, collection, tChapterKey, chapterUserData, uploadId),
        sent,
      );
    }
    this.scheduleRetry();
  }

  /**
   * Uploads kept from before this subscription (the app stopped while one was in
   * flight, or before its echo) are settled by reading their documents.
   */
  private settleKeptUploads(collection: DocumentPath): void {
    const { userData, syncedState } = this.host.state();
    const ids = Object.keys(userData).filter((key) => userData[key].pendingUpload);
    if (syncedState?.pendingUpload) ids.push(SYNCED_STATE_DOCUMENT_ID);
    for (const id of ids) if (!this.inFlight.has(id)) this.settleSoon(collection, id);
  }

  private clearTimers(): void {
    const { clock } = this.host;
    for (const timer of [...this.echoTimers.values(), ...this.settleTimers.values()])
      clock.clearTimeout(timer);
    this.echoTimers.clear();
    this.settleTimers.clear();
    this.settleFailures.clear();
    if (this.spreadTimer) clock.clearTimeout(this.spreadTimer);
    if (this.batchTimer) clock.clearTimeout(this.batchTimer);
    this.spreadTimer = 0;
    this.batchTimer = 0;
    this.isBatchLeft = false;
    this.retryAt.clear();
    this.scheduleRetry();
  }
}

// The sync engine as operations of `Main`: the readiness check of the account
// and the unsync on a change of account here; the subscription, the merges and
// the push are the `SyncEngine`'s (syncEngine.ts), which these operations call.
// The update pass decides when they run (start, stop, push); see stateEffects.ts.

import type { Main, OperationFamily, SyncOperations } from "../shell/index.ts";
import type { ChapterUserData, TimestampStruct, UserData } from "../userdata/index.ts";
import { unsyncChapterUserData, type ChapterUserDataDocument } from "./documents/chapterDocuments.ts";
import {
  legacyCollectionPath,
  readUserDocument,
  userDataCollectionPath,
  userDocumentPath,
  verifiedUid,
  watchUserDocument,
  type Unsubscribe,
} from "./documents/cloudAccess.ts";
import { reportingTo } from "./documents/cloudDocumentDecode.ts";
import { MIN_TIMESTAMP, timestampComparator, toTimestamp } from "./documents/cloudTimestamps.ts";
import { SyncEngine } from "./engine/syncEngine.ts";
import { unsyncSyncedState, type SyncedStateDocument } from "./documents/syncedStateDocument.ts";

export { MAX_UPLOADS_IN_FLIGHT } from "./engine/syncEngine.ts";

export interface SyncFamilyOptions {
  /** Random numbers in [0, 1): upload ids and the spread of retries. */
  readonly random?: () => number;
}

function install(main: Main, options: SyncFamilyOptions): SyncOperations {
  const documents = () => main.platform.documents;
  const uid = () => verifiedUid(main.platform.auth, main.state.uid);
  const isSameAccount = (expectedUid: string): boolean => uid() === expectedUid;
  const engine = new SyncEngine(
    {
      clock: main.clock,
      documents,
      collection: () => main.userDataCollection(),
      state: () => main.state,
      updateChapter: (tChapterKey, change) => main.setChapterUserData(tChapterKey, change),
      updateSyncedState: (change) =>
        main.setState((state) => {
          const current = state.syncedState ?? { bookmarks: {} };
          const next = change(current);
          return next === current ? null : { syncedState: next };
        }),
      updateUnsyncedDocuments: (change) =>
        main.setState((state) => ({ unsyncedDocuments: change(state.unsyncedDocuments) })),
      pushSoon: () => main.throttledPushChanges(),
      log: (name, ...args) => main.log(name, ...args),
      logEvent: (name, params) => main.logEvent(name, params),
      onListenerError: (error) => {
        console.warn("sync listener error", error);
        main.debouncedReloadUser();
      },
      // What could not be read of a cloud document is shown on the Sync & Backup page.
      onLeftOut: reportingTo((id, count) =>
        main.setState((state) => ({ cloudDataLeftOut: { ...state.cloudDataLeftOut, [id]: count } })),
      ),
      // A refusal that no newer copy explains may mean the account is gone
      // (deleted on another device): the reload finds out and signs out.
      onRefused: (code) => {
        if (code === "permission-denied") void main.reloadUser();
      },
    },
    options.random,
  );

  return {
    unsubscribeSync: undefined,
    unsubscribeUpstreamReady: undefined,

    userDoc() {
      const id = uid();
      return id === undefined ? undefined : userDocumentPath(id);
    },

    userDataCollection() {
      const id = uid();
      return id === undefined ? undefined : userDataCollectionPath(id);
    },

    async checkIfUpstreamMigrationNeeded() {
      console.log("checkIfUpstreamMigrationNeeded");
      const accountUid = uid();
      if (accountUid === undefined) return;
      try {
        const userDocument = await readUserDocument(documents(), accountUid);
        if (!isSameAccount(accountUid)) return;
        if (userDocument?.version === 2) {
          console.log("upstream already on v2");
          main.setState({ upstreamVersion: 2 });
          return;
        }
        const isEmpty = await main.isV1CollectionEmpty();
        if (!isSameAccount(accountUid)) return;
        if (isEmpty) {
          console.log("v1 collection is empty");
        } else {
          console.log("v1 collection is not empty");
          main.setState({ isLastUsedUpstreamV1: true });
        }
        main.initiateUpstreamV2();
      } catch (error) {
        // Not repeated until the state next becomes connected.
        console.warn("checkIfUpstreamMigrationNeeded failed", error);
      }
    },

    async isV1CollectionEmpty() {
      const user = main.platform.auth.currentUser;
      const email = main.state.emailForSync;
      if (uid() === undefined || !user?.email || user.email !== email) {
        throw new Error("The earlier cloud layout is read only for the verified account");
      }
      const found = await documents().getDocuments(legacyCollectionPath(email), { limit: 1 });
      return found.length === 0;
    },

    initiateUpstreamV2() {
      const accountUid = uid();
      main.log("initiateUpstreamV2", accountUid);
      if (accountUid === undefined) return;
      main.subscribeUntilUpstreamReady();
      // The cloud side answers the new document by setting its version to 2.
      documents()
        .setDocument(userDocumentPath(accountUid), { createdAt: documents().serverTimestamp() })
        .catch((error: unknown) => console.warn("initiateUpstreamV2 write failed", error));
    },

    subscribeUntilUpstreamReady() {
      const accountUid = uid();
      main.log("subscribeUntilUpstreamReady", accountUid);
      if (accountUid === undefined) return;
      main.unsubscribeUpstreamReady?.();
      // The listener may report before `onDocument` has returned its stop function.
      const handle: { stop?: Unsubscribe } = {};
      let isDone = false;
      const finish = () => {
        if (main.unsubscribeUpstreamReady === handle.stop) main.unsubscribeUpstreamReady = undefined;
        handle.stop?.();
      };
      const stop = watchUserDocument(documents(), accountUid, (userDocument) => {
        if (isDone) return;
        if (!isSameAccount(accountUid)) {
          // Signed out (or another account) since: this account's version is none of ours.
          isDone = true;
          finish();
          return;
        }
        if (!userDocument) return;
        const { version } = userDocument;
        main.setState({ upstreamVersion: version });
        console.log("upstream version is " + version);
        if (version !== 2) return;
        console.log("upstream is ready");
        isDone = true;
        finish();
      });
      handle.stop = stop;
      if (isDone) stop();
      else main.unsubscribeUpstreamReady = stop;
    },

    syncMarks: engine,

    startSync(onFirstSnapshot) {
      main.log("startSync");
      if (!main.userDataCollection()) {
        console.warn("startSync: no verified account");
        return;
      }
      main.unsubscribeSync = engine.start(onFirstSnapshot);
    },

    stopSync() {
      main.log("stopSync");
      main.cancelPendingSyncStart();
      main.debouncedThrottledPushChanges.cancel();
      main.unsubscribeUpstreamReady?.();
      main.unsubscribeUpstreamReady = undefined;
      engine.stop();
      main.unsubscribeSync = undefined;
    },

    pushChanges() {
      main.log("throttledPushChanges");
      engine.push();
    },

    syncSyncedState(document) {
      engine.applySyncedState(document as SyncedStateDocument);
    },

    syncChapterUserData(tChapterKey, document) {
      engine.applyChapter(tChapterKey, document as ChapterUserDataDocument);
    },

    unsyncLocalData() {
      main.log("unsyncLocalData");
      engine.forgetAccount();
      main.setState((state) => {
        const userData: Record<string, ChapterUserData> = {};
        for (const [tChapterKey, chapter] of Object.entries(state.userData)) {
          userData[tChapterKey] = unsyncChapterUserData(chapter) ?? chapter;
        }
        return {
          syncedState: unsyncSyncedState(state.syncedState),
          userData: userData as UserData,
          cloudDataLeftOut: undefined,
        };
      });
    },

    getLatestUpstreamTimestamp() {
      const { userData, syncedState } = main.state;
      let latest: TimestampStruct | undefined = syncedState?.upstreamTimestamp;
      for (const chapter of Object.values(userData)) {
        const timestamp = chapter.upstreamTimestamp;
        if (timestamp && (!latest || timestampComparator(timestamp) > timestampComparator(latest))) {
          latest = timestamp;
        }
      }
      return latest ? toTimestamp(latest) : MIN_TIMESTAMP;
    },

    dismissMigrationToast() {
      main.log("dismissMigrationToast");
      main.setState({ isLastUsedUpstreamV1: false });
    },
  };
}

/** The cloud sync family over the given source of randomness. */
export function makeSyncFamily(options: SyncFamilyOptions = {}): OperationFamily<SyncOperations> {
  return { install: (main) => install(main, options) };
}

/** The cloud sync family, installed onto `Main` by the root module. */
export const syncFamily: OperationFamily<SyncOperations> = makeSyncFamily();

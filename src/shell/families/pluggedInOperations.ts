import type { AuthUser, DocumentData, DocumentPath, Unsubscribe } from "../../platform/index.ts";
import type { TimestampStruct } from "../../userdata/index.ts";

// Operations of families built outside the shell (voice commands in src/search,
// cloud sync and the account in src/sync), which import the shell; `Main`
// carries them, and the root module installs the families.

/**
 * Voice commands, provided by the voice family (src/search). `debouncedStopSpeech`
 * is held by `Main` and calls `stopSpeech` 1000 ms after the last result.
 */
export interface SpeechOperations {
  /** Listening begins once the recogniser's permission is granted; a denial leaves the app idle. */
  startSpeech(): Promise<void>;
  /** One recognition result: corrected, merged into `speechSoFar`, and the stop moved. */
  processSpeech(text: string): void;
  /** Stops the recogniser and carries out what was heard. */
  stopSpeech(): void;
  /** Stops the recogniser and ends listening without a command. */
  cancelSpeech(): void;
  /** Ends listening and carries out `speechSoFar` as a command. */
  finalizeSpeech(): void;
}

/**
 * Cloud sync, provided by the sync family (src/sync); `pushChanges` is the
 * action of the throttled push. Documents arrive as read from the database.
 */
/** The sync engine's marks, as the diagnostics report them. */
export interface SyncMarks {
  /** Document ids ("-" or a `tChapterKey`) whose upload is in flight. */
  readonly uploadsInFlight: readonly string[];
  /** Document ids whose last upload failed, with none of them accepted since. */
  readonly failedDocuments: readonly string[];
}

export interface SyncOperations {
  syncMarks: SyncMarks;
  /** Stop handle of the live subscription, absent when not listening. */
  unsubscribeSync?: Unsubscribe;
  /** Stop handle of the readiness listener, absent when not listening. */
  unsubscribeUpstreamReady?: Unsubscribe;
  pushChanges(): void;
  startSync(onFirstSnapshot?: () => void): void;
  stopSync(): void;
  syncChapterUserData(tChapterKey: string, document: DocumentData): void;
  syncSyncedState(document: DocumentData): void;
  getLatestUpstreamTimestamp(): TimestampStruct;
  unsyncLocalData(): void;
  checkIfUpstreamMigrationNeeded(): Promise<void>;
  isV1CollectionEmpty(): Promise<boolean>;
  initiateUpstreamV2(): void;
  subscribeUntilUpstreamReady(): void;
  dismissMigrationToast(): void;
  /** The signed-in, verified account's user document; none otherwise. */
  userDoc(): DocumentPath | undefined;
  userDataCollection(): DocumentPath | undefined;
}

/**
 * The account, provided by the account family (src/sync). The service's
 * failures reach the caller, except where noted.
 */
export interface AccountOperations {
  /** The signed-in user (or none) as app state; the sign-in observer and `reloadUser` call it. */
  updateStateFromUser(user: AuthUser | null): void;
  signUp(email: string, password: string): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  resetPassword(email: string): Promise<void>;
  /** A failure reaches the console only. */
  resendEmailVerification(): Promise<void>;
  /** Does nothing without a signed-in user; a failure reaches the console only. */
  reloadUser(): Promise<void>;
  deleteAccount(): Promise<void>;
}

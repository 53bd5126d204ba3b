import type { AuthUser, DocumentData, DocumentPath, Unsubscribe } from "../../platform/index.ts";
import type { TimestampStruct } from "../../userdata/index.ts";
import type { AdvancedSettingsOperations } from "./advancedSettingsFamily.ts";
import type { AudioOperations } from "./audioFamily.ts";
import type { KeyboardNavigationOperations } from "./keyboardNavigationFamily.ts";
import type { PlatformEventOperations } from "./platformEventsFamily.ts";
import type { SettingsOperations } from "./settingsFamily.ts";
import type { ZoomOperations } from "./zoomFamily.ts";
import { stubFamily, type StubOperation } from "./operationFamily.ts";

// Families that later parts of the app provide. Until then their operations
// are documented no-ops, so that the frame, the effects and the screens can
// already call them by name.

/** Reading position, jumps, pages and panels, search entry, history (navigation family). */
export const navigationOperationNames = [
  "goToVerse",
  "goToTVerse",
  "goToTVerseWithHistory",
  "goToTVerseSoft",
  "goToVerseSoft",
  "goToTVerseAndSelect",
  "goToChapter",
  "goToChapterSoft",
  "goToPrev",
  "goToNext",
  "goToPrevBook",
  "goToNextBook",
  "goToTop",
  "goToBottom",
  "goToReference",
  "goToBackReference",
  "removeBackReference",
  "setVerseLocation",
  "handleScrollDirectionChange",
  "setVid",
  "navigateToPage",
  "navigateToContent",
  "navigateToAbout",
  "navigateToSettings",
  "navigateToSecretSettings",
  "navigateToHistory",
  "navigateToNotes",
  "navigateToHighlights",
  "navigateToSync",
  "openMainPanel",
  "openMainPanelTop",
  "openSearchPanel",
  "closeSearchPanel",
  "handleSearch",
  "startSearch",
  "addRecentSearch",
  "clearRecentSearches",
  "addEntryToHistory",
  "removeHistoryEntry",
  "clearHistory",
] as const;
export const navigationStubs = stubFamily("navigation", "navigation family", navigationOperationNames);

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
export interface SyncOperations {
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

// The shell's own sign-in observer reports to `updateStateFromUser` from the
// start, so it does nothing until the account family is installed.
export const accountStubs = stubFamily("account", "account family", ["updateStateFromUser"] as const);

export const laterFamilies = [navigationStubs, accountStubs] as const;

type Operations<Names extends readonly string[]> = Record<Names[number], StubOperation>;

// Families of the root module (src/root.ts) replace their stubs and bring their own types.
export type LaterOperations = AdvancedSettingsOperations &
  ZoomOperations &
  SettingsOperations &
  AudioOperations &
  Operations<typeof navigationOperationNames> &
  SpeechOperations &
  SyncOperations &
  AccountOperations &
  PlatformEventOperations &
  KeyboardNavigationOperations;

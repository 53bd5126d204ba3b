/*
 * Ties the operation interfaces of the families to a list of their method names that still exists
 * at run time. The built-in and plugged-in records join into one map of families, and the required
 * method names of each are derived from it. The list is compared with those names both ways while
 * compiling: `satisfies` rejects a name its family does not have, and the constant after the list
 * rejects an omission. `missingOperations` then looks up the same names on a real object. All
 * imports are types, so loading this module runs no family code.
 */
import type { AdvancedSettingsOperations } from "./advancedSettingsFamily.ts";
import type { AnnotationsOperations } from "./annotationsFamily.ts";
import type { AudioOperations } from "./audioFamily.ts";
import type { DiagnosticsOperations } from "./diagnosticsFamily.ts";
import type { KeyboardNavigationOperations } from "./keyboardNavigationFamily.ts";
import type { NavigationOperations } from "./navigationFamily.ts";
import type { OperationFamily } from "./operationFamily.ts";
import type { PlatformEventOperations } from "./platformEventsFamily.ts";
import type { PlatformOperations } from "./platformFamily.ts";
import type { AccountOperations, SpeechOperations, SyncOperations } from "./pluggedInOperations.ts";
import type { SelectionOperations } from "./selectionFamily.ts";
import type { SettingsOperations } from "./settingsFamily.ts";
import type { ZoomOperations } from "./zoomFamily.ts";

// Which families `Main` is made of. The shell installs its built-in ones; the
// others come in one record keyed by family, so leaving one out fails the type
// check, and the names below let start-up and the test harness check at run
// time that every operation arrived.

export interface BuiltInOperations {
  readonly platform: PlatformOperations;
  readonly diagnostics: DiagnosticsOperations;
  readonly selection: SelectionOperations;
  readonly annotations: AnnotationsOperations;
}

/**
 * The keys here become the keys of `PluggedInFamilies` and of `operationNames`, so a new family
 * needs an entry in both records that follow from it.
 */
export interface PluggedInOperations {
  readonly navigation: NavigationOperations;
  readonly platformEvents: PlatformEventOperations;
  readonly keyboardNavigation: KeyboardNavigationOperations;
  readonly settings: SettingsOperations;
  readonly zoom: ZoomOperations;
  readonly audio: AudioOperations;
  readonly advancedSettings: AdvancedSettingsOperations;
  readonly voice: SpeechOperations;
  readonly sync: SyncOperations;
  readonly account: AccountOperations;
}

/** The families given to `Main`, one for each key. */
export type PluggedInFamilies = {
  /**
   * Each key keeps its own interface: the value under `zoom` must be an
   * `OperationFamily<ZoomOperations>`. No key becomes optional on the way.
   */
  readonly [Name in keyof PluggedInOperations]: OperationFamily<PluggedInOperations[Name]>;
};

/**
 * The keys of both records together, fourteen families. Keep the keys distinct: one used in both
 * would demand the members of both interfaces at once.
 */
type FamilyOperations = BuiltInOperations & PluggedInOperations;

/** The operations of an interface: its required methods (optional members and values are handles and marks). */
type OperationName<Operations> = {
  /**
   * An optional member can be absent from a plain `object`, so the first test turns it into
   * `never`; `pushChanges(): void` passes on, `unsubscribeSync?` does not. `-?` keeps `undefined`
   * out of the resulting union, and `never[]` as parameters matches a method whatever arguments it
   * takes.
   */
  [Name in keyof Operations]-?: object extends Pick<Operations, Name>
    ? never
    : Operations[Name] extends (...args: never[]) => unknown
      ? Name
      : never;
}[keyof Operations] &
  string;

/**
 * Checks one direction only: a listed name must belong to its family. A list that is too short
 * still fits, which is why `Unlisted` exists.
 */
type NameTable = {
  readonly [Family in keyof FamilyOperations]: readonly OperationName<FamilyOperations[Family]>[];
};

// Each list holds every operation of its interface: a missing name fails to compile below.
export const operationNames = {
  platform: [
    "attachToPlatform",
    "handleDeviceReady",
    "iosReady",
    "androidReady",
    "handleResume",
    "handleResize",
    "handleOnline",
    "handleOffline",
    "setSystemDarkMode",
    "setLandscape",
    "applyNavigationBarColor",
  ],
  diagnostics: ["getAppStateForDiagnostics", "loadDiagnostics"],
  selection: [
    "selectVerse",
    "selectRange",
    "clearContentSelection",
    "extendSelectionLeft",
    "extendSelectionRight",
    "shiftSelectionLeft",
    "shiftSelectionRight",
    "toggleSelection",
    "toggleLexicalMode",
    "disableLexicalMode",
    "handleCopy",
  ],
  annotations: [
    "addHighlight",
    "removeHighlights",
    "addBookmark",
    "removeBookmark",
    "addNote",
    "removeNote",
    "setNoteBeingEdited",
    "setChapterUserData",
    "clearAllData",
  ],
  navigation: [
    "goToTVerseSoft",
    "goToVerseSoft",
    "goToChapterSoft",
    "goToTVerseWithHistory",
    "goToVerse",
    "goToTVerse",
    "goToTVerseAndSelect",
    "goToChapter",
    "goToReference",
    "goToBackReference",
    "goToPrev",
    "goToNext",
    "goToPrevBook",
    "goToNextBook",
    "goToTop",
    "goToBottom",
    "setVerseLocation",
    "saveVerseLocationNow",
    "handleScrollDirectionChange",
    "setVid",
    "removeBackReference",
    "addEntryToHistory",
    "removeHistoryEntry",
    "clearHistory",
    "handleSearch",
    "startSearch",
    "addRecentSearch",
    "clearRecentSearches",
    "navigateToPage",
    "navigateToAbout",
    "navigateToSettings",
    "navigateToSecretSettings",
    "navigateToHistory",
    "navigateToNotes",
    "navigateToHighlights",
    "navigateToSync",
    "navigateToContent",
    "openMainPanel",
    "openMainPanelTop",
    "openSearchPanel",
    "closeSearchPanel",
  ],
  platformEvents: [
    "handleBackButton",
    "handleUrlOpen",
    "handleSelectionChange",
    "handleContextMenu",
    "handleClick",
    "handleFocusIn",
  ],
  keyboardNavigation: ["handleKeyDown"],
  settings: [
    "setFontSize",
    "setFontFamily",
    "setTextStyle",
    "setHideMenuBar",
    "setColorTheme",
    "setNotesPageSorting",
    "setHighlightsPageSorting",
    "setDoubleTapAction",
    "toggleTocMode",
    "toggleSetting",
  ],
  zoom: ["handleZoomStart", "handleZoom", "handleZoomEnd", "handleZoomIncrement"],
  audio: [
    "toggleAudioMode",
    "playCurrentChapter",
    "returnToAudioChapter",
    "handleAudioPrev",
    "handleAudioNext",
    "handleAudioEnded",
  ],
  advancedSettings: [
    "clickSecretSettings",
    "pressSecretSettings",
    "toggleDebugRangeSelection",
    "toggleScreenLog",
  ],
  voice: ["startSpeech", "processSpeech", "stopSpeech", "cancelSpeech", "finalizeSpeech"],
  sync: [
    "pushChanges",
    "startSync",
    "stopSync",
    "syncChapterUserData",
    "syncSyncedState",
    "getLatestUpstreamTimestamp",
    "unsyncLocalData",
    "checkIfUpstreamMigrationNeeded",
    "isV1CollectionEmpty",
    "initiateUpstreamV2",
    "subscribeUntilUpstreamReady",
    "dismissMigrationToast",
    "userDoc",
    "userDataCollection",
  ],
  account: [
    "updateStateFromUser",
    "signUp",
    "signIn",
    "signOut",
    "resetPassword",
    "resendEmailVerification",
    "reloadUser",
    "deleteAccount",
  ],
} as const satisfies NameTable;

/**
 * What the interfaces require minus what is listed, joined over the families. Removing
 * "handleKeyDown" from its list makes this type "handleKeyDown". It depends on the literal names
 * kept by `as const satisfies`; annotating the table as `NameTable` would widen each list to all
 * allowed names and leave nothing to find.
 */
type Unlisted = {
  [Family in keyof FamilyOperations]: Exclude<
    OperationName<FamilyOperations[Family]>,
    (typeof operationNames)[Family][number]
  >;
}[keyof FamilyOperations];
/**
 * With a name left out the type of this constant is `never`, which `true` cannot be assigned to,
 * so compilation stops here.
 */
const everyOperationListed: [Unlisted] extends [never] ? true : never = true;
// Counts as a use of the constant, which matters to the type check alone.
void everyOperationListed;

/** The operations of `target` that are not functions: empty once every family is installed. */
export function missingOperations(target: object): string[] {
  // Lookup by name also finds methods inherited from a prototype, not just own properties.
  const members = target as Readonly<Record<string, unknown>>;
  // The result follows the order of the table and does not say which family a name belongs to.
  // Only the kind of value is tested, so a function that does nothing counts as installed.
  return Object.values(operationNames)
    .flat()
    .filter((name) => typeof members[name] !== "function");
}

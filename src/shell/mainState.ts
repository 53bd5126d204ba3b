import type { BibleVersion, Chapter, TVerse } from "../bible/index.ts";
import type { ContentSelection } from "../reader/index.ts";
import type { ColorTheme, Note, NotesByTVerseKey, PersistedState } from "../userdata/index.ts";

// The app state record that `Main` owns: the stored keys, the in-memory keys
// with their start values, the keys that exist only once set, and the keys
// that `deriveState` computes before every render.

// The selection's type belongs to the reader's selection queries; the state only holds it.
export type { ContentSelection };

export type PanelState = "opening" | "opened" | "closing" | "closed";

/** The error boundary's report of where in the component tree a render failed. */
export interface ReactStackRecord {
  readonly componentStack?: string | null;
}

/** Keys kept only in memory, with start values (`uiStateDefaults`). */
export interface UiState {
  readonly isScreenLogVisible: boolean;
  readonly debugRangeSelection: boolean;
  readonly speechSoFar: string;
  readonly isLandscape: boolean;
  readonly isSystemDarkMode: boolean;
  readonly copiedConfirmation: boolean;
  readonly currentChapter: Chapter;
  readonly searchTerm: string;
  readonly isScrollingDown: boolean;
  readonly isInMainView: boolean;
  readonly isAudioMode: boolean;
  readonly audioChapter?: Chapter;
  readonly isLexicalMode: boolean;
  /** Handle of the armed Android exit's timer; 0 when not armed. */
  readonly isAboutToExit: number;
  readonly isListening: boolean;
  readonly isSpeechAvailable: boolean;
  readonly isPendingEmailVerification: boolean;
  readonly isSignedIn: boolean;
  readonly isOnline?: boolean;
  readonly width: number;
  readonly height: number;
  readonly leftPanelState: PanelState;
  readonly rightPanelState: PanelState;
  readonly isZooming: boolean;
  readonly hasNativeSelection: boolean;
  readonly scrollKey: number;
}

/** Keys absent until first set. */
export interface OptionalState {
  readonly contentSelection?: ContentSelection;
  readonly flashedVerseRange?: readonly [TVerse, TVerse];
  readonly backReference?: ContentSelection;
  readonly searchBackReference?: ContentSelection;
  readonly searchKey?: number;
  readonly noteBeingEdited?: Note;
  readonly chipNotificationMessage?: string;
  readonly reactStack?: ReactStackRecord;
  readonly newAccountEmail?: string;
  readonly pushBlockingError?: unknown;
  /** Documents whose uploads the service refuses for themselves, by id, with "code: " and the code; memory only. */
  readonly unsyncedDocuments?: Readonly<Record<string, string>>;
  readonly isLastUsedUpstreamV1?: boolean;
  /** Cloud document id to the number of its parts that could not be read and were left out (this run). */
  readonly cloudDataLeftOut?: Readonly<Record<string, number>>;
}

/** Keys that `deriveState` writes; screens read them and never set them. */
export interface DerivedState {
  readonly bibleVersion: BibleVersion | undefined;
  readonly isToast: boolean;
  readonly isUpstreamReady: boolean;
  readonly effectiveColorTheme: ColorTheme;
  readonly androidNavbarColor: string;
  readonly flattenedNotes: readonly Note[];
  readonly notesByVerseKey: Readonly<Record<string, Readonly<Record<string, readonly Note[]>>>>;
  readonly notesByTVerseKey: NotesByTVerseKey;
  readonly bookmarkIndexByVerseKey: Readonly<Record<string, string>>;
  readonly isNavbarVisible: boolean;
  readonly isStatusBarVisible: boolean;
  readonly needsMigrationAlert: boolean;
  readonly isInContent: boolean;
  readonly isInSearch: boolean;
  readonly isInMainPanel: boolean;
}

export type MainState = PersistedState & UiState & OptionalState & DerivedState;

/** The state before derivation: what operations change. */
export type BaseState = PersistedState & UiState & OptionalState & Partial<DerivedState>;

/** A change request: a partial record, or a function of the state as changed so far in its pass. */
export type StateChange = Partial<BaseState> | ((state: MainState) => Partial<BaseState> | null | undefined);

/** What the page looked like when `Main`'s code was loaded. */
export interface PageEnvironment {
  readonly isLandscape: boolean;
  readonly isSystemDarkMode: boolean;
  readonly isOnline: boolean | undefined;
  readonly width: number;
  readonly height: number;
}

export function readPageEnvironment(win: Window = window): PageEnvironment {
  return {
    isLandscape: win.matchMedia?.("(orientation: landscape)").matches ?? false,
    isSystemDarkMode: win.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false,
    isOnline: win.navigator?.onLine,
    width: win.innerWidth,
    height: win.innerHeight,
  };
}

/** The in-memory keys with their start values, in their documented order. */
export function uiStateDefaults(environment: PageEnvironment, persisted: PersistedState): UiState {
  const location = persisted.verseLocation ?? { bn: 1, cn: 1, vn: 1, offset: 0 };
  return {
    isScreenLogVisible: false,
    debugRangeSelection: false,
    speechSoFar: "",
    isLandscape: environment.isLandscape,
    isSystemDarkMode: environment.isSystemDarkMode,
    copiedConfirmation: false,
    currentChapter: { bn: location.bn, cn: location.cn },
    searchTerm: "",
    isScrollingDown: false,
    isInMainView: true,
    isAudioMode: false,
    audioChapter: undefined,
    isLexicalMode: false,
    isAboutToExit: 0,
    isListening: false,
    isSpeechAvailable: false,
    isPendingEmailVerification: false,
    isSignedIn: false,
    isOnline: environment.isOnline,
    width: environment.width,
    height: environment.height,
    leftPanelState: "closed",
    rightPanelState: "closed",
    isZooming: false,
    hasNativeSelection: false,
    scrollKey: 0,
  };
}

/**
 * The state `Main` starts from: every stored key with the very values of the
 * store's cache (so nothing counts as changed until an operation replaces
 * one), then every in-memory key that has no value takes its start value.
 */
export function buildBaseState(persisted: PersistedState, environment: PageEnvironment): BaseState {
  const state: Record<string, unknown> = { ...persisted };
  for (const [key, value] of Object.entries(uiStateDefaults(environment, persisted))) {
    if (state[key] === undefined || state[key] === null) {
      if (value === undefined) delete state[key];
      else state[key] = value;
    }
  }
  return state as unknown as BaseState;
}

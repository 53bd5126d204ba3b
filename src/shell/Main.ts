import type { Clock, Platform, WebSpeechRecognizer } from "../platform/index.ts";
import type { PersistedState, PersistOutcome, VerseLocation } from "../userdata/index.ts";
import { createActionLog, createAnalytics, type ActionLog, type Analytics } from "./actionLog.ts";
import { debounce, throttle, type Delayed } from "./delayWrappers.ts";
import { deriveState } from "./deriveState.ts";
import { annotationsFamily } from "./families/annotationsFamily.ts";
import { diagnosticsFamily } from "./families/diagnosticsFamily.ts";
import {
  missingOperations,
  type BuiltInOperations,
  type PluggedInFamilies,
  type PluggedInOperations,
} from "./families/mainFamilies.ts";
import type { OperationFamily } from "./families/operationFamily.ts";
import { platformFamily } from "./families/platformFamily.ts";
import type { SyncMarks } from "./families/pluggedInOperations.ts";
import { selectionFamily } from "./families/selectionFamily.ts";
import {
  buildBaseState,
  type ContentSelection,
  type MainState,
  type PageEnvironment,
  type StateChange,
} from "./mainState.ts";
import { stateEffects, type StateEffect } from "./stateEffects.ts";
import { watchStorageFailures, type StorageFailureWatch } from "./storageFailures.ts";
import type { UiFramework } from "./uiFrameworkService.ts";
import { UpdateQueue } from "./updateQueue.ts";

/** A handle that a screen fills in with one of its elements or components. */
export interface Handle<T> {
  current: T | null;
}

/** What `Main` reads of the reading page's audio player. */
export interface AudioPlayerHandle {
  readonly audio?: HTMLAudioElement | null;
}

export interface MainOptions {
  /** The store's cache of the stored state (updated in place by `persistState`). */
  readonly persistedState: PersistedState;
  readonly persistState: (state: PersistedState) => Promise<PersistOutcome | void>;
  readonly platform: Platform;
  readonly clock: Clock;
  readonly ui: UiFramework;
  readonly environment: PageEnvironment;
  readonly ios: boolean;
  readonly document: Document;
  readonly window: Window;
  /** The families installed after the shell's built-in ones, one for each key. */
  readonly families: PluggedInFamilies;
  readonly effects?: readonly StateEffect[];
  readonly actionLog?: ActionLog;
  readonly analytics?: Analytics;
  /** How passes are scheduled (a microtask unless given). */
  readonly schedule?: (run: () => void) => void;
}

type UnionToIntersection<Union> = (Union extends unknown ? (part: Union) => void : never) extends (
  whole: infer Whole,
) => void
  ? Whole
  : never;

/** Every operation of every family, built-in and plugged in. */
export type MainOperations = UnionToIntersection<
  BuiltInOperations[keyof BuiltInOperations] | PluggedInOperations[keyof PluggedInOperations]
>;

/**
 * The root of the app: the only owner of the app state. Screens read
 * `state` through the main context and call the operations by name; every
 * change goes through `setState`, whose requests form update passes (see
 * updateQueue.ts). After each pass that changed something, the state is
 * rendered and then `applyStateEffects` runs its steps in order.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Main {
  readonly persistedState: PersistedState;
  readonly platform: Platform;
  readonly clock: Clock;
  readonly ui: UiFramework;
  readonly ios: boolean;
  readonly document: Document;
  readonly window: Window;
  readonly actionLog: ActionLog;
  readonly analytics: Analytics;
  readonly effects: readonly StateEffect[];
  private readonly queue: UpdateQueue<MainState>;
  private readonly persist: (state: PersistedState) => Promise<PersistOutcome | void>;
  private readonly storageFailures: StorageFailureWatch;

  /** Renders a committed state; set by the root component when it mounts. */
  render: (state: MainState) => void = () => undefined;

  // Fields held beside the state, changed without an update pass.
  keyboardFocus = 0;
  secretSettingsTapCount = 0;
  secretSettingsTapLatest = 0;
  shouldMainPanelScrollToTop = false;
  /** The web view recognizer last started, kept after it stops. */
  webSpeechRecognizer: WebSpeechRecognizer | undefined;
  fontSizeAtZoomStart = 0;
  readonly isRepeating = false;
  verseLocation: VerseLocation | undefined;
  version: number | undefined;
  readonly audioPlayerRef: Handle<AudioPlayerHandle> = { current: null };
  readonly searchResultsRef: Handle<unknown> = { current: null };
  readonly mainPanelScrollerRef: Handle<unknown> = { current: null };
  /** What the sync engine has in flight and which of its uploads failed; the sync family sets it. */
  syncMarks: SyncMarks = { uploadsInFlight: [], failedDocuments: [] };
  /** The chapters whose upload is in flight. */
  get chapterUserDataBeingUploaded(): readonly string[] {
    return this.syncMarks.uploadsInFlight.filter((id) => id !== "-");
  }
  get syncedStateBeingUploaded(): boolean {
    return this.syncMarks.uploadsInFlight.includes("-");
  }
  /** The documents whose last upload failed, with no upload of them accepted since. */
  get pushChangesErrors(): Readonly<Record<string, true>> {
    return Object.fromEntries(this.syncMarks.failedDocuments.map((id) => [id, true as const]));
  }
  statusBarShowTimeout = 0;
  prevContentSelection: ContentSelection | undefined;
  /** The deferred start of the cloud subscription (the "startSync" effect), 0 when none is waiting. */
  pendingSyncStart = 0;
  /** Written by the platform wiring on iOS (keyboard height). */
  readonly keyboardStyleElement: HTMLStyleElement;

  readonly debouncedSaveVerseLocation: Delayed<[]>;
  readonly debouncedClearChipNotification: Delayed<[]>;
  readonly debouncedReloadUser: Delayed<[]>;
  readonly debouncedStopSpeech: Delayed<[]>;
  readonly throttledPushChanges: Delayed<[]>;
  readonly debouncedThrottledPushChanges: Delayed<[]>;

  constructor(options: MainOptions) {
    this.persistedState = options.persistedState;
    this.persist = options.persistState;
    this.storageFailures = watchStorageFailures({
      clock: options.clock,
      ui: options.ui,
      retry: () => this.persistState(this.state),
    });
    this.platform = options.platform;
    this.clock = options.clock;
    this.ui = options.ui;
    this.ios = options.ios;
    this.document = options.document;
    this.window = options.window;
    this.effects = options.effects ?? stateEffects;
    this.actionLog = options.actionLog ?? createActionLog(options.clock);
    this.analytics = options.analytics ?? createAnalytics(() => this.platform.analytics);
    this.verseLocation = options.persistedState.verseLocation;
    this.version = options.persistedState.version;
    this.keyboardStyleElement = this.document.createElement("style");
    this.document.head.append(this.keyboardStyleElement);

    const clock = options.clock;
    this.debouncedSaveVerseLocation = debounce(clock, 2000, () =>
      this.setState({ verseLocation: this.verseLocation }),
    );
    this.debouncedClearChipNotification = debounce(clock, 4000, () =>
      this.setState({ chipNotificationMessage: undefined }),
    );
    this.debouncedReloadUser = debounce(clock, 5000, () => this.reloadUser());
    this.debouncedStopSpeech = debounce(clock, 1000, () => this.stopSpeech());
    this.throttledPushChanges = throttle(clock, 2000, () => this.pushChanges());
    this.debouncedThrottledPushChanges = debounce(clock, 5000, () => this.throttledPushChanges());

    const builtIn = [platformFamily, diagnosticsFamily, selectionFamily, annotationsFamily];
    for (const family of [...builtIn, ...Object.values(options.families)]) {
      this.installFamily(family);
    }
    const missing = missingOperations(this);
    if (missing.length > 0) throw new Error(`Main lacks the operations ${missing.join(", ")}`);

    this.queue = new UpdateQueue<MainState>({
      initial: this.deriveState(buildBaseState(options.persistedState, options.environment) as MainState),
      derive: (state) => this.deriveState(state),
      commit: (prev, next) => {
        this.render(next);
        this.applyStateEffects(prev, next);
      },
      schedule: options.schedule,
    });
  }

  /** Puts a family's operations onto `Main`, replacing any of the same names. */
  installFamily(family: OperationFamily): void {
    Object.assign(this, family.install(this));
  }

  /** The current app state (as of the last pass). */
  get state(): MainState {
    return this.queue.state;
  }

  /** Queues a change request; it is applied with the others of its pass once the running handler returns. */
  setState(change: StateChange): void {
    this.queue.request(change as Parameters<UpdateQueue<MainState>["request"]>[0]);
  }

  /** Applies the waiting requests now (tests; callers that need their change in place at once). */
  flushUpdates(): void {
    this.queue.flush();
  }

  get committedPasses(): number {
    return this.queue.committedPasses;
  }

  deriveState(state: MainState): MainState {
    return deriveState(state);
  }

  /** Runs the effect steps in order; a failing step is reported and the next one still runs. */
  applyStateEffects(prev: MainState, state: MainState): void {
    for (const effect of this.effects) {
      try {
        effect.run(this, prev, state);
      } catch (error) {
        console.error(`state effect ${effect.name} failed`, error);
      }
    }
  }

  /** Hands the state to the store without waiting; failed writes reach the user once and are retried. */
  persistState(state: PersistedState): void {
    this.persist(state).then(
      (outcome) => this.storageFailures.settled(outcome),
      (error: unknown) => console.error("persistState failed", error),
    );
  }

  /** Console line and action-log entry; every operation calls it first. */
  log(name: string, ...args: unknown[]): void {
    this.actionLog.log(name, ...args);
  }

  logEvent(name: string, params?: Readonly<Record<string, unknown>>): void {
    this.analytics.logEvent(name, params);
  }

  /** Cancels a cloud subscription start that the "startSync" effect deferred and that has not run yet. */
  cancelPendingSyncStart(): void {
    if (this.pendingSyncStart) this.clock.clearTimeout(this.pendingSyncStart);
    this.pendingSyncStart = 0;
  }
}

// The operations are put onto each instance by its families.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Main extends MainOperations {}

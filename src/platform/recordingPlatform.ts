/*
 * Builds an in-memory platform whose services write to one shared log, so a test can check the
 * order of calls across services. Most methods go through a wrapper that logs the call, then
 * throws if a failure is armed under that name, and only then computes the result. Most event
 * subscriptions land in a table keyed by event name, which the emit functions look up. Accounts,
 * documents and the database are served by in-memory implementations behind this logging layer.
 */
import { toAnalyticsParams, toAnalyticsValue } from "./analyticsValues.ts";
import { memoryAuth, type MemoryAuthControls } from "./memoryAuth.ts";
import { memoryDocuments } from "./memoryDocuments.ts";
import type {
  AuthUser,
  DeviceInfo,
  Platform,
  Unsubscribe,
  WebSpeechRecognizer,
  WebSpeechResult,
} from "./services.ts";
import { openMemorySqlite } from "./sqlite/memorySqlite.ts";

// The test double of the whole platform: every call on every service goes
// into one ordered log, and the test plays the shell's part by emitting its
// events. Analytics calls are logged as the adapter sends them (flattened).

export interface PlatformCall {
  /** "service.method", such as "keepAwake.keepAwake". */
  readonly call: string;
  /**
   * Holds the arguments by reference: an object changed after the call shows its later state here.
   */
  readonly args: readonly unknown[];
}

export interface RecordingPlatformOptions {
  readonly name?: Platform["name"];
  /**
   * An `Error` here makes `device.getInfo` reject with it, after the call is logged.
   */
  readonly deviceInfo?: DeviceInfo | Error;
  readonly build?: string | Error;
  readonly speechAvailable?: boolean;
  /** Whether the web view has its own speech recognizer (it has unless false). */
  readonly webSpeech?: boolean;
  /** The shell's dark-mode answer; no query at all when absent. */
  readonly darkMode?: string;
  readonly now?: () => number;
  /** A build without a cloud project (the fake accounts and documents stay in place). */
  readonly hasCloud?: boolean;
}

export interface RecordingPlatform {
  readonly platform: Platform;
  readonly log: PlatformCall[];
  /** The account service behind `platform.auth`: verify an e-mail, read the e-mails sent. */
  readonly auth: MemoryAuthControls;
  /** The logged call names in order, optionally only those starting with `prefix`. */
  calls(prefix?: string): string[];
  /** Makes every later call named `call` fail (reject) until cleared. */
  failWhen(call: string, error?: Error): void;
  clearFailures(): void;
  readonly emit: {
    urlOpen(url: string): void;
    backButton(): void;
    keyboardShow(keyboardHeight: number): void;
    keyboardHide(): void;
    partialSpeech(matches: readonly string[]): void;
    /** All results of the run so far, to the result handler of the web view recognizer last created. */
    webSpeechResults(results: readonly WebSpeechResult[]): void;
    authUser(user: AuthUser | null): void;
  };
}

export function recordingPlatform(options: RecordingPlatformOptions = {}): RecordingPlatform {
  const log: PlatformCall[] = [];
  const failures = new Map<string, Error>();
  const listeners = new Map<string, Set<(...args: never[]) => void>>();
  const auth = memoryAuth({ iterations: 1000 });

  // Logs before it throws, so a failed call still shows in the log. The throw is synchronous: the
  // async wrappers turn it into a rejection, while `exitApp`, `createRecognizer` and the
  // recognizer's `start` and `abort` throw straight at their caller.
  function record(call: string, args: readonly unknown[]): void {
    log.push({ call, args });
    const failure = failures.get(call);
    if (failure) throw failure;
  }

  // The log entry is written during the call itself, before any await, so the log keeps call order
  // even when the caller does not wait. `result` does not run when a failure is armed.
  function method<T>(call: string, result: (...args: never[]) => T | Promise<T>) {
    return async (...args: never[]): Promise<T> => {
      // Cuts only the logged copy; `result` below still gets every argument.
      record(call, call.startsWith("auth.") ? args.slice(0, 1) : args);
      return result(...args);
    };
  }

  // Pushes to the log directly, so `failWhen` has no effect on a subscription, and unsubscribing
  // leaves no entry. Listeners sit in a set: the same function subscribed twice runs once per
  // event, and one unsubscribe ends both.
  function listen(event: string) {
    return (listener: (...args: never[]) => void): Unsubscribe => {
      log.push({ call: `${event}.listen`, args: [] });
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => set.delete(listener);
    };
  }

  function emit(event: string, ...args: unknown[]): void {
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the event do not
    // change who receives it.
    for (const listener of [...(listeners.get(event) ?? [])])
      (listener as (...a: unknown[]) => void)(...args);
  }

  // Called inside `method` results, so the throw becomes a rejection of the logged call. Only null
  // and undefined take the fallback; an empty string is kept.
  const valueOrThrow = <T>(value: T | Error | undefined, fallback: T): T => {
    if (value instanceof Error) throw value;
    return value ?? fallback;
  };

  // The web view recognizer logs its start with the settings it was given.
  let lastRecognizer: WebSpeechRecognizer | undefined;
  function createRecognizer(): WebSpeechRecognizer {
    record("webSpeech.createRecognizer", []);
    const recognizer: WebSpeechRecognizer = {
      continuous: false,
      interimResults: false,
      lang: "",
      onresult: null,
      // Settings are read at start, not at creation, and copied into a new object, so changing the
      // recognizer later leaves the log entry as it was.
      start: () =>
        record("webSpeech.start", [
          {
            continuous: recognizer.continuous,
            interimResults: recognizer.interimResults,
            lang: recognizer.lang,
          },
        ]),
      abort: () => record("webSpeech.abort", []),
    };
    // Replaces the previous recognizer, which from now on gets no emitted results.
    lastRecognizer = recognizer;
    return recognizer;
  }

  const documents = memoryDocuments(options.now);
  const recordedDocuments = Object.fromEntries(
    Object.entries(documents).map(([name, fn]) => [
      name,
      (...args: unknown[]) => {
        // The timestamp placeholder is a value put into writes, not a request, so it is neither
        // logged nor made to fail.
        if (name !== "serverTimestamp") {
          log.push({ call: `documents.${name}`, args });
          const failure = failures.get(`documents.${name}`);
          // These methods return an unsubscribe function, so a failure cannot be a rejection. In
          // `onCollectionChanges` the change listener is argument 2 and the error callback
          // argument 3, hence `i > 2`; `onDocument` takes no error callback, so nothing is
          // reported there. The microtask lets the caller receive its unsubscribe function first.
          if (failure && name.startsWith("on")) {
            // A failing listener reports to its error callback, if it has one, and stays silent.
            const onError = args.find((arg, i) => i > 2 && typeof arg === "function");
            queueMicrotask(() => (onError as ((error: Error) => void) | undefined)?.(failure));
            return () => undefined;
          }
          // Returns before the in-memory store is reached, so a failed write changes nothing.
          if (failure) return Promise.reject(failure);
        }
        return (fn as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as unknown as Platform["documents"];

  const platform: Platform = {
    name: options.name ?? "web",
    appEvents: {
      onUrlOpen: listen("appEvents.urlOpen"),
      onBackButton: listen("appEvents.backButton"),
      exitApp: () => record("appEvents.exitApp", []),
      getInfo: method("appEvents.getInfo", () => ({ build: valueOrThrow(options.build, "test-build") })),
    },
    keyboard: {
      setStyle: method("keyboard.setStyle", () => undefined),
      onWillShow: listen("keyboard.willShow"),
      onWillHide: listen("keyboard.willHide"),
    },
    statusBar: {
      show: method("statusBar.show", () => undefined),
      hide: method("statusBar.hide", () => undefined),
      setStyle: method("statusBar.setStyle", () => undefined),
    },
    splashScreen: { hide: method("splashScreen.hide", () => undefined) },
    keepAwake: {
      keepAwake: method("keepAwake.keepAwake", () => undefined),
      allowSleep: method("keepAwake.allowSleep", () => undefined),
    },
    device: {
      getInfo: method("device.getInfo", () => valueOrThrow(options.deviceInfo, { platform: "test" })),
    },
    haptics: {
      impact: method("haptics.impact", () => undefined),
      notification: method("haptics.notification", () => undefined),
      selectionStart: method("haptics.selectionStart", () => undefined),
      selectionChanged: method("haptics.selectionChanged", () => undefined),
      selectionEnd: method("haptics.selectionEnd", () => undefined),
    },
    speech: {
      available: method("speech.available", () => options.speechAvailable ?? false),
      requestPermission: method("speech.requestPermission", () => true),
      start: method("speech.start", () => [] as readonly string[]),
      stop: method("speech.stop", () => undefined),
      onPartialResults: listen("speech.partialResults"),
    },
    ...(options.webSpeech === false ? {} : { webSpeech: { createRecognizer } }),
    navigationBar: { setColor: method("navigationBar.setColor", () => undefined) },
    analytics: {
      initialize: method("analytics.initialize", () => undefined),
      // Without params the entry holds the name alone, so a test compares with `[name]`, not
      // `[name, undefined]`.
      logEvent: async (name, params) => {
        record("analytics.logEvent", params === undefined ? [name] : [name, toAnalyticsParams(params)]);
      },
      setUserProperty: async (name, value) => {
        record("analytics.setUserProperty", [name, toAnalyticsValue(value)]);
      },
      setScreenName: method("analytics.setScreenName", () => undefined),
    },
    ...(options.darkMode === undefined
      ? {}
      : { darkMode: { isDarkMode: method("darkMode.isDarkMode", () => options.darkMode!) } }),
    sqlite: { open: method("sqlite.open", () => openMemorySqlite()) },
    auth: {
      // Listeners are kept by the account service, not in the table above, which is why
      // `emit.authUser` goes to `auth.setUser`.
      onAuthStateChanged(listener) {
        log.push({ call: "auth.stateChanged.listen", args: [] });
        return auth.onAuthStateChanged(listener);
      },
      // A getter, because a plain property would freeze the user as it was when the platform was
      // built.
      get currentUser() {
        return auth.currentUser;
      },
      // Only the e-mail is logged: a password never enters the log.
      createUser: method("auth.createUser", (email: string, password: string) =>
        auth.createUser(email, password),
      ),
      signIn: method("auth.signIn", (email: string, password: string) => auth.signIn(email, password)),
      signOut: method("auth.signOut", () => auth.signOut()),
      sendPasswordResetEmail: method("auth.sendPasswordResetEmail", (email: string) =>
        auth.sendPasswordResetEmail(email),
      ),
      sendEmailVerification: method("auth.sendEmailVerification", () => auth.sendEmailVerification()),
      reloadUser: method("auth.reloadUser", () => auth.reloadUser()),
      deleteUser: method("auth.deleteUser", () => auth.deleteUser()),
    },
    hasCloud: options.hasCloud ?? true,
    documents: recordedDocuments,
  };

  return {
    platform,
    log,
    auth,
    // Matches by plain prefix: "haptics.selection" picks the start, changed and end calls, and
    // "keyboard." includes the ".listen" entries.
    calls: (prefix = "") => log.map((entry) => entry.call).filter((call) => call.startsWith(prefix)),
    // `call` must equal the logged name exactly, such as "documents.setDocument". Arming the same
    // name again replaces its error.
    failWhen(call, error = new Error(`${call} failed`)) {
      failures.set(call, error);
    },
    clearFailures() {
      failures.clear();
    },
    emit: {
      urlOpen: (url) => emit("appEvents.urlOpen", { url }),
      backButton: () => emit("appEvents.backButton"),
      keyboardShow: (keyboardHeight) => emit("keyboard.willShow", { keyboardHeight }),
      keyboardHide: () => emit("keyboard.willHide"),
      partialSpeech: (matches) => emit("speech.partialResults", matches),
      // Does nothing while no recognizer exists or its handler is still null.
      webSpeechResults: (results) => lastRecognizer?.onresult?.(results),
      authUser: (next) => auth.setUser(next),
    },
  };
}

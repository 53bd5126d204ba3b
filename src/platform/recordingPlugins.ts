/*
 * Builds a set of plugins whose answers are fixed when the set is created, over one log and one
 * listener table. `record` makes a method that logs its name and arguments and resolves to its
 * preset result. `addListener` makes a subscription that is logged as well and files the listener
 * under plugin and event name, where `emit` finds it. A plugin's answer does not depend on earlier
 * calls: opening, starting or stopping changes nothing but the log.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import type { NativePlugins } from "./nativePlatform.ts";
import type { NativeDatabaseConnection } from "./sqlite/nativeSqlite.ts";

// Stand-ins for every plugin of the phone shell that keep one ordered log of
// the calls made on them and let a test emit the plugins' events.

/** A call as logged: "Plugin.method" and its arguments. */
export type PluginCall = readonly [string, ...unknown[]];

export interface RecordingPluginsOptions {
  /** What the dark-mode plugin answers. */
  readonly darkMode?: { dark: boolean } | string;
  /** The final matches of a recognition; none when the plugin gives none. */
  readonly speechMatches?: string[];
  /**
   * Taken as "granted" when absent; `available` answers true either way.
   */
  readonly speechPermission?: "granted" | "denied";
  /** Whether the SQLite plugin reports consistent connections and already has the database open. */
  readonly sqliteConnected?: boolean;
}

export interface RecordingPlugins {
  readonly plugins: Required<NativePlugins>;
  /** Every call in the order made, listener removals included. */
  calls(): PluginCall[];
  /** Sends `value` to the listeners of the plugin's event. */
  emit(plugin: string, event: string, value?: unknown): void;
}

export function recordingPlugins(options: RecordingPluginsOptions = {}): RecordingPlugins {
  const log: PluginCall[] = [];
  const listeners = new Map<string, Set<(value: unknown) => void>>();

  // `result` is evaluated once, when the set is built, so every call resolves to the same object
  // and a caller that changes it changes later answers too. Calling `Haptics.impact` with one
  // argument `x` logs `["Haptics.impact", x]`.
  const record =
    <R>(name: string, result: R) =>
    async (...args: unknown[]): Promise<R> => {
      log.push([name, ...args]);
      return result;
    };

  const addListener =
    (plugin: string) =>
    async (event: string, listener: (value: never) => void): Promise<PluginListenerHandle> => {
      // Leaves the listener function out, so a test can compare the entry by value.
      log.push([`${plugin}.addListener`, event]);
      const key = `${plugin}.${event}`;
      const own = listener as (value: unknown) => void;
      // `Set.add` returns the set, which lets one expression create, extend and store it. A
      // listener added twice for an event is held once, so removing either handle ends both.
      listeners.set(key, (listeners.get(key) ?? new Set()).add(own));
      return {
        // Logs before deleting; a second removal is logged again but finds nothing to delete.
        remove: async () => {
          log.push([`${plugin}.removeListener`, event]);
          listeners.get(key)?.delete(own);
        },
      };
    };

  // One connection serves both `retrieveConnection` and `createConnection`, so its own entries do
  // not tell which call handed it out; the `SQLiteConnection` entries before them do. Queries find
  // no rows, whatever was run before.
  const database: NativeDatabaseConnection = {
    open: record("SQLiteDBConnection.open", undefined),
    execute: record("SQLiteDBConnection.execute", {}),
    run: record("SQLiteDBConnection.run", {}),
    query: record("SQLiteDBConnection.query", { values: [] }),
  };

  const plugins: Required<NativePlugins> = {
    App: {
      addListener: addListener("App"),
      exitApp: record("App.exitApp", undefined),
      getInfo: record("App.getInfo", { name: "Vantrel", id: "app.vantrel", build: "417", version: "4.1" }),
    },
    Keyboard: {
      setStyle: record("Keyboard.setStyle", undefined),
      addListener: addListener("Keyboard"),
    },
    StatusBar: {
      show: record("StatusBar.show", undefined),
      hide: record("StatusBar.hide", undefined),
      setStyle: record("StatusBar.setStyle", undefined),
    },
    SplashScreen: { hide: record("SplashScreen.hide", undefined) },
    KeepAwake: {
      keepAwake: record("KeepAwake.keepAwake", undefined),
      allowSleep: record("KeepAwake.allowSleep", undefined),
    },
    Device: {
      getInfo: record("Device.getInfo", {
        model: "Pixel 9",
        platform: "android",
        operatingSystem: "android",
        osVersion: "16",
        manufacturer: "Google",
        isVirtual: false,
        webViewVersion: "140.0",
      }),
    },
    Haptics: {
      impact: record("Haptics.impact", undefined),
      notification: record("Haptics.notification", undefined),
      selectionStart: record("Haptics.selectionStart", undefined),
      selectionChanged: record("Haptics.selectionChanged", undefined),
      selectionEnd: record("Haptics.selectionEnd", undefined),
    },
    SpeechRecognition: {
      available: record("SpeechRecognition.available", { available: true }),
      requestPermissions: record("SpeechRecognition.requestPermissions", {
        speechRecognition: options.speechPermission ?? "granted",
      }),
      start: record(
        "SpeechRecognition.start",
        options.speechMatches ? { matches: options.speechMatches } : {},
      ),
      stop: record("SpeechRecognition.stop", undefined),
      addListener: addListener("SpeechRecognition"),
    },
    NavigationBar: { setColor: record("NavigationBar.setColor", undefined) },
    FirebaseAnalytics: {
      logEvent: record("FirebaseAnalytics.logEvent", undefined),
      setUserProperty: record("FirebaseAnalytics.setUserProperty", undefined),
      setScreenName: record("FirebaseAnalytics.setScreenName", undefined),
    },
    DarkMode: { isDarkMode: record("DarkMode.isDarkMode", options.darkMode ?? "false") },
    SQLiteConnection: {
      checkConnectionsConsistency: record("SQLiteConnection.checkConnectionsConsistency", {
        result: options.sqliteConnected ?? false,
      }),
      isConnection: record("SQLiteConnection.isConnection", { result: options.sqliteConnected ?? false }),
      retrieveConnection: record("SQLiteConnection.retrieveConnection", database),
      createConnection: record("SQLiteConnection.createConnection", database),
    },
  };

  return {
    plugins,
    // A copy, so a list a test has already read does not grow with later calls.
    calls: () => [...log],
    emit(plugin, event, value) {
      // Walks the live set: a listener removed before its turn is skipped, and one added to the
      // set during the event is still called. With no listeners nothing happens, and the emission
      // itself is not logged.
      for (const listener of listeners.get(`${plugin}.${event}`) ?? []) listener(value);
    },
  };
}

import { toAnalyticsParams, toAnalyticsValue } from "./analyticsValues.ts";
import type { Platform, Unsubscribe } from "./services.ts";
import { openNativeSqlite, type NativeSqliteService } from "./sqlite/nativeSqlite.ts";

// Thin adapters over the phone shell's Capacitor plugins, seen through the
// few calls made here. A plugin the shell does not have leaves the browser
// build's service in its place.

interface ListenerHandle {
  remove(): Promise<void> | void;
}

type AddListener<E extends string, T> = (
  event: E,
  listener: (value: T) => void,
) => Promise<ListenerHandle> | ListenerHandle;

/** The plugins as the shell registers them (`Capacitor.Plugins`). */
export interface NativePlugins {
  readonly App?: {
    addListener: AddListener<"appUrlOpen", { url: string }> & AddListener<"backButton", unknown>;
    exitApp(): Promise<void>;
    getInfo(): Promise<{ build: string; version?: string }>;
  };
  readonly Keyboard?: {
    setStyle(options: { style: "DARK" | "LIGHT" }): Promise<void>;
    addListener: AddListener<"keyboardWillShow", { keyboardHeight: number }> &
      AddListener<"keyboardWillHide", unknown>;
  };
  readonly StatusBar?: {
    show(): Promise<void>;
    hide(): Promise<void>;
    setStyle(options: { style: "DARK" | "LIGHT" }): Promise<void>;
  };
  readonly SplashScreen?: { hide(): Promise<void> };
  readonly KeepAwake?: { keepAwake(): Promise<void>; allowSleep(): Promise<void> };
  readonly Device?: { getInfo(): Promise<Readonly<Record<string, unknown>>> };
  readonly Haptics?: {
    impact(options: { style: string }): Promise<void>;
    notification(options: { type: string }): Promise<void>;
    selectionStart(): Promise<void>;
    selectionChanged(): Promise<void>;
    selectionEnd(): Promise<void>;
  };
  readonly SpeechRecognition?: {
    available(): Promise<{ available: boolean }>;
    requestPermissions(): Promise<{ speechRecognition: string }>;
    start(options: Record<string, unknown>): Promise<{ matches?: string[] }>;
    stop(): Promise<void>;
    addListener: AddListener<"partialResults", { matches: string[] }>;
  };
  readonly NavigationBar?: { setColor(options: { color: string; darkButtons: boolean }): Promise<void> };
  readonly FirebaseAnalytics?: {
    logEvent(options: { name: string; params: Record<string, unknown> }): Promise<void>;
    setUserProperty(options: { name: string; value: string }): Promise<void>;
    setScreenName(options: { screenName: string }): Promise<void>;
  };
  readonly DarkMode?: { isDarkMode(): Promise<{ dark: boolean } | string> };
  /** The SQLite plugin's connection manager (its `SQLiteConnection`), which the shell makes. */
  readonly SQLiteConnection?: NativeSqliteService;
}

function subscription(handle: Promise<ListenerHandle> | ListenerHandle): Unsubscribe {
  return () => void Promise.resolve(handle).then((listener) => listener.remove());
}

export function nativePlatform(name: "ios" | "android", plugins: NativePlugins, web: Platform): Platform {
  const {
    App,
    Keyboard,
    StatusBar,
    SplashScreen,
    KeepAwake,
    Device,
    Haptics,
    SpeechRecognition,
    NavigationBar,
    FirebaseAnalytics,
    DarkMode,
    SQLiteConnection,
  } = plugins;
  return {
    ...web,
    name,
    appEvents: App
      ? {
          onUrlOpen: (listener) => subscription(App.addListener("appUrlOpen", listener)),
          onBackButton: (listener) => subscription(App.addListener("backButton", () => listener())),
          exitApp: () => void App.exitApp(),
          getInfo: () => App.getInfo(),
        }
      : web.appEvents,
    keyboard: Keyboard
      ? {
          setStyle: (style) => Keyboard.setStyle({ style }),
          onWillShow: (listener) => subscription(Keyboard.addListener("keyboardWillShow", listener)),
          onWillHide: (listener) => subscription(Keyboard.addListener("keyboardWillHide", () => listener())),
        }
      : web.keyboard,
    statusBar: StatusBar
      ? {
          show: () => StatusBar.show(),
          hide: () => StatusBar.hide(),
          setStyle: (style) => StatusBar.setStyle({ style }),
        }
      : web.statusBar,
    splashScreen: SplashScreen ?? web.splashScreen,
    keepAwake: KeepAwake ?? web.keepAwake,
    device: Device ?? web.device,
    haptics: Haptics
      ? {
          impact: (style) => Haptics.impact({ style: style.toUpperCase() }),
          notification: (type) => Haptics.notification({ type: type.toUpperCase() }),
          selectionStart: () => Haptics.selectionStart(),
          selectionChanged: () => Haptics.selectionChanged(),
          selectionEnd: () => Haptics.selectionEnd(),
        }
      : web.haptics,
    speech: SpeechRecognition
      ? {
          available: async () => (await SpeechRecognition.available()).available,
          requestPermission: async () =>
            (await SpeechRecognition.requestPermissions()).speechRecognition === "granted",
          start: async (options) =>
            (await SpeechRecognition.start({ ...options, popup: false })).matches ?? [],
          stop: () => SpeechRecognition.stop(),
          onPartialResults: (listener) =>
            subscription(SpeechRecognition.addListener("partialResults", ({ matches }) => listener(matches))),
        }
      : web.speech,
    navigationBar: NavigationBar ?? web.navigationBar,
    analytics: FirebaseAnalytics
      ? {
          initialize: async () => undefined,
          logEvent: (event, params) =>
            FirebaseAnalytics.logEvent({ name: event, params: toAnalyticsParams(params ?? {}) }),
          setUserProperty: (property, value) =>
            FirebaseAnalytics.setUserProperty({
              name: property,
              value: String(toAnalyticsValue(value) ?? ""),
            }),
          setScreenName: (screenName) => FirebaseAnalytics.setScreenName({ screenName }),
        }
      : web.analytics,
    ...(DarkMode
      ? {
          darkMode: {
            isDarkMode: async () => {
              const answer = await DarkMode.isDarkMode();
              return typeof answer === "string" ? answer : String(answer.dark);
            },
          },
        }
      : {}),
    sqlite: SQLiteConnection
      ? { open: (database) => openNativeSqlite(SQLiteConnection, database) }
      : web.sqlite,
  };
}

interface CapacitorGlobal {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
  Plugins?: NativePlugins;
}

/** The platform the page runs on: the phone shell's plugins inside the native app, else the browser's own. */
export function pagePlatform(web: Platform, win: Window = window): Platform {
  const capacitor = (win as Window & { Capacitor?: CapacitorGlobal }).Capacitor;
  if (!capacitor?.isNativePlatform?.()) return web;
  const name = capacitor.getPlatform?.() === "ios" ? "ios" : "android";
  return nativePlatform(name, capacitor.Plugins ?? {}, web);
}

/*
 * Builds a single Platform from the plugins it is given and the browser's Platform. For each
 * service, the plugin's presence decides once, at construction, between an adapter and the
 * browser's own service. Adapters map the app's style names through lookup tables, wrap arguments
 * in the option objects plugins take, and unwrap their answers. Listener registrations pass
 * through one helper that turns a promised handle into a plain unsubscribe function. Database
 * opening and the conversion of analytics values are delegated to other modules.
 */
import type { FirebaseAnalyticsPlugin } from "@capacitor-community/firebase-analytics";
import type { KeepAwakePlugin } from "@capacitor-community/keep-awake";
import type { SpeechRecognitionPlugin } from "@capacitor-community/speech-recognition";
import type { AppPlugin } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { DevicePlugin } from "@capacitor/device";
import {
  ImpactStyle as PluginImpactStyle,
  NotificationType as PluginNotificationType,
  type HapticsPlugin,
} from "@capacitor/haptics";
import { KeyboardStyle as PluginKeyboardStyle, type KeyboardPlugin } from "@capacitor/keyboard";
import type { SplashScreenPlugin } from "@capacitor/splash-screen";
import { Style as PluginStatusBarStyle, type StatusBarPlugin } from "@capacitor/status-bar";
import { toAnalyticsParams, toAnalyticsValue } from "./analyticsValues.ts";
import type {
  ImpactStyle,
  KeyboardStyle,
  NotificationType,
  Platform,
  StatusBarStyle,
  Unsubscribe,
} from "./services.ts";
import { openNativeSqlite, type NativeSqliteService } from "./sqlite/nativeSqlite.ts";

// Thin adapters over the phone shell's Capacitor plugins, typed by the plugin
// packages and seen through the few calls made here. A plugin the shell does
// not have leaves the browser build's service in its place. Only the native
// shell loads this module (pagePlatform.ts), so the plugin packages stay out of
// the browser build's start.

/** The shell's navigation bar plugin (Android); no release of its package installs beside Capacitor 8. */
export interface NavigationBarPlugin {
  /**
   * The plugin object itself is used as the service, with no adapter between, so this signature
   * must keep matching the one in Platform.
   */
  setColor(options: { color: string; darkButtons: boolean }): Promise<void>;
}

/** The shell's own dark-mode query, which answers "true" or "false" (older shells: {dark}). */
export interface DarkModePlugin {
  isDarkMode(): Promise<{ dark: boolean } | string>;
}

/** The plugins the shell has, as its plugin packages register them. */
export interface NativePlugins {
  /**
   * A field that is missing or undefined selects the browser's service. Each Pick names just the
   * methods the adapters use, so a test can pass a small plain object; an adapter that needs
   * another method has to widen the Pick first.
   */
  readonly App?: Pick<AppPlugin, "addListener" | "exitApp" | "getInfo">;
  readonly Keyboard?: Pick<KeyboardPlugin, "setStyle" | "addListener">;
  readonly StatusBar?: Pick<StatusBarPlugin, "show" | "hide" | "setStyle">;
  readonly SplashScreen?: Pick<SplashScreenPlugin, "hide">;
  readonly KeepAwake?: Pick<KeepAwakePlugin, "keepAwake" | "allowSleep">;
  readonly Device?: Pick<DevicePlugin, "getInfo">;
  readonly Haptics?: Pick<
    HapticsPlugin,
    "impact" | "notification" | "selectionStart" | "selectionChanged" | "selectionEnd"
  >;
  readonly SpeechRecognition?: Pick<
    SpeechRecognitionPlugin,
    "available" | "requestPermissions" | "start" | "stop" | "addListener"
  >;
  readonly NavigationBar?: NavigationBarPlugin;
  readonly FirebaseAnalytics?: Pick<
    FirebaseAnalyticsPlugin,
    "logEvent" | "setUserProperty" | "setScreenName"
  >;
  readonly DarkMode?: DarkModePlugin;
  /** The SQLite plugin's connection manager (`new SQLiteConnection(CapacitorSQLite)`). */
  readonly SQLiteConnection?: NativeSqliteService;
}

/**
 * The Record type makes the compiler demand an entry for each style, so a style added to the app's
 * type cannot be forgotten here.
 */
const keyboardStyles: Readonly<Record<KeyboardStyle, PluginKeyboardStyle>> = {
  DARK: PluginKeyboardStyle.Dark,
  LIGHT: PluginKeyboardStyle.Light,
};

const statusBarStyles: Readonly<Record<StatusBarStyle, PluginStatusBarStyle>> = {
  DARK: PluginStatusBarStyle.Dark,
  LIGHT: PluginStatusBarStyle.Light,
};

/**
 * The app's names differ from the plugin's values: "Medium" is sent as "MEDIUM", so the name
 * cannot be passed through directly.
 */
const impactStyles: Readonly<Record<ImpactStyle, PluginImpactStyle>> = {
  Heavy: PluginImpactStyle.Heavy,
  Medium: PluginImpactStyle.Medium,
  Light: PluginImpactStyle.Light,
};

const notificationTypes: Readonly<Record<NotificationType, PluginNotificationType>> = {
  Success: PluginNotificationType.Success,
  Warning: PluginNotificationType.Warning,
  Error: PluginNotificationType.Error,
};

/**
 * Gives the caller an unsubscribe function at once, although the plugin's handle arrives later.
 * Unsubscribing before it arrives still works: the removal waits for the handle. Removal is never
 * immediate, so an event may still reach the listener shortly after the call.
 */
function subscription(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void Promise.resolve(handle).then((listener) => listener.remove());
}

/**
 * Plugins are read once here; one added to the object later has no effect. The browser's platform
 * must be complete, since it fills each gap.
 */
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
  // The spread comes first so that the keys below override it; a service not named below stays the
  // browser's.
  return {
    ...web,
    name,
    appEvents: App
      ? {
          onUrlOpen: (listener) => subscription(App.addListener("appUrlOpen", listener)),
          // The plugin's event is dropped here, because the app's listener takes no arguments.
          onBackButton: (listener) => subscription(App.addListener("backButton", () => listener())),
          // Not awaited: the app's exitApp returns nothing, so the plugin's promise is discarded.
          exitApp: () => void App.exitApp(),
          getInfo: () => App.getInfo(),
        }
      : web.appEvents,
    keyboard: Keyboard
      ? {
          setStyle: (style) => Keyboard.setStyle({ style: keyboardStyles[style] }),
          onWillShow: (listener) => subscription(Keyboard.addListener("keyboardWillShow", listener)),
          onWillHide: (listener) => subscription(Keyboard.addListener("keyboardWillHide", () => listener())),
        }
      : web.keyboard,
    statusBar: StatusBar
      ? {
          show: () => StatusBar.show(),
          hide: () => StatusBar.hide(),
          setStyle: (style) => StatusBar.setStyle({ style: statusBarStyles[style] }),
        }
      : web.statusBar,
    splashScreen: SplashScreen ? { hide: () => SplashScreen.hide() } : web.splashScreen,
    keepAwake: KeepAwake
      ? { keepAwake: () => KeepAwake.keepAwake(), allowSleep: () => KeepAwake.allowSleep() }
      : web.keepAwake,
    device: Device ? { getInfo: async () => ({ ...(await Device.getInfo()) }) } : web.device,
    haptics: Haptics
      ? {
          impact: (style) => Haptics.impact({ style: impactStyles[style] }),
          notification: (type) => Haptics.notification({ type: notificationTypes[type] }),
          selectionStart: () => Haptics.selectionStart(),
          selectionChanged: () => Haptics.selectionChanged(),
          selectionEnd: () => Haptics.selectionEnd(),
        }
      : web.haptics,
    speech: SpeechRecognition
      ? {
          available: async () => (await SpeechRecognition.available()).available,
          // Only "granted" counts as permission; any other state, such as "denied" or "prompt",
          // gives false.
          requestPermission: async () =>
            (await SpeechRecognition.requestPermissions()).speechRecognition === "granted",
          // The popup setting follows the spread, so it wins over anything in the options. A
          // result without matches becomes an empty list, which spares callers a check for
          // undefined.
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
          // The native service starts with the shell, from the app's own configuration files of the
          // same cloud project (the plugin takes a configuration from the page only in a browser).
          initialize: async () => undefined,
          // Parameters are optional for the app, so a missing object becomes an empty one before
          // conversion.
          logEvent: (event, params) =>
            FirebaseAnalytics.logEvent({ name: event, params: toAnalyticsParams(params ?? {}) }),
          // The plugin takes text only: 14 is sent as "14". The fallback keeps a value that
          // converts to null or undefined from being sent as the word "null" or "undefined".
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
            // Normalizes both answer shapes to text: {dark: true} gives "true", and a text answer
            // passes unchanged. Callers must compare the text, since "false" is itself a truthy
            // string.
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

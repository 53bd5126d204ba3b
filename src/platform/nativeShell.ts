import { FirebaseAnalytics } from "@capacitor-community/firebase-analytics";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { SpeechRecognition } from "@capacitor-community/speech-recognition";
import { CapacitorSQLite, SQLiteConnection } from "@capacitor-community/sqlite";
import { App } from "@capacitor/app";
import { Capacitor, registerPlugin } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Haptics } from "@capacitor/haptics";
import { Keyboard } from "@capacitor/keyboard";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar } from "@capacitor/status-bar";
import {
  nativePlatform,
  type DarkModePlugin,
  type NavigationBarPlugin,
  type NativePlugins,
} from "./nativePlatform.ts";
import type { Platform } from "./services.ts";

// The phone shell's plugins, from their packages. Only a plugin the shell has
// is handed on; for the others the browser build's service stays.

/** The plugins the shell has (`Capacitor.isPluginAvailable`), by the names they register. */
export function shellPlugins(isAvailable: (name: string) => boolean): NativePlugins {
  const ifAvailable = <T>(name: string, plugin: () => T): T | undefined =>
    isAvailable(name) ? plugin() : undefined;
  return {
    App: ifAvailable("App", () => App),
    Keyboard: ifAvailable("Keyboard", () => Keyboard),
    StatusBar: ifAvailable("StatusBar", () => StatusBar),
    SplashScreen: ifAvailable("SplashScreen", () => SplashScreen),
    KeepAwake: ifAvailable("KeepAwake", () => KeepAwake),
    Device: ifAvailable("Device", () => Device),
    Haptics: ifAvailable("Haptics", () => Haptics),
    SpeechRecognition: ifAvailable("SpeechRecognition", () => SpeechRecognition),
    NavigationBar: ifAvailable("NavigationBar", () => registerPlugin<NavigationBarPlugin>("NavigationBar")),
    FirebaseAnalytics: ifAvailable("FirebaseAnalytics", () => FirebaseAnalytics),
    DarkMode: ifAvailable("DarkMode", () => registerPlugin<DarkModePlugin>("DarkMode")),
    // The connection manager as the plugin's package documents it.
    SQLiteConnection: ifAvailable("CapacitorSQLite", () => new SQLiteConnection(CapacitorSQLite)),
  };
}

/** The platform inside the native shell: its plugins, the browser's services where it has none. */
export function nativeShellPlatform(web: Platform): Platform {
  const name = Capacitor.getPlatform() === "ios" ? "ios" : "android";
  return nativePlatform(
    name,
    shellPlugins((plugin) => Capacitor.isPluginAvailable(plugin)),
    web,
  );
}

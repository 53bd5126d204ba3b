/*
 * Drives nativePlatform with plugins that record their calls, over a browser platform that records
 * too, so each test can tell which side served a call. Most cases sit in one table whose runner
 * builds fresh recorders, performs the row's action, and compares its result and the ordered
 * plugin calls. Listener handles arrive as promises, so actions wait with settle() between
 * subscribing, emitting and unsubscribing.
 */
import { describe, expect, test } from "vitest";
import { nativePlatform } from "./nativePlatform.ts";
import { recordingPlatform } from "./recordingPlatform.ts";
import {
  recordingPlugins,
  type PluginCall,
  type RecordingPlugins,
  type RecordingPluginsOptions,
} from "./recordingPlugins.ts";
import type { Platform } from "./services.ts";

test("the shell's plugins serve where present, with flat analytics values; the rest stays the browser's", async () => {
  // Both hand-written plugins push into this one list, so it also proves the order across them.
  const calls: unknown[][] = [];
  const web = recordingPlatform();
  const platform = nativePlatform(
    "android",
    {
      Haptics: {
        impact: async (options) => void calls.push(["impact", options]),
        notification: async (options) => void calls.push(["notification", options]),
        // The selection methods are never called here, but the plugin's type requires them to be
        // present.
        selectionStart: async () => undefined,
        selectionChanged: async () => undefined,
        selectionEnd: async () => undefined,
      },
      FirebaseAnalytics: {
        logEvent: async (options) => void calls.push(["logEvent", options]),
        setUserProperty: async (options) => void calls.push(["setUserProperty", options]),
        setScreenName: async () => undefined,
      },
    },
    web.platform,
  );
  await platform.haptics.impact("Medium");
  // The text value passes unchanged, while the nested list must arrive as JSON text, since
  // analytics parameters are flat.
  await platform.analytics.logEvent("copy", { type: "verses", verses: [{ bn: 1 }] });
  // User properties are sent as text, so the number 14 arrives as "14".
  await platform.analytics.setUserProperty("font_size", 14);
  // The shell above has no SplashScreen plugin, so this call must land on the browser's service.
  await platform.splashScreen.hide();
  expect(platform.name).toBe("android");
  expect(calls).toEqual([
    ["impact", { style: "MEDIUM" }],
    ["logEvent", { name: "copy", params: { type: "verses", verses: '[{"bn":1}]' } }],
    ["setUserProperty", { name: "font_size", value: "14" }],
  ]);
  // One entry only: had haptics or analytics also reached the browser's platform, it would be
  // listed here.
  expect(web.calls()).toEqual(["splashScreen.hide"]);
});

describe("each service calls its plugin as the plugin's package types it", () => {
  // An action may return a plain value or a promise; the runner awaits either.
  type Act = (platform: Platform, shell: RecordingPlugins) => Promise<unknown> | unknown;

  // Each row holds the title, the options for the recording plugins, the action, the plugin calls
  // expected in order, and the action's expected result.
  test.each<[string, RecordingPluginsOptions, Act, PluginCall[], unknown]>([
    [
      "App: a deep link reaches the listener until it unsubscribes",
      {},
      async (platform, shell) => {
        const urls: string[] = [];
        const unsubscribe = platform.appEvents.onUrlOpen(({ url }) => urls.push(url));
        await settle();
        shell.emit("App", "appUrlOpen", { url: "vantrel://KJV/43/3/16" });
        unsubscribe();
        // Unsubscribing only queues the removal behind the handle's promise. Without this wait the
        // next event could still reach the listener.
        await settle();
        // Sent after the removal, so this URL must be missing from the result.
        shell.emit("App", "appUrlOpen", { url: "vantrel://KJV/1/1/1" });
        return urls;
      },
      [
        ["App.addListener", "appUrlOpen"],
        ["App.removeListener", "appUrlOpen"],
      ],
      ["vantrel://KJV/43/3/16"],
    ],
    [
      "App: the back button, exit and build information",
      {},
      async (platform, shell) => {
        let backs = 0;
        platform.appEvents.onBackButton(() => backs++);
        await settle();
        // The adapter drops the event's payload and calls the listener with no arguments; the
        // count shows that it ran once.
        shell.emit("App", "backButton", { canGoBack: false });
        platform.appEvents.exitApp();
        return { backs, info: await platform.appEvents.getInfo() };
      },
      [["App.addListener", "backButton"], ["App.exitApp"], ["App.getInfo"]],
      { backs: 1, info: { name: "Vantrel", id: "app.vantrel", build: "417", version: "4.1" } },
    ],
    [
      "Keyboard: its style, and its height as it shows, then its hiding",
      {},
      async (platform, shell) => {
        const seen: unknown[] = [];
        await platform.keyboard.setStyle("DARK");
        // Showing passes its event on, so the height can be read from it; hiding calls its
        // listener without arguments.
        platform.keyboard.onWillShow(({ keyboardHeight }) => seen.push(keyboardHeight));
        platform.keyboard.onWillHide(() => seen.push("hidden"));
        await settle();
        shell.emit("Keyboard", "keyboardWillShow", { keyboardHeight: 291 });
        shell.emit("Keyboard", "keyboardWillHide");
        return seen;
      },
      [
        ["Keyboard.setStyle", { style: "DARK" }],
        ["Keyboard.addListener", "keyboardWillShow"],
        ["Keyboard.addListener", "keyboardWillHide"],
      ],
      [291, "hidden"],
    ],
    [
      "StatusBar: shown, hidden and styled",
      {},
      async (platform) => {
        await platform.statusBar.hide();
        await platform.statusBar.show();
        // The app's style name goes through a lookup table to the plugin's own value, which the
        // expected call spells "LIGHT".
        await platform.statusBar.setStyle("LIGHT");
      },
      [["StatusBar.hide"], ["StatusBar.show"], ["StatusBar.setStyle", { style: "LIGHT" }]],
      undefined,
    ],
    [
      "SpeechRecognition: availability, permission and the final matches, with no popup",
      { speechMatches: ["go to Romans 8 28", "go to Romans 8 20"] },
      async (platform) => ({
        available: await platform.speech.available(),
        permitted: await platform.speech.requestPermission(),
        matches: await platform.speech.start({ language: "en-US", maxResults: 5, partialResults: false }),
      }),
      [
        ["SpeechRecognition.available"],
        ["SpeechRecognition.requestPermissions"],
        [
          "SpeechRecognition.start",
          { language: "en-US", maxResults: 5, partialResults: false, popup: false },
        ],
      ],
      { available: true, permitted: true, matches: ["go to Romans 8 28", "go to Romans 8 20"] },
    ],
    [
      "SpeechRecognition: a denied permission, a recognition with no matches, partial results and stop",
      { speechPermission: "denied" },
      async (platform, shell) => {
        const partial: (readonly string[])[] = [];
        // The adapter unwraps the event, so the listener gets the list of matches itself and not
        // an object around it.
        platform.speech.onPartialResults((matches) => partial.push(matches));
        await settle();
        shell.emit("SpeechRecognition", "partialResults", { matches: ["go to"] });
        // The awaits in this literal run from top to bottom, which fixes the expected order of
        // permission before start. A denied permission does not stop the adapter from starting;
        // checking it is left to the caller.
        const result = {
          permitted: await platform.speech.requestPermission(),
          matches: await platform.speech.start({ partialResults: true }),
          partial,
        };
        await platform.speech.stop();
        return result;
      },
      [
        ["SpeechRecognition.addListener", "partialResults"],
        ["SpeechRecognition.requestPermissions"],
        ["SpeechRecognition.start", { partialResults: true, popup: false }],
        ["SpeechRecognition.stop"],
      ],
      { permitted: false, matches: [], partial: [["go to"]] },
    ],
    [
      "DarkMode: an answer of {dark} becomes the text the app reads",
      { darkMode: { dark: true } },
      (platform) => platform.darkMode?.isDarkMode(),
      [["DarkMode.isDarkMode"]],
      "true",
    ],
    [
      "DarkMode: a text answer passes as it is",
      { darkMode: "false" },
      (platform) => platform.darkMode?.isDarkMode(),
      [["DarkMode.isDarkMode"]],
      "false",
    ],
    [
      "SQLite: a new connection to an unencrypted database, opened",
      {},
      async (platform) => void (await platform.sqlite.open("vantrel")),
      [
        ["SQLiteConnection.checkConnectionsConsistency"],
        ["SQLiteConnection.createConnection", "vantrel", false, "no-encryption", 1, false],
        ["SQLiteDBConnection.open"],
      ],
      undefined,
    ],
    [
      "SQLite: the connection kept over a reload of the page is taken over, and a query reaches it",
      { sqliteConnected: true },
      async (platform) => {
        // With a connection already known, the expected calls retrieve it and contain no
        // createConnection, but the database is still opened before the query.
        const db = await platform.sqlite.open("vantrel");
        return db.query("SELECT value FROM meta WHERE id = ?", ["version"]);
      },
      [
        ["SQLiteConnection.checkConnectionsConsistency"],
        ["SQLiteConnection.isConnection", "vantrel", false],
        ["SQLiteConnection.retrieveConnection", "vantrel", false],
        ["SQLiteDBConnection.open"],
        ["SQLiteDBConnection.query", "SELECT value FROM meta WHERE id = ?", ["version"]],
      ],
      [],
    ],
    [
      "KeepAwake, SplashScreen, Device and NavigationBar pass straight through",
      {},
      async (platform) => {
        await platform.keepAwake.keepAwake();
        await platform.keepAwake.allowSleep();
        await platform.splashScreen.hide();
        await platform.navigationBar.setColor({ color: "#f7f7f7", darkButtons: true });
        // Only the model is compared, so the row does not depend on the other device details.
        return (await platform.device.getInfo()).model;
      },
      [
        ["KeepAwake.keepAwake"],
        ["KeepAwake.allowSleep"],
        ["SplashScreen.hide"],
        ["NavigationBar.setColor", { color: "#f7f7f7", darkButtons: true }],
        ["Device.getInfo"],
      ],
      "Pixel 9",
    ],
  ])("%s", async (_, options, act, calls, result) => {
    // Fresh recorders for each row keep the calls of one row out of the next.
    const shell = recordingPlugins(options);
    const web = recordingPlatform();
    // The name is only copied to platform.name and selects no adapter, so one name is enough for
    // the whole table.
    const platform = nativePlatform("ios", shell.plugins, web.platform);
    expect(await act(platform, shell)).toEqual(result);
    // Lets calls the action did not await be recorded before the lists are compared.
    await settle();
    expect(shell.calls()).toEqual(calls);
    // Each row uses only services whose plugin is present, so nothing may fall through to the
    // browser's platform.
    expect(web.calls()).toEqual([]);
  });
});

test("without a plugin the browser's service stays, and no dark-mode query is offered", async () => {
  const web = recordingPlatform();
  const platform = nativePlatform("android", {}, web.platform);
  await platform.statusBar.hide();
  await platform.keepAwake.keepAwake();
  // Dark mode is the one service with no browser fallback chosen in the adapter: the key is simply
  // not added. Callers therefore have to use optional chaining.
  expect(platform.darkMode).toBeUndefined();
  // Compared by identity: the browser's service is handed on itself, not wrapped.
  expect(platform.sqlite).toBe(web.platform.sqlite);
  expect(web.calls()).toEqual(["statusBar.hide", "keepAwake.keepAwake"]);
});

/** Lets the plugins' promised listener handles arrive. */
function settle(): Promise<void> {
  // A zero timeout runs after the promise callbacks already queued, including the ones those
  // callbacks queue in turn.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

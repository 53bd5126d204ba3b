// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import { defaultSettings } from "../../userdata/index.ts";
import {
  SECRET_SETTINGS_OPEN_TAPS,
  SECRET_SETTINGS_PRESET_TAPS,
  SECRET_SETTINGS_TAP_INTERVAL,
} from "../secretSettings.ts";
import { makeTestMain } from "../testing/mainHarness.ts";
import { advancedSettingsFamily, type ScreenLogger } from "./advancedSettingsFamily.ts";
import { navigationFamily, type Navigator } from "./navigationFamily.ts";

/**
 * Builds a main with the two families under test and fakes around them: opened collects each path
 * navigated to, and screenLog collects the overlay's switches in order.
 */
function setUp() {
  const opened: string[] = [];
  const screenLog: string[] = [];
  const navigator: Navigator = {
    navigate: (path) => opened.push(path),
    backToContent: () => undefined,
    openPanel: () => undefined,
    closePanel: () => undefined,
  };
  const screenLogger: ScreenLogger = { on: () => screenLog.push("on"), off: () => screenLog.push("off") };
  const harness = makeTestMain({
    main: {
      families: {
        navigation: navigationFamily(navigator),
        advancedSettings: advancedSettingsFamily(screenLogger),
      },
    },
  });
  return { ...harness, opened, screenLog };
}

/**
 * Safely under the limit: a tap counts as quick when the gap to the one before is at most the
 * interval.
 */
const quick = SECRET_SETTINGS_TAP_INTERVAL - 50;

describe("hidden Advanced Settings gesture", () => {
  test("quick taps open the page once the count is reached, and every further quick tap again", () => {
    const { main, clock, opened } = setUp();
    // The first tap only starts the run: nothing came before it.
    main.clickSecretSettings();
    // Adds one counted tap fewer than the threshold, since the tap above only set the time. The
    // page must still be closed after the loop.
    for (let tap = 1; tap < SECRET_SETTINGS_OPEN_TAPS; tap++) {
      clock.advance(quick);
      main.clickSecretSettings();
    }
    expect(opened).toEqual([]);
    clock.advance(quick);
    main.clickSecretSettings();
    expect(opened).toEqual(["/secret_settings"]);
    clock.advance(quick);
    main.clickSecretSettings();
    // The count isn't reset on opening, so one more quick tap navigates a second time.
    expect(opened).toHaveLength(2);
  });

  test("a slow tap changes neither the count nor anything else", () => {
    const { main, clock, opened } = setUp();
    main.clickSecretSettings();
    clock.advance(quick);
    main.clickSecretSettings();
    // One past the interval is the smallest gap that counts as slow. The three taps give 0, 1 and
    // still 1.
    clock.advance(SECRET_SETTINGS_TAP_INTERVAL + 1);
    main.clickSecretSettings();
    expect(main.secretSettingsTapCount).toBe(1);
    expect(opened).toEqual([]);
  });

  test("a long press after enough quick taps applies the developer preset; the selection stays", () => {
    const { main, clock } = setUp();
    const selection = { verses: [{ bn: 43, cn: 3, vn: 16, vid: "NAS95" }] };
    main.setState({ contentSelection: selection });
    // Set two short of the threshold: the first click only starts the run, the second adds one,
    // and the long press adds the last one itself.
    main.secretSettingsTapCount = SECRET_SETTINGS_PRESET_TAPS - 2;
    main.clickSecretSettings();
    clock.advance(quick);
    main.clickSecretSettings();
    clock.advance(quick);
    main.pressSecretSettings();
    main.flushUpdates();
    expect(main.state.vid).toBe("LSB");
    // Compared by identity, because the preset sets the version directly and must not go through
    // the version switch, which would touch the selection.
    expect(main.state.contentSelection).toBe(selection);
    expect(main.state.settings).toEqual({
      ...defaultSettings,
      textStyle: "Custom",
      justifyText: true,
      redLetters: true,
      footnotes: true,
      crossReferences: true,
      verseByVerse: false,
      verseNumbers: true,
      asterisks: true,
      voiceButton: true,
      fontFamily: "Bitter",
      tocMode: "Two Columns",
      colorTheme: "Paper",
      bookmarkTranslations: true,
    });
  });

  // Each row fails one of the two conditions. In the first the press raises the count to two below
  // the threshold although it comes in time; in the second the count is high enough but the press
  // comes too late.
  test.each([
    ["too few taps", SECRET_SETTINGS_PRESET_TAPS - 3, quick],
    ["a press long after the last tap", SECRET_SETTINGS_PRESET_TAPS, SECRET_SETTINGS_TAP_INTERVAL + 1],
  ])("%s: no preset", (_, count, wait) => {
    const { main, clock } = setUp();
    // Uncounted, but it records the tap time against which the press is measured.
    main.clickSecretSettings();
    main.secretSettingsTapCount = count;
    clock.advance(wait);
    main.pressSecretSettings();
    main.flushUpdates();
    expect(main.state.vid).toBe("NAS95");
    expect(main.state.settings.fontFamily).toBe(defaultSettings.fontFamily);
    // The press is counted even when it applies nothing.
    expect(main.secretSettingsTapCount).toBe(count + 1);
  });
});

describe("debugging aids", () => {
  test("the range-selection debug switch empties its layer and flips the flag and the page class", () => {
    const { main } = setUp();
    const layer = document.createElement("div");
    layer.id = "range-selection-debug";
    // Gives the layer a child, so that the check for an empty layer can fail.
    layer.append(document.createElement("span"));
    document.body.append(layer);
    main.toggleDebugRangeSelection();
    main.flushUpdates();
    expect(layer.childElementCount).toBe(0);
    expect(main.state.debugRangeSelection).toBe(true);
    expect(window.debugRangeSelection).toBe(true);
    expect(document.documentElement.classList.contains("is-debug")).toBe(true);
    // The second switch has to undo the page class, which also keeps it from leaking into later
    // tests that share this document.
    main.toggleDebugRangeSelection();
    main.flushUpdates();
    expect(document.documentElement.classList.contains("is-debug")).toBe(false);
    layer.remove();
  });

  test("the screen log opens with its analytics event and closes without one, each with a haptic", () => {
    const { main, fake, screenLog } = setUp();
    main.toggleScreenLog();
    main.flushUpdates();
    expect(main.state.isScreenLogVisible).toBe(true);
    main.toggleScreenLog();
    main.flushUpdates();
    expect(main.state.isScreenLogVisible).toBe(false);
    expect(screenLog).toEqual(["on", "off"]);
    // Keeping both services in one list checks their order too: the haptic comes before the event
    // on opening, and closing adds only a haptic.
    expect(fake.calls().filter((call) => call.startsWith("haptics") || call.startsWith("analytics"))).toEqual(
      ["haptics.impact", "analytics.logEvent", "haptics.impact"],
    );
    expect(fake.log.find((entry) => entry.call === "analytics.logEvent")?.args).toEqual(["screen_logger"]);
  });
});

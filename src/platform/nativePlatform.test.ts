import { expect, test } from "vitest";
import { nativePlatform } from "./nativePlatform.ts";
import { recordingPlatform } from "./recordingPlatform.ts";

test("the shell's plugins serve where present, with flat analytics values; the rest stays the browser's", async () => {
  const calls: unknown[][] = [];
  const web = recordingPlatform();
  const platform = nativePlatform(
    "android",
    {
      Haptics: {
        impact: async (options) => void calls.push(["impact", options]),
        notification: async (options) => void calls.push(["notification", options]),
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
  await platform.analytics.logEvent("copy", { type: "verses", verses: [{ bn: 1 }] });
  await platform.analytics.setUserProperty("font_size", 14);
  await platform.splashScreen.hide();
  expect(platform.name).toBe("android");
  expect(calls).toEqual([
    ["impact", { style: "MEDIUM" }],
    ["logEvent", { name: "copy", params: { type: "verses", verses: '[{"bn":1}]' } }],
    ["setUserProperty", { name: "font_size", value: "14" }],
  ]);
  expect(web.calls()).toEqual(["splashScreen.hide"]);
});

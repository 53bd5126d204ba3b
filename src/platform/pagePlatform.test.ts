/*
 * Checks that a page outside the native shell gets back the very platform object it passed in, by
 * identity.
 */
import { expect, test } from "vitest";
import { pagePlatform } from "./pagePlatform.ts";
import { recordingPlatform } from "./recordingPlatform.ts";

test.each([
  ["no Capacitor at all", {}],
  ["Capacitor's web build", { Capacitor: { isNativePlatform: () => false } }],
])("a page with %s keeps the browser's platform", async (_, win) => {
  const web = recordingPlatform().platform;
  expect(await pagePlatform(web, win as unknown as Window)).toBe(web);
});

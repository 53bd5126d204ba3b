/*
 * Feeds detectIos plain objects in place of the browser's navigator, including none at all, which
 * must give false instead of throwing.
 */
import { expect, test } from "vitest";
import { detectIos } from "./device.ts";

// The iPad and the Mac rows share user agent and platform; only maxTouchPoints, 5 against 0,
// separates them.
test.each([
  [
    "iPhone",
    {
      userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)",
      platform: "iPhone",
      maxTouchPoints: 5,
    },
    true,
  ],
  [
    "iPad as a Mac",
    { userAgent: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", platform: "MacIntel", maxTouchPoints: 5 },
    true,
  ],
  [
    "a Mac",
    { userAgent: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", platform: "MacIntel", maxTouchPoints: 0 },
    false,
  ],
  [
    "Android",
    { userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 8)", platform: "Linux armv8l", maxTouchPoints: 5 },
    false,
  ],
  [
    "desktop Linux",
    { userAgent: "Mozilla/5.0 (X11; Linux x86_64)", platform: "Linux x86_64", maxTouchPoints: 0 },
    false,
  ],
  ["no navigator", undefined, false],
])("%s", (_, nav, expected) => {
  expect(detectIos(nav)).toBe(expected);
});

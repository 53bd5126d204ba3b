/*
 * Runs iOS detection and iOS version reading against hand-built navigator values, so the expected
 * results do not depend on the machine running the tests. The first table covers the yes-or-no
 * answer; the second adds the shell's info object, which is consulted before the user agent.
 */
import { expect, test } from "vitest";
import { detectIos, iosMajorVersion } from "./device.ts";

// The iPad and Mac rows share user agent and platform, so only the touch points separate them: 5
// is above 1 and gives true, 0 gives false.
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

const iPhone = (version: string) => ({
  userAgent: `Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`,
  platform: "iPhone",
  maxTouchPoints: 5,
});
/**
 * "OS X 10_15_7" has no digits straight after "OS ", so the version falls back to "Version/17.2"
 * and gives 17.
 */
const iPadAsMac = {
  userAgent:
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15",
  platform: "MacIntel",
  maxTouchPoints: 5,
};

// Where both sources carry a version they disagree on purpose, so the result shows which was used:
// "16.7" beats 17_0 and gives 16.
test.each([
  ["the shell's version comes first", { operatingSystem: "ios", osVersion: "17.0.1" }, iPhone("16_6"), 17],
  ["the shell's version below 17", { platform: "ios", osVersion: "16.7" }, iPhone("17_0"), 16],
  ["an iPhone's user agent", undefined, iPhone("17_0"), 17],
  ["an older iPhone's user agent", undefined, iPhone("16_6_1"), 16],
  ["a shell that names another system", { operatingSystem: "android", osVersion: "16" }, iPhone("15_2"), 15],
  ["an iPad presenting itself as a Mac", { platform: "web" }, iPadAsMac, 17],
  ["a Mac's Safari", undefined, { ...iPadAsMac, maxTouchPoints: 0 }, undefined],
  [
    "Android",
    { operatingSystem: "android", osVersion: "16" },
    { userAgent: "Mozilla/5.0 (Linux; Android 16; Pixel 9)", platform: "Linux armv8l", maxTouchPoints: 5 },
    undefined,
  ],
])("iOS version: %s", (_, info, nav, expected) => {
  expect(iosMajorVersion(info, nav)).toBe(expected);
});

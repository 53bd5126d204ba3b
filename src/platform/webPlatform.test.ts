// @vitest-environment jsdom
import { expect, test } from "vitest";
import { webPlatform } from "./webPlatform.ts";

// `webPlatform` sets `window.devShell` as it is built, and the hook calls its listeners
// synchronously, so `events` can be checked without waiting.
test("in the browser the development hook plays the shell's back button, link opens and keyboard", () => {
  const platform = webPlatform(window);
  const events: unknown[] = [];
  platform.appEvents.onBackButton(() => events.push("back"));
  const stop = platform.appEvents.onUrlOpen((event) => events.push(event.url));
  platform.keyboard.onWillShow((info) => events.push(info.keyboardHeight));
  window.devShell!.pressBackButton();
  window.devShell!.openUrl("vantrel://open/43-3-16-ESV");
  // Removes the link listener alone: the next link leaves no entry, while the keyboard event after
  // it still does.
  stop();
  window.devShell!.openUrl("vantrel://open/ignored");
  window.devShell!.showKeyboard(300);
  expect(events).toEqual(["back", "vantrel://open/43-3-16-ESV", 300]);
});

test("a build without a cloud project keeps no account or document that would vanish with the page", async () => {
  const platform = webPlatform(window);
  expect(platform.hasCloud).toBe(false);
  await expect(platform.auth.createUser("a@example.com", "correct-horse")).rejects.toMatchObject({
    code: "auth/operation-not-allowed",
  });
  await expect(platform.documents.addDocument(["diagnostics"], { userNote: "crash" })).rejects.toMatchObject({
    code: "unavailable",
  });
});

// The last column lists the expected calls in order: `persist` follows only when `persisted`
// answers false.
test.each([
  ["not yet persistent", false, ["persisted", "persist"]],
  ["persistent already", true, ["persisted"]],
])(
  "opening the database asks the browser to keep the origin's storage when it is %s",
  async (_, kept, asked) => {
    const calls: string[] = [];
    const storage = {
      persisted: async () => (calls.push("persisted"), kept),
      persist: async () => (calls.push("persist"), true),
    };
    // `configurable` lets the second case redefine the property on the same window.
    Object.defineProperty(window.navigator, "storage", { value: storage, configurable: true });
    // jsdom has no workers: the open itself fails, the request is made all the same.
    await webPlatform(window)
      .sqlite.open("vantrel")
      .catch(() => undefined);
    // `open` does not wait for the storage request, so a timer turn lets its pending promises
    // finish before `calls` is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(asked);
  },
);

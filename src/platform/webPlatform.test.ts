// @vitest-environment jsdom
import { expect, test } from "vitest";
import { webPlatform } from "./webPlatform.ts";

test("in the browser the development hook plays the shell's back button, link opens and keyboard", () => {
  const platform = webPlatform(window);
  const events: unknown[] = [];
  platform.appEvents.onBackButton(() => events.push("back"));
  const stop = platform.appEvents.onUrlOpen((event) => events.push(event.url));
  platform.keyboard.onWillShow((info) => events.push(info.keyboardHeight));
  // The hook exists because webPlatform put it on the window it was given, so the platform has to
  // be made first.
  window.devShell!.pressBackButton();
  window.devShell!.openUrl("vantrel://open/43-3-16-ESV");
  // Ends the link subscription only: the next link must leave no entry, while the keyboard event
  // after it still arrives.
  stop();
  window.devShell!.openUrl("vantrel://open/ignored");
  window.devShell!.showKeyboard(300);
  expect(events).toEqual(["back", "vantrel://open/43-3-16-ESV", 300]);
});

test("a build without a cloud project keeps no account or document that would vanish with the page", async () => {
  const platform = webPlatform(window);
  expect(platform.hasCloud).toBe(false);
  // Only the code is compared, so the wording of the message can change without breaking this
  // test.
  await expect(platform.auth.createUser("a@example.com", "correct-horse")).rejects.toMatchObject({
    code: "auth/operation-not-allowed",
  });
  await expect(platform.documents.addDocument(["diagnostics"], { userNote: "crash" })).rejects.toMatchObject({
    code: "unavailable",
  });
});

/*
 * Checks that all five special characters are replaced in one pass, so the ampersands written are
 * not escaped again.
 */
import { expect, test } from "vitest";
import { escapeDialogText } from "./uiFrameworkService.ts";

test("dialog texts from outside are shown as they stand, never as markup", () => {
  expect(escapeDialogText('Invalid link vantrel://x/<img src=x onerror="alert(1)">&\'')).toBe(
    "Invalid link vantrel://x/&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;",
  );
});

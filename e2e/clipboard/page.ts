// A page with the clipboard copy, so that a test can copy with a text selection
// of its own on the page. Files are imported directly, as the other test pages do.
import { copyToClipboard } from "../../src/reader/format/copyToClipboard.ts";

declare global {
  interface Window {
    clipboardPage?: { copy: typeof copyToClipboard };
  }
}

window.clipboardPage = { copy: copyToClipboard };
document.documentElement.dataset.clipboard = "ready";

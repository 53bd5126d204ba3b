import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build, preview, type PreviewServer } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser } from "./browser.ts";

// The clipboard copy in Chromium: the text reaches the system clipboard through
// the copy command, and a text selection the page had before is back afterwards.

const root = join(import.meta.dirname, "..");
let outDir: string;
let server: PreviewServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "vantrel-clipboard-page-"));
  await build({
    configFile: join(root, "vite.config.ts"),
    root,
    logLevel: "error",
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, "e2e/clipboard/index.html") } },
  });
  server = await preview({
    configFile: join(root, "vite.config.ts"),
    root,
    logLevel: "error",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const local = server.resolvedUrls?.local[0];
  if (!local) throw new Error("The preview server gave no address");
  browser = await launchBrowser();
  const context = await browser.newContext({ permissions: ["clipboard-read", "clipboard-write"] });
  page = await context.newPage();
  await page.goto(new URL("e2e/clipboard/index.html", local).href);
  await page.waitForSelector("html[data-clipboard=ready]");
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** Selects "quills zorbed" in the page's paragraph, copies, and reports what the page then holds. */
function copyWithPageSelection(text: string, ios: boolean) {
  return page.evaluate(
    async ([text, ios]) => {
      await navigator.clipboard.writeText("something copied before");
      const node = document.getElementById("text")!.firstChild!;
      const range = document.createRange();
      range.setStart(node, 21);
      range.setEnd(node, 34);
      const selection = document.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      const logged: unknown[] = [];
      const log = console.log;
      console.log = (...args: unknown[]) => logged.push(...args);
      try {
        window.clipboardPage!.copy(text, ios);
      } finally {
        console.log = log;
      }
      const after = selection.rangeCount ? selection.getRangeAt(0) : undefined;
      return {
        clipboard: await navigator.clipboard.readText(),
        selected: selection.toString(),
        sameRange: after?.startContainer === node && after.startOffset === 21 && after.endOffset === 34,
        areas: document.querySelectorAll("textarea").length,
        logged,
      };
    },
    [text, ios] as const,
  );
}

test("the text reaches the clipboard and the page's selection is restored", async () => {
  const text = "In the beginning ZORB blenned.\n— Genesis 1:1";
  expect(await copyWithPageSelection(text, false)).toEqual({
    clipboard: text,
    selected: "quills zorbed",
    sameRange: true,
    areas: 0,
    logged: [text],
  });
});

// Chromium does not copy from a read-only area selected through a document
// range; only iOS does. What the page is left with is the same there too.
test("the iOS way restores the page's selection and leaves no text area", async () => {
  const { selected, sameRange, areas, logged } = await copyWithPageSelection("Blen.", true);
  expect({ selected, sameRange, areas, logged }).toEqual({
    selected: "quills zorbed",
    sameRange: true,
    areas: 0,
    logged: ["Blen."],
  });
});

test("without a page selection, none is left behind", async () => {
  const result = await page.evaluate(async () => {
    await navigator.clipboard.writeText("something copied before");
    document.getSelection()!.removeAllRanges();
    window.clipboardPage!.copy(" beta gamma", false);
    return { clipboard: await navigator.clipboard.readText(), ranges: document.getSelection()!.rangeCount };
  });
  expect(result).toEqual({ clipboard: " beta gamma", ranges: 0 });
});

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser } from "./browser.ts";
import { serveTestPage } from "./server.ts";

// The clipboard copy in Chromium: the text reaches the system clipboard through
// the copy command, and a text selection the page had before is back afterwards.

let testPage: Awaited<ReturnType<typeof serveTestPage>>;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  testPage = await serveTestPage("clipboard");
  browser = await launchBrowser();
  const context = await browser.newContext({ permissions: ["clipboard-read", "clipboard-write"] });
  page = await context.newPage();
  await page.goto(testPage.url);
  await page.waitForSelector("html[data-clipboard=ready]");
});

afterAll(async () => {
  await browser?.close();
  await testPage?.close();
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

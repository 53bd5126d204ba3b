/*
 * Runs the same five tests for each pairing of screen size and theme, and each test opens its own
 * browser context and closes it at the end. Tests drive the page both by real input and by calling
 * methods on `window.main`, then judge the result from measured boxes, classes and app state. The
 * helpers hand data along: settledBox feeds expectShownOnScreen, whose returned centre point is
 * reused for a later hit test, and lineTops supplies the line positions that selectionEndLine
 * counts against. Much of the code depends on order, since a jump, a transition or a font load
 * must finish before anything is measured.
 */
import { describe, expect, test } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { phoneApp, phoneContext } from "./phoneApp.ts";

// The reading page on the two phone screens it must fit (390x844 and 320x568),
// under the UI framework's iOS theme (chosen by the user agent) and its Android
// one, over the built app with its own stylesheet and fonts: the toasts show on
// the screen, the text fits it, a new selection is kept above the selection
// toast, a select handle reaches the next lines of a
// paragraph in every reading font, the selection toast opens the drawer each
// button asks for, and a jump from a routed page lands on its verse.

const userAgents = {
  iOS: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1",
  Android:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
};
const screens = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];
/**
 * Crosses the two screens with the two themes into four cases, the first named "390x844 iOS". `as
 * const` keeps the theme a literal type, so it can index `userAgents`.
 */
const cases = screens.flatMap((screen) =>
  (["iOS", "Android"] as const).map((theme) => ({
    ...screen,
    theme,
    name: `${screen.width}x${screen.height} ${theme}`,
  })),
);
const readingFonts = ["Linguistics Pro", "Bitter", "Noto Sans", "Noto Serif Medium", "Source Sans Pro"];

const app = phoneApp();

async function openOn(screen: (typeof cases)[number]): Promise<Page> {
  // The viewport and user agent come after the spread, so they override whatever `phoneContext`
  // holds for them.
  const context = await app.newContext({
    ...phoneContext,
    viewport: { width: screen.width, height: screen.height },
    userAgent: userAgents[screen.theme],
  });
  const page = await app.open(context);
  const themeClass = screen.theme === "iOS" ? "ios" : "md";
  // Checks that the user agent really switched the theme; otherwise the iOS and Android cases
  // could both pass while testing the same styles.
  expect(await page.evaluate(() => document.documentElement.className)).toContain(themeClass);
  return page;
}

async function jumpTo(page: Page, verse: { bn: number; cn: number; vn: number }): Promise<void> {
  await page.evaluate((v) => window.main!.goToVerse(v, false), verse);
  // Pads the numbers to the form of `data-key`: { bn: 1, cn: 1, vn: 1 } gives "01-001-001". The
  // selector adds a hyphen and matches by prefix, so the translation suffix does not matter.
  const key = `${String(verse.bn).padStart(2, "0")}-${String(verse.cn).padStart(3, "0")}-${String(verse.vn).padStart(3, "0")}`;
  await page.waitForSelector(`.verse[data-key^="${key}-"]`);
  await page.waitForTimeout(400);
}

/** The element's box once its transitions have ended (two equal readings in a row). */
async function settledBox(page: Page, selector: string) {
  // The empty string never equals a JSON reading, so at least two readings are taken. With 40
  // readings 100 ms apart, an element that keeps moving or fading fails after about four seconds.
  let last = "";
  for (let i = 0; i < 40; i++) {
    const box = await page.evaluate((s) => {
      const element = document.querySelector(s)!;
      const rect = element.getBoundingClientRect();
      return {
        top: rect.top,
        bottom: rect.bottom,
        left: rect.left,
        right: rect.right,
        opacity: getComputedStyle(element).opacity,
      };
    }, selector);
    // Opacity is part of the compared text, so a toast that stands still but is still fading does
    // not count as settled.
    const now = JSON.stringify(box);
    if (now === last) return box;
    last = now;
    await page.waitForTimeout(100);
  }
  throw new Error(`${selector} never settled`);
}

async function expectShownOnScreen(page: Page, selector: string, screen: { width: number; height: number }) {
  const box = await settledBox(page, selector);
  expect(box.opacity, selector).toBe("1");
  expect(box.top, selector).toBeGreaterThanOrEqual(0);
  expect(box.left, selector).toBeGreaterThanOrEqual(0);
  // The half pixel of slack absorbs fractional layout positions: on a 568 px high screen a bottom
  // of 568.4 passes and 569 fails.
  expect(box.bottom, selector).toBeLessThanOrEqual(screen.height + 0.5);
  expect(box.right, selector).toBeLessThanOrEqual(screen.width + 0.5);
  // What is drawn there is the toast itself, not the text under it.
  const centre = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
  expect(
    await page.evaluate(([s, p]) => !!document.elementFromPoint(p.x, p.y)?.closest(s), [
      selector,
      centre,
    ] as const),
  ).toBe(true);
  return centre;
}

const touchAt = (cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
  cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }] });

/** The tops of the visual lines of a verse's text, from the top. */
const lineTops = (page: Page, key: string) =>
  page.evaluate((k) => {
    const verse = [...document.querySelectorAll<HTMLElement>(".verse[data-key]")].find(
      (v) => v.dataset.key === k,
    )!;
    const range = document.createRange();
    // A range over the prose yields client rectangles for each line the text wraps onto, which an
    // element's single bounding box would not show.
    range.selectNodeContents(verse.querySelector(".prose") ?? verse);
    const tops: number[] = [];
    for (const rect of range.getClientRects()) {
      // One line can give several rectangles with slightly different tops, for example around a
      // superscript. Tops closer than half the rectangle's height count as one line: with a height
      // of 20, tops of 100 and 108 merge, while 130 starts a new line. Empty rectangles are
      // skipped.
      if (rect.width > 0 && !tops.some((top) => Math.abs(top - rect.top) < rect.height / 2))
        tops.push(rect.top);
    }
    return tops.sort((a, b) => a - b);
  }, key);

/** The visual line (counted from 0 in `tops`) on which the selection ends. */
const selectionEndLine = (page: Page, tops: readonly number[]) =>
  page.evaluate((lines) => {
    let bottomRect: DOMRect | undefined;
    for (const span of document.querySelectorAll(".passage .range-selection")) {
      for (const rect of span.getClientRects())
        if (!bottomRect || rect.top > bottomRect.top) bottomRect = rect;
    }
    // With no selection drawn the answer is -1, which matches no line, so a polling caller keeps
    // waiting.
    if (!bottomRect) return -1;
    const middle = bottomRect.top + bottomRect.height / 2;
    let line = 0;
    lines.forEach((top, i) => {
      if (top <= middle) line = i;
    });
    return line;
  }, tops);

/** The drawer beside the main buttons, and whether the row has slid out to it. */
const drawer = (page: Page) =>
  page.evaluate(() => {
    const row = document.querySelector(".selection-button-row")!;
    // The drawer is the row's second child. Without one, `drawn` is undefined instead of the read
    // throwing.
    return {
      drawn: row.children[1]?.className,
      open: row.classList.contains("slide-out-buttons"),
    };
  });

describe.each(cases)("reading page on $name", (screen) => {
  test("the toasts show inside the screen, hidden ones take no taps, and no text box is wider than the screen", async () => {
    const page = await openOn(screen);
    for (const verse of [
      { bn: 1, cn: 1, vn: 1 },
      { bn: 19, cn: 23, vn: 1 },
      { bn: 19, cn: 119, vn: 100 },
    ]) {
      await jumpTo(page, verse);
      const widest = await page.evaluate(() =>
        Math.max(
          ...[...document.querySelectorAll(".passage, .passage .verse, .book-name")].map(
            (element) => element.getBoundingClientRect().right,
          ),
        ),
      );
      expect(widest).toBeLessThanOrEqual(screen.width);
    }

    await page.tap('.verse[data-key="19-119-101-NAS95"]');
    await expectShownOnScreen(page, ".selection-toast", screen);
    // Each button's label fits inside its outline, down to a 320 px screen.
    const overflowing = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".selection-main-buttons > .button")]
        .filter((button) => button.scrollWidth > button.clientWidth)
        .map((button) => `${button.textContent}: ${button.scrollWidth} > ${button.clientWidth}`),
    );
    expect(overflowing).toEqual([]);
    await page.evaluate(() => window.main!.clearContentSelection());

    await page.evaluate(() =>
      window.main!.goToReference({ bn: 19, cn: 69, vn: 9 }, undefined, {
        verses: [{ bn: 43, cn: 2, vn: 17, vid: "NAS95" }],
      }),
    );
    await page.waitForSelector('.verse[data-key="19-069-009-NAS95"]');
    const backReference = ".closable-toast.modal-in-custom";
    expect(await page.locator(backReference).textContent()).toContain("Tap to go back to");
    // The centre is kept so that the same point can be probed after the toast closes.
    const centre = await expectShownOnScreen(page, backReference, screen);
    await page.evaluate(() => window.main!.removeBackReference());
    await page.waitForTimeout(600);
    // The closed toast is gone from under the finger: the tap reaches the text.
    expect(
      await page.evaluate((p) => !!document.elementFromPoint(p.x, p.y)?.closest(".closable-toast"), centre),
    ).toBe(false);

    // The lexical mode hint appears in an element matching the same selector as the back
    // reference, so only the text tells the two apart.
    await page.evaluate(() => window.main!.toggleLexicalMode());
    expect(await page.locator(backReference).textContent()).toContain("Tap an underlined word");
    await expectShownOnScreen(page, backReference, screen);
    await page.context().close();
  });

  test("a verse selected low on the screen is brought into view above the selection toast", async () => {
    const page = await openOn(screen);
    await jumpTo(page, { bn: 1, cn: 1, vn: 1 });
    // A verse that begins in the lowest quarter of the screen and runs on below it.
    const verse = await page.evaluate((height) => {
      for (const element of document.querySelectorAll<HTMLElement>(".passage .verse[data-key]")) {
        const rect = element.getBoundingClientRect();
        // On the 844 px screen this picks a verse whose top lies between about 591 and 804 and
        // whose bottom is below 804, so part of it is out of comfortable view and the page has to
        // scroll.
        if (rect.top > height * 0.7 && rect.top < height - 40 && rect.bottom > height - 40) {
          // "01-001-005-NAS95" splits into 1, 1, 5 and a NaN, which the three-name destructuring
          // drops.
          const [bn, cn, vn] = element.dataset.key!.split("-").map(Number);
          return { key: element.dataset.key!, tVerse: { bn, cn, vn, vid: "NAS95" } };
        }
      }
      return undefined;
    }, screen.height);
    expect(verse).toBeDefined();
    // The selection is set through state because Playwright's tap may itself scroll the verse into
    // view, which would hide whether the app does so.
    await page.evaluate(
      (tVerse) => window.main!.setState({ contentSelection: { verses: [tVerse] } }),
      verse!.tVerse,
    );
    await page.waitForSelector(".selection-toast.modal-in-custom");
    const fits = () =>
      page.evaluate((key) => {
        const element = [...document.querySelectorAll<HTMLElement>(".passage .verse[data-key]")].find(
          (candidate) => candidate.dataset.key === key,
        )!;
        const content = document.querySelector(".selection-toast-content")!.getBoundingClientRect().top;
        // The verse must end at least 19 px above the toast's content: with the content at 600, a
        // bottom of 581 passes and 582 does not.
        return element.getBoundingClientRect().bottom <= content - 19;
      }, verse!.key);
    await expect.poll(fits).toBe(true);
    await page.context().close();
  });

  test("a right handle dragged down reaches the second and third lines of a paragraph in every reading font", async () => {
    const page = await openOn(screen);
    const cdp = await page.context().newCDPSession(page);
    const key = "01-001-002-NAS95";
    for (const font of readingFonts) {
      await page.evaluate((family) => window.main!.setFontFamily(family), font);
      await jumpTo(page, { bn: 1, cn: 1, vn: 1 });
      // Line positions depend on the font's metrics, so measuring before the font has loaded would
      // give tops for the fallback font's wrapping.
      await page.evaluate(() => document.fonts.ready);
      const tops = await lineTops(page, key);
      expect(tops.length, font).toBeGreaterThanOrEqual(3);
      for (const line of [1, 2]) {
        // Each pass starts again from a range of length one at the start of the verse, so the drag
        // to the third line does not build on the earlier one.
        await page.evaluate(() => window.main!.selectRange({ start: 1_001_002_000, end: 1_001_002_001 }));
        const area = page.locator(".select-handle-touch-area.right");
        // A missing box reads as -1, so the poll goes on until the touch area exists and has a
        // position on the page.
        await expect.poll(async () => (await area.boundingBox())?.y ?? -1).toBeGreaterThan(0);
        const box = (await area.boundingBox())!;
        const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const down = tops[line] - tops[0];
        await touchAt(cdp, "touchStart", start.x, start.y);
        for (let step = 1; step <= 5; step++) {
          await touchAt(cdp, "touchMove", start.x, start.y + (down * step) / 5);
          await page.waitForTimeout(30);
        }
        await touchAt(cdp, "touchEnd", start.x, start.y + down);
        await expect
          .poll(() => selectionEndLine(page, tops), { message: `${font}, line ${line + 1}` })
          .toBe(line);
        await page.evaluate(() => window.main!.clearContentSelection());
        await page.waitForTimeout(300);
      }
    }
    await page.context().close();
  });

  test("each button of the selection toast opens its own drawer: highlight, bookmark, note, then highlight again", async () => {
    const page = await openOn(screen);
    await jumpTo(page, { bn: 1, cn: 1, vn: 1 });
    const tapButton = async (trackId: string) => {
      await page.tap(`[data-track-id="${trackId}"]`);
      // Gives the row time to slide before its class and drawer are read.
      await page.waitForTimeout(450);
    };

    await page.tap('.verse[data-key="01-001-003-NAS95"]');
    await tapButton("show-highlight-button");
    expect(await drawer(page)).toEqual({ drawn: "highlight-buttons", open: true });
    await page.tap('.highlight-buttons [data-track-value="3"]');
    await page.waitForSelector('.verse[data-key="01-001-003-NAS95"] mark.highlight-3');

    await page.tap('.verse[data-key="01-001-005-NAS95"]');
    await page.waitForTimeout(450);
    await tapButton("show-bookmarks-button");
    expect(await drawer(page)).toEqual({ drawn: "bookmark-buttons", open: true });
    await page.tap('.bookmark-buttons [data-track-value="2"]');
    // Until the bookmark is stored the lookup gives undefined, which Number turns into NaN; that
    // never equals 2, so the poll continues. This key has no translation suffix, unlike
    // `data-key`.
    await expect
      .poll(() => page.evaluate(() => window.main!.state.bookmarkIndexByVerseKey["01-001-005"]).then(Number))
      .toBe(2);

    await page.evaluate(() => window.main!.clearContentSelection());
    await page.tap('.verse[data-key="01-001-004-NAS95"]');
    await page.waitForTimeout(450);
    await tapButton("show-note-button");
    expect(await drawer(page)).toEqual({ drawn: "note-editor-buttons", open: true });
    await page.fill(".note-editor-textarea", "A note on the light");
    await page.tap('.note-editor-buttons .button:text-is("Save")');
    await page.waitForSelector('.verse[data-key="01-001-004-NAS95"] sup.note');
    await page.waitForTimeout(450);
    expect((await drawer(page)).open).toBe(false);

    // Saving the note closed the row, so this shows that the next button replaces the note editor
    // with its own drawer and does not reopen the last one.
    await tapButton("show-highlight-button");
    expect(await drawer(page)).toEqual({ drawn: "highlight-buttons", open: true });
    await page.context().close();
  });

  test("a jump from History to a chapter beyond the current book's last lands on the verse", async () => {
    const page = await openOn(screen);
    await jumpTo(page, { bn: 19, cn: 119, vn: 105 });
    // The first jump leaves the History row tapped below; this one moves to Genesis, which has 50
    // chapters, so chapter 119 does not exist in the book being left.
    await jumpTo(page, { bn: 1, cn: 1, vn: 1 });
    await page.evaluate(() => window.main!.navigateToHistory());
    const entry = page
      .locator('.page-current [data-track-id="history-row"]', { hasText: "Psalm 119:105" })
      .first();
    await entry.tap();
    const verse = '.verse[data-key="19-119-105-NAS95"]';
    await page.waitForSelector(verse);
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => window.main!.verseLocation)).toMatchObject({
      bn: 19,
      cn: 119,
      vn: 105,
    });
    const top = await page.locator(verse).evaluate((element) => element.getBoundingClientRect().top);
    expect(top).toBeGreaterThan(0);
    // The verse must land in the upper half, above 422 px on the tall screen and 284 px on the
    // small one; merely being somewhere in the document is not enough.
    expect(top).toBeLessThan(screen.height / 2);
    expect(await page.locator("text=We're sorry").count()).toBe(0);
    await page.context().close();
  });
});

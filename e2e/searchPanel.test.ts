/*
 * Drives the search panel with taps and keystrokes, then checks the state on window.main, the
 * texts shown, and the boxes and colours the browser computes. A test opens a page, opens the
 * panel through openSearchPanel, acts, and closes the context at its end. What the app does in its
 * own time is polled for first, and values that depend on it are read afterwards. The last table
 * of cases switches to the KJV and hands its terms to handleSearch instead of typing them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phoneApp, phoneContext } from "./phoneApp.ts";
import { ANDROID_USER_AGENT, IOS_USER_AGENT } from "./pageVisits.ts";

// The search panel in Chromium over the built app: opened from the reading
// page, typed into, its results followed back to the text.

const app = phoneApp();
const openReadingPage = app.open;

async function rightPanelState(page: Page): Promise<unknown> {
  return page.evaluate(() => window.main!.state.rightPanelState);
}

/**
 * Returns only once the state says "opened", because page.keyboard types into whatever has the
 * focus and callers start typing straight away.
 */
async function openSearchPanel(page: Page): Promise<void> {
  await page.locator('[data-track-id="search-toggle"]').tap();
  await expect.poll(() => rightPanelState(page)).toBe("opened");
}

test("a typed word finds verses; a tapped result opens its verse and closes the panel", async () => {
  const page = await openReadingPage();
  await openSearchPanel(page);
  // An empty bar takes the focus when the panel has opened.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest(".searchbar-custom") !== null))
    .toBe(true);
  // Read before typing, since the same header element later carries the verse count.
  expect(await page.locator(".search-results-block-header").textContent()).toBe(
    "Search for words or a passage in NAS95",
  );

  await page.keyboard.type("shepherd");
  const header = page.locator(".search-results-block-header");
  await expect
    .poll(() => header.textContent(), { timeout: 15000 })
    .toMatch(/^\d+ verses in NAS95\. Tap chart to filter\.$/);
  // Scrolled far down, the rows in view are rendered in place, while most of the 99 are not.
  const scroller = page.locator(".search-panel .scroller-middle-div");
  // The first scroll brings the rows after the twentieth, as high as their estimate.
  await scroller.evaluate((element) => (element.scrollTop = 100));
  // 99 results less the first twenty leave 79 rows; at 100 pixels each the height must pass 7900
  // before half of it is a spot deep in the list.
  await expect.poll(() => scroller.evaluate((element) => element.scrollHeight)).toBeGreaterThan(79 * 100);
  await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
  await expect
    .poll(() =>
      page.evaluate(() => {
        const panel = document.querySelector(".search-panel")!.getBoundingClientRect();
        const hit = document.elementFromPoint(panel.left + panel.width / 2, panel.top + panel.height / 2);
        return hit?.closest(".media-item") !== null;
      }),
    )
    .toBe(true);
  // The count is of rows in the DOM, so a list that rendered all its results would fail here.
  expect(await page.locator(".search-results .media-item").count()).toBeLessThan(60);
  // Typing sends one key at a time, yet only the finished word may be stored, not "s", "sh" and
  // the other beginnings.
  await expect.poll(() => page.evaluate(() => window.main!.state.recentSearches)).toEqual(["shepherd"]);
  // Back to the top, because first() takes the first row in the DOM, which further down need not
  // be the first result.
  await scroller.evaluate((element) => (element.scrollTop = 0));

  const first = page.locator(".search-results .media-item").first();
  expect(await first.locator("b").first().textContent()).toMatch(/^shepherd/i);
  // The verse key is taken from the row's class before the tap, while the panel is still open.
  const firstKey = await first.getAttribute("class");
  const verseKey = /result-(\S+)/.exec(firstKey ?? "")![1];

  await first.tap();
  await expect.poll(() => rightPanelState(page)).toBe("closed");
  // Read without polling: the new location has to be in place by the time the panel counts as
  // closed.
  const location = await page.evaluate(() => window.main!.verseLocation);
  // Number drops padding, so a key starting "43-003-016" gives 43, 3 and 16; any further parts are
  // ignored.
  const [bn, cn, vn] = verseKey.split("-").map(Number);
  expect(location).toMatchObject({ bn, cn, vn });
  await page.context().close();
});

test('typing "John 3:16" offers the passage, and its link opens it', async () => {
  const page = await openReadingPage();
  await openSearchPanel(page);
  await page.keyboard.type("John 3:16");
  const match = page.locator('[data-track-id="search-passage-reference-match"]').first();
  // The reference arrives letter by letter, so the poll waits until the link's text is the whole
  // of it.
  await expect.poll(() => match.textContent()).toBe("John 3:16");
  await match.tap();
  await expect.poll(() => rightPanelState(page)).toBe("closed");
  expect(await page.evaluate(() => window.main!.verseLocation)).toMatchObject({
    bn: 43,
    cn: 3,
    vn: 16,
  });
  await page.context().close();
});

const UI_THEMES = [
  ["iOS", IOS_USER_AGENT],
  ["Android", ANDROID_USER_AGENT],
] as const;

describe.each(UI_THEMES)("the search bar under the %s UI theme", (_ui, userAgent) => {
  test.each([
    [390, 844],
    [320, 568],
  ])(
    "at %i x %i the clear button shows inside the bar, empties the term and keeps the focus; a long term ends before it and the cancel button keeps off the edge",
    async (width, height) => {
      // The viewport and user agent come after the spread, so they override whatever phoneContext
      // sets for them.
      const page = await app.open(
        await app.newContext({ ...phoneContext, viewport: { width, height }, userAgent }),
      );
      await openSearchPanel(page);
      // Typed as a user types, so the input follows its caret to the term's end.
      await page.keyboard.type("in the beginning God created the heaven and the earth", { delay: 20 });
      // The bar's buttons grow into place.
      await page.waitForFunction(() =>
        [...document.querySelectorAll(".searchbar-custom *")].every(
          (element) => element.getAnimations().length === 0,
        ),
      );
      // Everything is measured in one evaluate call, so all the boxes belong to the same layout.
      const bar = await page.evaluate(() => {
        const box = (selector: string) => {
          const rect = document.querySelector(`.searchbar-custom ${selector}`)!.getBoundingClientRect();
          return {
            left: rect.left,
            right: rect.right,
            top: rect.top,
            bottom: rect.bottom,
            width: rect.width,
          };
        };
        const input = document.querySelector<HTMLInputElement>(".searchbar-custom input")!;
        const clear = box(".input-clear-button");
        // The topmost element at the button's centre shows whether something covers the button,
        // which its box alone would not tell.
        const hit = document.elementFromPoint((clear.left + clear.right) / 2, (clear.top + clear.bottom) / 2);
        return {
          input: box("input"),
          // Where the term's last letter ends on the screen, from the width of its text in the input's font.
          textEnd: (() => {
            const style = getComputedStyle(input);
            const context = document.createElement("canvas").getContext("2d")!;
            context.font = style.font;
            const width = context.measureText(input.value).width;
            // With the input at 40, a padding of 10, text 400 wide and 150 scrolled away, the last
            // letter ends at 40 + 10 + 400 - 150 = 300.
            return (
              input.getBoundingClientRect().left +
              Number.parseFloat(style.paddingLeft) +
              width -
              input.scrollLeft
            );
          })(),
          clear,
          clearHit: hit?.closest(".input-clear-button") !== null,
          clearIcon: getComputedStyle(
            document.querySelector(".searchbar-custom .input-clear-button")!,
            "::after",
          ).fontFamily,
          cancel: box(".searchbar-disable-button"),
          screen: innerWidth,
        };
      });
      expect(bar.clear.width).toBeGreaterThanOrEqual(14);
      expect(bar.clearHit).toBe(true);
      // Drawn by the framework's icon font, not its ligature's name in letters.
      expect(bar.clearIcon).toContain("framework7-core-icons");
      expect(bar.clear.left).toBeGreaterThanOrEqual(bar.input.left);
      expect(bar.clear.right).toBeLessThanOrEqual(bar.input.right + 0.5);
      expect(bar.textEnd).toBeLessThanOrEqual(bar.clear.left + 0.5);
      // On a screen 320 wide the cancel button has to end at 312 or before.
      expect(bar.cancel.right).toBeLessThanOrEqual(bar.screen - 8);

      await page.locator(".searchbar-custom .input-clear-button").tap();
      await expect.poll(() => page.evaluate(() => window.main!.state.searchTerm)).toBe("");
      // A tap on a button can take the focus from an input, so the focus is checked along with the
      // emptied value.
      expect(
        await page.evaluate(() => ({
          value: document.querySelector<HTMLInputElement>(".searchbar-custom input")!.value,
          focused: document.activeElement?.closest(".searchbar-custom") !== null,
        })),
      ).toEqual({ value: "", focused: true });
      await page.context().close();
    },
  );

  test.each(["Light", "Dark", "Sepia", "Rose", "Paper"])(
    "in the theme %s the lemma of H430 shows after the input, above it and readable",
    async (theme) => {
      const page = await app.open(await app.newContext({ ...phoneContext, userAgent }));
      await page.evaluate((name) => window.main!.setColorTheme(name), theme);
      await openSearchPanel(page);
      await page.keyboard.type("H430");
      // Read once, right after the last key, so the lemma has to be in place by then.
      const lemma = await page.evaluate(() => {
        const wrap = document.querySelector(".searchbar-custom .searchbar-input-wrap")!;
        const input = wrap.querySelector("input")!;
        // A pseudo-element has no node of its own; its style can be had only through the element
        // it belongs to.
        const after = getComputedStyle(wrap, "::after");
        const canvas = document.createElement("canvas").getContext("2d", { willReadFrequently: true })!;
        // Each colour painted onto one pixel and read back, so any syntax of it counts.
        const rgba = (css: string) => {
          // Without clearing, the colour painted before would show through a translucent one.
          canvas.clearRect(0, 0, 1, 1);
          canvas.fillStyle = css;
          canvas.fillRect(0, 0, 1, 1);
          return [...canvas.getImageData(0, 0, 1, 1).data];
        };
        const layers: number[][] = [];
        // Collects the backgrounds from the input outwards and stops at the first opaque one,
        // since nothing behind it can be seen.
        for (let at: Element | null = input; at; at = at.parentElement) {
          const color = rgba(getComputedStyle(at).backgroundColor);
          if (color[3] > 0) layers.push(color);
          if (color[3] === 255) break;
        }
        // Blends from the farthest layer to the nearest, starting on white. Black with an alpha of
        // 51 over white gives 255 + (0 - 255) * 51 / 255 = 204 in each channel.
        const background = layers.reduceRight(
          (under, top) =>
            under.map((value, i) => (i === 3 ? 255 : value + ((top[i] - value) * top[3]) / 255)),
          [255, 255, 255, 255],
        );
        // Relative luminance as WCAG defines it, from 0 for black to 1 for white; the alpha value
        // is left out.
        const luminance = ([r, g, b]: number[]) =>
          [r, g, b]
            .map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
            .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
        // Sorted so that the lighter one is divided by the darker, whether the theme sets dark
        // text on light or the reverse.
        const [light, dark] = [luminance(rgba(after.color)), luminance(background)].sort((a, b) => b - a);
        // Number("auto") is NaN, and any comparison with it is false, so "auto" counts as 0.
        const zIndex = (value: string) => (value === "auto" ? 0 : Number(value));
        const clear = wrap.querySelector(".input-clear-button")!.getBoundingClientRect();
        // The computed right is a distance from the wrap's right edge: an edge at 300 and a right
        // of 30px put the lemma's end at 270.
        const lemmaRight = wrap.getBoundingClientRect().right - Number.parseFloat(after.right);
        return {
          content: after.content,
          above: zIndex(after.zIndex) > zIndex(getComputedStyle(input).zIndex),
          clearOfButton: lemmaRight <= clear.left + 0.5,
          contrast: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
        };
      });
      expect(lemma).toMatchObject({ above: true, clearOfButton: true });
      // The computed content comes back in double quotes, which JSON.stringify adds to the
      // expected word.
      expect(lemma.content).toBe(JSON.stringify("אֱלֹהִים"));
      // 4.5 is the WCAG AA minimum for text of normal size; black on white would give 21.
      expect(lemma.contrast).toBeGreaterThanOrEqual(4.5);
      await page.context().close();
    },
  );
});

/** Esther 8:9 of the KJV as the reading page shows it, without the data's marks. */
function estherEightNine(): string {
  const kjv = JSON.parse(readFileSync(new URL("../src/bible/data/kjv.json", import.meta.url), "utf8")) as {
    books: string[][][][];
  };
  // The indices count from zero: 16 is the seventeenth book, 7 the eighth chapter and 8 the ninth
  // verse.
  return kjv.books[16][7][8][0].replace(/[~/\t]/g, "");
}

// Terms are functions, so the Bible file is read when a case runs, not while the table is built.
// The refused terms lie just or well past their limits: nine wildcards against 8, and 6 * 400 =
// 2400 characters against 2000.
test.each([
  ["the longest verse, pasted whole", "1 verse in KJV:", () => estherEightNine()],
  ["its first 313 characters", "1 verse in KJV:", () => estherEightNine().slice(0, 313)],
  [
    "a phrase of nine wildcards",
    "This term has too many wildcards to search: at most 8 * in one phrase.",
    () => '"in ** ** ** ** ** ** ** ** ** earth"',
  ],
  [
    "a term longer than any verse several times over",
    "This term is too long to search: at most 2000 characters.",
    () => "grace ".repeat(400),
  ],
])("searching %s says %j", async (_case, header, term) => {
  const page = await openReadingPage();
  // Set before the search, because the expected header names the translation.
  await page.evaluate(() => window.main!.setVid("KJV"));
  await openSearchPanel(page);
  await page.evaluate((text) => window.main!.handleSearch(text), term());
  await expect
    .poll(() => page.locator(".search-results-block-header").textContent(), { timeout: 15000 })
    .toBe(header);
  // The refused terms are left out, as waiting for the title of a result row would run into a
  // timeout. The locator also throws on more than one match, so this proves a single row.
  if (header.startsWith("1 verse"))
    expect(await page.locator(".search-results .media-item .item-title-row").textContent()).toBe(
      "Esther 8:9",
    );
  await page.context().close();
});

/*
 * Each entry of `screens` says how to bring a screen up, which elements to measure and, where
 * needed, how to put it away. The first suite walks that table in every theme on one page per UI
 * theme, always going back to the reading view before the next screen. It gathers the poor
 * contrasts and asserts at the end, so one run names every failing text of a theme. The other
 * suites open pages of their own to check highlights, the accent colour of one settings row and
 * the fields of the crash page.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phoneApp } from "./phoneApp.ts";
import {
  addUserData,
  backToReading,
  openPhone,
  openRoute,
  UI_THEMES,
  USER_DATA_HIGHLIGHTS,
} from "./pageVisits.ts";
import {
  measureTextContrast,
  poorContrasts,
  type MeasureOptions,
  type TextContrast,
} from "./textContrast.ts";

// Every page, the main panel and the search panel in each colour theme, under both UI themes:
// the contrast of each text against what it is drawn on, worked out from the
// computed styles, is at least 4.5:1 (3:1 for icons).

const app = phoneApp();

/**
 * These names go to `setColorTheme` as they stand and also fill in the test titles.
 */
const THEMES = ["Light", "Dark", "Sepia", "Rose", "Paper"];

/** Waits until nothing under `selector` slides or fades (endless animations aside), so its colours are final. */
function stillAt(page: Page, selector: string): Promise<unknown> {
  // `getAnimations` with `subtree` covers CSS transitions and the animations of descendants too.
  // An endless animation would hold the wait until it timed out, hence the exception. If nothing
  // matches the selector, `every` is true at once, so callers first wait for the element to be
  // there.
  return page.waitForFunction(
    (rootSelector) =>
      [...document.querySelectorAll(rootSelector)].every((root) =>
        root
          .getAnimations({ subtree: true })
          .every(
            (animation) =>
              animation.playState !== "running" ||
              animation.effect?.getComputedTiming().iterations === Infinity,
          ),
      ),
    selector,
  );
}

/** The screens, each measured with its scroller at the top and at the bottom. */
const screens: {
  name: string;
  /**
   * Starts from the reading view and resolves when the screen can be measured, with its content
   * present and its movement over.
   */
  open(page: Page): Promise<void>;
  /**
   * `measureScreen` appends a descendant selector to this, so several alternatives have to be
   * wrapped in `:is()`. In a plain "a, b" the addition would apply to b alone.
   */
  root: string;
  options?: MeasureOptions;
  /**
   * Runs after measuring and before `backToReading`, for what has to be dismissed on the screen
   * itself.
   */
  close?(page: Page): Promise<void>;
}[] = [
  {
    name: "Settings",
    open: (page) => openRoute(page, "settings", ".passage .verse"),
    root: ".page.modal-in",
  },
  {
    name: "Advanced Settings",
    open: (page) => openRoute(page, "secret_settings", ".list"),
    root: ".page.modal-in",
  },
  {
    name: "Highlights",
    open: (page) => openRoute(page, "highlights", ".list-header-row"),
    root: ".page.modal-in",
  },
  { name: "Notes", open: (page) => openRoute(page, "notes", ".list-header-row"), root: ".page.modal-in" },
  { name: "History", open: (page) => openRoute(page, "history", ".list"), root: ".page.modal-in" },
  {
    name: "Sync & Backup",
    open: (page) => openRoute(page, "sync", ".sync-page-middle"),
    root: ".page.modal-in",
  },
  { name: "About", open: (page) => openRoute(page, "about", ".about-page"), root: ".page.modal-in" },
  {
    name: "sort popover",
    async open(page) {
      await openRoute(page, "highlights", ".list-header-row");
      // The popover belongs to the Highlights page, so that page is opened first and stays beneath
      // it while the popover alone is measured.
      await page.locator('.page.modal-in [data-track-id="sort"]').tap();
      await page.waitForSelector(".popover-sort.modal-in");
      await stillAt(page, ".popover-sort.modal-in");
    },
    root: ".popover.modal-in",
    options: { ownBackground: true },
    async close(page) {
      // The sorting in use, chosen again, closes the popover and leaves the list as it was.
      await page.locator(".popover-sort.modal-in .is-current a").tap();
      await page.waitForSelector(".popover-sort.modal-in", { state: "detached" });
      // Its backdrop fades out over the page measured next.
      await stillAt(page, "body");
    },
  },
  {
    name: "reading page's chapter buttons",
    async open(page) {
      await page.evaluate(() => window.main!.clearContentSelection());
      // They fade in as the selection goes.
      await page.waitForFunction(() =>
        [...document.querySelectorAll(".main-view-page .fab")].every(
          (fab) => getComputedStyle(fab).opacity === "1",
        ),
      );
    },
    root: ".main-view-page .fab",
  },
  {
    name: "search panel",
    async open(page) {
      // The panel's state, the results and the slide are ready at different moments, so each is
      // waited for below. Measuring before the graph rows appear would miss the results' text.
      await page.evaluate(() => {
        const main = window.main!;
        main.openSearchPanel();
        main.handleSearch("shepherd");
      });
      await page.waitForFunction(() => window.main!.state.rightPanelState === "opened");
      await page.waitForSelector(".search-panel .filter-graph-row");
      await stillAt(page, ".panel-right");
    },
    root: ".search-panel",
  },
  {
    name: "main panel",
    async open(page) {
      await page.evaluate(() => window.main!.openMainPanel());
      await page.waitForFunction(() => window.main!.state.leftPanelState === "opened");
      await stillAt(page, ".panel-left");
    },
    root: ".panel-left",
  },
  {
    name: "verse selector",
    async open(page) {
      await page.evaluate(() => window.main!.openMainPanel());
      await page.waitForFunction(() => window.main!.state.leftPanelState === "opened");
      const panel = page.locator(".panel-left");
      // Chapter 8 of book 45, which is Romans. `isVisible` answers at once without waiting, so it
      // can decide whether the book still has to be opened; `waitFor` then allows for the grid to
      // appear.
      const chapter = panel.locator(".chapter-grid-container.book-45 .chapter-8");
      // The book stays open from the theme before; a second tap would close it.
      if (!(await chapter.isVisible()))
        await panel.locator(".two-columns .book", { hasText: "Romans" }).tap();
      await chapter.waitFor();
      await chapter.tap();
      await page.waitForSelector("#verse-selector-portal .verse-link");
      await stillAt(page, "#verse-selector-portal");
    },
    // Drawn over the chapter grid: its own background must hide the grid.
    root: "#verse-selector-portal :is(.verse-selector-popover-inner, .verse-selector-popover-tab)",
    options: { ownBackground: true },
    async close(page) {
      // The anchored pattern matches verse 1 alone. The plain text "1" would also match 10, 11 or
      // 21, and a tap needs a single match.
      await page.locator("#verse-selector-portal .verse-link", { hasText: /^1$/ }).tap();
    },
  },
];

/**
 * Gives the readings from the top followed by those from the bottom, so a text in reach both times
 * is in the result twice. On a screen without a scroller the scrolling does nothing and the same
 * view is measured again. The scroller ends at the top, ready for the next visit.
 */
async function measureScreen(page: Page, root: string, options?: MeasureOptions): Promise<TextContrast[]> {
  const scrollTo = (where: "top" | "bottom") =>
    page.evaluate(
      ([selector, where]) => {
        // Only scrollers inside the root are moved, not a root that is one itself. The browser
        // limits `scrollTop` to what can be scrolled: content 2000 px high in a box of 800 px
        // stops at 1200.
        for (const scroller of document.querySelectorAll(`${selector} .scroller-middle-div`)) {
          scroller.scrollTop = where === "top" ? 0 : scroller.scrollHeight;
        }
      },
      [root, where],
    );
  const atTop = await measureTextContrast(page, root, options);
  await scrollTo("bottom");
  // Leaves the page a moment to react to the scrolling before its text is read.
  await page.waitForTimeout(100);
  const atBottom = await measureTextContrast(page, root, options);
  await scrollTo("top");
  return [...atTop, ...atBottom];
}

// The five theme tests share one page, so the user data is added once and what one theme leaves
// open, such as a book in the verse selector, is still there for the next.
describe.each(UI_THEMES)("under the %s UI theme", (ui, userAgent) => {
  let page: Page;
  beforeAll(async () => {
    page = await openPhone(app, userAgent);
    await addUserData(page);
  });
  // `page` is unset if opening the phone failed; the optional call keeps that first error from
  // being joined by a second one here.
  afterAll(() => page?.context().close());

  test.each(THEMES)("every text of the pages and the panels is readable in the theme %s", async (theme) => {
    await page.evaluate((name) => window.main!.setColorTheme(name), theme);
    const poor: string[] = [];
    let lowest = Infinity;
    let measured = 0;
    for (const screen of screens) {
      await screen.open(page);
      const contrasts = await measureScreen(page, screen.root, screen.options);
      measured += contrasts.length;
      // This figure is for the log line alone and leaves icons out, since they have a lower limit
      // than text.
      for (const contrast of contrasts) if (!contrast.isIcon) lowest = Math.min(lowest, contrast.ratio);
      // A bookmark's icon wears its slot's colour, as in the reading view; its title says which it is.
      const required = contrasts.filter((contrast) => !contrast.element.includes(".bookmark-color-"));
      for (const contrast of poorContrasts(required)) {
        poor.push(
          `${screen.name}: "${contrast.text}" ${contrast.color} on ${contrast.background} = ${contrast.ratio}`,
        );
      }
      await screen.close?.(page);
      await backToReading(page);
    }
    console.log(`${ui}, ${theme}: lowest text contrast ${lowest} of ${measured} texts`);
    // A selector that matched nothing would give no poor contrasts and pass unnoticed, so a
    // minimum of readings is required. Top and bottom readings both count towards it.
    expect(measured).toBeGreaterThan(200);
    // The set drops the repeats that come from measuring a screen at both ends of its scroller.
    expect([...new Set(poor)]).toEqual([]);
  });
});

/** Verses that addUserData highlights, one of each colour. */
const HIGHLIGHTED = USER_DATA_HIGHLIGHTS.slice(0, 6);

// Every theme gets a new page with its own user data. The flag in each row is true where the
// highlight must colour the letters and false where it must fill the background.
describe.each(UI_THEMES)("highlights in the reading view under the %s UI theme", (_ui, userAgent) => {
  test.each([
    ["Dark", true],
    ["Light", false],
    ["Sepia", false],
  ])(
    "in the theme %s a highlight colours its text, readably, rather than its background: %s",
    async (theme, colorsText) => {
      const page = await openPhone(app, userAgent);
      await addUserData(page);
      await page.evaluate((name) => window.main!.setColorTheme(name), theme);
      const found: string[] = [];
      for (const [bn, cn, vn, color] of HIGHLIGHTED) {
        await page.evaluate((verse) => window.main!.goToVerse(verse), {
          bn,
          cn,
          vn,
        });
        // The numbers are padded to two, three and three digits: book 1, chapter 2, verse 3
        // becomes "01-002-003". The selector below matches this as a prefix, so a longer
        // `data-key` is found as well.
        const key = `${String(bn).padStart(2, "0")}-${String(cn).padStart(3, "0")}-${String(vn).padStart(3, "0")}`;
        const mark = `.verse[data-key^="${key}"] mark.highlight-${color}`;
        await page.waitForSelector(mark);
        // A mark without a colour of its own inherits the verse's, so a difference between the two
        // computed colours shows that the highlight sets one.
        const look = await page.evaluate((selector) => {
          const element = document.querySelector(selector)!;
          const verse = element.closest(".verse")!;
          return {
            background: getComputedStyle(element).backgroundColor,
            ownColor: getComputedStyle(element).color !== getComputedStyle(verse).color,
          };
        }, mark);
        // This is how the browser reports a fully transparent background. In Dark both `clear` and
        // `ownColor` must be true, in Light and Sepia both false; a highlight that did both, or
        // neither, is reported in each theme.
        const clear = look.background === "rgba(0, 0, 0, 0)";
        if (clear !== colorsText || look.ownColor !== colorsText)
          found.push(`highlight-${color}: background ${look.background}, own text colour ${look.ownColor}`);
        // The text colours of Dark are ours to keep readable; the other themes keep the text colour.
        if (colorsText)
          for (const contrast of poorContrasts(await measureTextContrast(page, mark)))
            found.push(
              `highlight-${color}: "${contrast.text}" ${contrast.color} on ${contrast.background} = ${contrast.ratio}`,
            );
      }
      expect(found).toEqual([]);
      await page.context().close();
    },
  );
});

describe.each(UI_THEMES)("Settings under the %s UI theme", (_ui, userAgent) => {
  test("Clear All Data is in the theme's accent colour in every theme", async () => {
    const page = await openPhone(app, userAgent);
    // For each theme, the title's colour first and the accent second.
    const colours: Record<string, [string, string]> = {};
    for (const theme of THEMES) {
      await page.evaluate((name) => window.main!.setColorTheme(name), theme);
      await openRoute(page, "settings", ".passage .verse");
      colours[theme] = await page.evaluate(() => {
        const title = document.querySelector('.page.modal-in [data-track-id="clear-all-data"] .item-title')!;
        // The accent as a computed colour, through an element that wears it.
        const probe = document.createElement("span");
        // Reading the variable itself could give its text as written, such as "#c00", while a
        // computed colour reads "rgb(204, 0, 0)". Resolved through `color`, the accent has the
        // same form as the title's colour and can be compared as a string. Placed inside the
        // title, the probe also sees the value that applies there.
        probe.style.color = "var(--app-accent)";
        title.append(probe);
        // Read before the probe is removed, because an element outside the document has no
        // computed colour.
        const accent = getComputedStyle(probe).color;
        probe.remove();
        return [getComputedStyle(title).color, accent];
      });
      await backToReading(page);
    }
    for (const [theme, [color, accent]] of Object.entries(colours))
      expect({ theme, color }).toEqual({ theme, color: accent });
    await page.context().close();
  });
});

describe.each(UI_THEMES)("the crash page under the %s UI theme", (_ui, userAgent) => {
  test.each(THEMES)("its fields, empty and filled in, are readable in the theme %s", async (theme) => {
    // Each theme needs a new page, since the test leaves the app on its crash page. The theme is
    // chosen while the app still works, and the crash page has to keep it.
    const page = await openPhone(app, userAgent);
    await page.evaluate((name) => window.main!.setColorTheme(name), theme);
    // A chapter that is no chapter makes the reading page fail to render.
    await page.evaluate(() =>
      (window as unknown as { main: { setState(state: object): void } }).main.setState({
        currentChapter: null,
      }),
    );
    await page.waitForSelector(".error-page h1");
    const fields = ".error-page :is(textarea, input)";
    // Measured before anything is typed, because filling the fields replaces what they show when
    // empty.
    const empty = await measureTextContrast(page, fields, { fields: true });
    await page.fill(".error-page textarea", "Opened the app");
    await page.fill(".error-page input", "reader@example.com");
    const filled = await measureTextContrast(page, fields, { fields: true });
    // One reading for the text area and one for the input; fewer would mean that a field went
    // unmeasured.
    expect(empty).toHaveLength(2);
    expect(filled).toHaveLength(2);
    // Drawn in the page's own colours, not as white browser boxes on a dark page.
    const [heading] = await measureTextContrast(page, ".error-page h1");
    // Only the filled fields must match the heading's colours exactly. The empty ones may differ,
    // as long as they pass the contrast check below.
    for (const field of filled) {
      expect([field.color, field.background]).toEqual([heading.color, heading.background]);
    }
    const poor = poorContrasts([...empty, ...filled]).map(
      (contrast) => `"${contrast.text}" ${contrast.color} on ${contrast.background} = ${contrast.ratio}`,
    );
    expect(poor).toEqual([]);
    await page.context().close();
  });
});

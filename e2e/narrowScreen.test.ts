/*
 * Measures real layout on a small phone rather than comparing screenshots. Each test gets its own
 * page through onNarrowPhone, drives the app by taps, route changes and window.main, then reads
 * boxes and computed styles inside the browser and asserts on the plain values that come back. The
 * route walk gathers its findings in one list and checks it at the end, so a failing run names the
 * bad texts of several pages together. Steps have to wait for the page or panel to stand still,
 * because a box measured during a slide or before a render gives a wrong place.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phoneApp } from "./phoneApp.ts";
import { addUserData, backToReading, openPhone, openRoute, UI_THEMES } from "./pageVisits.ts";

// The pages and the main panel on a 320 x 568 screen, under both UI themes:
// no text is cut (an element that hides what overflows it, narrower than its
// text) and nothing lies beside the screen, out of reach, unless it sits in
// something that scrolls sideways.

const app = phoneApp();

/**
 * Replaces just the viewport of phoneContext in openPhone; touch and mobile emulation stay on.
 */
const NARROW = { width: 320, height: 568 };

/**
 * Opens the app on the narrow screen under `userAgent`, with the test user
 * data if `withUserData`, runs `check` on it and closes it, also on a failure.
 */
async function onNarrowPhone(
  userAgent: string,
  withUserData: boolean,
  check: (page: Page) => Promise<void>,
): Promise<void> {
  // openPhone makes a new browser context, so stored data from one test cannot reach the next.
  const page = await openPhone(app, userAgent, NARROW);
  try {
    // The data goes in before the check, which therefore starts on the reading page at the last
    // verse addUserData went to.
    if (withUserData) await addUserData(page);
    await check(page);
  } finally {
    // Closing the context closes its page too and drops what the app stored in it.
    await page.context().close();
  }
}

/** Texts that are cut or lie beside the screen, inside `root`, at the current scroll. */
function cutTexts(page: Page, root: string): Promise<string[]> {
  // The callback is serialised and run in the browser, so it can use nothing from this module; the
  // selector goes in as an argument and plain strings come back.
  return page.evaluate((rootSelector) => {
    // Hidden, a tab not shown, or a row's delete action until the row is swiped.
    const NOT_SHOWN =
      '[aria-hidden="true"], .tab:not(.tab-active), .swipeout-actions-left, .swipeout-actions-right';
    const found: string[] = [];
    // Being scrollable by style is not enough to excuse a text: the ancestor's content must also
    // be wider than its box. A list that scrolls vertically has a computed overflow-x of "auto" as
    // well, and would otherwise excuse whatever it holds.
    const scrollsSideways = (element: Element) => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowX;
        if ((overflow === "auto" || overflow === "scroll") && at.scrollWidth > at.clientWidth) return true;
      }
      return false;
    };
    for (const scope of document.querySelectorAll(rootSelector)) {
      // querySelectorAll("*") yields descendants alone, so the scope itself is put in front.
      for (const element of [scope, ...scope.querySelectorAll("*")]) {
        // Taking the element's own text nodes reports a text once, at the element that holds it,
        // and not again for its ancestors.
        const text = [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent!.trim())
          .join("");
        // An element under display: none has no client rects, so this drops it along with elements
        // that merely wrap others.
        if (!text || element.getClientRects().length === 0) continue;
        const style = getComputedStyle(element);
        if (style.visibility !== "visible" || element.closest(NOT_SHOWN)) continue;
        // A note's context is one line by design, ended by an ellipsis.
        if (element.closest(".note-context")) continue;
        const hides = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
        const rect = element.getBoundingClientRect();
        const name = `"${text.slice(0, 30)}" ${element.tagName.toLowerCase()}.${[...element.classList].join(".")}`;
        // scrollWidth and clientWidth are whole numbers, so one pixel is left for rounding: 101 in
        // a box of 100 passes, 102 is reported as cut.
        if (hides && element.scrollWidth > element.clientWidth + 1)
          found.push(`cut: ${name} ${element.scrollWidth} > ${element.clientWidth}`);
        else if ((rect.right > innerWidth + 1 || rect.left < -1) && !scrollsSideways(element))
          found.push(`beside the screen: ${name} at ${Math.round(rect.left)}..${Math.round(rect.right)}`);
      }
    }
    return found;
  }, root);
}

/**
 * Looks twice because a list may show other rows once it is scrolled down. A fault visible in both
 * positions is listed twice, and the scrollers are left at the bottom.
 */
async function cutTextsTopAndBottom(page: Page, root: string): Promise<string[]> {
  const atTop = await cutTexts(page, root);
  await page.evaluate((selector) => {
    for (const scroller of document.querySelectorAll(`${selector} .scroller-middle-div`))
      scroller.scrollTop = scroller.scrollHeight;
  }, root);
  // Gives the page time to render what the scroll brought in; measuring at once could still see
  // the rows from the top.
  await page.waitForTimeout(100);
  return [...atTop, ...(await cutTexts(page, root))];
}

/**
 * The second item is looked for inside the arriving page and must have a visible box before
 * openRoute goes on, so it has to be something that page shows with the test data.
 */
const routes: [route: string, shown: string][] = [
  ["settings", ".passage .verse"],
  ["secret_settings", ".list"],
  ["highlights", ".color-filters"],
  ["notes", ".list-header-row"],
  ["history", ".list"],
  ["sync", ".sync-page-middle"],
  ["about", ".about-page"],
];

// A UI_THEMES row fills the parameters: its name goes into the title for %s, its user agent picks
// the theme.
test.each(UI_THEMES)(
  "nothing of the pages and the main panel is cut or out of reach at 320 x 568 (%s)",
  (_, userAgent) =>
    onNarrowPhone(userAgent, true, async (page) => {
      const found: string[] = [];
      for (const [route, shown] of routes) {
        await openRoute(page, route, shown);
        found.push(
          ...(await cutTextsTopAndBottom(page, ".page.page-current")).map((text) => `${route}: ${text}`),
        );
        // The next openRoute needs the reading page at rest, so the route is left before the loop
        // turns.
        await backToReading(page);
      }
      await page.evaluate(() => window.main!.openMainPanel());
      // A panel still sliding in could be measured left of the screen and reported as out of
      // reach.
      await page.waitForFunction(() => window.main!.state.leftPanelState === "opened");
      found.push(...(await cutTextsTopAndBottom(page, ".panel-left")).map((text) => `main panel: ${text}`));
      // Among them the Highlights page's six colour chips and its chart labels.
      expect(found).toEqual([]);
    }),
);

test.each(UI_THEMES)(
  "the History hint shows its letters whole, and the sort link ends its row on Highlights and Notes (%s)",
  (_, userAgent) =>
    onNarrowPhone(userAgent, true, async (page) => {
      await openRoute(page, "history", ".list > .block-title");
      // A line box lower than its text cuts the descenders ("p" of "passage").
      const hint = await page.evaluate(() => {
        // The modal-in class picks the page that came in; one left earlier can remain in the
        // document.
        const title = document.querySelector<HTMLElement>(".page.modal-in .list > .block-title")!;
        return {
          text: title.textContent,
          scrollHeight: title.scrollHeight,
          clientHeight: title.clientHeight,
        };
      });
      expect(hint.text).toBe("Tap to view passage. Swipe to delete.");
      expect(hint.scrollHeight).toBeLessThanOrEqual(hint.clientHeight);
      await backToReading(page);

      for (const route of ["highlights", "notes"]) {
        await openRoute(page, route, ".list-header-row");
        const gap = await page.evaluate(() => {
          const row = document.querySelector(".page.modal-in .list-header-row .item-inner")!;
          const link = row.querySelector(".link")!;
          const padding = Number.parseFloat(getComputedStyle(row).paddingRight);
          // The distance from the link's right edge to the inner edge of the row. With the row
          // ending at 320, 16 of padding and the link ending at 304, it is 320 - 16 - 304 = 0.
          return row.getBoundingClientRect().right - padding - link.getBoundingClientRect().right;
        });
        // The route is part of the compared object so that a failure names the page.
        expect({ route, gap: Math.round(gap) }).toEqual({ route, gap: 0 });
        await backToReading(page);
      }
    }),
);

test.each(UI_THEMES)(
  "a bookmark's icon stays on the line of its verse number at 320 x 568 (%s)",
  (_, userAgent) =>
    onNarrowPhone(userAgent, false, async (page) => {
      // A verse whose number ends a line with less room after it than the icon takes.
      let found: { cn: number; vn: number } | undefined;
      // Where lines break depends on font and width, so the verse is searched for, chapter by
      // chapter, and not fixed. The loop ends at the first hit.
      for (let cn = 1; cn <= 12 && !found; cn++) {
        await page.evaluate((cn) => window.main!.goToVerse({ bn: 43, cn, vn: 1 }), cn);
        // Chapter 3 gives "43-003-". The selectors match the start of the key, so the version at
        // its end does not matter.
        const prefix = `43-${String(cn).padStart(3, "0")}-`;
        await page.waitForSelector(`.verse[data-key^="${prefix}001"]`);
        const vn = await page.evaluate((prefix) => {
          const passage = document.querySelector(`.verse[data-key^="${prefix}001"]`)!.closest(".passage")!;
          const { left, right } = passage.getBoundingClientRect();
          for (const number of passage.querySelectorAll<HTMLElement>(
            `.verse[data-key^="${prefix}"] small[data-verse]`,
          )) {
            const box = number.getBoundingClientRect();
            const fontSize = Number.parseFloat(getComputedStyle(number.closest(".verse")!).fontSize);
            // Two conditions: less than one font size is left after the number, and the number
            // does not itself begin the line. In a passage from 20 to 300 with an 18 px font, a
            // number from 280 to 290 qualifies: 10 is below 18 and 280 is above 60.
            if (right - box.right < fontSize && box.left > left + 40) return Number(number.dataset.verse);
          }
          return undefined;
        }, prefix);
        if (vn !== undefined) found = { cn, vn };
      }
      // Without a matching verse the test fails here instead of passing with nothing measured.
      expect(found).toBeDefined();
      const { cn, vn } = found!;
      // addBookmark is given a slot and no verse, so the selection has to be made first.
      await page.evaluate(([cn, vn]) => window.main!.selectVerse({ bn: 43, cn, vn }), [cn, vn]);
      await page.evaluate(() => window.main!.addBookmark(1));
      const key = `43-${String(cn).padStart(3, "0")}-${String(vn).padStart(3, "0")}`;
      await page.waitForSelector(`.verse[data-key^="${key}"] sup.bookmark`);
      // Both boxes are read in one call, so they belong to the same layout.
      const lines = await page.evaluate((key) => {
        const verse = document.querySelector(`.verse[data-key^="${key}"]`)!;
        const number = verse.querySelector("small[data-verse]")!.getBoundingClientRect();
        const icon = verse.querySelector("sup.bookmark")!.getBoundingClientRect();
        return {
          numberBottom: number.bottom,
          iconTop: icon.top,
          iconLeft: icon.left,
          numberRight: number.right,
        };
      }, key);
      // On one line: the icon starts after the number, not below it.
      expect(lines.iconTop).toBeLessThan(lines.numberBottom);
      // An icon wrapped to the next line would start back at the left, well before the number's
      // end; one pixel is allowed for fractions.
      expect(lines.iconLeft).toBeGreaterThanOrEqual(lines.numberRight - 1);
    }),
);

test.each(UI_THEMES)(
  "the font picker shows the framework's radio marks, not the browser's, and its lines end inside it at 320 x 568 (%s)",
  (_, userAgent) =>
    onNarrowPhone(userAgent, false, async (page) => {
      await openRoute(page, "settings", ".passage .verse");
      await page.locator('.page.modal-in [data-track-id="fontFamily"] a').tap();
      await page.waitForSelector(".popover.modal-in .item-radio");
      // While the popover animates, its box and those of its rows may be scaled or moved, so
      // measuring waits until no animation is left on it.
      await page.waitForFunction(
        () => document.querySelector(".popover.modal-in")!.getAnimations().length === 0,
      );
      const rows = await page.evaluate(() => {
        const popover = document.querySelector(".popover.modal-in")!.getBoundingClientRect();
        return [...document.querySelectorAll(".popover.modal-in .item-radio")].map((row) => {
          const input = row.querySelector("input")!;
          const inner = row.querySelector(".item-inner")!.getBoundingClientRect();
          return {
            title: row.querySelector(".item-title")!.textContent,
            nativeRadioShown: input.getClientRects().length > 0 && getComputedStyle(input).opacity !== "0",
            frameworkMark: row.querySelector(".icon-radio, .icon-checkbox") !== null,
            lineInside: inner.left >= popover.left - 0.5 && inner.right <= popover.right + 0.5,
          };
        });
      });
      // Besides fixing the order, this proves that rows were found; with an empty list the loop
      // below would check nothing.
      expect(rows.map((row) => row.title)).toEqual([
        "Linguistics Pro",
        "Bitter",
        "Noto Sans",
        "Noto Serif Medium",
        "Source Sans Pro",
      ]);
      for (const row of rows)
        expect(row).toEqual({
          title: row.title,
          nativeRadioShown: false,
          frameworkMark: true,
          lineInside: true,
        });
    }),
);

/*
 * Presses real keys in the page and checks where the focus lands and what the app state becomes. A
 * test first brings the app into the right place, by a call on `window.main`, a tap or a Tab,
 * because what a key does depends on the panel or page in use. It then waits for the state to
 * change before going on. Focus is judged from `document.activeElement` inside the page, and each
 * test closes its context at the end.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phoneApp } from "./phoneApp.ts";

// The app driven from a hardware keyboard in Chromium, over the built app.

interface PageMain {
  state: { leftPanelState: string; rightPanelState: string; settings: { fontSize: number } };
  openMainPanel(): void;
}
type PageWindow = Window & { main: PageMain };

const open = phoneApp().open;

const leftPanelState = (page: Page) =>
  page.evaluate(() => (window as unknown as PageWindow).main.state.leftPanelState);

/** Where the focus is: inside the main panel, inside the reading page, or elsewhere. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // With nothing focused, `activeElement` is normally the body, so that counts as no focus.
    if (!active || active === document.body) return "none";
    if (active.closest(".panel-left")) return "main panel";
    if (active.closest(".main-view-page")) return "reading page";
    return "elsewhere";
  });

test("Tab keeps the focus inside the open main panel, and Escape closes it", async () => {
  const page = await open();
  await page.evaluate(() => (window as unknown as PageWindow).main.openMainPanel());
  await page.waitForFunction(() => (window as unknown as PageWindow).main.state.leftPanelState === "opened");
  const places: string[] = [];
  // Four steps forward and one back make the five places compared below; a single step out of the
  // panel would put another word in the list.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press("Tab");
    places.push(await focusPlace(page));
  }
  await page.keyboard.press("Shift+Tab");
  places.push(await focusPlace(page));
  expect(places).toEqual(Array(5).fill("main panel"));

  await page.keyboard.press("Escape");
  await page.waitForFunction(() => (window as unknown as PageWindow).main.state.leftPanelState === "closed");
  expect(await leftPanelState(page)).toBe("closed");
  await page.context().close();
});

test("Control with = on the reading page makes the text one point larger, and with - smaller again", async () => {
  const page = await open();
  const fontSize = () => page.evaluate(() => (window as unknown as PageWindow).main.state.settings.fontSize);
  const before = await fontSize();
  await page.keyboard.press("Tab");
  expect(await focusPlace(page)).toBe("reading page");
  await page.keyboard.press("Control+=");
  // `before + 1` is handed over as an argument, since the function runs in the page and can't see
  // the test's variables.
  await page.waitForFunction(
    (size) => (window as unknown as PageWindow).main.state.settings.fontSize === size,
    before + 1,
  );
  await page.keyboard.press("Control+-");
  await page.waitForFunction(
    (size) => (window as unknown as PageWindow).main.state.settings.fontSize === size,
    before,
  );
  expect(await fontSize()).toBe(before);
  await page.context().close();
});

test("a chart of the search results is entered at its selected row, and Down moves along it without clicking", async () => {
  const page = await open();
  await page.locator('[data-track-id="search-toggle"]').tap();
  await page.waitForFunction(() => (window as unknown as PageWindow).main.state.rightPanelState === "opened");
  // Nothing taps the input first: the keys reach the search box only if opening the panel has put
  // the focus there.
  await page.keyboard.type("shepherd");
  const rows = page.locator(".search-panel .filter-graph-row");
  // At least three rows are needed, as the test selects index 1 and then moves to index 2.
  await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThan(2);
  await rows.nth(1).tap();
  await expect.poll(() => rows.nth(1).getAttribute("class")).toContain("selected");
  // Taken after the selection has settled, so that any later change of the results would show as a
  // different header.
  const header = await page.locator(".search-results-block-header").textContent();

  const focusedRow = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      const all = [...document.querySelectorAll(".search-panel .filter-graph-row")];
      // `indexOf` gives -1 when the focus is on something other than a row, which the loop below
      // uses as its sign to go on.
      return active ? all.indexOf(active) : -1;
    });
  await page.locator(".searchbar-custom input").focus();
  // Stops at the first chart row reached. The limit of 12 presses keeps a chart that can't be
  // reached from looping forever; the check that follows then fails with -1.
  for (let i = 0; i < 12 && (await focusedRow()) === -1; i++) await page.keyboard.press("Tab");
  // Index 1 is the selected row; entry at the first row would give 0.
  expect(await focusedRow()).toBe(1);
  await page.keyboard.press("ArrowDown");
  expect(await focusedRow()).toBe(2);
  // The focus is now on index 2 while the selection stays on index 1 and the header is unchanged,
  // so the arrow moved without a click.
  expect(await rows.nth(1).getAttribute("class")).toContain("selected");
  expect(await page.locator(".search-results-block-header").textContent()).toBe(header);
  await page.context().close();
});

test("Left and Right on the focused font-size row of the Settings page make the text one point smaller and larger", async () => {
  const page = await open();
  const fontSize = () => page.evaluate(() => (window as unknown as PageWindow).main.state.settings.fontSize);
  const before = await fontSize();
  // `navigateToSettings` is needed only here, so the type is widened on the spot instead of in
  // `PageMain`.
  await page.evaluate(() =>
    (window as unknown as PageWindow & { main: { navigateToSettings(): void } }).main.navigateToSettings(),
  );
  const row = page.locator(".page.settings-page.modal-in .font-size-row [data-focus-left-right]");
  await row.waitFor();
  // Keys go to the screen on top once it has slid in.
  await page.waitForFunction(
    () => document.querySelector(".page.settings-page.modal-in")?.getBoundingClientRect().left === 0,
  );
  await row.focus();
  await page.keyboard.press("ArrowRight");
  await expect.poll(fontSize).toBe(before + 1);
  // Two presses take the size past its starting value: from 20 it goes to 21, then 20, then 19.
  // Ending at `before - 1` shows that both keys work.
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  await expect.poll(fontSize).toBe(before - 1);
  expect(await page.textContent(".page.settings-page.modal-in .font-size-value")).toBe(`${before - 1}pt`);
  await page.context().close();
});

test('"/" on the reading page opens the search panel with the last term selected, so that typing replaces it', async () => {
  const page = await open();
  const input = page.locator(".search-panel .searchbar-custom input");
  await page.locator('[data-track-id="search-toggle"]').tap();
  await page.waitForFunction(() => (window as unknown as PageWindow).main.state.rightPanelState === "opened");
  await page.keyboard.type("faith");
  await expect.poll(() => input.inputValue()).toBe("faith");
  // Closing the panel leaves the term in place, which the rest of the test depends on.
  await page.keyboard.press("Escape");
  await page.waitForFunction(() => (window as unknown as PageWindow).main.state.rightPanelState === "closed");

  // Moves the focus to the reading page, so that "/" is pressed there and not typed into a text
  // field.
  await page.keyboard.press("Tab");
  expect(await focusPlace(page)).toBe("reading page");
  await page.keyboard.press("/");
  await page.waitForFunction(() => (window as unknown as PageWindow).main.state.rightPanelState === "opened");
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest(".searchbar-custom") !== null))
    .toBe(true);
  await page.keyboard.type("hope");
  // Were the old term not selected, the new letters would be added to it, as in "faithhope".
  expect(await input.inputValue()).toBe("hope");
  await page.context().close();
});

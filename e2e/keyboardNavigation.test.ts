/*
 * Sends real key presses to the built app in a page and reads the result from `window.main!.state`
 * or from the DOM. Each test opens its own page, brings a screen up, waits until the state or
 * layout says it is there, presses keys and closes the page's context at the end. The table-driven
 * tests run under both entries of `themes`, whose user agent and viewport go into the context. In
 * the controls table a row passes through `showScreen`, `tabTo`, its keys and then one reader from
 * `outcome`, polled until it gives the expected value.
 */
import { describe, expect, test } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { ANDROID_USER_AGENT, IOS_USER_AGENT } from "./pageVisits.ts";
import { phoneApp, phoneContext } from "./phoneApp.ts";

// The app driven from a hardware keyboard in Chromium, over the built app.

const app = phoneApp();
const open = app.open;

const leftPanelState = (page: Page) => page.evaluate(() => window.main!.state.leftPanelState);

/** Where the focus is: inside the main panel, inside the reading page, or elsewhere. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // With nothing focused the browser reports the body as the active element, so both cases count
    // as "none".
    if (!active || active === document.body) return "none";
    if (active.closest(".panel-left")) return "main panel";
    if (active.closest(".main-view-page")) return "reading page";
    return "elsewhere";
  });

test("Tab keeps the focus inside the open main panel, and Escape closes it", async () => {
  const page = await open();
  await page.evaluate(() => window.main!.openMainPanel());
  await page.waitForFunction(() => window.main!.state.leftPanelState === "opened");
  const places: string[] = [];
  // Four Tabs forward and one Shift+Tab back record five places, hence the five equal entries
  // expected below. A single step out of the panel would show up at its position in the list.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press("Tab");
    places.push(await focusPlace(page));
  }
  await page.keyboard.press("Shift+Tab");
  places.push(await focusPlace(page));
  expect(places).toEqual(Array(5).fill("main panel"));

  await page.keyboard.press("Escape");
  await page.waitForFunction(() => window.main!.state.leftPanelState === "closed");
  expect(await leftPanelState(page)).toBe("closed");
  await page.context().close();
});

test("Control with = on the reading page makes the text one point larger, and with - smaller again", async () => {
  const page = await open();
  const fontSize = () => page.evaluate(() => window.main!.state.settings.fontSize);
  // The size is read first and the later values are derived from it, so the test does not depend
  // on what the default size is.
  const before = await fontSize();
  // One Tab puts the focus on the reading page, which the next line confirms before the shortcut
  // is pressed there.
  await page.keyboard.press("Tab");
  expect(await focusPlace(page)).toBe("reading page");
  await page.keyboard.press("Control+=");
  // The target size travels as an argument because the function runs in the page, where the test's
  // variables do not exist. Waiting here also keeps the second shortcut from being pressed before
  // the first has taken effect.
  await page.waitForFunction((size) => window.main!.state.settings.fontSize === size, before + 1);
  await page.keyboard.press("Control+-");
  await page.waitForFunction((size) => window.main!.state.settings.fontSize === size, before);
  expect(await fontSize()).toBe(before);
  await page.context().close();
});

test("a chart of the search results is entered at its selected row, and Down moves along it without clicking", async () => {
  const page = await open();
  await page.locator('[data-track-id="search-toggle"]').tap();
  await page.waitForFunction(() => window.main!.state.rightPanelState === "opened");
  await page.keyboard.type("shepherd");
  const rows = page.locator(".search-panel .filter-graph-row");
  // At least three rows are needed: the test selects index 1 and then moves down to index 2.
  await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThan(2);
  // The second row is chosen so that entering the chart at its selected row can be told from
  // entering it at the first one.
  await rows.nth(1).tap();
  await expect.poll(() => rows.nth(1).getAttribute("class")).toContain("selected");
  // The header is kept as evidence: were Down to act as a click on the next row, the selection and
  // the results under this header could change with it.
  const header = await page.locator(".search-results-block-header").textContent();

  // Gives the position of the focused row among the chart's rows, or -1 when the focus is on
  // something else.
  const focusedRow = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      const all = [...document.querySelectorAll(".search-panel .filter-graph-row")];
      return active ? all.indexOf(active) : -1;
    });
  // The tap moved away from the search field, so the focus is put back there to give Tab a known
  // starting point.
  await page.locator(".searchbar-custom input").focus();
  // Stops at the first Tab that lands on a row, whichever row that is, so the next check really
  // tests the point of entry. After 12 Tabs without a row the index stays -1 and that check fails.
  for (let i = 0; i < 12 && (await focusedRow()) === -1; i++) await page.keyboard.press("Tab");
  expect(await focusedRow()).toBe(1);
  await page.keyboard.press("ArrowDown");
  expect(await focusedRow()).toBe(2);
  // Focus and selection have parted here: the focus is on index 2 while index 1 keeps its
  // `selected` class.
  expect(await rows.nth(1).getAttribute("class")).toContain("selected");
  expect(await page.locator(".search-results-block-header").textContent()).toBe(header);
  await page.context().close();
});

test("Left and Right on the focused font-size row of the Settings page make the text one point smaller and larger", async () => {
  const page = await open();
  const fontSize = () => page.evaluate(() => window.main!.state.settings.fontSize);
  const before = await fontSize();
  await page.evaluate(() => window.main!.navigateToSettings());
  const row = page.locator(".page.settings-page.modal-in .font-size-row [data-focus-left-right]");
  await row.waitFor();
  // Keys go to the screen on top once it has slid in.
  await page.waitForFunction(
    () => document.querySelector(".page.settings-page.modal-in")?.getBoundingClientRect().left === 0,
  );
  await row.focus();
  await page.keyboard.press("ArrowRight");
  // Polled before the next key, so the step up is seen by itself. Without it the two Left presses
  // could hide a Right that did nothing.
  await expect.poll(fontSize).toBe(before + 1);
  // Two presses go from one above the start to one below it: a start of 20 gives 21, then 20, then
  // 19. This shows that Left works below the starting size too.
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  await expect.poll(fontSize).toBe(before - 1);
  // The label must follow the state, so the text on the row is compared as well as the setting.
  expect(await page.textContent(".page.settings-page.modal-in .font-size-value")).toBe(`${before - 1}pt`);
  await page.context().close();
});

test('"/" on the reading page opens the search panel with the last term selected, so that typing replaces it', async () => {
  const page = await open();
  const input = page.locator(".search-panel .searchbar-custom input");
  await page.locator('[data-track-id="search-toggle"]').tap();
  await page.waitForFunction(() => window.main!.state.rightPanelState === "opened");
  // No field is focused by the test itself: the typed letters arrive only if opening the panel has
  // put the focus in its search field.
  await page.keyboard.type("faith");
  await expect.poll(() => input.inputValue()).toBe("faith");
  await page.keyboard.press("Escape");
  await page.waitForFunction(() => window.main!.state.rightPanelState === "closed");

  await page.keyboard.press("Tab");
  expect(await focusPlace(page)).toBe("reading page");
  await page.keyboard.press("/");
  await page.waitForFunction(() => window.main!.state.rightPanelState === "opened");
  // `keyboard.type` writes to whatever has the focus, so the test waits for the search bar to have
  // it before typing.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest(".searchbar-custom") !== null))
    .toBe(true);
  await page.keyboard.type("hope");
  // Had "faith" been kept without being selected, the new letters would have been added to it
  // instead of leaving "hope" alone.
  expect(await input.inputValue()).toBe("hope");
  await page.context().close();
});

// Every kind of control, reached by Tab as a keyboard user would and pressed,
// under both UI themes: iOS on a 390 px phone, Android on a 320 px one.
const themes = [
  { theme: "iOS", userAgent: IOS_USER_AGENT, viewport: { width: 390, height: 844 } },
  { theme: "Android", userAgent: ANDROID_USER_AGENT, viewport: { width: 320, height: 568 } },
];

/** Each row of a table once under each theme, the theme's name last. */
function underEachTheme<Row extends readonly unknown[]>(rows: readonly Row[]) {
  // The themes form the outer loop, so all rows run under iOS first and then under Android: three
  // rows become six cases. `as const` keeps each result a tuple, which lets `test.each` type the
  // parameters one by one.
  return themes.flatMap(({ theme }) => rows.map((row) => [...row, theme] as const));
}

/** A phone of the theme named. */
function themedContext(name: string) {
  // The non-null assertion holds for the names used here, which come from `themes` itself or are
  // the literal "iOS". The user agent and viewport are spread in last so that they override those
  // of `phoneContext`.
  const { userAgent, viewport } = themes.find(({ theme }) => theme === name)!;
  return app.newContext({ ...phoneContext, userAgent, viewport });
}

/** What a row of the table does before its key: the screen it opens. */
type Screen = "main panel" | "main panel with a bookmark" | "search panel" | "settings";

/**
 * Resolves once the screen can take keys, not merely once it has been asked for. What is waited
 * for differs: the panel's state and its bookmark link, the rows of the chart, or the Settings
 * page resting at the left edge.
 */
async function showScreen(page: Page, screen: Screen): Promise<void> {
  if (screen === "main panel with a bookmark") {
    // `addBookmark` works on the current selection, so Psalm 23:1 is shown and selected before it
    // is called.
    await page.evaluate(() => {
      const main = window.main!;
      main.goToVerse({ bn: 19, cn: 23, vn: 1 });
      main.selectVerse({ bn: 19, cn: 23, vn: 1 });
    });
    // The bookmark takes the selection once it is in the state.
    await page.evaluate(() => window.main!.addBookmark(3));
    // Moves the reading page away to John 1:1. Otherwise Psalm 23 would still be the current
    // chapter and `bookmarkedChapter` could not tell whether the link had led there.
    await page.evaluate(() => window.main!.goToVerse({ bn: 43, cn: 1, vn: 1 }));
  }
  // The prefix matches both main panel screens; the one with a bookmark also waits for its link,
  // as the opened state does not say that the link is drawn.
  if (screen.startsWith("main panel")) {
    await page.evaluate(() => window.main!.openMainPanel());
    await page.waitForFunction(() => window.main!.state.leftPanelState === "opened");
    if (screen === "main panel with a bookmark") await page.waitForSelector(".panel-left .bookmark-link");
  } else if (screen === "search panel") {
    await page.evaluate(() => {
      const main = window.main!;
      main.openSearchPanel();
      main.handleSearch("shepherd");
    });
    await page.waitForFunction(() => window.main!.state.rightPanelState === "opened");
    // The search is started without waiting for its results, so the drawn rows are the sign that
    // they have come.
    await page.waitForFunction(() => document.querySelectorAll(".search-panel .filter-graph-row").length > 2);
  } else {
    await page.evaluate(() => window.main!.navigateToSettings());
    // Keys go to the screen on top once it has slid in.
    await page.waitForFunction(
      () => document.querySelector(".page.settings-page.modal-in")?.getBoundingClientRect().left === 0,
    );
  }
}

/** Presses Tab (at most 60 times) until the focus is on `selector`; whether it got there. */
async function tabTo(page: Page, selector: string): Promise<boolean> {
  // `matches` tests the focused element itself: focus on a child or a parent of the control does
  // not count.
  const isFocused = () => page.evaluate((s) => !!document.activeElement?.matches(s), selector);
  // The check comes before the press, so a control that already has the focus costs no Tab.
  for (let i = 0; i < 60; i++) {
    if (await isFocused()) return true;
    await page.keyboard.press("Tab");
  }
  // The loop ends right after its 60th Tab without looking again, so this last check covers the
  // place that Tab reached.
  return isFocused();
}

/** What the page shows after the key: the answer each row expects. */
const outcome = {
  aboutPage: (page: Page) => page.evaluate(() => !!document.querySelector(".page.modal-in .about-page")),
  // Gives undefined while no page with a title is in, which lets the poll carry on instead of
  // failing.
  pageTitle: (page: Page) =>
    page.evaluate(() => document.querySelector(".page.modal-in .navbar .title")?.textContent),
  // Both conditions must hold at once: the jump to Psalm 23 and the closed panel. A link that did
  // just one of the two fails.
  bookmarkedChapter: (page: Page) =>
    page.evaluate(() => {
      const { state } = window.main!;
      return (
        state.leftPanelState === "closed" && state.currentChapter.bn === 19 && state.currentChapter.cn === 23
      );
    }),
  searchPanelClosed: (page: Page) => page.evaluate(() => window.main!.state.rightPanelState === "closed"),
  // The row has to be selected and focused together, so choosing it with Enter must leave the
  // keyboard's position on it.
  filterRowSelected: (page: Page) =>
    page.evaluate(() => !!document.querySelector(".search-panel .filter-graph-row.selected:focus")),
  justified: (page: Page) => page.evaluate(() => window.main!.state.settings.justifyText),
  vid: (page: Page) => page.evaluate(() => window.main!.state.vid),
  fontFamily: (page: Page) => page.evaluate(() => window.main!.state.settings.fontFamily),
  hideMenuBar: (page: Page) => page.evaluate(() => window.main!.state.settings.hideMenuBar),
  /** The choices closed, and the focus back on their row with its ring. */
  backOnRow: (page: Page) =>
    page.evaluate(
      () =>
        !document.querySelector(".popover.modal-in") &&
        !!document.activeElement?.matches(".smart-select") &&
        document.body.classList.contains("show-focus-ring"),
    ),
};

describe.each(themes)("controls by keyboard under $theme", ({ userAgent, viewport }) => {
  const newContext = () => app.newContext({ ...phoneContext, viewport, userAgent });

  // The keys are pressed in order, and "(choices)" among them is no key but a pause until the
  // popover is in. In the `vid` row, Enter opens the choices, two Downs move along them and the
  // second Enter takes the one reached, which must be "LSB". Each row runs in a context of its
  // own, so a setting changed by one row is not carried into the next.
  test.each([
    // screen, control, keys, what shows, expected
    ["main panel", '.panel-left [data-track-id="About"]', ["Enter"], outcome.aboutPage, true],
    ["main panel", '.panel-left [data-track-id="History"]', ["Enter"], outcome.pageTitle, "History"],
    ["main panel with a bookmark", ".panel-left .bookmark-link", ["Enter"], outcome.bookmarkedChapter, true],
    [
      "search panel",
      '.search-panel [data-track-id="search-result"]',
      ["Enter"],
      outcome.searchPanelClosed,
      true,
    ],
    // Space in a list of results scrolls it, as in a browser, and opens nothing.
    [
      "search panel",
      '.search-panel [data-track-id="search-result"]',
      [" "],
      outcome.searchPanelClosed,
      false,
    ],
    [
      "search panel",
      ".search-panel .filter-graph-row",
      ["ArrowDown", "Enter"],
      outcome.filterRowSelected,
      true,
    ],
    // Justified text is on at first.
    ["settings", '.settings-page [data-track-id="justifyText"]', [" "], outcome.justified, false],
    [
      "settings",
      '.settings-page [data-track-id="vid"] a',
      ["Enter", "(choices)", "ArrowDown", "ArrowDown", "Enter"],
      outcome.vid,
      "LSB",
    ],
    [
      "settings",
      '.settings-page [data-track-id="fontFamily"] a',
      ["Enter", "(choices)", "ArrowDown", "ArrowDown", "Enter"],
      outcome.fontFamily,
      "Bitter",
    ],
    [
      "settings",
      '.settings-page [data-track-id="hideMenuBar"] a',
      [" ", "(choices)", "ArrowDown", "ArrowDown", " "],
      outcome.hideMenuBar,
      "Always",
    ],
    // Escape closes the choices without choosing; the focus comes back, as after a choice.
    [
      "settings",
      '.settings-page [data-track-id="hideMenuBar"] a',
      ["Enter", "(choices)", "ArrowDown", "Escape"],
      outcome.hideMenuBar,
      "Never",
    ],
    [
      "settings",
      '.settings-page [data-track-id="hideMenuBar"] a',
      ["Enter", "(choices)", "ArrowDown", "Escape"],
      outcome.backOnRow,
      true,
    ],
    [
      "settings",
      '.settings-page [data-track-id="fontFamily"] a',
      ["Enter", "(choices)", "ArrowDown", "ArrowDown", "Enter"],
      outcome.backOnRow,
      true,
    ],
  ] as const)("%s: %s with %j", async (screen, control, keys, shows, expected) => {
    const page = await app.open(await newContext());
    await showScreen(page, screen);
    // Reaching the control by Tab is part of what is tested: an unreachable one fails here, before
    // any of its keys is pressed.
    expect(await tabTo(page, control)).toBe(true);
    for (const key of keys) {
      // Arrow keys pressed before the popover is in would not go to the choices. The tables write
      // the space bar as " ", which is passed to Playwright by its key name, "Space".
      if (key === "(choices)") await page.waitForSelector(".popover.modal-in");
      else await page.keyboard.press(key === " " ? "Space" : key);
    }
    // The screen may change some time after the last key, so the reader is polled for up to five
    // seconds.
    await expect.poll(() => shows(page), { timeout: 5000 }).toEqual(expected);
    await page.context().close();
  });
});

// Under iOS: elsewhere the reading text is no tab stop, so the keyboard selects nothing there.
test("a verse the version lacks is never selected from the keyboard, and no highlight names a word of it", async () => {
  const page = await open(await themedContext("iOS"));
  // Luke 17:36 is not in this version: its slot comes first below the navbar.
  await page.evaluate(() => window.main!.goToVerse({ bn: 42, cn: 17, vn: 36 }, false));
  // `attached` asks just for presence in the DOM. The default would wait for the slot to be
  // visible, which an empty place need not be.
  await page.waitForSelector('.verse[data-key="42-017-036-NAS95"] .missing-verse', { state: "attached" });
  const selection = () => page.evaluate(() => window.main!.state.contentSelection);
  await page.keyboard.press("Tab");
  expect(await focusPlace(page)).toBe("reading page");

  // The first Enter must pass over the missing verse 36 and select verse 37, the next one that has
  // text.
  await page.keyboard.press("Enter");
  await expect.poll(selection).toEqual({ verses: [{ bn: 42, cn: 17, vn: 37, vid: "NAS95" }] });
  await page.keyboard.press("Enter");
  await expect
    .poll(async () => {
      // A selection holds either `verses` or a `range`. While it still holds verses this gives
      // undefined and the poll goes on; the second Enter must turn it into a range. The start
      // expected is book 42, chapter 017, verse 037 and then 000, written as one number.
      const selected = await selection();
      return selected && "range" in selected ? selected.range.start : undefined;
    })
    .toBe(42017037000);
  await page.evaluate(() => window.main!.addHighlight(3));
  // A tag carries its verse above twelve lower digits, so dividing by 1e12 and rounding down
  // leaves the verse: 16001016005001 gives 16. A chapter without stored data gives an empty list,
  // which keeps the poll waiting. Exactly one highlight, starting in verse 37, may appear.
  const startVerses = () =>
    page.evaluate(() =>
      (window.main!.state.userData["42-017-NAS95"]?.highlights ?? []).map((highlight) =>
        Math.floor(highlight.tag / 1e12),
      ),
    );
  await expect.poll(startVerses).toEqual([37]);
  await page.context().close();
});

describe("the first key or mouse click after a touch", () => {
  // The protocol wants the points still on the screen, so `touchEnd` sends an empty list. The
  // fixed id makes the start and the moves belong to the same finger.
  const touchAt = (cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }] });

  /** The middle of the first "surface" in Genesis 1:2 on the screen. */
  const surface = (page: Page) =>
    page.evaluate(() => {
      const verse = document.querySelector('.verse[data-key="01-001-002-NAS95"] .prose')!;
      // A word has no element of its own to measure, so the text nodes are walked and a range is
      // laid over the seven letters. The word must lie whole within one text node to be found.
      const walker = document.createTreeWalker(verse, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // A missing text counts as not found, like the -1 of `indexOf`, and the walk goes on to
        // the next node.
        const at = node.textContent?.indexOf("surface") ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + "surface".length);
        const rect = range.getBoundingClientRect();
        return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      }
      throw new Error("no surface in Genesis 1:2");
    });

  const gestures = {
    /** A long press on a word, which selects it. */
    "a long press": async (page: Page, cdp: CDPSession) => {
      const point = await surface(page);
      await touchAt(cdp, "touchStart", point.x, point.y);
      // The finger stays down until the selection is in the state, so the press lasts as long as
      // the app needs and no duration is fixed here.
      await page.waitForFunction(() => !!window.main!.state.contentSelection);
      await touchAt(cdp, "touchEnd", point.x, point.y);
    },
    /** A touch scroll of the text with a verse selected. */
    "a touch scroll": async (page: Page, cdp: CDPSession) => {
      await page.evaluate(() => window.main!.selectVerse({ bn: 1, cn: 1, vn: 3 }));
      await page.waitForFunction(() => !!window.main!.state.contentSelection);
      const point = await surface(page);
      // The finger starts 100 px below the word and rises in five steps of 20 px, at 80, 60, 40,
      // 20 and 0 px below it. Moving in steps makes this a drag, not a tap.
      await touchAt(cdp, "touchStart", point.x, point.y + 100);
      for (let step = 1; step <= 5; step++)
        await touchAt(cdp, "touchMove", point.x, point.y + 100 - step * 20);
      await touchAt(cdp, "touchEnd", point.x, point.y);
    },
  };
  const inputs = {
    Escape: (page: Page) => page.keyboard.press("Escape"),
    "a mouse click on the toast's close button": async (page: Page) => {
      // Clicked where it shows once the toast has slid in.
      const center = await page.waitForFunction(() => {
        const rect = document.querySelector(".selection-toast-close")!.getBoundingClientRect();
        const [x, y] = [rect.left + rect.width / 2, rect.top + rect.height / 2];
        // Until the button itself is the topmost element at its own centre this gives undefined,
        // so the wait goes on while the toast is off the screen or covered.
        return document.elementFromPoint(x, y)?.closest(".selection-toast-close") ? { x, y } : undefined;
      });
      // The wait returns a handle to an object in the page; its value has to be fetched before the
      // test can use the coordinates.
      const { x, y } = (await center.jsonValue())!;
      await page.mouse.click(x, y);
    },
  };

  test.each(
    underEachTheme([
      ["a long press", "Escape"],
      ["a touch scroll", "Escape"],
      ["a long press", "a mouse click on the toast's close button"],
    ] as const),
  )("after %s, %s clears the selection, under %s", async (gesture, input, theme) => {
    const page = await open(await themedContext(theme));
    await page.evaluate(() => window.main!.goToVerse({ bn: 1, cn: 1, vn: 1 }, false));
    await page.waitForSelector('.verse[data-key="01-001-002-NAS95"]');
    // The raw touch events go through a protocol session bound to this page, which lets a gesture
    // hold and move the finger step by step.
    const cdp = await page.context().newCDPSession(page);
    await gestures[gesture](page, cdp);
    // The toast is up and the selection has settled.
    await page.waitForSelector(".selection-toast [data-capture-escape]");
    // This is the first key or click since the finger was lifted; the steps between are waits
    // alone. Any other input placed before it would take over the case under test.
    await inputs[input](page);
    await expect.poll(() => page.evaluate(() => window.main!.state.contentSelection)).toBeUndefined();
    await page.context().close();
  });
});

describe("names and roles for assistive technology", () => {
  interface AxNode {
    ignored: boolean;
    role?: { value: string };
    name?: { value: string };
  }
  const CONTROL_ROLES = [
    "button",
    "link",
    "switch",
    "checkbox",
    "radio",
    "slider",
    "textbox",
    "searchbox",
    "combobox",
  ];
  // Focusable or tracked without being controls: scrolling areas (so that the keys scroll them),
  // named regions, and screens whose taps are tracked.
  const NOT_CONTROLS =
    ".scroller-middle-div, [role=region], [role=dialog], [role=radiogroup], .page, .page-content";

  /**
   * The controls shown that lack a control's role or a name of words (an icon's
   * ligature is no name), described. The controls: whatever takes the focus,
   * and whatever the app tracks clicks on (a row's tracking names its link).
   */
  async function unnamedControls(page: Page): Promise<string[]> {
    // Numbers the controls with an attribute in the page and returns how many there are. The
    // protocol calls below cannot receive DOM elements from the page, so they find each one again
    // by its number.
    const count = await page.evaluate((notControls) => {
      // Elements without a size or inside a hidden part are left out, since they are not offered
      // to the user at that moment.
      const shown = (element: Element) => {
        const rect = element.getBoundingClientRect();
        return rect.width > 0 && rect.height > 0 && !element.closest("[aria-hidden=true], .is-hidden");
      };
      const focusable = "a[href], button, input, select, textarea, [tabindex]:not([tabindex='-1'])";
      // A link can be found both by itself and through its list row; the set makes it count once.
      const controls = new Set<Element>();
      for (const element of document.querySelectorAll(`${focusable}, [data-track-id]`)) {
        // A tracked list row stands for the first link inside it. A row without a link gives null
        // and is skipped.
        const control = element.tagName === "LI" ? element.querySelector("a") : element;
        if (control && shown(control) && !control.matches(notControls)) controls.add(control);
      }
      [...controls].forEach((control, i) => control.setAttribute("data-control-check", String(i)));
      return controls.size;
    }, NOT_CONTROLS);
    const cdp = await page.context().newCDPSession(page);
    // Node ids exist in a session once it has asked for the document. Depth 0 is enough, as the
    // root serves just as the starting point of the queries.
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const faults: string[] = [];
    for (let i = 0; i < count; i++) {
      const { nodeId } = await cdp.send("DOM.querySelector", {
        nodeId: root.nodeId,
        selector: `[data-control-check="${i}"]`,
      });
      // Without relatives the answer is about this element, so its first node is the one to judge.
      const { nodes } = (await cdp.send("Accessibility.getPartialAXTree", {
        nodeId,
        fetchRelatives: false,
      })) as {
        nodes: AxNode[];
      };
      const node = nodes[0];
      const role = node?.role?.value ?? "none";
      const name = node?.name?.value?.trim() ?? "";
      // The browser leaves ignored nodes out of the accessibility tree, so there is no role or
      // name to ask of them.
      if (node?.ignored) continue;
      // The pattern matches names made wholly of lowercase words joined by underscores:
      // "arrow_back" is reported as an icon's ligature, while "Go back" passes as a name.
      if (CONTROL_ROLES.includes(role) && name && !/^[a-z]+(_[a-z]+)+$/.test(name)) continue;
      const { outerHTML } = await cdp.send("DOM.getOuterHTML", { nodeId });
      // The marker attribute is taken out and the markup cut to 110 characters, so a failure shows
      // the element as the app wrote it, in a short line.
      faults.push(`${role} "${name}": ${outerHTML.replace(/ data-control-check="\d+"/, "").slice(0, 110)}`);
    }
    await cdp.detach();
    return faults;
  }

  test.each(
    underEachTheme([
      ["the reading page with verses selected", "reading"],
      ["the main panel", "main panel with a bookmark"],
      ["the search panel", "search panel"],
      ["the Settings page", "settings"],
    ] as const),
  )("every control of %s (%s) has a role and a name, under %s", async (_, screen, theme) => {
    const page = await open(await themedContext(theme));
    // The reading page is no `Screen`, so it is set up here. Verses are selected so that the
    // controls of the selection toast are examined too.
    if (screen === "reading") {
      await page.evaluate(() => window.main!.selectVerse({ bn: 43, cn: 1, vn: 1 }));
      await page.waitForSelector(".selection-toast-close");
    } else {
      await showScreen(page, screen);
    }
    // Comparing with an empty list, not a count, makes a failure print the description of each
    // control at fault.
    expect(await unnamedControls(page)).toEqual([]);
    await page.context().close();
  });
});

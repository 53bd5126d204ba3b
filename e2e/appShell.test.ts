import { expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { phoneApp, phoneContext, swipe } from "./phoneApp.ts";

// The app frame in Chromium over the built app: start-up, the panels, the
// crash page, the User Data Error page, the stored state across a reload, the
// app in a second tab and the context menu.

interface PageWindow {
  /**
   * Optional because a page may be looked at before the app has set them. Tests wait for start-up
   * to end before they rely on `main` with `!`.
   */
  main?: {
    state: Record<string, unknown>;
    setState(change: Record<string, unknown>): void;
  };
  indexCodeLoadedAt?: number;
  splashHiddenAt?: number;
  sqlite?: { getAll(table: string): Promise<{ id: string; value: unknown }[]> };
  contextMenus?: [string, boolean][];
}

const app = phoneApp();
const screen = { viewport: { width: 390, height: 760 } };

/**
 * Opens a page without waiting for start-up, so it also serves pages on which the app never gets
 * that far. The console listener is attached before `goto` to catch the earliest lines, and
 * `consoleLines` keeps growing after the return. A context passed in keeps its own settings,
 * without the touch options added here.
 */
async function openApp(path = "", context?: BrowserContext): Promise<{ page: Page; consoleLines: string[] }> {
  const ownContext = context ?? (await app.newContext({ ...screen, hasTouch: true, isMobile: true }));
  const page = await ownContext.newPage();
  const consoleLines: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  await page.goto(app.url(path));
  return { page, consoleLines };
}

async function waitForStartUpEnd(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.splashHiddenAt === "number");
}

async function leftPanelState(page: Page): Promise<unknown> {
  return page.evaluate(() => window.main?.state.leftPanelState);
}

test("an app opened at a deep address starts at #!/ with both panels and the main view", async () => {
  const { page } = await openApp("/#/x");
  await waitForStartUpEnd(page);
  const frame = await page.evaluate(() => {
    const win = window as PageWindow;
    // Gathers plain values inside the page, since a function such as `setState` cannot be handed
    // back and is reported by its type. A missing load mark counts as Infinity, so `marksInOrder`
    // is then false instead of passing by accident.
    return {
      hash: location.hash,
      prelaunch: document.body.classList.contains("prelaunch"),
      left: !!document.querySelector(".panel.panel-left.panel-reveal"),
      right: !!document.querySelector(".panel.panel-right.panel-cover"),
      mainView: !!document.querySelector(".view.view-main .page.main-view-page .navbar"),
      main: typeof win.main?.setState,
      marksInOrder: (win.indexCodeLoadedAt ?? Infinity) <= (win.splashHiddenAt ?? 0),
    };
  });
  expect(frame).toEqual({
    hash: "#!/",
    prelaunch: false,
    left: true,
    right: true,
    mainView: true,
    main: "function",
    marksInOrder: true,
  });
  await page.context().close();
});

test("a render error shows the crash report page and sends the analytics event error", async () => {
  const { page, consoleLines } = await openApp();
  await waitForStartUpEnd(page);
  // A chapter that is no chapter makes the reading page fail to render.
  await page.evaluate(() => (window as PageWindow).main!.setState({ currentChapter: null }));
  await page.waitForSelector(".error-page h1");
  expect(await page.textContent(".error-page h1")).toBe("Oops!");
  expect(await page.isDisabled("#send-diagnostics")).toBe(true);
  expect(consoleLines.some((line) => line.startsWith("analytics event error"))).toBe(true);
  expect(await page.evaluate(() => typeof window.main!.state.reactStack)).toBe("object");
  await page.fill(".error-page textarea", "Opened the app");
  await page.click("#send-diagnostics");
  // A build without a cloud project cannot send it, and says so.
  await page.waitForSelector(".error-page p.error");
  expect(await page.locator("#sent").count()).toBe(0);
  await page.context().close();
});

test("a font that fails to load shows the User Data Error page, not a black page", async () => {
  const context = await app.newContext(screen);
  // The route is set on the context before a page exists, so even the first font request is
  // aborted.
  await context.route("**/fonts/gentium-book-plus/**", (route) => route.abort());
  const { page } = await openApp("", context);
  await page.waitForSelector(".error-container h1");
  // `waitForStartUpEnd` is not used in this test; the error heading is the sign that the page is
  // ready to be read.
  const shown = await page.evaluate(() => ({
    heading: document.querySelector(".error-container h1")?.textContent,
    prelaunch: document.body.classList.contains("prelaunch"),
    background: getComputedStyle(document.body).backgroundColor,
  }));
  expect(shown).toEqual({ heading: "User Data Error", prelaunch: false, background: "rgb(255, 255, 255)" });
  await context.close();
});

test("a swipe opens the left panel with the view turned", async () => {
  const { page } = await openApp();
  await waitForStartUpEnd(page);
  await swipe(page, 6, { x: 30, y: 400 }, { x: 250, y: 400 });
  await page.waitForFunction(() => window.main?.state.leftPanelState === "opened");
  const transform = await page.evaluate(
    () => getComputedStyle(document.querySelector(".view-main")!).transform,
  );
  // A 3D matrix: shifted to the right and turned about the vertical axis.
  expect(transform).toMatch(/^matrix3d\(/);
  const values = transform.slice("matrix3d(".length, -1).split(",").map(Number);
  // A turn about the vertical axis puts a depth part into the first column; the shift is the fourth.
  expect(Math.abs(values[2])).toBeGreaterThan(0.3);
  expect(values[12]).toBeGreaterThan(200);
  await page.context().close();
});

test("the same swipe in the bottom 40 px of the screen opens nothing", async () => {
  const { page } = await openApp();
  await waitForStartUpEnd(page);
  await swipe(page, 6, { x: 30, y: 740 }, { x: 250, y: 740 });
  // Time for a panel to open, which it must not.
  await page.waitForTimeout(800);
  expect(await leftPanelState(page)).toBe("closed");
  await page.context().close();
});

test("state written through Main is there again after a reload", async () => {
  const context = await app.newContext(screen);
  const { page } = await openApp("", context);
  await waitForStartUpEnd(page);
  expect(await page.evaluate(() => window.main!.state.vid)).toBe("NAS95");
  await page.evaluate(() => window.main!.setState({ vid: "KJV" }));
  await page.waitForFunction(async () => {
    const rows = (await (window as PageWindow).sqlite?.getAll("state")) ?? [];
    return rows.some((row) => row.id === "vid" && row.value === "KJV");
  });
  await page.reload();
  await waitForStartUpEnd(page);
  expect(await page.evaluate(() => window.main!.state.vid)).toBe("KJV");
  expect(await page.textContent(".main-view-page .navbar")).toContain("KJV");
  await context.close();
});

test("a stored reading position outside the Bible starts the app at Genesis 1 instead of the crash page", async () => {
  const context = await app.newContext(screen);
  const { page } = await openApp("", context);
  await waitForStartUpEnd(page);
  await page.evaluate(() =>
    (
      window as unknown as { sqlite: { upsert(table: string, id: string, value: unknown): Promise<void> } }
    ).sqlite.upsert("state", "verseLocation", { bn: 999, cn: 1, vn: 1, offset: 0 }),
  );
  await page.reload();
  await waitForStartUpEnd(page);
  await page.waitForSelector(".passage");
  expect(await page.evaluate(() => window.main!.state.currentChapter)).toEqual({
    bn: 1,
    cn: 1,
  });
  expect(await page.textContent(".main-view-page .navbar")).toContain("Genesis 1");
  await context.close();
});

/** Every stored row of the page's database, by table. */
function storedRows(page: Page) {
  // The rows come out of the page as a copy, so a result taken earlier stays as it was and can be
  // compared with a later one.
  return page.evaluate(async () => {
    const { sqlite } = window as PageWindow;
    const tables = ["userData", "settings", "state"];
    return Object.fromEntries(
      await Promise.all(tables.map(async (table) => [table, await sqlite!.getAll(table)])),
    );
  });
}

test("a second tab says the app is open in another tab, changes nothing, and starts once the first is closed", async () => {
  // Both pages share this context and therefore its storage, which makes them two tabs of one
  // browser; separate contexts would not get in each other's way.
  const context = await app.newContext(phoneContext);
  const first = await app.open(context);
  const before = await storedRows(first);

  // Opened without waiting for start-up, because this tab is expected to stop at the notice.
  const { page: second } = await openApp("", context);
  await second.waitForSelector(".already-open");
  const shown = await second.evaluate(() => ({
    heading: document.querySelector("h1")?.textContent,
    text: document.body.textContent ?? "",
    prelaunch: document.body.classList.contains("prelaunch"),
  }));
  expect(shown.heading).toBe("Vantrel is already open");
  expect(shown.text).toContain("already open in another tab or window");
  expect(shown.text).not.toMatch(/corrupt|User Data Error/);
  expect(shown.prelaunch).toBe(false);

  // The first tab still reads its database, which the second left as it was.
  expect(await storedRows(first)).toEqual(before);
  // The first tab has to be gone before the retry, as the second can start only then.
  await first.close();
  await second.click("button:text-is('Try again')");
  await second.waitForSelector(".passage");
  expect(await second.$(".already-open")).toBeNull();
  await context.close();
});

test("the context menu opens in the search field but not over the reading text", async () => {
  const { page } = await openApp();
  await waitForStartUpEnd(page);
  await page.evaluate(() => {
    const seen: [string, boolean][] = [];
    (window as PageWindow).contextMenus = seen;
    // After the app's own listener, on the way out.
    window.addEventListener("contextmenu", (event) => {
      seen.push([(event.target as Element).closest("input") ? "field" : "text", event.defaultPrevented]);
    });
  });
  await page.locator(".passage .verse").first().click({ button: "right" });
  await page.locator('[data-track-id="search-toggle"]').tap();
  await page.waitForFunction(() => window.main?.state.rightPanelState === "opened");
  await page.locator(".searchbar-custom input").click({ button: "right" });
  expect(await page.evaluate(() => (window as PageWindow).contextMenus)).toEqual([
    ["text", true],
    ["field", false],
  ]);
  await page.context().close();
});

test("the listening overlay fades in over a blurred screen in large light text and fades out letting touches through", async () => {
  const { page } = await openApp();
  await waitForStartUpEnd(page);
  await page.waitForSelector(".passage");
  const overlay = page.locator(".listening-screen");
  const look = () =>
    overlay.evaluate((element) => {
      const style = getComputedStyle(element);
      const { innerWidth, innerHeight } = window;
      return {
        display: style.display,
        opacity: Number(style.opacity),
        fading: element.getAnimations().length > 0,
        backdrop: style.backdropFilter,
        fontSize: style.fontSize,
        color: style.color,
        onTop: document.elementFromPoint(innerWidth / 2, innerHeight / 2) === element,
      };
    });
  expect(await look()).toMatchObject({ opacity: 0, onTop: false });

  await page.evaluate(() => window.main!.setState({ isListening: true, speechSoFar: "" }));
  // The overlay is drawn while it fades in, not switched on at once.
  expect(await look()).toMatchObject({ fading: true });
  await expect.poll(async () => (await look()).opacity).toBe(1);
  // 24 pt is 32 CSS pixels.
  expect(await look()).toMatchObject({
    display: "flex",
    backdrop: expect.stringMatching(/blur\(\d+px\)/),
    fontSize: "32px",
    color: "rgb(255, 255, 255)",
    onTop: true,
  });
  expect(await overlay.textContent()).toBe("Listening...");

  await page.evaluate(() => window.main!.setState({ isListening: false }));
  const leaving = await look();
  expect(leaving).toMatchObject({ display: "flex", fading: true, onTop: false });
  expect(leaving.opacity).toBeGreaterThan(0);
  await expect.poll(async () => (await look()).opacity).toBe(0);
  await page.context().close();
});

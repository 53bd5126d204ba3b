import { readdirSync, statSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { launchBrowser, launchPersistentBrowser } from "../../e2e/browser.ts";
import { startPreview } from "../../e2e/server.ts";

// The reading page in headless Chromium on a phone-sized touch screen with the
// CPU slowed four times (the page's thread and its workers), each figure beside a baseline taken in the same run:
// cold start, under both UI looks, against a bare page that only reads the
// data files as the app does (fetched and decoded in workers, parsed on the
// page's thread), and a start on a profile that has run once, unthrottled,
// against the same bare page on a warm profile; jumps against painting the
// target chapter's own markup once, scrolling Psalms against the same page's
// idle frames, and the page's size after a whole book against its size after
// the first chapter.

const CPU_SLOWDOWN = 4;
const COLD_START_ROUNDS = 5;
/** Cold start may take at most this many times the bare data read. */
const COLD_START_LIMIT = 1.15;
const WARM_START_ROUNDS = 5;
/** A start on a profile that has run once, unthrottled, may take at most this many times the bare read. */
const WARM_START_LIMIT = 1.5;
const FRAME_BUDGET_MS = 16.7;
/** At most this share of the frames while scrolling may run over the budget. */
const SLOW_FRAME_LIMIT = 0.02;
/** A list that kept every chapter it showed would hold some fifty times the first chapter's elements. */
const ELEMENT_GROWTH_LIMIT = 2;
/** Pixels scrolled a frame: a brisk fling, several screens a second. */
const SCROLL_STEP_PX = 120;
/** From the top of the list down to the reading line, with the navbar shown. */
const READING_LINE_PX = 76;

const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const looks = [
  ["Material", undefined],
  [
    "iOS",
    "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  ],
] as const;
const root = new URL("../../", import.meta.url).pathname;
const dataFilePattern = /^(nas95|lsb|esv|kjv|lexicon)-[\w-]+\.json$/;

interface Verse {
  readonly bn: number;
  readonly cn: number;
  readonly vn: number;
}

interface BenchWindow {
  main: {
    verseLocation: Verse;
    state: { vid: string };
    goToVerse(verse: Verse): void;
  };
  firstChapterShownAt?: number;
  dataParsedAt?: number;
}

function newestChange(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), 0);
}

/** Builds dist/ again when a source, public file or the page template is newer than it. */
async function ensureBuilt(): Promise<void> {
  let builtAt = 0;
  try {
    builtAt = statSync(join(root, "dist/index.html")).mtimeMs;
  } catch {
    // not built yet
  }
  const changedAt = Math.max(...["src", "public", "index.html"].map((p) => newestChange(join(root, p))));
  if (changedAt <= builtAt) return;
  console.log("building dist/ for the reading benchmark");
  await build({ root, logLevel: "error" });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

function line(pass: boolean | undefined, text: string): void {
  console.log(`${pass === undefined ? "    " : pass ? "ok  " : "FAIL"} ${text}`);
}

/**
 * The CPU throttle slows only the page's own thread, so each of the app's
 * workers is wrapped in a module that slows it by the same factor: before
 * every message it sends, it spins for (factor - 1) times the time it has been
 * busy since it last sent or received one. Waits inside that time count as
 * work, so a worker comes out rather slower than on a slow phone.
 */
function workerSlowdown(factor: number): string {
  return `const spin = (ms) => { const end = performance.now() + ms; while (performance.now() < end); };
let busySince = performance.now();
self.addEventListener("message", () => { busySince = performance.now(); });
const post = self.postMessage.bind(self);
self.postMessage = (...args) => {
  spin(${factor - 1} * (performance.now() - busySince));
  post(...args);
  busySince = performance.now();
};`;
}

const workerScript = /\/assets\/[^/?]*[wW]orker[^/?]*\.js$/;

async function slowWorkers(context: BrowserContext): Promise<void> {
  const shim = `data:text/javascript,${encodeURIComponent(workerSlowdown(CPU_SLOWDOWN))}`;
  await context.route(workerScript, (route) =>
    route.fulfill({
      status: 200,
      contentType: "text/javascript",
      body: `import ${JSON.stringify(shim)};\nimport ${JSON.stringify(`${route.request().url()}?unslowed`)};\n`,
    }),
  );
}

async function slowedPage(
  browser: Browser,
  userAgent?: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...phone, userAgent });
  await slowWorkers(context);
  // tsx keeps function names by wrapping functions in a helper, which the
  // functions sent into the page would otherwise lack.
  await context.addInitScript("globalThis.__name ??= (fn) => fn;");
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Notes the first frame that shows a chapter with the start-up cover gone. */
function watchFirstChapter(): void {
  const step = () => {
    if (document.querySelector(".passage") && !document.body?.classList.contains("prelaunch")) {
      (window as unknown as BenchWindow).firstChapterShownAt = performance.now();
      return;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The bare read's worker: fetches and decodes its share of the files, as the app's data workers do. */
const BARE_WORKER = "/assets/bench-bare-read.worker.js";
const bareWorkerSource = `self.onmessage = (event) => {
  for (const { index, url } of event.data)
    fetch(url).then((r) => r.text()).then((text) => self.postMessage({ index, text }));
};`;

/** The bare read: the data files fetched and decoded in workers, one file each, and parsed here as they come. */
function bareReadPage(dataUrls: readonly string[]): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>
<script type="module">
const urls = ${JSON.stringify(dataUrls)}.map((url) => new URL(url, location.href).href);
const count = Math.max(1, Math.min(urls.length, (navigator.hardwareConcurrency || 2) - 1));
let left = urls.length;
for (let w = 0; w < count; w += 1) {
  const worker = new Worker(${JSON.stringify(BARE_WORKER)}, { type: "module" });
  worker.onmessage = (event) => {
    JSON.parse(event.data.text);
    left -= 1;
    if (left === 0) requestAnimationFrame(() => { window.dataParsedAt = performance.now(); });
  };
  worker.postMessage(urls.flatMap((url, index) => (index % count === w ? [{ index, url }] : [])));
}
</script></body></html>`;
}

/** The same files fetched, decoded and parsed on the page's thread alone; printed for comparison. */
function mainThreadReadPage(dataUrls: readonly string[]): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>
<script type="module">
const texts = await Promise.all(${JSON.stringify(dataUrls)}.map((url) => fetch(url).then((r) => r.text())));
for (const text of texts) JSON.parse(text);
requestAnimationFrame(() => { window.dataParsedAt = performance.now(); });
</script></body></html>`;
}

/** Serves the bare page at `url` and its worker; a slowed context's worker shim still wraps the worker. */
async function routeBarePage(
  context: BrowserContext,
  url: string,
  body: string,
  slowed: boolean,
): Promise<void> {
  await context.route(url, (route) => route.fulfill({ status: 200, contentType: "text/html", body }));
  await context.route(/\/bench-bare-read\.worker\.js(\?unslowed)?$/, (route) =>
    slowed && !route.request().url().endsWith("?unslowed")
      ? route.fallback()
      : route.fulfill({ status: 200, contentType: "text/javascript", body: bareWorkerSource }),
  );
}

async function waitForMark(page: Page, mark: "firstChapterShownAt" | "dataParsedAt"): Promise<number> {
  await page.waitForFunction((name) => (window as unknown as BenchWindow)[name] !== undefined, mark, {
    timeout: 180000,
  });
  return page.evaluate((name) => (window as unknown as BenchWindow)[name]!, mark);
}

async function coldStart(browser: Browser, url: string, userAgent?: string): Promise<number> {
  const { context, page } = await slowedPage(browser, userAgent);
  await page.addInitScript(watchFirstChapter);
  await page.goto(url);
  const at = await waitForMark(page, "firstChapterShownAt");
  await context.close();
  return at;
}

async function bareRead(browser: Browser, url: string, body: string): Promise<number> {
  const { context, page } = await slowedPage(browser);
  await routeBarePage(context, url, body, true);
  await page.goto(url);
  const at = await waitForMark(page, "dataParsedAt");
  await context.close();
  return at;
}

/**
 * Starts on a profile that has run once (its store filled, its files in the
 * cache), unthrottled: the app and the bare read each open once unmeasured,
 * then alternate, a new page each round.
 */
async function warmStarts(
  url: string,
  dataUrls: readonly string[],
): Promise<{ app: number[]; bare: number[] }> {
  const profile = await mkdtemp(join(tmpdir(), "vantrel-bench-profile-"));
  const context = await launchPersistentBrowser(profile, phone);
  try {
    await context.addInitScript("globalThis.__name ??= (fn) => fn;");
    await context.addInitScript(watchFirstChapter);
    const bareUrl = new URL("bench-bare-read.html", url).href;
    await routeBarePage(context, bareUrl, bareReadPage(dataUrls), false);
    const open = async (address: string, mark: "firstChapterShownAt" | "dataParsedAt") => {
      const page = await context.newPage();
      await page.goto(address);
      const at = await waitForMark(page, mark);
      // Let the app settle its writes before the next start opens the store.
      await page.waitForTimeout(500);
      await page.close();
      return at;
    };
    await open(url, "firstChapterShownAt");
    await open(bareUrl, "dataParsedAt");
    const app: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < WARM_START_ROUNDS; round += 1) {
      bare.push(await open(bareUrl, "dataParsedAt"));
      app.push(await open(url, "firstChapterShownAt"));
    }
    return { app, bare };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

function startLine(label: string, limit: number, app: readonly number[], bare: readonly number[]): boolean {
  const ratio = median(app) / median(bare);
  const pass = ratio <= limit;
  line(
    pass,
    `${label}: ${median(app).toFixed(0)} ms, ${ratio.toFixed(2)}x the bare data read ` +
      `(${median(bare).toFixed(0)} ms; limit ${limit}x; rounds ${app.map((ms) => ms.toFixed(0)).join("/")} ` +
      `vs ${bare.map((ms) => ms.toFixed(0)).join("/")})`,
  );
  return pass;
}

interface JumpResult {
  readonly ms: number;
  /** Frames painted in the target chapter with the verse away from the reading line. */
  readonly framesOff: number;
  readonly chapterHtml: string;
}

/** Jumps and waits for the first frame with the verse at the reading line. */
function jumpInPage([verse, readingLine]: [Verse, number]): Promise<JumpResult> {
  const w = window as unknown as BenchWindow;
  const key = (vid: string) =>
    `${String(verse.bn).padStart(2, "0")}-${String(verse.cn).padStart(3, "0")}-${String(verse.vn).padStart(3, "0")}-${vid}`;
  return new Promise((resolve, reject) => {
    const start = performance.now();
    let framesOff = 0;
    const step = () => {
      const list = document.querySelector(".row-list");
      const el = document.querySelector(`.verse[data-key="${key(w.main.state.vid)}"]`);
      const mark = el?.querySelector("small[data-verse]") ?? el?.firstElementChild;
      const location = w.main.verseLocation;
      const inChapter = location.bn === verse.bn && location.cn === verse.cn;
      const distance =
        mark && list
          ? mark.getBoundingClientRect().top - (list.getBoundingClientRect().top + readingLine)
          : NaN;
      if (Math.abs(distance) <= 1) {
        const chapterHtml = el!.closest(".passage")!.outerHTML;
        resolve({ ms: performance.now() - start, framesOff, chapterHtml });
        return;
      }
      if (inChapter) framesOff += 1;
      if (performance.now() - start > 20000) reject(new Error(`no frame showed ${key(w.main.state.vid)}`));
      else requestAnimationFrame(step);
    };
    w.main.goToVerse(verse);
    requestAnimationFrame(step);
  });
}

/** The baseline of a jump: the target chapter's markup put on the page and painted once. */
function paintChapterInPage(chapterHtml: string): Promise<number> {
  const content = document.querySelector(".row-list .content")!;
  const host = document.createElement("div");
  host.className = content.className;
  host.style.cssText = "position:absolute;top:0;left:0;width:100%;background:inherit";
  return new Promise((resolve) => {
    const start = performance.now();
    host.innerHTML = chapterHtml;
    content.parentElement!.append(host);
    void host.offsetHeight;
    requestAnimationFrame(() => {
      const ms = performance.now() - start;
      host.remove();
      requestAnimationFrame(() => resolve(ms));
    });
  });
}

interface ScrollResult {
  readonly frameTimes: number[];
  readonly blankFrames: number;
  readonly lastChapter: number;
  readonly firstChapter: number;
}

/** Scrolls the reading list to the end of the book and back, a step each frame. */
function scrollBookInPage([stepPx, readingLine]: [number, number]): Promise<ScrollResult> {
  const w = window as unknown as BenchWindow;
  const middle = document.querySelector<HTMLElement>(".row-list .scroller-middle-div")!;
  const probeY = middle.getBoundingClientRect().top + readingLine;
  const frameTimes: number[] = [];
  let blankFrames = 0;
  let lastChapter = 0;
  let down = true;
  let previous: number | undefined;
  return new Promise((resolve) => {
    const step = (time: number) => {
      if (previous !== undefined) frameTimes.push(time - previous);
      previous = time;
      const hit = document.elementFromPoint(195, probeY);
      if (!hit?.closest(".row-list .content")) blankFrames += 1;
      if (down && middle.scrollTop + middle.clientHeight >= middle.scrollHeight - 2) {
        down = false;
        lastChapter = w.main.verseLocation.cn;
      }
      if (!down && middle.scrollTop <= 0) {
        resolve({ frameTimes, blankFrames, lastChapter, firstChapter: w.main.verseLocation.cn });
        return;
      }
      middle.scrollTop += down ? stepPx : -stepPx;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

function idleFramesInPage(count: number): Promise<number[]> {
  const frameTimes: number[] = [];
  let previous: number | undefined;
  return new Promise((resolve) => {
    const step = (time: number) => {
      if (previous !== undefined) frameTimes.push(time - previous);
      previous = time;
      if (frameTimes.length >= count) resolve(frameTimes);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function pageSize(page: Page, cdp: CDPSession): Promise<{ heapMb: number; elements: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const elements = await page.evaluate(() => document.getElementsByTagName("*").length);
  return { heapMb: usedSize / 1e6, elements };
}

// Not first verses: a jump to a chapter's first verse shows the chapter's top, headings included.
const withinBook: Verse[] = [
  { bn: 19, cn: 119, vn: 106 },
  { bn: 19, cn: 23, vn: 4 },
  { bn: 19, cn: 90, vn: 12 },
  { bn: 19, cn: 145, vn: 8 },
];
const acrossBooks: Verse[] = [
  { bn: 43, cn: 3, vn: 16 },
  { bn: 1, cn: 50, vn: 20 },
  { bn: 45, cn: 8, vn: 28 },
  { bn: 66, cn: 22, vn: 13 },
];

/** Prints the reading page's figures; gives whether every goal was met. */
export async function reportReadingFigures(): Promise<boolean> {
  await ensureBuilt();
  const dataUrls = readdirSync(join(root, "dist/assets"))
    .filter((name) => dataFilePattern.test(name))
    .map((name) => `/assets/${name}`);
  if (dataUrls.length !== 5)
    throw new Error(`expected five data files in dist/assets, found ${dataUrls.length}`);
  const { server, url } = await startPreview();
  const browser = await launchBrowser();
  let ok = true;
  try {
    console.log(
      `reading page (Chromium, ${phone.viewport.width}x${phone.viewport.height} touch, CPU ${CPU_SLOWDOWN}x slower, workers too):`,
    );

    const bareUrl = new URL("bench-bare-read.html", url).href;
    const mainThreadTimes: number[] = [];
    for (const [look, userAgent] of looks) {
      const app: number[] = [];
      const bare: number[] = [];
      for (let round = 0; round < COLD_START_ROUNDS; round += 1) {
        bare.push(await bareRead(browser, bareUrl, bareReadPage(dataUrls)));
        app.push(await coldStart(browser, url, userAgent));
        if (userAgent === undefined)
          mainThreadTimes.push(await bareRead(browser, bareUrl, mainThreadReadPage(dataUrls)));
      }
      ok =
        startLine(`cold start to the first chapter shown, ${look} look`, COLD_START_LIMIT, app, bare) && ok;
    }
    line(
      undefined,
      `the same files fetched, decoded and parsed on the page's thread alone: ${median(mainThreadTimes).toFixed(0)} ms`,
    );
    const warm = await warmStarts(url, dataUrls);
    ok =
      startLine(
        "start on a profile that has run once, unthrottled, to the first chapter shown",
        WARM_START_LIMIT,
        warm.app,
        warm.bare,
      ) && ok;

    const { context, page, cdp } = await slowedPage(browser);
    await page.goto(url);
    await page.waitForFunction(
      () => typeof (window as unknown as { splashHiddenAt?: number }).splashHiddenAt === "number",
    );
    await page.waitForSelector(".passage");
    await page.evaluate(() => (window as unknown as BenchWindow).main.goToVerse({ bn: 19, cn: 1, vn: 1 }));
    await page.waitForTimeout(1000);

    for (const [label, targets] of [
      ["within Psalms", withinBook],
      ["across books", acrossBooks],
    ] as const) {
      const jumps: number[] = [];
      const paints: number[] = [];
      let framesOff = 0;
      for (const verse of targets) {
        const jump = await page.evaluate(jumpInPage, [verse, READING_LINE_PX] as [Verse, number]);
        await page.waitForTimeout(500);
        paints.push(await page.evaluate(paintChapterInPage, jump.chapterHtml));
        jumps.push(jump.ms);
        framesOff += jump.framesOff;
        await page.waitForTimeout(500);
      }
      const jumpOk = framesOff === 0;
      ok &&= jumpOk;
      line(
        jumpOk,
        `jump ${label}: median ${median(jumps).toFixed(0)} ms, worst ${Math.max(...jumps).toFixed(0)} ms, ` +
          `${(median(jumps) / median(paints)).toFixed(2)}x painting the target chapter's markup once ` +
          `(${median(paints).toFixed(0)} ms); ${framesOff} frames painted away from the verse (limit 0)`,
      );
    }

    await page.evaluate(() => (window as unknown as BenchWindow).main.goToVerse({ bn: 19, cn: 1, vn: 1 }));
    await page.waitForTimeout(1000);
    const first = await pageSize(page, cdp);
    const idle = await page.evaluate(idleFramesInPage, 120);
    const scroll = await page.evaluate(scrollBookInPage, [SCROLL_STEP_PX, READING_LINE_PX] as [
      number,
      number,
    ]);
    await page.waitForTimeout(1000);
    const after = await pageSize(page, cdp);
    await page.evaluate(() => (window as unknown as BenchWindow).main.goToVerse({ bn: 19, cn: 150, vn: 1 }));
    await page.waitForTimeout(1000);
    const atEnd = await pageSize(page, cdp);

    // rAF timestamps jitter around the refresh period, so an idle page already
    // shows frames of 16.8 ms; a frame counts as over the budget when it missed
    // a refresh, i.e. took over 1.5 idle frames. The raw share is printed too.
    const idleRaw = idle.filter((ms) => ms > FRAME_BUDGET_MS).length / idle.length;
    const raw = scroll.frameTimes.filter((ms) => ms > FRAME_BUDGET_MS).length / scroll.frameTimes.length;
    const missed = scroll.frameTimes.filter((ms) => ms > 1.5 * median(idle)).length;
    const slowShare = missed / scroll.frameTimes.length;
    const framesOk = slowShare < SLOW_FRAME_LIMIT;
    const blankOk = scroll.blankFrames === 0 && scroll.lastChapter === 150 && scroll.firstChapter === 1;
    ok &&= framesOk && blankOk;
    line(
      framesOk,
      `scrolling Psalms down and up (${SCROLL_STEP_PX} px a frame, ${scroll.frameTimes.length} frames): ` +
        `p50 ${median(scroll.frameTimes).toFixed(1)} ms, p95 ${percentile(scroll.frameTimes, 0.95).toFixed(1)} ms, ` +
        `worst ${Math.max(...scroll.frameTimes).toFixed(0)} ms; ${missed} frames (${(100 * slowShare).toFixed(1)}%) ` +
        `missed a refresh (limit ${100 * SLOW_FRAME_LIMIT}%), ${(100 * raw).toFixed(1)}% over ${FRAME_BUDGET_MS} ms ` +
        `by raw timestamps; idle page p50 ${median(idle).toFixed(1)} ms, p95 ${percentile(idle, 0.95).toFixed(1)} ms, ` +
        `${(100 * idleRaw).toFixed(1)}% over ${FRAME_BUDGET_MS} ms`,
    );
    line(
      blankOk,
      `blank frames at the reading line: ${scroll.blankFrames} (limit 0); reached Psalm ${scroll.lastChapter}, ` +
        `back at Psalm ${scroll.firstChapter}`,
    );
    const growth = Math.max(after.elements, atEnd.elements) / first.elements;
    const elementsOk = growth <= ELEMENT_GROWTH_LIMIT;
    ok &&= elementsOk;
    line(
      elementsOk,
      `elements after the whole book: ${after.elements} back at Psalm 1, ${atEnd.elements} at Psalm 150, ` +
        `${growth.toFixed(2)}x the ${first.elements} after the first chapter (limit ${ELEMENT_GROWTH_LIMIT}x)`,
    );
    line(
      undefined,
      `JS heap after the whole book: ${after.heapMb.toFixed(1)} MB back at Psalm 1, ${atEnd.heapMb.toFixed(1)} MB ` +
        `at Psalm 150, ${(after.heapMb / first.heapMb).toFixed(2)}x the ${first.heapMb.toFixed(1)} MB after the first chapter`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
  return ok;
}

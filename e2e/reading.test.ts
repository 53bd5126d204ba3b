import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { ANDROID_USER_AGENT, IOS_USER_AGENT } from "./pageVisits.ts";
import { phoneApp, phoneContext } from "./phoneApp.ts";

// The reading page in Chromium on a phone-sized touch screen, over the built app.

type PageWindow = Window & {
  /**
   * splashHiddenAt is what start-up is awaited by; the two lists are put on the window by the
   * tests' own page scripts, so that a later evaluate can read them.
   */
  splashHiddenAt?: number;
  frameLog?: number[];
  directions?: string[];
};

const app = phoneApp();
/**
 * Can be taken off the object because open uses the closure's variables and not "this".
 */
const open = app.open;

/**
 * Makes the same two waits as open but does not navigate, which is what a reload needs.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.splashHiddenAt === "number");
  await page.waitForSelector(".passage");
}

/**
 * Watches every painted frame from page start: the distance of the verse's
 * number from the reading line (NaN while the verse is not rendered).
 */
function watchVerse(key: string): void {
  // The function is handed to addInitScript, which sends its source to the page, so it may use
  // nothing but its argument and browser globals.
  {
    const log: number[] = [];
    // The window holds the same array that step pushes to, so a later evaluate sees the frames
    // logged up to then.
    (window as unknown as PageWindow).frameLog = log;
    const step = () => {
      const verse = document.querySelector(`.verse[data-key="${key}"]`);
      const list = document.querySelector(".row-list");
      const mark = verse?.querySelector("small[data-verse]") ?? verse?.firstElementChild;
      // Frames before a passage exists are left out; once there is text, a frame without the verse
      // logs NaN and fails the test.
      if (list && document.querySelector(".passage")) {
        log.push(
          mark ? mark.getBoundingClientRect().top - (list.getBoundingClientRect().top + 76) : Number.NaN,
        );
      }
      // Asks for the next frame whether or not this one was logged, so the watch lasts as long as
      // the page.
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
}

/**
 * One measurement in the manner of watchVerse: 0 is on the line, positive below it. With the
 * list's top at 56, a number at 132 gives 132 - (56 + 76) = 0. A verse not rendered gives NaN,
 * which fails a "less than or equal" check.
 */
async function versePlace(page: Page, key: string): Promise<number> {
  return page.evaluate((k) => {
    const verse = document.querySelector(`.verse[data-key="${k}"]`);
    const mark = verse?.querySelector("small[data-verse]") ?? verse?.firstElementChild;
    const list = document.querySelector(".row-list")!;
    return mark ? mark.getBoundingClientRect().top - (list.getBoundingClientRect().top + 76) : Number.NaN;
  }, key);
}

/**
 * The tops of the verses of chapter `cn` on screen, by verse number, as the
 * list measures them (a verse's number, or its first element with text).
 */
async function verseTops(page: Page, cn: number): Promise<Record<number, number>> {
  return page.evaluate((chapter) => {
    const tops: Record<number, number> = {};
    // Keys look like "19-119-050-NAS95": characters 2 to 6 are "-119-" and 7 to 9 are "050",
    // giving verse 50. The book is not compared, so the chapter asked for should be the one on
    // screen.
    const prefix = `-${String(chapter).padStart(3, "0")}-`;
    for (const verse of document.querySelectorAll<HTMLElement>(".passage .verse[data-key]")) {
      const key = verse.dataset.key!;
      if (key.slice(2, 7) !== prefix) continue;
      let mark = verse.firstElementChild;
      // Steps over leading elements without text; if none has any, the last one is measured.
      while (mark?.nextElementSibling && !mark.textContent?.trim()) mark = mark.nextElementSibling;
      // These tops count from the top of the viewport, unlike versePlace, which counts from the
      // reading line.
      tops[Number(key.slice(7, 10))] = (mark ?? verse).getBoundingClientRect().top;
    }
    return tops;
  }, cn);
}

describe("position", () => {
  test.each([
    ["Android", ANDROID_USER_AGENT],
    ["iOS", IOS_USER_AGENT],
  ])(
    "the verse stays on the reading line while a new reading font's faces arrive (%s)",
    async (_, userAgent) => {
      const page = await open(await app.newContext({ ...phoneContext, userAgent }));
      await page.evaluate(() => window.main!.goToVerse({ bn: 19, cn: 119, vn: 50 }));
      await page.waitForTimeout(300);
      // Verse 50 was just brought to the reading line, so its top serves as the line for the rest
      // of the test.
      const line = (await verseTops(page, 119))[50];
      for (const family of ["Bitter", "Noto Sans", "Source Sans Pro"]) {
        await page.evaluate((f) => window.main!.setFontFamily(f), family);
        // Until the faces are in, the text is laid out in a fallback face.
        await page.waitForFunction(
          (f) =>
            [...document.fonts].some(
              (face) => face.family.replace(/"/g, "") === f && face.status === "loaded",
            ),
          family,
        );
        // The wait above is met by one loaded face; this one also waits for other faces of the
        // family still loading.
        await page.evaluate(() => document.fonts.ready);
        // Polled because the list may correct its scroll a little after the new face has changed
        // the line heights.
        await expect
          .poll(async () => Math.abs((await verseTops(page, 119))[50] - line), { timeout: 2000 })
          .toBeLessThanOrEqual(1);
        // Text that reflows must not count as a scroll by the reader: the verse stays 50 and the
        // offset 0.
        expect(await page.evaluate(() => window.main!.verseLocation!)).toEqual({
          bn: 19,
          cn: 119,
          vn: 50,
          offset: 0,
        });
      }
      // A short scroll then reports the verse that stands on the line.
      await page.mouse.move(195, 400);
      // Wheel input goes to whatever is under the pointer, hence the move into the list first.
      await page.mouse.wheel(0, 90);
      await page.waitForTimeout(400);
      const location = await page.evaluate(() => window.main!.verseLocation!);
      const tops = await verseTops(page, 119);
      // The verse on the line is the last one whose top is at or above it. With verse 50 at 90 px
      // above, 51 at 20 above and 52 at 30 below, it is 51.
      const onLine = Math.max(
        ...Object.keys(tops)
          .map(Number)
          .filter((vn) => tops[vn] <= line + 0.5),
      );
      expect(location.vn).toBe(onLine);
      // The offset is how far the verse's top has passed above the line: 20 px above must be
      // reported as 20, within a pixel.
      expect(Math.abs(line - tops[onLine] - location.offset)).toBeLessThanOrEqual(1);
      await page.context().close();
    },
  );

  test("a jump to a chapter never rendered lands on the verse with no painted position in between", async () => {
    const page = await open();
    // The frame log and the jump start in the same call, so no frame after the jump can be painted
    // unobserved.
    await page.evaluate(() => {
      const log: number[] = [];
      (window as unknown as PageWindow).frameLog = log;
      const step = () => {
        const mark = document.querySelector('.verse[data-key="43-003-016-NAS95"] small[data-verse]');
        const list = document.querySelector(".row-list")!;
        // Logging begins when the location names the new book. From then on a frame without the
        // verse logs NaN, which fails the check below.
        if (window.main!.verseLocation!.bn === 43) {
          const place = mark
            ? mark.getBoundingClientRect().top - (list.getBoundingClientRect().top + 76)
            : Number.NaN;
          log.push(place);
        }
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
      window.main!.goToVerse({ bn: 43, cn: 3, vn: 16 });
    });
    await page.waitForTimeout(400);
    const frames = await page.evaluate(() => (window as unknown as PageWindow).frameLog!);
    // An empty log would pass the loop below without having checked anything.
    expect(frames.length).toBeGreaterThan(3);
    for (const distance of frames) expect(Math.abs(distance)).toBeLessThanOrEqual(1);
    await page.context().close();
  });

  test("the stored position survives a reload and is in place in the first painted frame", async () => {
    const context = await app.newContext();
    const page = await open(context);
    await page.evaluate(() => window.main!.goToVerse({ bn: 19, cn: 119, vn: 106 }));
    // The position reaches the state some time after the jump, so the test waits well past that
    // before it reads it.
    await page.waitForTimeout(2600);
    const stored = await page.evaluate(() => window.main!.state.verseLocation);
    expect(stored).toEqual({ bn: 19, cn: 119, vn: 106, offset: 0 });
    // Added after the first load, so it takes effect with the reload, ahead of the app's scripts,
    // and sees the first frame with text.
    await page.addInitScript(watchVerse, "19-119-106-NAS95");
    await page.reload();
    await ready(page);
    await page.waitForTimeout(300);
    const frames = await page.evaluate(() => (window as unknown as PageWindow).frameLog!);
    expect(frames.length).toBeGreaterThan(0);
    for (const distance of frames) expect(Math.abs(distance)).toBeLessThanOrEqual(1);
    await context.close();
  });

  test("a position moved just before the page is hidden is stored at once", async () => {
    const page = await open();
    await page.evaluate(() => window.main!.goToVerse({ bn: 45, cn: 8, vn: 28 }));
    await page.evaluate(() => {
      // An own property on the document hides the browser's read-only getter; the event is then
      // sent by hand, as the page is not really hidden.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // No wait before this read: with one, the ordinary delayed store could make the test pass.
    const stored = await page.evaluate(() => window.main!.state.verseLocation);
    expect(stored).toEqual({ bn: 45, cn: 8, vn: 28, offset: 0 });
    await page.context().close();
  });

  test("the bottom of a book shows its last chapter, and the next scroll by the user is taken", async () => {
    const page = await open();
    await page.evaluate(() => window.main!.goToVerse({ bn: 57, cn: 1, vn: 1 }));
    await page.waitForTimeout(200);
    // Book 57 has a single chapter, so its bottom still belongs to the passage that starts with
    // verse 1:1.
    await page.evaluate(() => window.main!.goToBottom());
    await page.waitForTimeout(300);
    const shown = await page.evaluate(() => {
      // Takes what is really on screen at this point and climbs to its passage, so a passage
      // rendered out of view does not count.
      const hit = document.elementFromPoint(195, 300);
      return hit?.closest(".passage")?.querySelector(".verse")?.getAttribute("data-key");
    });
    expect(shown).toBe("57-001-001-NAS95");
    // Bottom again: the list is already there, so nothing scrolls and no "self" mark is left.
    await page.evaluate(() => window.main!.goToBottom());
    await page.waitForTimeout(100);
    // Read after the second jump to the bottom, so a later difference comes from the wheel alone.
    const before = await page.evaluate(() => window.main!.verseLocation!);
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(300);
    const after = await page.evaluate(() => window.main!.verseLocation!);
    // If a mark for the list's own scrolling were left over, this scroll would be taken for it and
    // the location would stay the same.
    expect(after).not.toEqual(before);
    await page.context().close();
  });

  test("the scroll container leaves scroll anchoring to the list", async () => {
    const page = await open();
    // With anchoring on, the browser would shift the scroll position itself when content above
    // changes height, on top of the list's own correction.
    const anchor = await page.evaluate(
      () => getComputedStyle(document.querySelector(".row-list .scroller-middle-div")!).overflowAnchor,
    );
    expect(anchor).toBe("none");
    await page.context().close();
  });
});

test("scrolling all of Psalms down and back up never shows a blank reading line", async () => {
  const page = await open();
  await page.evaluate(() => window.main!.goToVerse({ bn: 19, cn: 1, vn: 1 }));
  await page.waitForTimeout(200);
  // The whole walk runs inside the page, so a check follows each painted step without a round trip
  // to the test process.
  const result = await page.evaluate(async () => {
    const middle = document.querySelector<HTMLElement>(".row-list .scroller-middle-div")!;
    const listTop = middle.getBoundingClientRect().top;
    let blank = 0;
    let frames = 0;
    // Resolves in the next animation frame, which gives the list a chance to react to the scroll
    // before the check.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const check = () => {
      frames += 1;
      const hit = document.elementFromPoint(195, listTop + 76);
      // A hit outside a chapter's content means that nothing was rendered on the reading line in
      // that frame.
      if (!hit?.closest(".row-list .content")) blank += 1;
    };
    // The height is read again on each turn, since it can change as chapters are rendered. The
    // walk ends within 2 px of the bottom; the step limit keeps it from running on if the bottom
    // is never reached.
    for (
      let step = 0;
      step < 4000 && middle.scrollTop + middle.clientHeight < middle.scrollHeight - 2;
      step += 1
    ) {
      middle.scrollTop += 400;
      await frame();
      check();
    }
    // Has to be read here, at the bottom, before the way back changes it.
    const lastChapter = window.main!.verseLocation!.cn;
    while (middle.scrollTop > 0) {
      // The browser holds scrollTop at 0 when the last step would go below it, which ends the
      // loop.
      middle.scrollTop -= 400;
      await frame();
      check();
    }
    return {
      blank,
      frames,
      lastChapter,
      firstChapter: window.main!.verseLocation!.cn,
    };
  });
  // Also proves that the walk down reached the end and did not stop at the step limit.
  expect(result.lastChapter).toBe(150);
  expect(result.firstChapter).toBe(1);
  expect(result.blank).toBe(0);
  // After a walk over 150 chapters fewer than eight remain in the document, so rows that scroll
  // away must be removed again.
  const rows = await page.evaluate(() => document.querySelectorAll(".row-list .content").length);
  expect(rows).toBeLessThan(8);
  await page.context().close();
}, 120000);

test("the version select switches the version and keeps the verse", async () => {
  const page = await open();
  await page.evaluate(() => window.main!.goToVerse({ bn: 43, cn: 3, vn: 16 }));
  await page.waitForTimeout(200);
  await page.tap(".bible-version-title");
  await page.waitForSelector(".bible-version-popover.modal-in");
  await page.tap('.bible-version-popover label:has-text("KJV")');
  // Waits for the state first; the title and the verse are measured after a further pause for
  // rendering.
  await page.waitForFunction(() => window.main!.state.vid === "KJV");
  await page.waitForTimeout(300);
  expect(await page.textContent(".bible-version-vid")).toBe("KJV");
  // The key's ending changes with the version, so finding this verse on the line proves both the
  // new text and the kept place.
  expect(Math.abs(await versePlace(page, "43-003-016-KJV"))).toBeLessThanOrEqual(1);
  await page.context().close();
});

test("themes and text options change classes only", async () => {
  const page = await open();
  await page.evaluate(() => window.main!.goToVerse({ bn: 19, cn: 23, vn: 1 }));
  await page.waitForTimeout(300);
  // The markup of one verse stands for the text: if a theme or option re-rendered it differently,
  // the string would change.
  const html = () =>
    page.evaluate(() => document.querySelector('.verse[data-key="19-023-004-NAS95"]')!.outerHTML);
  const original = await html();
  for (const theme of ["Light", "Dark", "Sepia", "Rose", "Paper"] as const) {
    await page.evaluate((colorTheme) => {
      const main = window.main!;
      // The spread keeps the other settings, which would be missing from the new object otherwise.
      main.setState({ settings: { ...main.state.settings, colorTheme } });
    }, theme);
    await page.waitForTimeout(150);
    // The picture is written for people to look at; nothing compares it.
    await page.screenshot({ path: `e2e/reading/theme-${theme}.png` });
    const classes = await page.evaluate(
      () => document.documentElement.className + " " + document.body.className,
    );
    // "Sepia" must appear as color-theme-sepia on the html or the body element.
    expect(classes).toContain(`color-theme-${theme.toLowerCase()}`);
    expect(await html()).toBe(original);
  }
  for (const [key, className] of [
    ["verseNumbers", "verse-numbers"],
    ["redLetters", "red-letters"],
    ["footnotes", "footnotes"],
  ] as const) {
    // The class is read in the same call that changes the setting, before the page has rendered
    // again, so this is the old value and the later one must be its opposite.
    const on = await page.evaluate(
      ([k, c]) => {
        const main = window.main!;
        const settings = main.state.settings;
        // Flips the current value instead of setting a fixed one, so the test does not depend on
        // the defaults. A flipped option stays flipped for the next rounds.
        main.setState({ settings: { ...settings, textStyle: "Custom", [k]: !settings[k] } });
        return document.querySelector(".main-view-page .page-content > div")!.className.includes(c);
      },
      [key, className] as const,
    );
    await page.waitForTimeout(100);
    const now = await page.evaluate(
      () => document.querySelector(".main-view-page .page-content > div")!.className,
    );
    expect(now.includes(className)).toBe(!on);
    expect(await html()).toBe(original);
  }
  await page.context().close();
});

test("verse by verse, a verse's paragraph break leaves no gap; in paragraphs it does", async () => {
  const page = await open();
  await page.evaluate(() => window.main!.setVid("KJV"));
  await page.evaluate(() => window.main!.goToVerse({ bn: 1, cn: 1, vn: 2 }));
  await page.waitForSelector('.verse[data-key="01-001-008-KJV"]');
  await page.waitForTimeout(300);
  /**
   * The space above each of Genesis 1:3 to 1:8: between the verse boxes when
   * each verse is a block, between the lines of text in running paragraphs.
   */
  const gaps = (boxes: "verses" | "lines") =>
    page.evaluate((by) => {
      // The key is built with two fixed zeros, so this works for verse numbers of one digit.
      const rects = (vn: number) => {
        const verse = document.querySelector(`.verse[data-key="01-001-00${vn}-KJV"]`)!;
        // A block verse has one box; running text has one rectangle per line, so its first and
        // last lines can be told apart.
        return by === "verses"
          ? [verse.getBoundingClientRect()]
          : [...verse.querySelector(".prose")!.getClientRects()];
      };
      // The top of the next verse minus the bottom of this one: 212 - 200 gives 12. The first
      // entry is the space above verse 3, the fourth that above verse 6.
      return [2, 3, 4, 5, 6, 7].map((vn) => Math.round(rects(vn + 1)[0].top - rects(vn).at(-1)!.bottom));
    }, boxes);
  // Genesis 1:3 and 1:6 begin paragraphs in the KJV, which reads verse by verse by default.
  const verseByVerse = await gaps("verses");
  // The gaps need not be zero, just alike: a paragraph break that added space would make one of
  // them larger.
  expect(Math.max(...verseByVerse) - Math.min(...verseByVerse)).toBeLessThanOrEqual(1);
  await page.evaluate(() => {
    const main = window.main!;
    // Turning verseByVerse off goes with the "Custom" text style, as in the options test above.
    main.setState({ settings: { ...main.state.settings, textStyle: "Custom", verseByVerse: false } });
  });
  await page.waitForTimeout(200);
  // Positions 0 and 3 are the spaces above verses 3 and 6, where paragraphs begin.
  const [beforeThree, , , beforeSix] = await gaps("lines");
  expect(beforeThree).toBeGreaterThan(10);
  expect(beforeSix).toBeGreaterThan(10);
  await page.context().close();
});

test("scrolling reports its direction once per change: down, then up", async () => {
  const page = await open();
  await page.evaluate(() => window.main!.goToVerse({ bn: 19, cn: 119, vn: 20 }));
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const win = window as unknown as PageWindow;
    const main = win.main!;
    // Bound before the method is replaced, so the wrapper can still pass the call on and the app's
    // state follows as usual.
    const report = main.handleScrollDirectionChange.bind(main);
    win.directions = [];
    main.handleScrollDirectionChange = (direction) => {
      win.directions!.push(direction);
      report(direction);
    };
  });
  // Returns the whole list since the start, not just the reports of this scroll.
  const scroll = async (deltaY: number, times: number) => {
    for (let i = 0; i < times; i += 1) {
      await page.mouse.wheel(0, deltaY);
      // Spaces the wheel events out so that they arrive as separate scrolls; three in one
      // direction must still give one report.
      await page.waitForTimeout(80);
    }
    await page.waitForTimeout(200);
    return page.evaluate(() => {
      const { directions, main } = window as unknown as PageWindow;
      return { directions, isScrollingDown: main!.state.isScrollingDown };
    });
  };
  await page.mouse.move(195, 400);
  // Far enough to cross into the next chapter, which is a move down too.
  expect(await scroll(1500, 3)).toEqual({ directions: ["down"], isScrollingDown: true });
  // "down" is left over from the first scroll; the three moves up have added a single "up".
  expect(await scroll(-200, 3)).toEqual({ directions: ["down", "up"], isScrollingDown: false });
  await page.context().close();
});

test("a note opened in the editor: its mark comes to the reading line, or its verse into the list", async () => {
  const page = await open();
  await page.evaluate(() => {
    const main = window.main!;
    main.goToVerse({ bn: 43, cn: 3, vn: 16 });
    main.selectVerse({ bn: 43, cn: 3, vn: 16 });
  });
  await page.evaluate(() => window.main!.addNote({ wordIndex: 43003016004, text: "loved" }));
  // The selection was needed to set the scene and would otherwise still be there when the note is
  // opened.
  await page.evaluate(() => window.main!.clearContentSelection());
  const editNote = () =>
    page.evaluate(() => {
      const main = window.main!;
      const notes = main.state.notesByTVerseKey;
      // Notes are filed by verse key; this verse has just the one made above.
      main.setNoteBeingEdited(notes["43-003-016-NAS95"][0]);
    });
  const markTop = () =>
    page.evaluate(
      () =>
        document.querySelector('.verse[data-key="43-003-016-NAS95"] sup.note')?.getBoundingClientRect().top,
    );

  // Rendered below the reading line: the mark scrolls up to the line of a page with its navbar.
  await page.evaluate(() => window.main!.goToVerse({ bn: 43, cn: 3, vn: 8 }));
  await page.waitForTimeout(300);
  // Makes sure the mark starts well below its goal, so that arriving there takes a real scroll.
  expect(await markTop()).toBeGreaterThan(200);
  await editNote();
  // The goal is 76 px from the top of the viewport. A mark not rendered gives NaN here, so the
  // poll goes on until it times out.
  await expect
    .poll(async () => Math.abs((await markTop())! - (56 + 20)), { timeout: 3000 })
    .toBeLessThanOrEqual(1);
  // Without this the same note would still be the edited one, and opening it again would change
  // nothing.
  await page.evaluate(() => window.main!.setNoteBeingEdited(undefined));

  // Not rendered: the list goes to the verse, without a flash.
  await page.evaluate(() => window.main!.goToVerse({ bn: 1, cn: 1, vn: 1 }));
  // The verse must have left the document, or the second opening would take the same way as the
  // first.
  await page.waitForFunction(() => !document.querySelector('.verse[data-key="43-003-016-NAS95"]'));
  // The jump to Genesis 1:1 flashed that verse; the note's jump flashes nothing.
  await editNote();
  await page.waitForSelector('.verse[data-key="43-003-016-NAS95"] sup.note');
  const after = await page.evaluate(() => {
    const main = window.main!;
    // The offset is left out of the comparison, since here the verse matters and not its exact
    // place on the line.
    const { bn, cn, vn } = main.verseLocation!;
    return { verse: { bn, cn, vn }, flashed: main.state.flashedVerseRange };
  });
  // A flashed range would mean that the note's jump was treated like an ordinary jump to a verse.
  expect(after).toEqual({ verse: { bn: 43, cn: 3, vn: 16 }, flashed: undefined });
  await page.context().close();
});

describe("audio panel", () => {
  /** A short silent WAV, served in place of the media host's recordings. */
  function silentWav(seconds: number): Buffer {
    // One byte per sample at 8000 samples a second: 20 seconds make 160000 bytes of sound and a
    // file of 160044.
    const rate = 8000;
    const samples = rate * seconds;
    const buffer = Buffer.alloc(44 + samples);
    buffer.write("RIFF", 0);
    // This size leaves out the 8 bytes before and including itself: 44 + samples - 8 is 36 +
    // samples.
    buffer.writeUInt32LE(36 + samples, 4);
    buffer.write("WAVEfmt ", 8);
    buffer.writeUInt32LE(16, 16);
    // Format 1 is plain PCM; the next field is the number of channels, one.
    buffer.writeUInt16LE(1, 20);
    buffer.writeUInt16LE(1, 22);
    buffer.writeUInt32LE(rate, 24);
    // Bytes per second equal the sample rate because one mono sample takes one byte.
    buffer.writeUInt32LE(rate, 28);
    buffer.writeUInt16LE(1, 32);
    buffer.writeUInt16LE(8, 34);
    buffer.write("data", 36);
    buffer.writeUInt32LE(samples, 40);
    // 8-bit WAV samples are unsigned with their middle at 128, so zeros would not be the resting
    // level.
    buffer.fill(128, 44);
    return buffer;
  }

  test("plays a chapter, steps with previous and next, and reports a missing recording", async () => {
    const context = await app.newContext();
    const requested: string[] = [];
    // Genesis 1 and 2 are served; any other recording is missing.
    await context.route("https://media.vantrel.app/**", (route) => {
      const url = new URL(route.request().url());
      // Noted before the answer is chosen, so requests for missing recordings are in the list too.
      requested.push(url.pathname);
      if (/\/01-00[12]\.mp3$/.test(url.pathname)) {
        // Served in ranges, as a media host does, so that the player can seek.
        const body = silentWav(20);
        const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()["range"] ?? "");
        if (!range) return route.fulfill({ status: 200, contentType: "audio/wav", body });
        const from = Number(range[1]);
        // An open range such as "bytes=0-" runs to the last byte. For "bytes=100-199" the end is
        // 199 and counts as part of the range, so the slice below goes to 200 and sends 100 bytes.
        const to = range[2] ? Number(range[2]) : body.length - 1;
        return route.fulfill({
          status: 206,
          contentType: "audio/wav",
          headers: { "accept-ranges": "bytes", "content-range": `bytes ${from}-${to}/${body.length}` },
          body: body.subarray(from, to + 1),
        });
      }
      return route.fulfill({ status: 404, body: "" });
    });
    const page = await open(context);
    const header = () => page.textContent(".audio-player-header h4");
    // A player that is not paused may still be loading; a time past 0.2 s shows that sound is
    // really running.
    const playing = (file: string) =>
      page.waitForFunction((f) => {
        const audio = document.querySelector("audio");
        return !!audio && audio.src.endsWith(f) && !audio.paused && audio.currentTime > 0.2;
      }, file);

    // The navbar's audio button shows only with the in-memory switch on.
    await page.evaluate(() => {
      const main = window.main!;
      main.setState({ settings: { ...main.state.settings, audioButton: true } });
    });
    await page.tap(".audio-mode-toggle");
    await page.waitForSelector(".rhap_container:not(.is-slide-down-fade)");
    expect(await header()).toBe("Genesis 1");
    await page.tap(".rhap_play-pause-button");
    await playing("/01-001.mp3");
    expect(requested[0]).toBe("/media/audio/nasb1995/Brenlow/01/01-001.mp3");

    // Next loads Genesis 2, which plays on by itself.
    await page.tap(".rhap_skip-button:last-of-type");
    await playing("/01-002.mp3");
    expect(await header()).toBe("Genesis 2");

    // Past 3 s, previous restarts the chapter; within 3 s it steps back a chapter.
    await page.evaluate(() => (document.querySelector("audio")!.currentTime = 10));
    await page.tap(".rhap_skip-button:first-of-type");
    // Playback goes on after the restart, so the time is checked against a limit and not against
    // 0.
    expect(await page.evaluate(() => document.querySelector("audio")!.currentTime)).toBeLessThan(3);
    expect(await header()).toBe("Genesis 2");
    // This second tap has to follow within 3 seconds of the restart, or it would restart the
    // chapter again.
    await page.tap(".rhap_skip-button:first-of-type");
    await playing("/01-001.mp3");
    expect(await header()).toBe("Genesis 1");

    // Reading Revelation 22, the bar offers it; its recording is missing.
    await page.evaluate(() => window.main!.goToVerse({ bn: 66, cn: 22, vn: 1 }));
    await page.tap(".audio-footer-actions .button:first-child");
    await page.waitForSelector(".dialog.modal-in");
    // One failed recording must bring up one message, not a stack of them.
    expect(await page.locator(".dialog.modal-in").count()).toBe(1);
    expect(await page.textContent(".dialog.modal-in .dialog-text")).toBe(
      "Unable to play audio. Please check your internet connection.",
    );
    expect(await header()).toBe("Revelation 22");
    // Looks anywhere in the list, as the player may ask for a file more than once.
    expect(requested).toContain("/media/audio/nasb1995/Brenlow/66/66-022.mp3");
    await context.close();
  });
});

// @vitest-environment jsdom
import { vi } from "vitest";

import { act } from "react";
import { beforeAll, describe, expect, test } from "vitest";
import { versionSources, type Vid } from "../bible/index.ts";
import { installTestData, makeSkeletonDataSet } from "../bible/testdata/skeleton.ts";
import type { ManualClock } from "../platform/index.ts";
import { SUPPORT_EMAIL, type Main } from "../shell/index.ts";
import { makeTestMain } from "../shell/testing/mainHarness.ts";
import { renderScreen, type Screen } from "../shell/testing/renderScreen.tsx";
import { AboutPage } from "./AboutPage.tsx";
import { ANDROID_STORE_URL, IOS_REVIEW_URL } from "./storeLinks.ts";
import { setUpUiFramework } from "../shell/testing/uiFramework.ts";

setUpUiFramework();

// The About page over a test `Main`, with small texts and version sources laid
// in place of the built-in data.

let screen: Screen;
/**
 * `show` sets this and the variables around it, so a test calls `show` before it queries, clicks
 * or advances the clock; a second call would replace them all.
 */
let container: HTMLElement;
let main: Main;
let clock: ManualClock;
/**
 * HTML strings handed to the page's `openPopup`, oldest first, in place of the framework popups
 * the page would otherwise create.
 */
let popups: string[];

const webSource = "World English Bible, SWORD module engWEB2015eb";
const standIn = (vid: Vid) =>
  "Stand-in text based on the World English Bible (public domain); the licensed " +
  vid +
  " text is not included.";

beforeAll(async () => {
  Object.assign(versionSources, {
    NAS95: { source: webSource, standIn: standIn("NAS95") },
    LSB: { source: webSource, standIn: standIn("LSB") },
    ESV: { source: webSource, standIn: standIn("ESV") },
    KJV: { source: "King James Version (1769 text, public domain), from the SWORD module engKJV2006eb" },
  });
  await installTestData({
    raws: {
      NAS95: makeSkeletonDataSet(5, {
        "19-19-7": ["The law of <i>Yahweh</i> is perfect.", ""],
        "19-19-10": ["{More to be desired}", ""],
      }),
      KJV: makeSkeletonDataSet(5, {
        "19-19-7": ["The /law/ of the |LORD| is perfect.", ""],
        "19-19-10": ["More to be desired are they than gold.", ""],
      }),
    },
  });
});

/**
 * Builds a fresh `Main` for each call. The version is set and flushed before rendering, so the
 * first render already shows it, and `goToVerse` is replaced so that a click on a quote is
 * recorded without navigating.
 */
function show(vid: Vid, ios = false): void {
  ({ main, clock } = makeTestMain());
  main.setState({ vid });
  main.flushUpdates();
  vi.spyOn(main, "goToVerse").mockImplementation(() => undefined);
  popups = [];
  screen = renderScreen(<AboutPage openPopup={(html) => popups.push(html)} ios={ios} />, { main });
  ({ container } = screen);
}

/**
 * Reads `container` at call time, so it follows the latest `show`. No match gives null here, and
 * an empty array from `$$`.
 */
const $ = (selector: string) => container.querySelector(selector);
const $$ = (selector: string) => [...container.querySelectorAll(selector)];

/**
 * Throws on null so that a missing element fails at the click. The event must bubble, since React
 * handles clicks at its root, and `act` applies the resulting updates before the next assertion.
 */
function click(element: Element | null): void {
  if (!element) throw new Error("nothing to click");
  act(() => {
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
  });
}

describe("the version's tab", () => {
  test.each(["NAS95", "LSB", "ESV"] as const)("%s is labelled as a stand-in from its data", (vid) => {
    show(vid);
    expect($$(".tab-link").map((link) => link.textContent)).toEqual(["The Bible", "The " + vid, "Vantrel"]);
    // Tab ids count from 0, so "tab-1" is the middle tab, the one that depends on the version.
    const tab = $("#tab-1")!;
    expect(tab.querySelector(".stand-in-label")!.textContent).toBe(versionSources[vid]!.standIn);
    expect(tab.textContent).toContain("The preface and copyright notice of the licensed " + vid);
    expect(tab.querySelector(".version-source")!.textContent).toBe("Source: " + versionSources[vid]!.source);
  });

  test("the KJV has no stand-in label and names its SWORD module", () => {
    show("KJV");
    const tab = $("#tab-1")!;
    expect($$(".tab-link")[1].textContent).toBe("The KJV");
    expect(tab.querySelector(".stand-in-label")).toBeNull();
    // Looks at the whole tab in any letter case, which also rules out the note that goes with the
    // label.
    expect(tab.textContent).not.toMatch(/stand-in/i);
    expect(tab.textContent).toContain("1769");
    expect(tab.querySelector(".version-source")!.textContent).toMatch(/SWORD module engKJV2006eb/);
  });
});

describe("the Bible tab", () => {
  test("nine quotes in the current version; the Psalms link opens the passage with its verses flashed", () => {
    show("KJV");
    const quotes = $$("#tab-0 .quote");
    expect(quotes.map((quote) => quote.querySelector(".quote-reference")!.textContent)).toEqual([
      "2 Peter 1:20-21",
      "2 Timothy 3:16",
      "Psalm 19:7-10",
      "1 Peter 2:1-3",
      "Deuteronomy 11:18-20",
      "Matthew 4:1-4",
      "Hebrews 4:12",
      "2 Timothy 2:15",
      "Romans 11:33-36",
    ]);
    const psalm = quotes[2];
    // Verses 7 to 10 inclusive make four spans. `quoteHtml` drops a verse with no text, so a count
    // of four also shows that none of them was missing.
    expect(psalm.querySelectorAll("span.verse")).toHaveLength(4);
    // Slashes have become italics and bars small capitals. The space at the end is added by
    // `quoteHtml` inside each span.
    expect(psalm.querySelector("span.verse")!.innerHTML).toBe(
      'The <i>law</i> of the <span class="small-caps">LORD</span> is perfect. ',
    );
    click(screen.getByText("Psalm 19:7-10"));
    expect(main.goToVerse).toHaveBeenCalledWith({ bn: 19, cn: 19, vn: 7 }, true, { bn: 19, cn: 19, vn: 10 });
  });

  test("markup in a verse's text reaches the page as text", () => {
    show("NAS95");
    const psalm = $$("#tab-0 .quote")[2];
    // The tag in the verse data must be escaped: no `i` element may exist, while the characters of
    // the tag stay readable in the text. The braces of verse 10, by contrast, are the formatter's
    // own notation and become a "poetry" element.
    expect(psalm.querySelector("span.verse i")).toBeNull();
    expect(psalm.querySelector("span.verse")!.textContent).toContain("<i>Yahweh</i>");
    expect(psalm.querySelector(".poetry")!.textContent).toBe("More to be desired");
  });
});

describe("tabs", () => {
  test("only the shown tab's scroller takes keyboard focus, and the Bible tab is at its top when shown again", () => {
    show("NAS95");
    // Each tab's first child is its scroller. The attribute is left out for the shown tab and
    // present but empty for the others, so its presence is tested, not its value.
    const disabled = () =>
      $$(".tab").map((tab) => tab.firstElementChild!.hasAttribute("data-focus-disabled"));
    expect(disabled()).toEqual([false, true, true]);

    const bibleScroll = $("#tab-0 .scroller-middle-div") as HTMLElement;
    // Any offset other than 0 makes the later reset observable.
    bibleScroll.scrollTop = 300;
    act(() => {
      // Imitates the framework's event. It has to bubble, because the page listens on the parent
      // of the tabs and reads the index from the target's id.
      $("#tab-2")!.dispatchEvent(new CustomEvent("tab:show", { bubbles: true }));
    });
    expect(disabled()).toEqual([true, true, false]);
    // The page resets the scroll in a zero-delay timer on `main.clock`, so nothing moves until the
    // manual clock is advanced, even by 0.
    act(() => clock.advance(0));
    expect(bibleScroll.scrollTop).toBe(0);
  });
});

describe("links of the build settings", () => {
  test.each([
    [true, IOS_REVIEW_URL],
    [false, ANDROID_STORE_URL],
  ])("iOS %s: the rating button opens %s outside the app, without a referrer", (ios, url) => {
    show("NAS95", ios);
    const button = screen.getByRole("link", { name: "Rate this app" });
    expect(button.getAttribute("data-track-id")).toBe("about-page-rate-button");
    expect(button.getAttribute("href")).toBe(url);
    expect(button.className).toBe("button button-outline external");
    expect(button.getAttribute("target")).toBe("_blank");
    expect(button.getAttribute("rel")).toBe("noreferrer");
  });

  test("the feedback link and the policy's contact go to the support address", () => {
    show("NAS95");
    const contact = screen.getByRole("link", { name: "email us" });
    // The page passes the address through `encodeURI`, so this equality needs an address that the
    // encoding leaves unchanged.
    expect(contact.getAttribute("href")).toBe("mailto:" + SUPPORT_EMAIL);
    expect(contact.getAttribute("data-track-id")).toBe("about-page-contact-link");
    click(screen.getByRole("link", { name: "Privacy Policy" }));
    // The popup exists only as a string here, so it is parsed into a document of its own and
    // queried there.
    const policy = new DOMParser().parseFromString(popups[0], "text/html");
    expect(policy.querySelector(".page-content a.external")!.getAttribute("href")).toBe(
      "mailto:" + SUPPORT_EMAIL,
    );
    expect(policy.querySelector(".popup-close")!.hasAttribute("data-capture-escape")).toBe(true);
  });

  test("Copyright Info lists NAS95, ESV and LSB as stand-ins, and no KJV", () => {
    // The KJV is the current version on purpose: the list is built from `versionSources` alone and
    // does not follow the version being read.
    show("KJV");
    click(screen.getByRole("link", { name: "Copyright Info" }));
    const info = new DOMParser().parseFromString(popups[0], "text/html");
    expect([...info.querySelectorAll("h3")].map((heading) => heading.textContent)).toEqual([
      "NAS95",
      "ESV",
      "LSB",
    ]);
    expect(info.body.textContent).toContain(standIn("ESV"));
  });
});

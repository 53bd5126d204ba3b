// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { manualClock, type ManualClock } from "../../platform/index.ts";
import type { ContentSelection, MainState } from "../mainState.ts";
import {
  createGlobalKeyHandler,
  findFocusBoundary,
  keyboardFocusServices,
  type KeyboardMain,
} from "./keyboardNavigationFamily.ts";

// Key presses played on small pages of the app's markup. jsdom lays nothing
// out, so screens are placed by a stand-in for their rectangles: inside the
// 390 x 760 body unless they sit in an element with the class "offscreen"
// (a closed side panel).

const WIDTH = 390;
/**
 * The body gets this rectangle as well, and findFocusBoundary measures screens against it with one
 * pixel of tolerance. A screen of the full size ends at 760 and 390, which passes the limits of
 * 761 and 391.
 */
const HEIGHT = 760;

// jsdom has no layout for tabbable to check visibility against.
const services = keyboardFocusServices({ displayCheck: "none" });

// Spying on the prototype covers the body and whatever markup a test inserts later, so the
// geometry has to be in place before the handler looks for a screen.
beforeEach(() => {
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    // closest starts at the element itself, so the class on a panel moves the panel and everything
    // inside it. Such an element starts at 390 and ends at 780, beyond the limit of 391.
    const left = this.closest(".offscreen") ? WIDTH : 0;
    return DOMRect.fromRect({ x: left, y: 0, width: WIDTH, height: HEIGHT });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Emptying the body also drops the focused element, so the next test starts with the focus on
  // the body.
  document.body.innerHTML = "";
});

/**
 * The toast link carries the page's one data-capture-escape. A test removes it with a plain string
 * replace, which changes the first match and no other, so a second one here would alter what that
 * test proves.
 */
const readingPage = `
  <div class="view">
    <div class="page main-view-page" data-focus-boundary id="reading">
      <div class="navbar"><a href="#" id="menu">Menu</a><a href="#" id="title">John 3</a></div>
      <div class="scroller-middle-div" id="reading-scroller" tabindex="0"><p>For God so loved</p></div>
      <a href="#" id="toast-close" data-capture-escape>Close</a>
    </div>
  </div>`;

/**
 * Tests append this after the reading page, because the later screen in document order is the one
 * on top. The disabled block and the hidden sheet hold links that Tab has to skip, and the list
 * has no selected member while the graph has one.
 */
const searchPanel = `
  <div class="panel panel-right" id="right-panel">
    <div class="page search-panel" data-focus-boundary id="search">
      <input type="search" id="search-input">
      <div class="search-results">
        <ul data-focus-group="list">
          <li><a href="#" id="row-1">John 3:16</a></li>
          <li><a href="#" id="row-2">John 3:17</a></li>
          <li><a href="#" id="row-3">John 3:18</a></li>
        </ul>
        <div data-focus-group="filter-graph">
          <a href="#" id="bar-1">OT</a><a href="#" id="bar-2" data-focus-selected>NT</a><a href="#" id="bar-3">John</a>
        </div>
      </div>
      <div data-focus-disabled><a href="#" id="other-tab">Other tab</a></div>
      <div class="sheet" aria-hidden="true"><a href="#" id="closed-sheet" data-capture-escape>Close sheet</a></div>
      <a href="#" id="panel-close" data-capture-escape>Done</a>
    </div>
  </div>`;

/**
 * The font size row is a tab stop itself and also contains tab stops, which lets tests press
 * arrows on the row and on its slider separately. The two groups differ in data-focus-autoselect,
 * which decides whether an arrow step also clicks.
 */
const settingsPage = `
  <div class="page modal-in" data-focus-boundary id="settings">
    <a href="#" id="back" data-capture-escape>Back</a>
    <div class="item-after" tabindex="0" data-focus-left-right id="font-size-row">
      <a href="#" id="smaller">-</a><input type="range" id="font-size-slider"><a href="#" id="larger">+</a>
    </div>
    <p data-focus-group="segmented" id="text-styles">
      <a href="#" id="style-reader" data-focus-selected>Reader</a><a href="#" id="style-custom">Custom</a>
    </p>
    <div data-focus-group data-focus-autoselect id="themes">
      <div tabindex="0" id="theme-light" data-focus-selected>Light</div>
      <div tabindex="0" id="theme-sepia">Sepia</div>
      <div tabindex="0" id="theme-dark">Dark</div>
    </div>
  </div>`;

interface Press {
  key: string;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}

/**
 * Puts the markup in the body and builds a main whose operations write down their calls instead of
 * acting. A test then drives the real handler with press and compares calls, clicks, logs and
 * focus.
 */
function setUp(html: string, options: { state?: Partial<MainState>; ios?: boolean } = {}) {
  document.body.innerHTML = html;
  const clock: ManualClock = manualClock();
  const calls: unknown[][] = [];
  const logs: string[] = [];
  // An entry is the operation's name followed by its arguments, such as ["handleSearch", "g"], so
  // one comparison checks which operations ran, in what order and with what.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  // The options are spread last so that a test can override the defaults. rightPanelState is left
  // out, so the search panel does not count as opened until a test sets it.
  const state = {
    isInMainView: true,
    contentSelection: undefined,
    noteBeingEdited: undefined,
    ...options.state,
  } as MainState;
  const main: KeyboardMain = {
    state,
    clock,
    ios: options.ios ?? false,
    document,
    keyboardFocus: 0,
    // Keeps the message and drops the further arguments, so tests match the fixed text without the
    // key or index logged beside it.
    log: (name: string) => logs.push(name),
    toggleScreenLog: record("toggleScreenLog"),
    navigateToContent: record("navigateToContent"),
    navigateToSettings: record("navigateToSettings"),
    goToTop: record("goToTop"),
    goToBottom: record("goToBottom"),
    goToPrevBook: record("goToPrevBook"),
    goToNextBook: record("goToNextBook"),
    goToPrev: record("goToPrev"),
    goToNext: record("goToNext"),
    openSearchPanel: record("openSearchPanel"),
    handleSearch: record("handleSearch"),
    extendSelectionLeft: record("extendSelectionLeft"),
    extendSelectionRight: record("extendSelectionRight"),
    shiftSelectionLeft: record("shiftSelectionLeft"),
    shiftSelectionRight: record("shiftSelectionRight"),
    handleCopy: record("handleCopy"),
    handleZoomIncrement: record("handleZoomIncrement"),
    searchNavbar: { focusSearchInput: record("focusSearchInput") },
  };
  const clicks: string[] = [];
  // Listening at the document records a click only if it bubbles, and the target's id tells which
  // element was clicked. The array belongs to this one setUp call, so clicks of a later test do
  // not end up in an earlier test's list or the reverse.
  document.addEventListener("click", (event) => clicks.push((event.target as Element).id));
  // The handler remembers its last iOS scroll step, so a fresh one per setUp keeps that step from
  // reaching into the next test.
  const handle = createGlobalKeyHandler(services);

  /** Presses a key on the focused element (the body when nothing is focused), as the page would deliver it. */
  const press = (keys: Press | string) => {
    const init = typeof keys === "string" ? { key: keys } : keys;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false in the tests that expect true.
    const event = new KeyboardEvent("keydown", { ...init, bubbles: true, cancelable: true });
    // Read anew at each press, so a series of presses follows the focus from element to element.
    const target = document.activeElement ?? document.body;
    // The listener sits on the target, so the handler sees the focused element as event.target. It
    // has to go after one press: a second press on the same element would otherwise run the
    // handler twice.
    target.addEventListener("keydown", (keyEvent) => handle(main, keyEvent as KeyboardEvent), { once: true });
    target.dispatchEvent(event);
    return event;
  };
  const focus = (id: string) => document.getElementById(id)!.focus();
  // An element without an id is reported by its tag name, which is how a test recognises that the
  // focus went back to the body ("BODY").
  const focused = () => document.activeElement?.id || document.activeElement?.tagName;
  return { main, clock, calls, logs, clicks, press, focus, focused };
}

describe("finding the screen", () => {
  test("the topmost visible boundary is the last in document order; a panel off screen does not count", () => {
    document.body.innerHTML = readingPage + searchPanel;
    expect(findFocusBoundary(document, services)?.id).toBe("search");
    // The class is on the panel, not on the boundary inside it; the boundary is still ruled out
    // because its rectangle now ends at 780.
    document.getElementById("right-panel")!.classList.add("offscreen");
    expect(findFocusBoundary(document, services)?.id).toBe("reading");
  });

  // Each case breaks one condition of findFocusBoundary. With x at 200 the right edge is 590, over
  // the limit of 391; with y at -10 the bottom of 750 would fit, so the negative top decides; the
  // last lies within the body but has no width or height.
  test.each([
    ["a page sliding in (left edge off screen)", { x: 200, width: WIDTH }],
    ["a page partly above the screen", { y: -10, height: HEIGHT }],
    ["a boundary with no size", { width: 0, height: 0 }],
  ])("%s is not a screen", (_, rect) => {
    document.body.innerHTML = `<div data-focus-boundary id="only"><a href="#">x</a></div>`;
    const only = document.getElementById("only")!;
    // An own property hides the prototype's version for this element alone, so the body keeps its
    // 390 x 760 for the comparison.
    only.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 10, height: 10, ...rect });
    expect(findFocusBoundary(document, services)).toBeUndefined();
  });
});

describe("Tab", () => {
  test("cycles through the topmost screen only; a group is one stop, entered at its selected member", () => {
    const page = setUp(readingPage + searchPanel);
    page.focus("search-input");
    // The comma expression presses first and then reads the focus. From row-1 the other rows are
    // no candidates, so the next one is bar-1; its group then redirects the focus to the selected
    // bar-2.
    const forwards = [1, 2, 3, 4].map(() => (page.press("Tab"), page.focused()));
    // Neither the disabled tab's link nor the closed sheet's are stops, nor anything of the reading page.
    expect(forwards).toEqual(["row-1", "bar-2", "panel-close", "search-input"]);
    // Going back from bar-2 the previous candidate is row-3. Its group has no selected member, so
    // the focus goes to the first one, row-1.
    const backwards = [1, 2, 3, 4].map(() => (page.press({ key: "Tab", shiftKey: true }), page.focused()));
    expect(backwards).toEqual(["panel-close", "bar-2", "row-1", "search-input"]);
  });

  test("from outside the candidates it goes to the first, or with Shift to the last; the default is cancelled", () => {
    const page = setUp(readingPage + searchPanel);
    // The menu link belongs to the covered reading page, so its place among the search panel's
    // candidates is -1, and Tab starts at an end of the list instead of stepping.
    page.focus("menu");
    const event = page.press("Tab");
    expect([page.focused(), event.defaultPrevented]).toEqual(["search-input", true]);
    page.focus("title");
    page.press({ key: "Tab", shiftKey: true });
    expect(page.focused()).toBe("panel-close");
    expect(page.main.keyboardFocus).toBe(page.clock.now());
  });

  // Tab is cancelled before the handler knows whether it can move. With no boundary handleTab
  // returns false, and the key runs on to the branch that logs and swallows it.
  test("without a visible screen the key is swallowed", () => {
    const page = setUp(`<div class="offscreen">${searchPanel}</div>`);
    const event = page.press("Tab");
    expect(event.defaultPrevented).toBe(true);
    expect(page.logs).toContain("Ignoring key outside visible boundary");
  });
});

// Steps stop at the ends of a group instead of wrapping, unlike Tab in a screen: ArrowDown on
// row-3 stays there. Left and Up both go back, Right and Down both go forward.
describe("arrow keys in a group", () => {
  test.each([
    // start, keys, focus after each, clicks
    ["row-1", ["ArrowDown", "ArrowDown", "ArrowDown", "ArrowUp"], ["row-2", "row-3", "row-3", "row-2"], []],
    ["row-1", ["ArrowUp", "ArrowLeft"], ["row-1", "row-1"], []],
    ["bar-2", ["ArrowRight", "ArrowLeft", "ArrowLeft"], ["bar-3", "bar-2", "bar-1"], []],
  ])("from %s: %j → %j without clicks", (start, keys, after, clicks) => {
    const page = setUp(readingPage + searchPanel);
    page.focus(start);
    expect(keys.map((key) => (page.press(key), page.focused()))).toEqual(after);
    expect(page.clicks).toEqual(clicks);
  });

  test("in an autoselect group the step also clicks; in a plain one it only moves", () => {
    const page = setUp(settingsPage);
    page.focus("theme-light");
    expect(page.press("ArrowRight").defaultPrevented).toBe(true);
    page.press("ArrowDown");
    // The third press finds no next member, and the handler returns before the click. That is why
    // three presses give two clicks.
    page.press("ArrowDown");
    expect([page.focused(), page.clicks]).toEqual(["theme-dark", ["theme-sepia", "theme-dark"]]);
    page.focus("style-reader");
    page.press("ArrowRight");
    expect([page.focused(), page.clicks.length]).toEqual(["style-custom", 2]);
  });

  test("Tab into a group lands on its selected member", () => {
    const page = setUp(settingsPage);
    page.focus("style-custom");
    page.press("Tab");
    expect(page.focused()).toBe("theme-light");
    // The candidate before theme-light is style-custom, the last of its group; the selected
    // style-reader wins over it.
    page.press({ key: "Tab", shiftKey: true });
    expect(page.focused()).toBe("style-reader");
  });
});

// The handler looks up the links inside the focused row and takes the first for ArrowLeft and the
// last for ArrowRight, so the order of the links in the markup matters.
describe("the left-right row", () => {
  test.each([
    ["ArrowLeft", "smaller"],
    ["ArrowRight", "larger"],
  ])(
    "%s clicks the %s link as a tap would, so that a handler listening at the root hears it",
    (key, link) => {
      const page = setUp(settingsPage);
      page.focus("font-size-row");
      expect(page.press(key).defaultPrevented).toBe(true);
      expect(page.clicks).toEqual([link]);
    },
  );

  // The slider also lies inside data-focus-left-right. It keeps its arrows because the handler
  // returns for an input of the screen before it tests for that attribute.
  test("the slider inside it keeps its own arrow keys", () => {
    const page = setUp(settingsPage);
    page.focus("font-size-slider");
    expect(page.press("ArrowLeft").defaultPrevented).toBe(false);
    expect(page.clicks).toEqual([]);
  });
});

describe("Escape", () => {
  test("clicks the last capturing control of the screen that is not inside a hidden element", () => {
    const page = setUp(readingPage + searchPanel);
    // The row is in a group, but Escape is dealt with before group keys. The search is limited to
    // the topmost screen, so the reading page's toast link is not considered.
    page.focus("row-2");
    page.press("Escape");
    expect(page.clicks).toEqual(["panel-close"]);
    expect(page.calls).toEqual([]);
    expect(page.main.keyboardFocus).toBe(page.clock.now());
  });

  test("with nothing to capture it takes the focus away and returns to the reading page", () => {
    const page = setUp(readingPage.replace("data-capture-escape", ""));
    page.focus("title");
    page.press("Escape");
    expect([page.calls, page.focused(), page.clicks]).toEqual([[["navigateToContent"]], "BODY", []]);
  });

  // An open popover is handled before any screen is looked for, so the toast link does not capture
  // this Escape. This popover has no f7Modal, which leaves the backdrop as the way to close it.
  test("with a popover open it clicks the backdrop", () => {
    const page = setUp(
      readingPage +
        `<div class="popover modal-in"><a class="item-link" id="pick">1</a></div><div class="backdrop backdrop-in" id="backdrop"></div>`,
    );
    page.press("Escape");
    expect(page.clicks).toEqual(["backdrop"]);
  });
});

describe("popovers and dialogs", () => {
  // None of these controls has a tabindex. The handler adds one at the first key press in the open
  // dialog, before it collects the tab stops.
  const dialog = `<div class="dialog modal-in" id="dialog">
      <label class="item-radio" id="choice-1">One</label><label class="item-radio" id="choice-2">Two</label>
      <span class="dialog-button" id="ok">OK</span>
    </div>`;

  test("their controls get tab stops; Tab and the arrows wrap inside, Enter clicks", () => {
    const page = setUp(readingPage + searchPanel + dialog);
    page.focus("row-1");
    // The first Tab comes from row-1, outside the dialog, and enters at the first control.
    // ArrowDown on ok wraps to choice-1, and ArrowUp from there wraps back to ok.
    const steps = ["Tab", "Tab", "ArrowDown", "ArrowDown", "ArrowUp"].map(
      (key) => (page.press(key), page.focused()),
    );
    expect(steps).toEqual(["choice-1", "choice-2", "ok", "choice-1", "ok"]);
    expect(page.press("Enter").defaultPrevented).toBe(true);
    expect(page.clicks).toEqual(["ok"]);
  });

  // Each row holds a radio input of its own. The handler leaves these inputs out of the stops,
  // otherwise the second ArrowDown would not go straight from bitter to noto.
  const choices = `<div class="popover modal-in" id="choices">
      <label class="item-radio" id="bitter"><input type="radio" name="font" id="bitter-input">Bitter</label>
      <label class="item-radio" id="noto"><input type="radio" name="font" id="noto-input">Noto Sans</label>
    </div>
    <div class="popover-backdrop backdrop-in" id="popover-backdrop"></div>`;

  test("a list of choices: a row is one stop, Space chooses it, Escape closes the popover itself", () => {
    const page = setUp(settingsPage + choices);
    const closed: string[] = [];
    const popover = document.getElementById("choices") as HTMLElement & { f7Modal?: { close(): void } };
    // close on f7Modal is what the handler calls for a popover, in preference to clicking the
    // backdrop, so the backdrop in the markup must stay unclicked.
    popover.f7Modal = { close: () => closed.push("choices") };
    page.focus("back");
    const steps = ["ArrowDown", "ArrowDown"].map((key) => (page.press(key), page.focused()));
    expect(steps).toEqual(["bitter", "noto"]);
    page.press(" ");
    // One press gives two clicks: the handler clicks the label, and the label passes the click on
    // to its input.
    expect(page.clicks).toEqual(["noto", "noto-input"]);
    page.press("Escape");
    // Its backdrop closes it only for a touch that began there.
    expect([closed, page.clicks.includes("popover-backdrop")]).toEqual([["choices"], false]);
  });
});

describe("Enter", () => {
  test("with nothing focused it focuses the first control of the screen and clicks it when it is a div", () => {
    const page = setUp(settingsPage.replace('<a href="#" id="back" data-capture-escape>Back</a>', ""));
    // The body lies outside the screen, so the handler first focuses the first candidate and then
    // goes on with it as the target. A div has no activation of its own on Enter, hence the click.
    page.press("Enter");
    expect([page.focused(), page.clicks]).toEqual(["font-size-row", ["font-size-row"]]);
  });

  const controls = `
    <div class="page modal-in" data-focus-boundary id="controls">
      <a tabindex="0" id="row">About</a>
      <a href="#" id="link">Back</a>
      <a href="#" class="button" id="style-button">Reader</a>
      <label class="toggle" tabindex="0" id="switch"><input type="checkbox" id="switch-input"></label>
      <button id="native-button">OK</button>
      <textarea id="note"></textarea>
      <div class="scroller-middle-div"><a tabindex="0" id="result">John 3:16</a></div>
    </div>`;

  // Enter on a row is clicked but not cancelled, while Space on a button-like control is both.
  // Links differ by their href: row and result have none and need the handler's click, link has
  // one and is left to the browser.
  test.each([
    // control, key, clicks, default cancelled
    ["row", "Enter", ["row"], false],
    ["result", "Enter", ["result"], false],
    ["link", "Enter", [], false],
    ["native-button", "Enter", [], false],
    ["note", "Enter", [], false],
    ["style-button", " ", ["style-button"], true],
    // The label passes the click on to its check box, as a tap does.
    ["switch", " ", ["switch", "switch-input"], true],
    ["native-button", " ", [], false],
    // Space scrolls a scroller natively and activates no row or link.
    ["result", " ", [], false],
    ["row", " ", [], false],
  ])("%s with %j: clicks %j, default cancelled %j", (control, key, clicks, cancelled) => {
    const page = setUp(controls);
    page.focus(control);
    // A dispatched key event does not set off the browser's own activation, so an empty click list
    // shows that the handler itself did not click.
    expect([page.press(key).defaultPrevented, page.clicks]).toEqual([cancelled, clicks]);
  });

  test("a link is left to its own activation", () => {
    const page = setUp(settingsPage);
    page.focus("back");
    expect(page.press("Enter").defaultPrevented).toBe(false);
    expect(page.clicks).toEqual([]);
  });
});

/**
 * The handler tests only whether a selection is present and reads nothing from it, so a bare
 * object is enough.
 */
const selection: ContentSelection = { type: "verses" } as unknown as ContentSelection;

describe("reading page keys", () => {
  // Selection steps and plain arrows act without cancelling the key, whereas shortcuts and typed
  // letters cancel it. The title link lies in the reading page but outside its scroller; the
  // scroller rows show that native scroll keys end there, while "=" with Control still gets
  // through to the page.
  test.each([
    // focus, key, state, calls, default cancelled
    ["title", { key: "=", ctrlKey: true }, {}, [["handleZoomIncrement", "out"]], true],
    ["title", { key: "=", metaKey: true }, {}, [["handleZoomIncrement", "out"]], true],
    ["title", { key: "-", ctrlKey: true }, {}, [["handleZoomIncrement", "in"]], true],
    ["title", { key: "-", metaKey: true }, {}, [["handleZoomIncrement", "in"]], true],
    ["title", { key: "c", metaKey: true }, {}, [["handleCopy"]], true],
    ["title", { key: ",", altKey: true }, {}, [["navigateToSettings"]], true],
    ["title", { key: "ArrowUp", ctrlKey: true }, {}, [["goToTop"]], true],
    ["title", { key: "ArrowRight", metaKey: true }, {}, [["goToNextBook"]], true],
    ["title", { key: "ArrowLeft" }, {}, [["goToPrev"]], false],
    ["title", { key: "ArrowRight" }, {}, [["goToNext"]], false],
    ["title", { key: "ArrowLeft" }, { contentSelection: selection }, [["shiftSelectionLeft"]], false],
    [
      "title",
      { key: "ArrowRight", shiftKey: true },
      { contentSelection: selection },
      [["extendSelectionRight"]],
      false,
    ],
    ["title", { key: "D", ctrlKey: true, shiftKey: true }, {}, [["toggleScreenLog"]], true],
    ["title", { key: "d", ctrlKey: true }, {}, [], false],
    // Outside iOS the reading scroller scrolls natively, even with Control.
    ["reading-scroller", { key: "ArrowUp", ctrlKey: true }, {}, [], false],
    ["reading-scroller", { key: " " }, {}, [], false],
    ["reading-scroller", { key: "=", ctrlKey: true }, {}, [["handleZoomIncrement", "out"]], true],
    ["title", { key: "/" }, {}, [["openSearchPanel"]], true],
    ["title", { key: "g" }, {}, [["openSearchPanel"], ["handleSearch", "g"]], true],
    ["title", { key: " " }, {}, [], false],
    ["title", { key: "g" }, { noteBeingEdited: {} }, [], false],
    ["title", { key: "g" }, { isInMainView: false }, [], false],
  ] as const)("on %s %j with %j → %j", (start, keys, state, calls, cancelled) => {
    const page = setUp(readingPage, { state: state as Partial<MainState> });
    page.focus(start);
    const event = page.press(keys);
    expect(page.calls).toEqual(calls);
    expect(event.defaultPrevented).toBe(cancelled);
  });

  test('"/" focuses the search input with its text selected once the panel has opened, not before', () => {
    const page = setUp(readingPage);
    page.focus("title");
    page.press("/");
    // The handler checks the panel's state once per frame and schedules the next check itself, for
    // at most 120 frames. Two frames with the panel not yet opened must therefore bring no focus
    // call.
    page.clock.frame();
    page.clock.frame();
    expect(page.calls).toEqual([["openSearchPanel"]]);
    (page.main.state as { rightPanelState: string }).rightPanelState = "opened";
    // The first frame after opening gives the focus; the second shows that the waiting has ended
    // and the call is not repeated.
    page.clock.frame();
    page.clock.frame();
    expect(page.calls).toEqual([["openSearchPanel"], ["focusSearchInput", true]]);
  });

  test("a typed letter becomes the search term, and the search input takes the focus on the next frame", () => {
    const page = setUp(readingPage);
    page.focus("title");
    page.press("g");
    expect(page.calls.at(-1)).toEqual(["handleSearch", "g"]);
    // Unlike "/", a letter does not wait for the panel to be opened: rightPanelState is not set
    // here, and one frame is enough. The text is not selected, since further typing would replace
    // the letter.
    page.clock.frame();
    expect(page.calls.at(-1)).toEqual(["focusSearchInput", false]);
  });

  test.each([
    ["x", false],
    ["/", true],
  ])("in the search results %j focuses the search input with its text selected", (key, cancelled) => {
    const page = setUp(readingPage + searchPanel);
    page.focus("bar-1");
    // A letter is no arrow, so the graph's group lets it pass. "x" keeps its default so that the
    // browser can type it over the selected text; "/" is cancelled so that it is not typed into
    // the input.
    const event = page.press(key);
    expect([page.calls, event.defaultPrevented]).toEqual([[["focusSearchInput", true]], cancelled]);
  });

  // The handler returns for an input of the topmost screen before it gets to the keys of the
  // reading page or the results.
  test("keys in the search input are left to it", () => {
    const page = setUp(readingPage + searchPanel);
    page.focus("search-input");
    expect(page.press("g").defaultPrevented).toBe(false);
    expect(page.calls).toEqual([]);
  });
});

describe("iOS scroll steps", () => {
  test("Space presses within 200 ms aim on from the last target; a later one from where the scroll is", () => {
    const page = setUp(readingPage, { ios: true });
    const scroller = document.getElementById("reading-scroller")!;
    // jsdom reports no height of its own. The step is half the scroller's height, so 900 gives
    // steps of 450.
    Object.defineProperty(scroller, "clientHeight", { value: 900 });
    const targets: number[] = [];
    // This records the target and leaves scrollTop at 0, like a smooth scroll that has not moved
    // yet. Steps computed from scrollTop would repeat 450.
    scroller.scrollTo = ((options: ScrollToOptions) =>
      targets.push(options.top!)) as typeof scroller.scrollTo;
    page.focus("reading-scroller");
    for (let i = 0; i < 3; i++) {
      expect(page.press(" ").defaultPrevented).toBe(true);
      page.clock.advance(90);
    }
    // The last Space press is now 390 ms old, 90 from the loop and 300 here, so its target of 1350
    // no longer counts.
    page.clock.advance(300);
    scroller.scrollTop = 500;
    page.press({ key: " ", shiftKey: true });
    // The presses 90 ms apart add 450 to the previous target. The last one starts from the scroll
    // position: 500 - 450 = 50, where going on from 1350 would have given 900.
    expect(targets).toEqual([450, 900, 1350, 50]);
    expect(page.calls).toEqual([]);
  });
});

describe("pages the handler leaves alone", () => {
  // The check for the crash page comes before the search for a screen, so its data-focus-boundary
  // has no effect and nothing is logged. The screen log shortcut is the one key tested earlier.
  test("while the crash page shows, keys keep their defaults", () => {
    const page = setUp(`<div class="error-container" data-focus-boundary><a href="#" id="a">a</a></div>`);
    expect(page.press("Tab").defaultPrevented).toBe(false);
    expect(page.press("Escape").defaultPrevented).toBe(false);
    expect([page.calls, page.clicks, page.logs]).toEqual([[], [], []]);
  });

  test("when the focus lies outside a screen without focusable elements, a key takes the focus away", () => {
    const page = setUp(
      `<a href="#" id="stray">stray</a><div data-focus-boundary id="empty"><p>no controls</p></div>`,
    );
    page.focus("stray");
    // The handler would move the focus to the screen's first control before acting on the key.
    // With none to move to, it logs, blurs the link and drops the key.
    page.press("x");
    expect([page.focused(), page.logs]).toEqual(["BODY", ["no focus candidate"]]);
  });
});

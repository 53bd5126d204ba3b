// @vitest-environment jsdom
import { beforeAll, describe, expect, test } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import { defaultSettings } from "../../userdata/index.ts";
import { makeTestMain, settle } from "../testing/mainHarness.ts";
import { navigationFamily, type Navigator } from "./navigationFamily.ts";
import { EXIT_ARMED_MS, platformEventsFamily } from "./platformEventsFamily.ts";

// The platform's events played through the recording platform and a page of
// its own for each test (so no listener of an earlier test answers), with the
// manual clock for the exit timer and the start-up frames.

beforeAll(() => installTestData({ raws: {} }, makeSkeletonDataSet(20)));

/**
 * All four services write to one list, so a test can check the order of calls across them. A close
 * without a side is logged as "close all".
 */
function recordingNavigator(): Navigator & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    navigate: (path) => log.push(`navigate ${path}`),
    backToContent: () => log.push("backToContent"),
    openPanel: (side) => log.push(`open ${side}`),
    closePanel: (side) => log.push(`close ${side ?? "all"}`),
  };
}

/** A fresh page in a frame of the test's document: its own window, document and listeners. */
function freshPage(): { window: Window & typeof globalThis; document: Document } {
  // Listeners are attached to this frame's window and document, so those of earlier tests sit on
  // other pages and don't hear this test's events.
  const frame = document.createElement("iframe");
  document.body.append(frame);
  const win = frame.contentWindow as Window & typeof globalThis;
  // The context-menu test depends on this rule, because its page uses the class to mark text that
  // can't be selected.
  win.document.head.innerHTML = "<style>.no-select,.no-select *{user-select:none}</style>";
  win.document.body.className = "prelaunch";
  return { window: win, document: win.document };
}

/**
 * Builds a started `Main` on its own page and returns it with helpers that read the logs. A test's
 * `options.main` is spread last, so it can replace single fields while the page and families here
 * remain the defaults.
 */
async function attached(options: Parameters<typeof makeTestMain>[0] = {}) {
  const dom = freshPage();
  const navigator = recordingNavigator();
  const harness = makeTestMain({
    ...options,
    main: {
      document: dom.window.document,
      window: dom.window,
      families: { navigation: navigationFamily(navigator), platformEvents: platformEventsFamily },
      ...options.main,
    },
  });
  harness.main.attachToPlatform();
  // Start-up work waits for animation frames, which the manual clock runs only when told to.
  // Without these frames and the settling, a test would begin before start-up had finished.
  harness.clock.frames(4);
  await settle();
  const { main, fake } = harness;
  // Both helpers read their log when called, so they include what happened after this function
  // returned.
  const analytics = (name: string) =>
    fake.log.filter((entry) => entry.call === "analytics.logEvent" && entry.args[0] === name);
  // An entry holds the operation's name at index 1 and its arguments from index 2. The list runs
  // from newest to oldest, which the expectations on order rely on.
  const actions = (name: string) =>
    main.actionLog.entries.filter((entry) => entry?.[1] === name).map((entry) => entry!.slice(2));
  return { ...harness, dom, doc: dom.window.document, navigator, analytics, actions };
}

describe("back button (Android)", () => {
  // The columns are the state change, the route to open and the origin that analytics should get.
  // A panel that is still closing is reported as "main", yet the press goes back instead of arming
  // the exit.
  test.each([
    ["left panel open", { leftPanelState: "opened" }, undefined, "left_panel"],
    ["right panel open", { rightPanelState: "opened" }, undefined, "right_panel"],
    ["left panel still closing", { leftPanelState: "closing" }, undefined, "main"],
    ["Settings page", {}, "settings", "settings"],
  ] as const)("%s: back to the reading page, nothing armed", async (_, change, route, from) => {
    const { main, fake, ui, navigator, analytics } = await attached();
    main.setState(change);
    if (route) ui.changeRoute(route);
    await settle();
    fake.emit.backButton();
    await settle();
    expect(analytics("back_button").map((entry) => entry.args[1])).toEqual([{ from }]);
    // This pair in this order is the trace of `navigateToContent`, which goes back first and then
    // closes without naming a side.
    expect(navigator.log).toEqual(["backToContent", "close all"]);
    // Zero means not armed; an armed exit holds some other value, which is why the tests below
    // compare with 0 alone.
    expect(main.state.isAboutToExit).toBe(0);
    expect(fake.calls("appEvents.exitApp")).toEqual([]);
  });

  test("on the reading page the first press arms the exit and a second within 5000 ms exits", async () => {
    const { main, fake, clock, analytics, actions } = await attached();
    fake.emit.backButton();
    await settle();
    expect(main.state.isAboutToExit).not.toBe(0);
    expect(fake.calls("appEvents.exitApp")).toEqual([]);
    // One millisecond before the limit, at 4999 ms, the exit must still be armed.
    clock.advance(EXIT_ARMED_MS - 1);
    await settle();
    fake.emit.backButton();
    await settle();
    expect(fake.calls("appEvents.exitApp")).toEqual(["appEvents.exitApp"]);
    expect(analytics("back_button").map((entry) => entry.args[1])).toEqual([
      { from: "main" },
      { from: "about_to_exit" },
    ]);
    // The second press comes first here because the action log lists the newest entry first.
    expect(actions("handleBackButton")).toEqual([[{ from: "about_to_exit" }], [{ from: "main" }]]);
  });

  type Harness = Awaited<ReturnType<typeof attached>>;
  // Each row gives one event that must disarm the exit; the steps around it are shared by all
  // three.
  test.each([
    ["the timer runs out", (h: Harness) => h.clock.advance(EXIT_ARMED_MS)],
    [
      "the reading moves into another chapter",
      (h: Harness) => h.main.setVerseLocation({ bn: 1, cn: 2, vn: 1, offset: 0 }),
    ],
    ["the search term changes", (h: Harness) => h.main.setState({ searchTerm: "x" })],
  ])("the exit is disarmed when %s, so the next press arms it again", async (_, between) => {
    const harness = await attached();
    const { main, fake, clock } = harness;
    fake.emit.backButton();
    await settle();
    // The event comes 1000 ms into the 5000 ms, so in the last two rows the disarming can't be the
    // work of the timer.
    clock.advance(1000);
    between(harness);
    await settle();
    expect(main.state.isAboutToExit).toBe(0);
    // The reading position is stored 2000 ms after a move, and that pass would disarm too.
    clock.advance(2000);
    await settle();
    fake.emit.backButton();
    await settle();
    // Had the exit still been armed, this press would have closed the app; no call shows that it
    // started a new arming.
    expect(fake.calls("appEvents.exitApp")).toEqual([]);
    // The second arming lasts its own 5000 ms: the first one's timer is gone.
    clock.advance(EXIT_ARMED_MS - 1);
    await settle();
    expect(main.state.isAboutToExit).not.toBe(0);
    clock.advance(1);
    await settle();
    expect(main.state.isAboutToExit).toBe(0);
  });

  test("on iOS there is no back button to listen to", async () => {
    const { fake } = await attached({ ios: true });
    // The fake logs the registration of the listener itself, so an empty list means that none was
    // asked for.
    expect(fake.calls("appEvents.backButton")).toEqual([]);
  });
});

describe("links that open the app", () => {
  test("a link naming a version switches to it at the verse, flashes it and adds it to the history", async () => {
    const { main, fake, analytics, actions } = await attached();
    fake.emit.urlOpen("vantrel://open/43-3-16-ESV");
    await settle();
    const john316 = { bn: 43, cn: 3, vn: 16, vid: "ESV" };
    expect(main.state.vid).toBe("ESV");
    expect(main.verseLocation).toEqual({ bn: 43, cn: 3, vn: 16, offset: 0 });
    // A link to one verse gives a range whose start and end are equal.
    expect(main.state.flashedVerseRange).toEqual([john316, john316]);
    expect(main.state.history?.[0].verse).toEqual(john316);
    // The jump writes two history entries, the place left and the place reached, but must be
    // reported to analytics once.
    expect(analytics("select_content")).toHaveLength(1);
    expect(actions("handleUrlOpen")).toEqual([["vantrel://open/43-3-16-ESV"]]);
  });

  test("a link without a version stays in the current one", async () => {
    // Starts from a version other than the "NAS95" that the other tests begin with, so that
    // falling back to the default would show up.
    const { main, fake } = await attached({ persisted: { vid: "KJV" } });
    fake.emit.urlOpen("vantrel://open/43/3/16");
    await settle();
    expect(main.state.vid).toBe("KJV");
    expect(main.state.currentChapter).toEqual({ bn: 43, cn: 3 });
  });

  test("a reference text flashes its range, and the selection it clears becomes the back reference", async () => {
    const { main, fake } = await attached();
    const selection = { verses: [{ bn: 1, cn: 1, vn: 1, vid: "NAS95" }] };
    main.setState({ contentSelection: selection });
    await settle();
    // The encoded query reads "John 3:16-18", which gives the two ends of the range expected
    // below.
    fake.emit.urlOpen("https://vantrel.app/?q=John+3%3A16-18");
    await settle();
    expect(main.state.flashedVerseRange).toEqual([
      { bn: 43, cn: 3, vn: 16, vid: "NAS95" },
      { bn: 43, cn: 3, vn: 18, vid: "NAS95" },
    ]);
    expect(main.state.contentSelection).toBeUndefined();
    // `toBe` asks for the same object: the selection has to be saved before the jump clears it,
    // not rebuilt afterwards.
    expect(main.state.backReference).toBe(selection);
  });

  // The rows cover a version in lower case, a verse beyond the chapter's end, a text that is no
  // reference and a dashed address without a version. That last form fails although the same
  // numbers with slashes are accepted. The final row checks that markup in an address reaches the
  // alert escaped.
  test.each([
    ["vantrel://open/esv/43/3/16", "Invalid Bible reference", "Invalid reference"],
    ["vantrel://open/43/3/99", "Invalid Bible reference", "Invalid reference"],
    ["https://vantrel.app/?q=grace", "Invalid Bible reference", "Invalid reference"],
    ["vantrel://open/43-3-16", "Invalid link vantrel://open/43-3-16", "Link Error"],
    [
      `vantrel://open/<img src=x onerror="alert('1')">&`,
      "Invalid link vantrel://open/&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt;&amp;",
      "Link Error",
    ],
  ])("%j gets the alert %j and changes nothing", async (address, text, title) => {
    const { main, fake, ui, renders } = await attached();
    // The state object and the number of render passes are noted here, so that the end of the test
    // can rule out even an update that leaves equal values.
    const before = main.state;
    const passes = renders.length;
    fake.emit.urlOpen(address);
    await settle();
    expect(ui.log.filter((entry) => entry.call === "alert").map((entry) => entry.args)).toEqual([
      [text, title],
    ]);
    expect(main.state).toBe(before);
    expect(renders).toHaveLength(passes);
  });

  test("a burst of bad links shows one alert at a time; the links that come while it is open are dropped", async () => {
    const { fake, ui } = await attached();
    const alerts = () => ui.log.filter((entry) => entry.call === "alert").map((entry) => entry.args[1]);
    // Even turns send a reference that doesn't exist and odd ones a malformed link. Turn 0
    // therefore decides which alert is shown, and the other 49 links are dropped.
    for (let i = 0; i < 50; i++)
      fake.emit.urlOpen(i % 2 ? `vantrel://open/${i}-x` : "vantrel://open/43/3/99");
    await settle();
    expect(alerts()).toEqual(["Invalid reference"]);

    // Closing the alert lets the next link through; of the two that follow, the first opens an
    // alert and the second is dropped again.
    ui.pressAlertButton();
    fake.emit.urlOpen("vantrel://open/43-3-16");
    fake.emit.urlOpen("vantrel://open/43-3-16");
    await settle();
    expect(alerts()).toEqual(["Invalid reference", "Link Error"]);
  });
});

describe("resume and connectivity", () => {
  // The answer arrives as text and counts as dark only when it is exactly "true", so "TRUE" reads
  // as false.
  test.each([
    ["true", true],
    ["false", false],
    ["TRUE", false],
  ])(
    "on resume the colour is applied, the screen kept on and the shell's dark mode %j read as %j",
    async (answer, dark) => {
      const { main, fake, doc, actions } = await attached({
        persisted: { settings: { ...defaultSettings, keepScreenOn: true } },
        platform: { darkMode: answer, name: "android" },
      });
      // The state starts at the opposite value, so the final check can pass only if resuming
      // changed it.
      main.setState({ isSystemDarkMode: !dark });
      await settle();
      // Emptied because start-up makes calls of its own, such as the bar colour, which would mix
      // with those of the resume.
      fake.log.length = 0;
      doc.dispatchEvent(new doc.defaultView!.Event("resume"));
      await settle();
      expect(fake.calls().slice(0, 3)).toEqual([
        "navigationBar.setColor",
        "keepAwake.keepAwake",
        "darkMode.isDarkMode",
      ]);
      expect(main.state.isSystemDarkMode).toBe(dark);
      expect(actions("handleResume")).toHaveLength(1);
    },
  );

  test("without the setting and without a dark-mode query, resume only applies the colour", async () => {
    // The default options neither keep the screen on nor offer a dark-mode answer, so two of the
    // three calls of the test above must be absent.
    const { fake, doc } = await attached();
    fake.log.length = 0;
    doc.dispatchEvent(new doc.defaultView!.Event("resume"));
    await settle();
    expect(fake.calls()).toEqual(["navigationBar.setColor"]);
  });

  test("going offline and online again, delivered at the window and the document, changes the state once each", async () => {
    const { main, dom, doc, renders, actions } = await attached();
    const passes = renders.length;
    for (const [name, online] of [
      ["offline", false],
      ["online", true],
    ] as const) {
      // Each change is sent twice, to the window and then to the document, with time to settle
      // between so that the two can't be merged into one pass.
      dom.window.dispatchEvent(new dom.window.Event(name));
      await settle();
      doc.dispatchEvent(new dom.window.Event(name));
      await settle();
      expect(main.state.isOnline).toBe(online);
    }
    // Four events but two passes: the second delivery of each finds the state already right. The
    // action counts below show that the handler still ran for all four.
    expect(renders).toHaveLength(passes + 2);
    expect(actions("handleOffline")).toHaveLength(2);
    expect(actions("handleOnline")).toHaveLength(2);
  });
});

describe("selection, clicks, context menu and focus", () => {
  test("a text selection sets hasNativeSelection; only its start is logged, with the tracked element's data", async () => {
    const { main, doc, actions } = await attached();
    doc.body.innerHTML = `<div data-track-id="note-text" data-track-context="notes"><p>In the beginning</p></div>`;
    const text = doc.querySelector("p")!.firstChild!;
    const selection = doc.getSelection()!;
    selection.setBaseAndExtent(text, 0, text, 2);
    main.handleSelectionChange();
    await settle();
    // Extends the selection from 2 to 6 characters without ending it, which must not be logged as
    // a new start.
    selection.setBaseAndExtent(text, 0, text, 6);
    main.handleSelectionChange();
    await settle();
    expect(main.state.hasNativeSelection).toBe(true);
    // One entry for three handler calls. Its data comes from the element around the paragraph, as
    // the selected text has no tracking attributes itself.
    expect(actions("handleSelectionChange")).toEqual([[{ trackId: "note-text", trackContext: "notes" }]]);
    // Collapsing leaves a caret and no selected text, which counts as no selection.
    selection.collapseToEnd();
    main.handleSelectionChange();
    await settle();
    expect(main.state.hasNativeSelection).toBe(false);
  });

  // The third column is what the action log gets and the fourth what analytics gets, under shorter
  // names. The nearest tracked element wins, so the control inside the verse is reported and not
  // the verse. A verse has no tracking id, so its key is sent as the id.
  test.each([
    [
      "a tracked control inside a verse",
      "#inner",
      { trackId: "footnote", trackValue: "a" },
      { id: "footnote", value: "a" },
    ],
    ["the verse text", "#text", { key: "NAS95-43-3-16" }, { id: "NAS95-43-3-16" }],
    [
      "a tracked link with a context",
      "#link",
      { trackId: "menu", trackContext: "panel" },
      { id: "menu", context: "panel" },
    ],
    ["an untracked place", "#plain", undefined, undefined],
  ])("a click on %s", async (_, selector, logged, sent) => {
    const { doc, dom, analytics, actions } = await attached();
    doc.body.innerHTML = `
      <div class="verse" data-key="NAS95-43-3-16"><span id="text">For God</span>
        <a data-track-id="footnote" data-track-value="a"><b id="inner">a</b></a></div>
      <a id="link" data-track-id="menu" data-track-context="panel">Menu</a><p id="plain">x</p>`;
    // The event has to bubble, since the clicked element has no listener of its own.
    doc.querySelector(selector)!.dispatchEvent(new dom.window.MouseEvent("click", { bubbles: true }));
    // An untracked click is still logged as an action, with no data, while analytics gets nothing.
    expect(actions("handleClick")).toEqual([logged ? [logged] : []]);
    expect(analytics("click").map((entry) => entry.args[1])).toEqual(sent ? [sent] : []);
  });

  test("the context menu opens over selectable text and in text fields, and nowhere else", async () => {
    const { doc, dom, actions } = await attached();
    // The fields sit inside an area where selection is off, so they show that being editable
    // outweighs the class. The element with `contenteditable="false"` must not count as editable.
    doc.body.innerHTML = `<p class="no-select" id="locked">x</p><p id="open">y</p>
      <div class="no-select"><input id="search"><textarea id="note"></textarea>
        <div contenteditable id="editor"><b id="inEditor">z</b></div>
        <div contenteditable="false" id="notEditable">w</div></div>`;
    const ids = ["locked", "open", "search", "note", "editor", "inEditor", "notEditable"];
    const press = (id: string) => {
      // It must be cancelable, because otherwise `defaultPrevented` would stay false and each menu
      // would seem to open.
      const event = new dom.window.MouseEvent("contextmenu", { bubbles: true, cancelable: true });
      doc.getElementById(id)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // True means that the menu was blocked. The bold text in the editor is not editable by an
    // attribute of its own, so the handler has to look at what surrounds it.
    expect(Object.fromEntries(ids.map((id) => [id, press(id)]))).toEqual({
      locked: true,
      open: false,
      search: false,
      note: false,
      editor: false,
      inEditor: false,
      notEditable: true,
    });
    expect(actions("handleContextMenu")).toHaveLength(ids.length);
  });

  test("the focus ring shows for a focus move within 100 ms of the keyboard handler's, and not for later ones", async () => {
    const { main, doc, clock } = await attached();
    const ringAfter = (sinceKeyboard: number) => {
      // The keyboard time is moved back instead of the clock forward, so each call sets its own
      // distance and no timers run.
      main.keyboardFocus = clock.now() - sinceKeyboard;
      main.handleFocusIn();
      return doc.body.classList.contains("show-focus-ring");
    };
    // The limit itself counts: 100 ms shows the ring and 101 ms removes it. The last call checks
    // that the ring comes back after having been removed.
    expect([ringAfter(0), ringAfter(100), ringAfter(101), ringAfter(50)]).toEqual([true, true, false, true]);
  });
});

describe("device wiring", () => {
  test("on iOS the keyboard's height is written for the stylesheet and the class follows the keyboard", async () => {
    const { main, fake, doc } = await attached({ ios: true });
    fake.emit.keyboardShow(291);
    expect(main.keyboardStyleElement.textContent).toBe(":root{--keyboard-height:291px;}");
    expect(doc.documentElement.classList.contains("keyboard-showing")).toBe(true);
    fake.emit.keyboardHide();
    expect(doc.documentElement.classList.contains("keyboard-showing")).toBe(false);
    // Hiding the keyboard removes the class but keeps the last height, so rules that use the
    // variable still find a value.
    expect(main.keyboardStyleElement.textContent).toBe(":root{--keyboard-height:291px;}");
  });

  test.each([
    ["Dark", false, ["keyboard.setStyle DARK"]],
    ["Sepia", true, ["keyboard.setStyle LIGHT", "statusBar.setStyle LIGHT"]],
  ] as const)("theme %s (iOS %s) sets the bar styles at start", async (colorTheme, ios, calls) => {
    const { fake } = await attached({ ios, persisted: { settings: { ...defaultSettings, colorTheme } } });
    // Filters on the end of the call name, so a style set on either bar is caught, and a stray
    // extra one fails the test.
    const styles = fake.log
      .filter((entry) => entry.call.endsWith("setStyle"))
      .map((entry) => `${entry.call} ${String(entry.args[0])}`);
    expect(styles).toEqual(calls);
  });

  test("the route listener tells whether the reading page is in front", async () => {
    const { main, ui } = await attached();
    ui.changeRoute("notes");
    await settle();
    // Leaving is checked before returning, so the true at the end comes from the second route
    // change and not from the start value.
    expect(main.state.isInMainView).toBe(false);
    ui.changeRoute("main");
    await settle();
    expect(main.state.isInMainView).toBe(true);
  });

  test("Android applies the navigation-bar colour seven times over about 7.5 s; a failure ends the retries", async () => {
    const { fake, clock } = await attached();
    const applied = () => fake.calls("navigationBar.setColor").length;
    // The first application ran on the first start-up frame.
    const counts = [applied()];
    // Added to the start, these delays fall at 100, 500, 1500 and 3000 ms, and each must bring
    // exactly one more application.
    for (const delay of [100, 400, 1000, 1500]) {
      clock.advance(delay);
      // Lets the result of the call arrive before the clock moves on, as the next retry depends on
      // it.
      await settle();
      counts.push(applied());
    }
    // The attempt at 5000 ms is still counted as the sixth, because the fake logs a call that
    // fails. The one due at 7500 ms never comes, nor does a later one in the 10000 ms after that.
    fake.failWhen("navigationBar.setColor");
    for (const delay of [2000, 2500, 10000]) {
      clock.advance(delay);
      await settle();
      counts.push(applied());
    }
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 6, 6]);
  });
});

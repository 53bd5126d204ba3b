// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from "vitest";
import { defaultSettings } from "../userdata/index.ts";
import type { OperationFamily } from "./families/operationFamily.ts";
import { makeTestMain, settle } from "./testing/mainHarness.ts";
import { applyThemeClasses } from "./stateEffects.ts";

// The sync operations that the effects call, logged in order.
function loggingSyncFamily(log: { call: string; args: readonly unknown[] }[]): OperationFamily {
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      log.push({ call: `main.${name}`, args });
  return {
    install: () => ({
      pushChanges: record("pushChanges"),
      startSync: record("startSync"),
      stopSync: record("stopSync"),
      unsyncLocalData: record("unsyncLocalData"),
      checkIfUpstreamMigrationNeeded: record("checkIfUpstreamMigrationNeeded"),
      initiateUpstreamV2: record("initiateUpstreamV2"),
      dismissMigrationToast: record("dismissMigrationToast"),
    }),
  };
}

/**
 * Builds a Main whose sync operations, store writes and platform calls share one log, so a test
 * can assert the order across all of them.
 */
function setUp(options: Parameters<typeof makeTestMain>[0] = {}) {
  // Stays empty once setUp has returned: its push is replaced below, and later entries land in the
  // recording platform's log.
  const log: { call: string; args: readonly unknown[] }[] = [];
  const test = makeTestMain({
    ...options,
    main: {
      overrides: [loggingSyncFamily(log)],
      // Logs that a write was asked for, without its state. A persistState in options.main would
      // take its place, being spread later.
      persistState: async () => void log.push({ call: "persistState", args: [] }),
      ...options.main,
    },
  });
  // One log for the platform's calls and the operations'.
  log.push = test.fake.log.push.bind(test.fake.log);
  return { ...test, log: test.fake.log };
}

// The tests share one jsdom document, and the effects put classes on its root, so a theme left by
// one test would show up in the next.
beforeEach(() => {
  document.documentElement.className = "";
  document.body.className = "";
});

describe("one update pass per handler", () => {
  test("two operations called from one handler render once, and effects compare with the state before both", async () => {
    const { main, renders, fake } = setUp();
    main.setSystemDarkMode(true);
    main.setLandscape(true);
    await settle();
    // Both setters ran before any microtask, so their changes fell into a single pass.
    expect(renders).toHaveLength(1);
    expect(renders[0]).toMatchObject({ isSystemDarkMode: true, isLandscape: true });
    // Landscape wins over the theme's colour in the same pass: one colour application.
    expect(fake.calls("navigationBar")).toEqual(["navigationBar.setColor"]);
    expect(fake.log.find((entry) => entry.call === "navigationBar.setColor")?.args).toEqual([
      { color: "#000000", darkButtons: false },
    ]);
  });

  test("a handler whose requests change nothing renders nothing and runs no effect", async () => {
    const { main, renders, fake } = setUp();
    const before = fake.log.length;
    // The test environment starts online, so going online asks for the value the state already
    // has.
    main.handleOnline();
    await settle();
    expect(renders).toHaveLength(0);
    expect(fake.log.length).toBe(before);
  });
});

describe("effects run in their order after a pass", () => {
  test("settings, theme, account, push, bars, store; the subscription starts on the next turn", async () => {
    // The stored uid "u1" makes the later "u2" a change of account, and upstreamVersion 2 makes
    // that account ready, so syncing can begin without the migration check.
    const { main, fake, clock } = setUp({
      persisted: { uid: "u1", emailForSync: "a@example.com", upstreamVersion: 2 },
    });
    // Empties the array in place, because setUp bound the shared push to this very array.
    fake.log.length = 0;
    main.setState({
      settings: { ...main.state.settings, keepScreenOn: true, colorTheme: "Dark" },
      isSignedIn: true,
      uid: "u2",
      emailForSync: "b@example.com",
      userData: {},
    });
    await settle();
    const calls = fake.log.map((entry) => entry.call);
    // The 14 analytics entries are the keys of userProperties, all sent because none was sent
    // before. No status bar style appears, since this is not iOS, and startSync is absent because
    // its timer has not fired.
    expect(calls).toEqual([
      "keepAwake.keepAwake",
      ...Array(14).fill("analytics.setUserProperty"),
      "keyboard.setStyle",
      "main.unsyncLocalData",
      "main.pushChanges",
      "navigationBar.setColor",
      "persistState",
    ]);
    // Advancing by zero fires the timer with delay 0 that the startSync effect set.
    clock.advance(0);
    expect(fake.calls("main.startSync")).toEqual(["main.startSync"]);
    expect(document.documentElement.classList.contains("color-theme-dark")).toBe(true);
    expect(document.documentElement.classList.contains("color-theme-non-light")).toBe(true);
    expect(document.documentElement.classList.contains("dark")).toBe(true);
  });

  test("a subscription start deferred by one pass does not run once a later pass stopped syncing", async () => {
    const { main, fake, clock } = setUp({ persisted: { upstreamVersion: 2 } });
    main.setState({ isSignedIn: true });
    await settle();
    // The start is still waiting on the manual clock here, as settle runs microtasks only, so the
    // stopSync effect can cancel it.
    main.handleOffline();
    await settle();
    clock.advance(10);
    expect(fake.calls("main.")).toEqual(["main.stopSync"]);
  });

  test("becoming connected to an account that is not ready checks it; a new account is readied", async () => {
    const { main, fake } = setUp();
    // Without a newAccountEmail the account counts as an existing one, so it is checked.
    main.setState({ isSignedIn: true, emailForSync: "a@example.com" });
    await settle();
    // Signing out first is needed: with an unchanged uid, the gate acts only on the step from not
    // connected to connected.
    main.setState({ isSignedIn: false });
    await settle();
    main.setState({ isSignedIn: true, newAccountEmail: "a@example.com" });
    await settle();
    expect(fake.calls("main.")).toEqual(["main.checkIfUpstreamMigrationNeeded", "main.initiateUpstreamV2"]);
  });

  test("user properties go only when their value differs from the one last sent", async () => {
    const { main, fake } = setUp();
    // A copy with equal values is still a new object, so the settings effect runs and leaves the
    // filtering to analytics.
    main.setState({ settings: { ...main.state.settings } });
    await settle();
    main.setState({ settings: { ...main.state.settings } });
    await settle();
    main.setState({ settings: { ...main.state.settings, fontSize: 20 } });
    await settle();
    const sent = fake.log
      .filter((entry) => entry.call === "analytics.setUserProperty")
      .map((entry) => entry.args);
    // 14 from the first pass, none from the second, whose values are equal, and 1 for the new font
    // size: 15.
    expect(sent).toHaveLength(15);
    expect(sent.slice(0, 2)).toEqual([
      ["vid", "NAS95"],
      ["asterisks", defaultSettings.asterisks],
    ]);
    expect(sent[14]).toEqual(["font_size", 20]);
  });

  test("only a change of a stored key is stored", async () => {
    const { main, fake } = setUp();
    // The search term is not among the persisted keys, while vid is, so two passes give one write.
    main.setState({ searchTerm: "love" });
    await settle();
    main.setState({ vid: "KJV" });
    await settle();
    expect(fake.calls("persistState")).toEqual(["persistState"]);
  });

  test("the next pass that changes anything disarms an armed Android exit", async () => {
    const { main, clock } = setUp();
    let expired = false;
    const timer = clock.setTimeout(() => (expired = true), 5000);
    // The arming pass itself must not disarm: before it the value was 0, which the effect reads
    // from the previous state.
    main.setState({ isAboutToExit: timer });
    await settle();
    expect(main.state.isAboutToExit).toBe(timer);
    main.setState({ searchTerm: "x" });
    // The effect's own setState queues a further pass, which settle also lets through.
    await settle();
    expect(main.state.isAboutToExit).toBe(0);
    // 6000 ms is past the timer's 5000, so expired would be true had the timer not been cleared.
    clock.advance(6000);
    expect(expired).toBe(false);
  });

  test("on iOS the status bar shows at once after a visible navbar, else 200 ms later", async () => {
    const { main, fake, clock } = setUp({ ios: true });
    // An open panel hides the status bar but leaves the navbar visible, so closing it takes the
    // immediate path.
    main.setState({ leftPanelState: "opened" });
    await settle();
    main.setState({ leftPanelState: "closed" });
    await settle();
    expect(fake.calls("statusBar.s")).toEqual(["statusBar.show"]);
    // Editing a note hides the navbar too, so ending the edit takes the delayed path.
    main.setState({ noteBeingEdited: { wordIndex: 1, text: "", updatedAt: 0 } });
    await settle();
    main.setState({ noteBeingEdited: undefined });
    await settle();
    // Still the one call from the panel: the second waits on the clock.
    expect(fake.calls("statusBar.s")).toEqual(["statusBar.show"]);
    clock.advance(200);
    expect(fake.calls("statusBar.s")).toEqual(["statusBar.show", "statusBar.show"]);
    expect(fake.calls("statusBar.hide")).toHaveLength(2);
  });

  test("the navbar follows its visibility on the next display frame", async () => {
    const { main, ui, clock } = setUp();
    // The effect finds the navbar by this nesting of classes and does nothing without it.
    document.body.innerHTML = '<div class="main-view-page"><div class="navbar"></div></div>';
    main.setState({ noteBeingEdited: { wordIndex: 1, text: "", updatedAt: 0 } });
    await settle();
    expect(ui.log.map((entry) => entry.call)).toEqual([]);
    clock.frame();
    expect(ui.log.map((entry) => entry.call)).toEqual(["hideNavbar"]);
  });

  test("the account upgrade alert shows when its condition turns on, and its button dismisses it", async () => {
    const { main, ui, fake } = setUp({ persisted: { upstreamVersion: 2 } });
    main.setState({ isLastUsedUpstreamV1: true });
    await settle();
    // Opening the panel turns the alert's condition off and closing it turns it on again, which
    // gives the second alert.
    main.setState({ leftPanelState: "opened" });
    await settle();
    main.setState({ leftPanelState: "closed" });
    await settle();
    const alerts = ui.log.filter((entry) => entry.call === "alert");
    expect(alerts).toHaveLength(2);
    expect(alerts[0].args[1]).toBe("Sync account upgraded");
    ui.pressAlertButton();
    expect(fake.calls("main.dismissMigrationToast")).toHaveLength(1);
  });
});

// The Dark row covers an unchanged theme, whose class must survive. Both lists are sorted, so the
// order in which classes were added does not matter.
test.each([
  ["Light", ["color-theme-light"]],
  ["Dark", ["color-theme-dark", "color-theme-non-light", "dark"]],
  ["Sepia", ["color-theme-sepia", "color-theme-non-light"]],
] as const)("after the Dark theme, the theme %s leaves the root with the classes %j", (theme, classes) => {
  const root = document.createElement("html");
  applyThemeClasses(root, "Dark");
  // Passing the previous theme is what removes "color-theme-dark" for the other two rows.
  applyThemeClasses(root, theme, "Dark");
  expect([...root.classList].sort()).toEqual([...classes].sort());
});

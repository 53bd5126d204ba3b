// @vitest-environment jsdom
import { vi } from "vitest";

import { fireEvent } from "@testing-library/react/pure";
import { act, Component, type ReactNode } from "react";
import { afterEach, expect, test } from "vitest";
import { settingsFamily, type Main } from "../shell/index.ts";
import { makeTestMain, settle } from "../shell/testing/mainHarness.ts";
import { renderScreen, type Screen } from "../shell/testing/renderScreen.tsx";
import { AdvancedSettingsPage } from "./AdvancedSettingsPage.tsx";
import { setUpUiFramework } from "../shell/testing/uiFramework.ts";

// Runs the page against a real `Main` from the test harness and checks what its controls call and
// what it shows. Each test starts with `setUp`, which builds `main`, wraps or replaces the
// operations that the page can call, and renders the page inside `Boundary`. `calls` is the shared
// record that those wrappers fill in. State changes wait inside `main`, so `click` ends with
// `show`, which flushes them and renders again; a test that dispatches its own event calls `show`
// itself before it looks at changed state.
setUpUiFramework();

// The developer page over a test `Main`: the settings setters run for real,
// the debugging aids and the report loading are recorded.

class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  /**
   * React calls this when a child throws while rendering; the stored error makes the next render
   * show its message instead of the children.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p className="crashed">{this.state.error.message}</p> : this.props.children;
  }
}

let main: Main;
let clock: ReturnType<typeof makeTestMain>["clock"];
let calls: unknown[][];
let screen: Screen;
let container: HTMLElement;

function setUp(): void {
  ({ main, clock } = makeTestMain({
    main: { families: { settings: settingsFamily } },
    platform: { build: "b-7" },
  }));
  calls = [];
  const ops = main as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of ["toggleSetting", "setDoubleTapAction"]) {
    // The original has to be taken, and bound to `main`, before the assignment below; otherwise
    // the wrapper would call itself without end. These two setters still change the state, so
    // tests can also check the result.
    const original = ops[name].bind(main);
    ops[name] = (...args) => {
      calls.push([name, ...args]);
      return original(...args);
    };
  }
  // Here nothing is passed on: a call is noted and has no other effect.
  for (const name of ["toggleScreenLog", "toggleDebugRangeSelection", "loadDiagnostics"])
    ops[name] = (...args) => calls.push([name, ...args]);
  main.flushUpdates();
  screen = renderScreen(
    <Boundary>
      <AdvancedSettingsPage />
    </Boundary>,
    { main },
  );
  ({ container } = screen);
}

function show(): void {
  main.flushUpdates();
  screen.show();
}

function click(target: string | Element): void {
  // The `!` has no effect at run time: a selector that matches nothing yields null, and the test
  // fails at the dispatch.
  const element = typeof target === "string" ? container.querySelector(target)! : target;
  act(() => {
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
  });
  show();
}

const $ = (selector: string) => container.querySelector(selector);
const pres = () => [...container.querySelectorAll(".startup-timings pre")].map((pre) => pre.textContent);

// The marks live on `window`, which the tests share, so they are taken off after each test.
afterEach(() => {
  for (const key of ["initAt", "indexPageLoadedAt", "indexCodeLoadedAt", "splashHiddenAt"] as const)
    delete window[key];
});

test.each([
  ['label[data-track-id="bookmarkTranslations"] input', ["toggleSetting", "bookmarkTranslations"]],
  ['label[data-track-id="audioButton"] input', ["toggleSetting", "audioButton"]],
  ['label[data-track-id="voiceButton"] input', ["toggleSetting", "voiceButton"]],
  ['label[data-track-id="screen-log-toggle"] input', ["toggleScreenLog"]],
  ['label[data-track-id="debugRangeSelection"] input', ["toggleDebugRangeSelection"]],
])("%s calls %j", (selector, call) => {
  setUp();
  click(selector);
  // Comparing the whole list also rules out a second call from the same tap.
  expect(calls).toEqual([call]);
});

test("the experimental switches show their settings, the double-tap choice is set through Main", () => {
  setUp();
  click('label[data-track-id="voiceButton"] input');
  expect(($('label[data-track-id="voiceButton"] input') as HTMLInputElement).checked).toBe(true);
  const select = $('select[name="doubleTapAction"]') as HTMLSelectElement;
  expect([...select.options].map((option) => option.value)).toEqual([
    "History",
    "Highlights",
    "Notes",
    "Settings",
    "Main Menu",
    "Voice Command",
  ]);
  act(() => {
    // The value is set before the event goes out, because the handler reads it from the select.
    select.value = "Notes";
    select.dispatchEvent(new Event("change", { bubbles: true }));
  });
  show();
  expect(calls.at(-1)).toEqual(["setDoubleTapAction", "Notes"]);
  expect(main.state.settings.doubleTapAction).toBe("Notes");
});

test("the typed report id goes to loadDiagnostics unchanged", () => {
  setUp();
  act(() => {
    // React ignores an input event if the value seems unchanged since it last looked;
    // `fireEvent.change` sets the value in a way that React notices.
    fireEvent.change(screen.getByPlaceholderText("Diagnostics"), { target: { value: " abc/../x " } });
  });
  click(screen.getByRole("link", { name: "Load Diagnostics" }));
  expect(calls).toEqual([["loadDiagnostics", " abc/../x "]]);
});

test("Force Crash makes the page's render fail with that message", () => {
  setUp();
  // React reports an error caught by a boundary on the console; the stub keeps that out of the
  // test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  click(screen.getByRole("link", { name: "Force Crash" }));
  // The link had the same text, so the class tells the boundary's paragraph from it.
  expect(screen.getByText("Force Crash").classList.contains("crashed")).toBe(true);
});

test("the time marks are listed as their distances from initAt, the runtime growing at each render", async () => {
  Object.assign(window, {
    initAt: 1000,
    indexPageLoadedAt: 1150,
    indexCodeLoadedAt: 1400,
    splashHiddenAt: 2750,
  });
  setUp();
  clock.advance(0);
  const now = main.clock.now();
  show();
  // Each distance counts from `initAt`, not from the mark before: code load is 1400 - 1000 = 400,
  // not 1400 - 1150 = 250.
  expect(pres().slice(0, 4)).toEqual([
    "Runtime: " + (now - 1000) / 1000 + " seconds",
    "Page load: 150ms",
    "Code load: 400ms",
    "Boot time: 1750ms",
  ]);
  clock.advance(1500);
  show();
  expect(pres()[0]).toBe("Runtime: " + (now + 1500 - 1000) / 1000 + " seconds");
  // The last two blocks are checked after pending asynchronous work has settled.
  await act(settle);
  expect(pres().slice(4)).toEqual([
    JSON.stringify({ build: "b-7" }, null, 2),
    JSON.stringify({ platform: "test" }, null, 2),
  ]);
});

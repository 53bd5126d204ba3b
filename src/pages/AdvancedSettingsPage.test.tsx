// @vitest-environment jsdom
import { vi } from "vitest";

import { act, Component, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, expect, test } from "vitest";
import { MainContext, settingsFamily, type Main } from "../shell/index.ts";
import { makeTestMain, settle } from "../shell/testing/mainHarness.ts";
import { AdvancedSettingsPage } from "./AdvancedSettingsPage.tsx";
import { setUpUiFramework } from "../shell/testing/uiFramework.ts";

setUpUiFramework();

// The developer page over a test `Main`: the settings setters run for real,
// the debugging aids and the report loading are recorded.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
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
let root: Root;
let container: HTMLElement;

function setUp(): void {
  ({ main, clock } = makeTestMain({
    main: { families: { settings: settingsFamily } },
    platform: { build: "b-7" },
  }));
  calls = [];
  const ops = main as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of ["toggleSetting", "setDoubleTapAction"]) {
    const original = ops[name].bind(main);
    ops[name] = (...args) => {
      calls.push([name, ...args]);
      return original(...args);
    };
  }
  for (const name of ["toggleScreenLog", "toggleDebugRangeSelection", "loadDiagnostics"])
    ops[name] = (...args) => calls.push([name, ...args]);
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  show();
}

function show(): void {
  main.flushUpdates();
  act(() =>
    root.render(
      <MainContext.Provider value={{ main, state: main.state }}>
        <Boundary>
          <AdvancedSettingsPage />
        </Boundary>
      </MainContext.Provider>,
    ),
  );
}

function click(selector: string): void {
  act(() => {
    container
      .querySelector(selector)!
      .dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
  });
  show();
}

const $ = (selector: string) => container.querySelector(selector);
const pres = () => [...container.querySelectorAll(".startup-timings pre")].map((pre) => pre.textContent);

afterEach(() => {
  act(() => root.unmount());
  container.remove();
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
    select.value = "Notes";
    select.dispatchEvent(new Event("change", { bubbles: true }));
  });
  show();
  expect(calls.at(-1)).toEqual(["setDoubleTapAction", "Notes"]);
  expect(main.state.settings.doubleTapAction).toBe("Notes");
});

test("the typed report id goes to loadDiagnostics unchanged", () => {
  setUp();
  const field = $('input[placeholder="Diagnostics"]') as HTMLInputElement;
  act(() => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setValue.call(field, " abc/../x ");
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
  click('[data-track-id="load-diagnostics"]');
  expect(calls).toEqual([["loadDiagnostics", " abc/../x "]]);
});

test("Force Crash makes the page's render fail with that message", () => {
  setUp();
  vi.spyOn(console, "error").mockImplementation(() => {});
  click('[data-track-id="force-crash"]');
  expect($(".crashed")!.textContent).toBe("Force Crash");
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
  expect(pres().slice(0, 4)).toEqual([
    "Runtime: " + (now - 1000) / 1000 + " seconds",
    "Page load: 150ms",
    "Code load: 400ms",
    "Boot time: 1750ms",
  ]);
  clock.advance(1500);
  show();
  expect(pres()[0]).toBe("Runtime: " + (now + 1500 - 1000) / 1000 + " seconds");
  await act(settle);
  expect(pres().slice(4)).toEqual([
    JSON.stringify({ build: "b-7" }, null, 2),
    JSON.stringify({ platform: "test" }, null, 2),
  ]);
});

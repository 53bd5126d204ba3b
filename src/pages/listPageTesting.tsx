import { act, type ComponentType } from "react";
import { settingsFamily, type Main, type MainState } from "../shell/index.ts";
import { makeTestMain } from "../shell/testing/mainHarness.ts";
import { renderScreen, type Screen } from "../shell/testing/renderScreen.tsx";

// Test support for the list pages (jsdom): the page rendered over a test
// `Main` whose settings setters run for real and whose navigation is recorded,
// and a stand-in for the browser's intersection observer whose reports the
// test sends, as scrolling to the end of a list would.

type Report = (entries: { isIntersecting: boolean }[]) => void;

const observers = new Set<Report>();

class ReportingIntersectionObserver {
  constructor(private readonly callback: Report) {}
  observe(): void {
    observers.add(this.callback);
  }
  unobserve(): void {
    observers.delete(this.callback);
  }
  disconnect(): void {
    observers.delete(this.callback);
  }
}

export interface ListPageHarness {
  readonly main: Main;
  readonly ui: ReturnType<typeof makeTestMain>["ui"];
  /** Navigation calls ("main.goToTVerse" …) and those of `recorded`, in order. */
  readonly calls: { readonly call: string; readonly args: readonly unknown[] }[];
  readonly container: HTMLElement;
  /** The page's role and text queries. */
  readonly screen: Screen;
  /** Renders again with the state as it stands after the waiting updates. */
  show(): void;
  click(target: string | Element): void;
  $$(selector: string): Element[];
  texts(selector: string): string[];
  /** The end of the list comes into view: every observer reports. */
  reachEnd(): void;
  unmount(): void;
}

export function renderListPage(
  Page: ComponentType,
  state: (state: MainState) => Partial<MainState>,
  recorded: readonly string[] = [],
): ListPageHarness {
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = ReportingIntersectionObserver;
  const harness = makeTestMain({ main: { families: { settings: settingsFamily } } });
  const { main, ui, familyCalls } = harness;
  main.setState((current) => ({ vid: "NAS95", ...state(current) }));
  main.flushUpdates();
  for (const name of recorded) {
    (main as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
      familyCalls.push({ call: "main." + name, args });
  }
  familyCalls.length = 0;
  main.flushUpdates();
  const screen = renderScreen(<Page />, { main });
  const { container } = screen;
  const show = () => {
    main.flushUpdates();
    screen.show();
  };
  const $$ = (selector: string) => [...container.querySelectorAll(selector)];
  return {
    main,
    ui,
    calls: familyCalls,
    container,
    screen,
    show,
    click(target) {
      const element = typeof target === "string" ? container.querySelector(target) : target;
      if (!element) throw new Error("nothing at " + String(target));
      act(() => {
        element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
      });
      show();
    },
    $$,
    texts: (selector) => $$(selector).map((element) => element.textContent ?? ""),
    reachEnd() {
      act(() => {
        for (const report of [...observers]) report([{ isIntersecting: true }]);
      });
      show();
    },
    unmount() {
      screen.unmount();
      observers.clear();
    },
  };
}

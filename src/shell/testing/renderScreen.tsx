import { cleanup, render, type RenderResult } from "@testing-library/react/pure";
import { act, type ReactElement } from "react";
import { afterEach } from "vitest";
import type { Main } from "../Main.ts";
import { MainContext } from "../MainContext.tsx";
import type { MainState } from "../mainState.ts";

// Renders a component for a jsdom test, inside `MainContext` when a `Main` is
// given (from `makeTestMain`), with Testing Library's role and text queries
// bound to its container. Every screen is unmounted after its test.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

export interface ScreenOptions {
  /** The `Main` the component reads from `MainContext`. */
  readonly main?: Main;
  /** Changes to the main's state, shown in place of its own. */
  readonly change?: Partial<MainState>;
}

export interface Screen extends RenderResult {
  /**
   * Renders again: over the main's state as it stands now with `change`
   * laid on it, and `element` in place of the first one if given.
   */
  show(change?: Partial<MainState>, element?: ReactElement): void;
  /** As `show`, letting the promises the render starts settle. */
  showSettled(change?: Partial<MainState>, element?: ReactElement): Promise<void>;
}

export function renderScreen(element: ReactElement, options: ScreenOptions = {}): Screen {
  const { main } = options;
  let shown = element;
  const wrapped = (change: Partial<MainState> | undefined) =>
    main ? (
      <MainContext.Provider value={{ main, state: change ? { ...main.state, ...change } : main.state }}>
        {shown}
      </MainContext.Provider>
    ) : (
      shown
    );
  const result = render(wrapped(options.change));
  const show = (change?: Partial<MainState>, next?: ReactElement) => {
    if (next) shown = next;
    result.rerender(wrapped(change));
  };
  return {
    ...result,
    show,
    async showSettled(change, next) {
      await act(async () => show(change, next));
    },
  };
}

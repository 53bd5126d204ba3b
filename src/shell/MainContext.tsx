import { createContext, useContext, type ComponentType } from "react";
import type { Main } from "./Main.ts";
import type { MainState } from "./mainState.ts";

// Every screen reaches `Main` and the state through this context. Its value
// is a new record on every render of `Main`, so a screen that must skip
// passes compares its own inputs.

export interface MainContextValue {
  readonly main: Main;
  readonly state: MainState;
}

export const MainContext = createContext<MainContextValue | null>(null);

export function useMainContext(): MainContextValue {
  const value = useContext(MainContext);
  if (!value) throw new Error("A screen was rendered outside the main context");
  return value;
}

/**
 * The screen rendered with its own inputs plus `main` and `state` from the
 * main context; the context's values replace inputs of the same names.
 */
export function withMainContext<P extends MainContextValue>(
  Screen: ComponentType<P>,
): ComponentType<Omit<P, keyof MainContextValue> & Partial<MainContextValue>> {
  function WithMainContext(props: Omit<P, keyof MainContextValue> & Partial<MainContextValue>) {
    const { main, state } = useMainContext();
    return <Screen {...(props as P)} main={main} state={state} />;
  }
  WithMainContext.displayName = `withMainContext(${Screen.displayName ?? Screen.name})`;
  return WithMainContext;
}

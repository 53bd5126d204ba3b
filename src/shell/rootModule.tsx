import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { Clock, Platform } from "../platform/index.ts";
import { iOS, type PersistCache, type PersistedState, type PersistOutcome } from "../userdata/index.ts";
import type { AppScreens } from "./appRoutes.ts";
import type { PluggedInFamilies } from "./families/mainFamilies.ts";
import { framework7Ui, uiFrameworkSetup } from "./framework7Ui.ts";
import { Main } from "./Main.ts";
import { MainRoot } from "./MainRoot.tsx";
import { readPageEnvironment } from "./mainState.ts";

// Sets up the UI framework, builds `Main` with its families, renders it into
// the root element and wires it to the platform.

declare global {
  interface Window {
    /** The cloud document database, page-wide for debugging. */
    db?: Platform["documents"];
  }
}

export interface RenderMainOptions {
  readonly persistedState: PersistCache;
  readonly persistState: (state: PersistedState) => Promise<PersistOutcome | void>;
  readonly platform: Platform;
  readonly clock: Clock;
  readonly rootElement: HTMLElement;
  /** The families installed after the shell's own, one for each key. */
  readonly families: PluggedInFamilies;
  readonly screens: AppScreens;
}

export function renderMain(options: RenderMainOptions): Main {
  uiFrameworkSetup(document, window);
  window.db = options.platform.documents;
  const main = new Main({
    persistedState: options.persistedState,
    persistState: options.persistState,
    platform: options.platform,
    clock: options.clock,
    ui: framework7Ui(),
    environment: readPageEnvironment(window),
    ios: iOS,
    document,
    window,
    families: options.families,
  });
  const root = createRoot(options.rootElement);
  const { screens } = options;
  // Every committed pass renders at once, outside React's own batching.
  main.render = (state) =>
    flushSync(() => root.render(<MainRoot main={main} state={state} screens={screens} />));
  main.render(main.state);
  main.attachToPlatform();
  return main;
}

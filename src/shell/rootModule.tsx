import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { getPlatform, type Clock, type Platform } from "../platform/index.ts";
import { iOS, type PersistCache, type PersistedState } from "../userdata/index.ts";
import type { OperationFamily } from "./families/operationFamily.ts";
import { framework7Ui, uiFrameworkSetup } from "./framework7Ui.ts";
import { Main } from "./Main.ts";
import { MainRoot } from "./MainRoot.tsx";
import { readPageEnvironment } from "./mainState.ts";

// The root component's code, loaded on demand after the fonts: it sets up the
// UI framework, builds `Main`, renders it into "root" and wires it to the platform.

declare global {
  interface Window {
    /** The cloud document database, page-wide for debugging. */
    db?: Platform["documents"];
  }
}

uiFrameworkSetup();
if (typeof window !== "undefined") window.db = getPlatform().documents;

export interface RenderMainOptions {
  readonly persistedState: PersistCache;
  readonly persistState: (state: PersistedState) => Promise<void>;
  readonly platform: Platform;
  readonly clock: Clock;
  readonly rootElement: HTMLElement;
  readonly families?: readonly OperationFamily[];
}

export function renderMain(options: RenderMainOptions): Main {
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
  // Every committed pass renders at once, outside React's own batching.
  main.render = (state) => flushSync(() => root.render(<MainRoot main={main} state={state} />));
  main.render(main.state);
  main.attachToPlatform();
  return main;
}

import { uiFrameworkSetup } from "../framework7Ui.ts";

/** The UI framework as `renderMain` sets it up, for component tests on the test's document (jsdom). */
export function setUpUiFramework(): void {
  uiFrameworkSetup(document, window);
}

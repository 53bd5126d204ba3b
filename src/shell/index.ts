// Shared UI building blocks.
export { Scroller, type ScrollReport } from "./Scroller.tsx";
export { TouchGestureDiv } from "./TouchGestureDiv.tsx";
export { ActiveListenerDiv } from "./ActiveListenerDiv.tsx";
export { type GesturePoint } from "./touchGesture.ts";
export { animatedScrollTo, repeatedlyScrollIntoView, getScrollParent } from "./scrolling.ts";
export { tapticImpact, tapticSelectionStart, tapticSelectionChanged, tapticSelectionEnd } from "./haptics.ts";
export { isEqualShallow } from "../reader/index.ts";
export { raf } from "./raf.ts";
export { type ForwardedClick } from "./fastClick.ts";

// Root state, derivation and update pass.
export { Main } from "./Main.ts";
export type { MainState } from "./mainState.ts";
export type { OperationFamily } from "./families/operationFamily.ts";
export type { PluggedInFamilies } from "./families/mainFamilies.ts";
export { escapeDialogText, recordingUi } from "./uiFrameworkService.ts";

// Start-up and app frame.
export { MainContext, useMainContext, withMainContext, type MainContextValue } from "./MainContext.tsx";
export type { AppScreens } from "./appRoutes.ts";
export { renderMain, type RenderMainOptions } from "./rootModule.tsx";
export { APP_IDENTIFIER, SUPPORT_EMAIL } from "./buildSettings.ts";

// Navigation, reading position and history.
export { navigationFamily, type Navigator } from "./families/navigationFamily.ts";
export { framework7Navigator } from "./framework7Navigator.ts";

// Platform events: back button, deep links, selection, clicks, focus.
export { platformEventsFamily } from "./families/platformEventsFamily.ts";
export { keyboardNavigationFamily } from "./families/keyboardNavigationFamily.ts";

// Settings, zoom, audio and diagnostics.
export { audioFamily } from "./families/audioFamily.ts";
export { settingsFamily } from "./families/settingsFamily.ts";
export { zoomFamily } from "./families/zoomFamily.ts";
export { advancedSettingsFamily, type ScreenLogger } from "./families/advancedSettingsFamily.ts";

// Cloud sync operations, provided by src/sync.
export type { AccountOperations, SyncOperations } from "./families/pluggedInOperations.ts";

// Voice commands, provided by src/search.
export type { SpeechOperations } from "./families/pluggedInOperations.ts";
export { NavBackLink } from "./NavBackLink.tsx";

export { iosBlockScrolling, iosUnblockScrolling, installIosScrollGuard } from "./iosScrollGuard.ts";

// Shared UI building blocks.
export { Scroller, type ScrollerProps, type ScrollReport, type ScrollToOptions } from "./Scroller.tsx";
export { reportedScrollTop, iosEdgeAction } from "./scrollerReport.ts";
export { TouchGestureDiv, type TouchGestureDivProps } from "./TouchGestureDiv.tsx";
export {
  ActiveListenerDiv,
  type ActiveListenerDivProps,
  type ActiveListeners,
} from "./ActiveListenerDiv.tsx";
export {
  TouchGesture,
  LONG_PRESS_DELAY,
  PRESS_MOVE_TOLERANCE,
  PRESS_END_DELAY,
  PINCH_END_DELAY,
  type GestureHandlers,
  type GesturePoint,
  type ZoomDirection,
} from "./touchGesture.ts";
export { animatedScrollTo, repeatedlyScrollIntoView, getScrollParent } from "./scrolling.ts";
export {
  tapticImpact,
  tapticSuccess,
  tapticError,
  tapticSelectionStart,
  tapticSelectionChanged,
  tapticSelectionEnd,
} from "./haptics.ts";
export { isRectEqual, type RectLike } from "./rects.ts";
export { circledNumber, isEqualShallow } from "../reader/index.ts";
export { raf, nextFrames } from "./raf.ts";
export { deeplyReplaceUndefined, deeplyRestoreUndefined, UNDEFINED_MARKER } from "./undefinedMarker.ts";
export { sleep } from "./sleep.ts";
export { type ForwardedClick } from "./fastClick.ts";

// Root state, derivation and update pass.
export { Main, type MainOptions, type MainOperations, type Handle, type AudioPlayerHandle } from "./Main.ts";
export type {
  MainState,
  BaseState,
  UiState,
  OptionalState,
  DerivedState,
  StateChange,
  ContentSelection,
  PanelState,
  ReactStackRecord,
  PageEnvironment,
} from "./mainState.ts";
export { uiStateDefaults, buildBaseState, readPageEnvironment } from "./mainState.ts";
export { deriveState } from "./deriveState.ts";
export {
  selectFlattenedNotes,
  selectNotesByTVerseKey,
  selectNotesByTVerseKeyWithDraft,
  selectNotesByVerseKey,
  selectBookmarkIndexByVerseKey,
  isSingleWordSelection,
  isRangeSelection,
} from "./selectors.ts";
export { stateEffects, isConnected, isSyncing, type StateEffect } from "./stateEffects.ts";
export {
  createActionLog,
  createAnalytics,
  ACTIONS_LOG_SIZE,
  type ActionLog,
  type Analytics,
} from "./actionLog.ts";
export { debounce, throttle, type Delayed } from "./delayWrappers.ts";
export type { OperationFamily } from "./families/operationFamily.ts";
export type { PlatformOperations } from "./families/platformFamily.ts";
export type { DiagnosticsOperations } from "./families/diagnosticsFamily.ts";
export {
  SECRET_SETTINGS_TAP_INTERVAL,
  SECRET_SETTINGS_OPEN_TAPS,
  SECRET_SETTINGS_PRESET_TAPS,
} from "./secretSettings.ts";
export { escapeDialogText, recordingUi, type UiFramework } from "./uiFrameworkService.ts";

// Start-up and app frame.
export { MainContext, useMainContext, withMainContext, type MainContextValue } from "./MainContext.tsx";
export type { AppScreens, PanelSide, RouteName } from "./appRoutes.ts";
export { renderRoot, MainRoot } from "./MainRoot.tsx";
export { ErrorPage, type ErrorPageProps } from "./ErrorPage.tsx";
export { renderMain, type RenderMainOptions } from "./rootModule.tsx";
export { startApp, showUserDataError, type StartAppOptions, type RootModule } from "./startApp.ts";
export { userDataErrorPage } from "./userDataErrorPage.ts";
export { APP_IDENTIFIER, SUPPORT_EMAIL } from "./buildSettings.ts";

// Navigation, reading position and history.
export {
  navigationFamily,
  withHistoryEntry,
  withRecentSearch,
  topTarget,
  BOTTOM_OFFSET,
  type Navigator,
  type NavigationOperations,
} from "./families/navigationFamily.ts";
export { framework7Navigator } from "./framework7Navigator.ts";

// Platform events: back button, deep links, selection, clicks, focus.
export {
  platformEventsFamily,
  EXIT_ARMED_MS,
  KEYBOARD_FOCUS_WINDOW_MS,
  type PlatformEventOperations,
} from "./families/platformEventsFamily.ts";
export {
  keyboardNavigationFamily,
  createGlobalKeyHandler,
  findFocusBoundary,
  compareDocumentOrder,
  compareDrawnOrder,
  webKeyboardFocus,
  keyboardFocusServices,
  type KeyboardNavigationOperations,
  type KeyboardFocusServices,
  type KeyboardMain,
  type SearchInputHandle,
} from "./families/keyboardNavigationFamily.ts";
export {
  resolveDeepLink,
  deepLinkPath,
  matchDeepLinkForm,
  decodeQueryText,
  type DeepLinkForm,
  type DeepLinkTarget,
} from "./deepLinks.ts";

// Selection, copy and annotations.
export {
  selectionFamily,
  VERSE_SELECTION_LIMIT,
  type SelectionOperations,
} from "./families/selectionFamily.ts";
export { annotationsFamily, type AnnotationsOperations } from "./families/annotationsFamily.ts";

// Settings, zoom, audio and diagnostics.
export {
  audioFamily,
  chapterAfterAudioEnd,
  AUDIO_RESTART_AFTER,
  type AudioOperations,
} from "./families/audioFamily.ts";
export {
  settingsFamily,
  boundedFontSize,
  withTextStyle,
  withToggledSetting,
  type SettingsOperations,
} from "./families/settingsFamily.ts";
export { zoomFamily, pinchStep, ZOOM_INCREMENT_CHIP_MS, type ZoomOperations } from "./families/zoomFamily.ts";
export {
  advancedSettingsFamily,
  consoleOnlyScreenLogger,
  withDeveloperPreset,
  type AdvancedSettingsOperations,
  type ScreenLogger,
} from "./families/advancedSettingsFamily.ts";
export {
  storedKeysOfReport,
  isReportId,
  DIAGNOSTICS_COLLECTION,
  ACCOUNT_KEYS,
} from "./families/diagnosticsFamily.ts";

// Cloud sync operations, provided by src/sync.
export type { AccountOperations, SyncOperations } from "./families/pluggedInOperations.ts";

// Voice commands, provided by src/search.
export type { SpeechOperations } from "./families/pluggedInOperations.ts";
export { NavBackLink } from "./NavBackLink.tsx";

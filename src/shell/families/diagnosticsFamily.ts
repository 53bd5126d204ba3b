import type { Main } from "../Main.ts";
import type { OperationFamily } from "./operationFamily.ts";

// The diagnostics snapshot that the crash report page sends. Loading a report
// back (`loadDiagnostics`) comes with the settings family.

export const DIAGNOSTICS_STATE_KEYS = [
  "androidNavbarColor",
  "audioChapter",
  "backReference",
  "chipNotificationMessage",
  "contentSelection",
  "currentChapter",
  "effectiveColorTheme",
  "flashedVerseRange",
  "hasNativeSelection",
  "height",
  "isAboutToExit",
  "isAudioMode",
  "isInContent",
  "isInMainPanel",
  "isInMainView",
  "isInSearch",
  "isLandscape",
  "isLastUsedUpstreamV1",
  "isLexicalMode",
  "isNavbarVisible",
  "isOnline",
  "isPendingEmailVerification",
  "isSignedIn",
  "isStatusBarVisible",
  "isSystemDarkMode",
  "isToast",
  "isUpstreamReady",
  "isZooming",
  "leftPanelState",
  "newAccountEmail",
  "noteBeingEdited",
  "pushBlockingError",
  "rightPanelState",
  "searchBackReference",
  "searchTerm",
  "width",
] as const;

export const DIAGNOSTICS_FIELDS = [
  "chapterUserDataBeingUploaded",
  "fontSizeAtZoomStart",
  "isRepeating",
  "prevContentSelection",
  "pushChangesErrors",
  "secretSettingsTapCount",
  "shouldMainPanelScrollToTop",
  "syncedStateBeingUploaded",
  "verseLocation",
  "version",
] as const;

export interface DiagnosticsOperations {
  getAppStateForDiagnostics(): Record<string, unknown>;
}

export const diagnosticsFamily: OperationFamily<DiagnosticsOperations> = {
  name: "diagnostics",
  install: (main: Main) => ({
    getAppStateForDiagnostics() {
      const snapshot: Record<string, unknown> = {};
      const state = main.state as unknown as Record<string, unknown>;
      // A key the state has held stays in the snapshot even once cleared (it is sent as absent).
      for (const key of DIAGNOSTICS_STATE_KEYS) if (key in state) snapshot[key] = state[key];
      const fields = main as unknown as Record<string, unknown>;
      for (const field of DIAGNOSTICS_FIELDS)
        if (fields[field] !== undefined) snapshot[field] = fields[field];
      snapshot.actionsLog = main.actionLog.toJSON();
      return snapshot;
    },
  }),
};

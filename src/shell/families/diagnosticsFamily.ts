import { DEFAULT_VID } from "../../bible/index.ts";
import { checkStoredState, persistedStateKeys, type PersistedState } from "../../userdata/index.ts";
import type { Main } from "../Main.ts";
import type { BaseState } from "../mainState.ts";
import { deeplyRestoreUndefined } from "../undefinedMarker.ts";
import type { OperationFamily } from "./operationFamily.ts";

// The diagnostics snapshot that the crash report page sends, and loading a
// sent report back into the app state (Advanced Settings, "Load Diagnostics").

/** The cloud collection of crash reports, one document each. */
export const DIAGNOSTICS_COLLECTION = "diagnostics";

/** Keys of this device's account, which a loaded report never replaces. */
export const ACCOUNT_KEYS: readonly string[] = ["uid", "emailForSync"];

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
  /** Resolves once the report is merged into the state, or found missing or unreadable. */
  loadDiagnostics(id: string): Promise<void>;
}

/**
 * The stored keys a report's `persistedState` holds, its absent-value
 * markers restored, without the account keys; nothing when it holds none.
 */
export function storedKeysOfReport(report: unknown): Partial<PersistedState> | undefined {
  const stored = (report as { persistedState?: unknown } | undefined)?.persistedState;
  const restored = deeplyRestoreUndefined(stored);
  if (typeof restored !== "object" || restored === null || Array.isArray(restored)) return undefined;
  const record = restored as Record<string, unknown>;
  const change: Record<string, unknown> = {};
  for (const key of persistedStateKeys) {
    if (!ACCOUNT_KEYS.includes(key) && record[key] !== undefined) change[key] = record[key];
  }
  return Object.keys(change).length ? (change as Partial<PersistedState>) : undefined;
}

export const REPORT_REFUSED_TITLE = "Diagnostics not loaded";

/** The alert text for a report whose values do not fit their forms; the first few faults are named. */
export function reportRefusedMessage(id: string, faults: readonly string[]): string {
  const named = faults.slice(0, 3).join("; ") + (faults.length > 3 ? `; and ${faults.length - 3} more` : "");
  return `The report ${id} holds values this app cannot use (${named}). Nothing was changed.`;
}

/** A report id is one path segment: typed text must not reach another collection or document. */
export function isReportId(id: unknown): id is string {
  return (
    typeof id === "string" &&
    id.length > 0 &&
    id.length <= 1500 &&
    !id.includes("/") &&
    id !== "." &&
    id !== ".."
  );
}

export const diagnosticsFamily: OperationFamily<DiagnosticsOperations> = {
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

    async loadDiagnostics(id) {
      console.log("Loading diagnostics " + id);
      if (!isReportId(id)) {
        console.log("No such diagnostics", id);
        return;
      }
      try {
        const report = await main.platform.documents.getDocument([DIAGNOSTICS_COLLECTION, id]);
        const change = storedKeysOfReport(report);
        if (!change) {
          console.log("No such diagnostics", id);
          return;
        }
        // Every value is checked before any enters the state: one that does not fit
        // (a user data map that is a number, a format number the store does not
        // know) would crash the app or make the store start over.
        const checked = checkStoredState(change as Record<string, unknown>, main.state.vid ?? DEFAULT_VID);
        if (checked.faults.length > 0) {
          console.warn("Diagnostics refused", id, checked.faults);
          main.ui.alert(reportRefusedMessage(id, checked.faults), REPORT_REFUSED_TITLE);
          return;
        }
        const { settings, ...rest } = checked.change;
        // The live reading position and the scroll stay; the update pass stores the
        // new values and, while syncing, pushes them to this device's own account.
        // Settings the report lacks keep this device's values.
        main.setState((state) => ({
          ...(rest as Partial<BaseState>),
          ...(settings ? { settings: { ...state.settings, ...settings } } : {}),
        }));
      } catch (error) {
        console.error("Loading diagnostics failed", id, error);
      }
    },
  }),
};

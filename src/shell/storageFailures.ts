import type { Clock } from "../platform/index.ts";
import type { PersistOutcome } from "../userdata/index.ts";
import type { UiFramework } from "./uiFrameworkService.ts";

// Writes to the local store that fail, or that the database does not answer,
// reach the user once per spell of failures, not once per write. The rows
// stay marked in the store's write cache and are written again: by the next
// change, and by a retry that comes back less often while the failures last.

export const STORAGE_FULL_TITLE = "Storage full";
export const STORAGE_FULL_MESSAGE =
  "Your latest changes could not be saved because this device's storage is full. Free up some space: the app keeps trying to save them while it is open.";
export const STORAGE_FAILED_TITLE = "Changes not saved";
export const STORAGE_FAILED_MESSAGE =
  "Your latest changes could not be saved on this device. If its storage is full, free up some space: the app keeps trying to save them while it is open.";

export const FIRST_STORE_RETRY_MS = 5000;
export const LAST_STORE_RETRY_MS = 60_000;

/** A failure of the storage quota, as the browser, SQLite or the native shell words it. */
export function isQuotaError(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (name === "QuotaExceededError") return true;
  return typeof message === "string" && /quota|SQLITE_FULL|disk is full|no space/i.test(message);
}

export interface StorageFailureWatch {
  /** Takes the outcome of each write to the store. */
  settled(outcome: PersistOutcome | void): void;
}

export function watchStorageFailures(options: {
  readonly clock: Clock;
  readonly ui: UiFramework;
  /** Writes the current state again, which takes the rows still unwritten along. */
  readonly retry: () => void;
}): StorageFailureWatch {
  const { clock, ui, retry } = options;
  let isFailing = false;
  let retryTimer = 0;
  let retryDelay = FIRST_STORE_RETRY_MS;

  return {
    settled(outcome) {
      if (!outcome || outcome.unwrittenRows === 0) {
        if (isFailing) console.log("stored state written again");
        isFailing = false;
        retryDelay = FIRST_STORE_RETRY_MS;
        if (retryTimer) clock.clearTimeout(retryTimer);
        retryTimer = 0;
        return;
      }
      if (!isFailing && outcome.error !== undefined) {
        isFailing = true;
        if (isQuotaError(outcome.error)) ui.alert(STORAGE_FULL_MESSAGE, STORAGE_FULL_TITLE);
        else ui.alert(STORAGE_FAILED_MESSAGE, STORAGE_FAILED_TITLE);
      }
      if (!retryTimer) {
        retryTimer = clock.setTimeout(() => {
          retryTimer = 0;
          retry();
        }, retryDelay);
        retryDelay = Math.min(retryDelay * 2, LAST_STORE_RETRY_MS);
      }
    },
  };
}

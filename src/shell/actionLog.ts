import type { AnalyticsParams, AnalyticsService, Clock } from "../platform/index.ts";

// The three services every operation of `Main` uses: the action log (part of
// every crash report), analytics events, and analytics user properties that
// are sent only when their value changed.

export const ACTIONS_LOG_SIZE = 30;

export type ActionLogEntry = readonly [time: number, name: string, ...args: unknown[]];

export interface ActionLog {
  /** Exactly 30 slots, newest first; slots not yet filled hold nothing. */
  readonly entries: readonly (ActionLogEntry | undefined)[];
  log(name: string, ...args: unknown[]): void;
  /** The log as JSON text (empty slots are null). */
  toJSON(): string;
}

export function createActionLog(
  clock: Pick<Clock, "now">,
  write: (...items: unknown[]) => void = console.log,
) {
  let entries: (ActionLogEntry | undefined)[] = Array.from({ length: ACTIONS_LOG_SIZE }, () => undefined);
  const actionLog: ActionLog = {
    get entries() {
      return entries;
    },
    log(name, ...args) {
      write(name, ...args);
      entries = [[clock.now(), name, ...args] as ActionLogEntry, ...entries].slice(0, ACTIONS_LOG_SIZE);
    },
    toJSON: () => JSON.stringify(entries.map((entry) => entry ?? null)),
  };
  return actionLog;
}

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): void;
  /** Sends, in the record's order, each property whose value differs from the one last sent. */
  setUserProperties(properties: Readonly<Record<string, unknown>>): void;
  readonly sentUserProperties: ReadonlyMap<string, unknown>;
}

export function createAnalytics(
  service: () => AnalyticsService,
  write: (...items: unknown[]) => void = console.log,
): Analytics {
  const sent = new Map<string, unknown>();
  const report = (promise: Promise<void>): void => {
    promise.catch((error: unknown) => console.warn("analytics", error));
  };
  return {
    logEvent(name, params) {
      write("logEvent", name, params);
      report(params === undefined ? service().logEvent(name) : service().logEvent(name, params));
    },
    setUserProperties(properties) {
      for (const [name, value] of Object.entries(properties)) {
        if (sent.has(name) ? Object.is(sent.get(name), value) : value === undefined) continue;
        sent.set(name, value);
        report(service().setUserProperty(name, value));
      }
    },
    sentUserProperties: sent,
  };
}

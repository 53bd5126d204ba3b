// The start-up timings of the Advanced Settings page, each counted from the
// page's start (`initAt`), in milliseconds as the start-up recorded them.

export interface StartupMarks {
  readonly initAt?: number;
  readonly indexPageLoadedAt?: number;
  readonly indexCodeLoadedAt?: number;
  readonly splashHiddenAt?: number;
}

const since = (mark: number | undefined, initAt: number | undefined): string =>
  mark === undefined || initAt === undefined ? "N/A" : String(mark - initAt);

/** The four timing lines; "Runtime" is taken at `now`, so it grows with each render. */
export function startupTimingLines(marks: StartupMarks, now: number): readonly string[] {
  const { initAt } = marks;
  const runtime = initAt === undefined ? "N/A" : String((now - initAt) / 1000);
  return [
    "Runtime: " + runtime + " seconds",
    "Page load: " + since(marks.indexPageLoadedAt, initAt) + "ms",
    "Code load: " + since(marks.indexCodeLoadedAt, initAt) + "ms",
    "Boot time: " + since(marks.splashHiddenAt, initAt) + "ms",
  ];
}

/** A native information record as shown on the page; empty until it has arrived. */
export function nativeInfoText(info: unknown): string {
  return info === undefined ? "" : JSON.stringify(info, null, 2);
}

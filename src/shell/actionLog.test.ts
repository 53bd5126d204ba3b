/*
 * Exercises the action log and the analytics wrapper with a fake clock, a silent writer and a
 * platform that records its calls. The log tests fill the fixed slots partly, exactly and one past
 * the end; the analytics test compares the full list of recorded calls, so an extra or reordered
 * call fails too.
 */
import { describe, expect, test } from "vitest";
import { recordingPlatform } from "../platform/index.ts";
import { createActionLog, createAnalytics } from "./actionLog.ts";

describe("action log", () => {
  test.each([
    [3, 27],
    [30, 0],
  ])("after %i operations, %i of the 30 slots are empty", (count, empty) => {
    const log = createActionLog({ now: () => 7 }, () => undefined);
    for (let i = 0; i < count; i++) log.log("op", i);
    expect(log.entries).toHaveLength(30);
    expect(log.entries.filter((entry) => entry === undefined)).toHaveLength(empty);
  });

  test("the newest entry comes first and the 31st pushes out the oldest; empty slots serialise as null", () => {
    // The clock counts calls, so the nth entry has time n. After 31 entries the first slot holds
    // 31 and the last holds 2, entry 1 having dropped out.
    let time = 0;
    const log = createActionLog({ now: () => ++time }, () => undefined);
    log.log("first", { a: 1 });
    expect(JSON.parse(log.toJSON())).toEqual([[1, "first", { a: 1 }], ...Array(29).fill(null)]);
    for (let i = 2; i <= 31; i++) log.log(`op${i}`);
    expect(log.entries[0]).toEqual([31, "op31"]);
    expect(log.entries[29]).toEqual([2, "op2"]);
  });
});

test("analytics events carry their parameters; a property is sent again only when its value changed", async () => {
  const fake = recordingPlatform();
  const analytics = createAnalytics(
    () => fake.platform.analytics,
    () => undefined,
  );
  analytics.logEvent("clear_history");
  analytics.logEvent("copy", { type: "range", range: { start: 1, end: 2, vid: "KJV" } });
  // toc_mode is undefined and was never sent, so it is skipped. The next call repeats vid, and
  // only font_size 15 goes out.
  analytics.setUserProperties({ vid: "KJV", font_size: 14, toc_mode: undefined });
  analytics.setUserProperties({ vid: "KJV", font_size: 15 });
  await Promise.resolve();
  expect(fake.log.map(({ call, args }) => [call, ...args])).toEqual([
    ["analytics.logEvent", "clear_history"],
    // Records go to the service as JSON text.
    ["analytics.logEvent", "copy", { type: "range", range: '{"start":1,"end":2,"vid":"KJV"}' }],
    ["analytics.setUserProperty", "vid", "KJV"],
    ["analytics.setUserProperty", "font_size", 14],
    ["analytics.setUserProperty", "font_size", 15],
  ]);
});

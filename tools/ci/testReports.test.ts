/*
 * Feeds hand-built reports to countTests and hands its loadFailures to describeLoadFailures,
 * checking both the sums and the printed text. A report's totals and its per-file results are set
 * separately here, because countTests adds up the totals and reads the file results only to find
 * failed files without a failed test. The helper starts every total at zero, so a case states just
 * the ones it needs.
 */
import { expect, test } from "vitest";
import { countTests, describeLoadFailures, type TestReport } from "./testReports.ts";

// The counts of a CI run, from reports shaped as vitest's JSON reporter writes them.

const report = (results: TestReport["testResults"], counts: Partial<TestReport> = {}): TestReport => ({
  numPassedTests: 0,
  numFailedTests: 0,
  numPendingTests: 0,
  numTodoTests: 0,
  testResults: results,
  ...counts,
});

/**
 * b.test.ts failed through a test of its own, which numFailedTests already holds, so it must not
 * be added again as a load failure.
 */
const unit = report(
  [
    {
      name: "/repo/src/a.test.ts",
      status: "passed",
      assertionResults: [{ status: "passed" }, { status: "passed" }],
    },
    { name: "/repo/src/b.test.ts", status: "failed", message: "", assertionResults: [{ status: "failed" }] },
  ],
  { numPassedTests: 2, numFailedTests: 1, numPendingTests: 1 },
);
const cloud = report(
  [
    {
      name: "/repo/e2e/cloudSync.cloud.test.ts",
      status: "failed",
      message: "Hook timed out in 90000ms.\nIf this is a long-running hook, pass a timeout value",
      assertionResults: [],
    },
  ],
  { numTodoTests: 1 },
);

test("a test file that failed to load counts once, and says why", () => {
  const counts = countTests([unit, cloud]);
  expect(counts).toMatchObject({ passed: 2, failed: 2, skipped: 2 });
  expect(describeLoadFailures(counts.loadFailures, "/repo")).toEqual([
    "Test file failed to load: e2e/cloudSync.cloud.test.ts\n" +
      "  Hook timed out in 90000ms.\n  If this is a long-running hook, pass a timeout value",
  ]);
});

test("a file that failed to load without a message still names itself", () => {
  const counts = countTests([report([{ name: "/x/c.test.ts", status: "failed", assertionResults: [] }])]);
  // With no root given, the path is shown whole.
  expect(describeLoadFailures(counts.loadFailures)).toEqual([
    "Test file failed to load: /x/c.test.ts\n  (no message in the report)",
  ]);
});

test("a file whose hook failed before its tests, leaving them skipped, counts once and says why", () => {
  const e2e = report(
    [
      {
        name: "/repo/e2e/localStore.test.ts",
        status: "failed",
        message: "Error: no chunk holds the root component's code",
        assertionResults: [{ status: "skipped" }, { status: "skipped" }],
      },
    ],
    { numPendingTests: 2 },
  );
  const counts = countTests([e2e]);
  // The reported total of failures is 0, so the 1 comes from the file alone, while its two skipped
  // tests still count as skipped.
  expect(counts).toMatchObject({ passed: 0, failed: 1, skipped: 2 });
  expect(describeLoadFailures(counts.loadFailures, "/repo")).toEqual([
    "Test file failed to load: e2e/localStore.test.ts\n  Error: no chunk holds the root component's code",
  ]);
});

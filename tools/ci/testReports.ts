// The counts of a CI run from the JSON reports of its test runs (one report
// per vitest configuration), with the test files that failed outside their
// tests (at load, or in a hook before them, which leaves them skipped): such a
// file counts as one failure, and its error is kept so that the run can say why.

/** The part of a vitest JSON report that the counts read. */
export interface TestReport {
  readonly numPassedTests: number;
  readonly numFailedTests: number;
  readonly numPendingTests: number;
  readonly numTodoTests: number;
  readonly testResults: readonly {
    readonly name: string;
    readonly status: string;
    readonly message?: string;
    readonly assertionResults: readonly { readonly status?: string }[];
  }[];
}

export interface LoadFailure {
  readonly file: string;
  readonly message: string;
}

export interface TestCounts {
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
  readonly loadFailures: readonly LoadFailure[];
}

export function countTests(reports: readonly TestReport[]): TestCounts {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const loadFailures: LoadFailure[] = [];
  for (const report of reports) {
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += report.numPendingTests + report.numTodoTests;
    for (const file of report.testResults) {
      const aTestFailed = file.assertionResults.some((result) => result.status === "failed");
      if (file.status !== "failed" || aTestFailed) continue;
      failed += 1;
      loadFailures.push({ file: file.name, message: file.message?.trim() || "(no message in the report)" });
    }
  }
  return { passed, failed, skipped, loadFailures };
}

/** The lines that say which test files failed outside their tests, and why. */
export function describeLoadFailures(failures: readonly LoadFailure[], root = ""): string[] {
  return failures.map(({ file, message }) => {
    const shown = root && file.startsWith(root) ? file.slice(root.length).replace(/^\//, "") : file;
    return `Test file failed to load: ${shown}\n${message.replace(/^/gm, "  ")}`;
  });
}

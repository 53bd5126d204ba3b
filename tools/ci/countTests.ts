import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { countTests, describeLoadFailures, type TestReport } from "./testReports.ts";

// `.ci/run`: reads the JSON reports in the directory given, prints why any
// test file failed to load (to stderr), and then "passed failed skipped".

const directory = process.argv[2];
if (!directory) {
  console.error("usage: tsx tools/ci/countTests.ts <report directory>");
  process.exit(2);
}
const reports = readdirSync(directory)
  .filter((name) => name.endsWith(".json"))
  .map((name) => JSON.parse(readFileSync(join(directory, name), "utf8")) as TestReport);
const counts = countTests(reports);
for (const line of describeLoadFailures(counts.loadFailures, process.cwd())) console.error("\n" + line);
console.log(counts.passed, counts.failed, counts.skipped);

import { defineConfig } from "vitest/config";

// .ci/run collects the counts of every run from these JSON reports.
const reportDir = process.env.CI_REPORT_DIR;

// Unit tests: pure code runs in Node; component tests opt into jsdom with a
// `// @vitest-environment jsdom` line at the top of the file.
export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
    exclude: ["**/node_modules/**", "**/*.cloud.test.ts"],
    environment: "node",
    reporters: reportDir ? ["default", ["json", { outputFile: `${reportDir}/unit.json` }]] : ["default"],
    testTimeout: 20000,
  },
});

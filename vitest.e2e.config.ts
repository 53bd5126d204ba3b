import { defineConfig } from "vitest/config";

// .ci/run collects the counts of every run from these JSON reports.
const reportDir = process.env.CI_REPORT_DIR;

// Browser tests drive the system Chromium against the built app.
export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    exclude: ["**/node_modules/**", "**/*.cloud.test.ts"],
    environment: "node",
    reporters: reportDir ? ["default", ["json", { outputFile: `${reportDir}/e2e.json` }]] : ["default"],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});

import { defineConfig } from "vitest/config";

// .ci/run collects the counts of every run from these JSON reports.
const reportDir = process.env.CI_REPORT_DIR;

// Cloud tests: the adapters, the security rules and two devices syncing in
// Chromium, all against the local emulators that the global set-up starts.
export default defineConfig({
  test: {
    include: [
      "src/**/*.cloud.test.ts",
      "tools/**/*.cloud.test.ts",
      "cloud/**/*.test.ts",
      "e2e/**/*.cloud.test.ts",
    ],
    exclude: ["**/node_modules/**"],
    environment: "node",
    globalSetup: ["tools/cloud/globalSetup.ts"],
    reporters: reportDir ? ["default", ["json", { outputFile: `${reportDir}/cloud.json` }]] : ["default"],
    testTimeout: 60000,
    // Building the app and starting browsers on a machine busy with other runs.
    hookTimeout: 180000,
    fileParallelism: false,
  },
});

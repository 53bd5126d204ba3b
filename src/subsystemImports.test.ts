// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";

// Importing a subsystem defines things and starts nothing: no platform, page
// or framework set-up, no console output, even in a page that was never started.

afterEach(() => {
  vi.restoreAllMocks();
});

test.each([
  "./bible/index.ts",
  "./userdata/index.ts",
  "./reader/index.ts",
  "./search/index.ts",
  "./platform/index.ts",
  "./shell/index.ts",
  "./pages/index.ts",
  "./sync/index.ts",
  "./reader/page/index.ts",
  "./search/panel/index.ts",
  "./root.ts",
])("importing %s runs nothing", async (path) => {
  const log = vi.spyOn(console, "log");
  const warn = vi.spyOn(console, "warn");
  await expect(import(path)).resolves.toBeDefined();
  expect(log).not.toHaveBeenCalled();
  expect(warn).not.toHaveBeenCalled();
});

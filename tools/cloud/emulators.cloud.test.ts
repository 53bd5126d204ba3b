import { createServer } from "node:http";
import { expect, inject, test } from "vitest";
import { startEmulators } from "./emulators.ts";

// The emulators' start on a machine where other test runs hold ports: a port
// that another process answers on is not taken for our emulator's.

const hosts = inject("cloudEmulators");

test.skipIf(!hosts)("an account emulator port that another server answers on fails the start", async () => {
  const foreign = createServer((_, response) => response.end("{}"));
  await new Promise<void>((resolve) => foreign.listen(0, "127.0.0.1", resolve));
  const address = foreign.address();
  const port = typeof address === "object" && address ? address.port : 0;
  try {
    await expect(startEmulators({ authPort: port })).rejects.toThrow(new RegExp(`127\\.0\\.0\\.1:${port}`));
  } finally {
    await new Promise<void>((resolve) => foreign.close(() => resolve()));
  }
});

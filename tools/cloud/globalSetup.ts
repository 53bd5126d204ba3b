import type { TestProject } from "vitest/node";
import { missingEmulators, startEmulators, startWatcher, type EmulatorHosts } from "./emulators.ts";

// The cloud tests' emulators: started once for the run on free loopback
// ports, with the cloud side's watcher, and ended with it. Where they cannot
// run, the tests see no hosts and are skipped, and the reason is printed.

declare module "vitest" {
  export interface ProvidedContext {
    cloudEmulators: EmulatorHosts | null;
    /** Where a test asks for a restart of the document emulator: POST {url}/firestore/restart. */
    cloudControlUrl: string | null;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const missing = missingEmulators();
  if (missing) {
    console.warn(`\nCloud tests skipped: ${missing}.\n`);
    project.provide("cloudEmulators", null);
    project.provide("cloudControlUrl", null);
    return async () => undefined;
  }
  const emulators = await startEmulators();
  const watcher = await startWatcher(emulators);
  const control = await startControl(emulators);
  project.provide("cloudEmulators", {
    projectId: emulators.projectId,
    authHost: emulators.authHost,
    firestoreHost: emulators.firestoreHost,
  });
  project.provide("cloudControlUrl", control.url);
  return async () => {
    await control.close();
    await watcher.stop();
    await emulators.stop();
  };
}

/** A small loopback endpoint through which a test stops and starts the document emulator. */
async function startControl(emulators: Awaited<ReturnType<typeof startEmulators>>) {
  const { createServer } = await import("node:http");
  const server = createServer((request, response) => {
    const act =
      request.url === "/firestore/restart"
        ? emulators.restartFirestore()
        : Promise.reject(new Error(`unknown ${request.url}`));
    act.then(
      () => response.end("ok"),
      (error: unknown) => {
        response.statusCode = 500;
        response.end(String(error));
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

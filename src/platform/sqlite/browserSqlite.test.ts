import { afterEach, expect, test, vi } from "vitest";
import { openBrowserSqlite } from "./browserSqlite.ts";
import { DatabaseInUseError } from "./sqliteConnection.ts";
import type { WorkerReply, WorkerRequest } from "./workerProtocol.ts";

// The page side of the SQLite worker, over a scripted worker that answers the
// open as the real one does when it fails.

afterEach(() => {
  vi.unstubAllGlobals();
});

function scriptedWorker(answer: (request: WorkerRequest) => Omit<WorkerReply, "id">) {
  return class {
    onmessage: ((event: { data: WorkerReply }) => void) | null = null;
    onerror: ((event: { message: string }) => void) | null = null;
    postMessage(request: WorkerRequest) {
      queueMicrotask(() => this.onmessage?.({ data: { ...answer(request), id: request.id } as WorkerReply }));
    }
  };
}

test.each([
  [
    "held by another page",
    { error: "The database is open in another page", inUse: true },
    DatabaseInUseError,
  ],
  ["failing otherwise", { error: "disk I/O error" }, Error],
])("an open of a database %s fails with its own kind of error", async (_, reply, kind) => {
  vi.stubGlobal(
    "Worker",
    scriptedWorker(() => reply),
  );
  const opened = openBrowserSqlite("vantrel");
  await expect(opened).rejects.toThrow(reply.error);
  const error = await opened.catch((failure: unknown) => failure);
  expect(error).toBeInstanceOf(kind);
  expect(error instanceof DatabaseInUseError).toBe(kind === DatabaseInUseError);
});

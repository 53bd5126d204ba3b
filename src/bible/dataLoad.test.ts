/*
 * Checks how `readTexts` shares files among workers, falls back to reading them itself, and
 * finishes or rejects. Each test scripts the worker's side through `setUp`, then `read` collects
 * the texts in the order they are handed over. The list `fetched` records which files were read on
 * the page's thread, so it shows whether the fallback ran for exactly the right ones. The URLs are
 * https because file URLs would bypass the workers.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { DataFileMessage, DataFileRequest } from "./dataFetch.worker.ts";
import { readTexts } from "./dataLoad.ts";

// The worker is replaced by a fake that answers as the scenario says; files
// read on the page's thread come from a stubbed fetch.

type Answer = (worker: FakeWorker, requests: readonly DataFileRequest[]) => void;

class FakeWorker {
  static answer: Answer = () => undefined;
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<DataFileMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(requests: readonly DataFileRequest[]): void {
    // Answering in a microtask lets the code under test finish creating its workers and attaching
    // handlers before the first reply, as with a real worker.
    queueMicrotask(() => FakeWorker.answer(this, requests));
  }
  send(message: DataFileMessage): void {
    // A terminated worker delivers nothing more, so messages sent after `terminate` are dropped
    // here too.
    if (!this.terminated) this.onmessage?.({ data: message } as MessageEvent<DataFileMessage>);
  }
  fail(): void {
    this.onerror?.({ message: "cannot start", preventDefault: () => undefined } as ErrorEvent);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const urls = ["a", "b", "c"].map((name) => new URL(`https://app.test/assets/${name}.json`));
const fetched: string[] = [];

/**
 * Two cores leave one for workers, so by default a single worker gets all three files and its
 * request list has the same order as `urls`. The reset of `made` and `fetched` keeps one test's
 * records out of the next.
 */
function setUp(answer: Answer, status = 200, cores = 2): void {
  FakeWorker.answer = answer;
  FakeWorker.made = [];
  fetched.length = 0;
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("navigator", { hardwareConcurrency: cores });
  vi.stubGlobal("fetch", async (url: URL) => {
    fetched.push(url.pathname);
    return new Response(`here ${url.pathname}`, { status });
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

async function read(): Promise<string[]> {
  const taken: string[] = [];
  await readTexts(urls, (index, text) => taken.push(`${index}: ${text}`));
  return taken;
}

describe("readTexts", () => {
  test("hands over the worker's texts in the order they arrive, then stops the worker", async () => {
    setUp((worker, sent) =>
      [2, 0, 1].forEach((index) => worker.send({ index, text: `worker ${sent[index].url}` })),
    );
    expect(await read()).toEqual([
      "2: worker https://app.test/assets/c.json",
      "0: worker https://app.test/assets/a.json",
      "1: worker https://app.test/assets/b.json",
    ]);
    expect(fetched).toEqual([]);
    expect(FakeWorker.made[0].terminated).toBe(true);
  });

  test("reads a file the worker could not read on the page's thread", async () => {
    setUp((worker) => {
      worker.send({ index: 0, text: "worker a" });
      worker.send({ index: 1, error: "Failed to load /assets/b.json: 503" });
      worker.send({ index: 2, text: "worker c" });
    });
    // Sorted because the file read here arrives through its own chain of promises, later than the
    // worker's texts; only the set of results matters.
    expect((await read()).sort()).toEqual(["0: worker a", "1: here /assets/b.json", "2: worker c"]);
    expect(fetched).toEqual(["/assets/b.json"]);
  });

  test("reads every file not yet in when the worker fails", async () => {
    setUp((worker) => {
      worker.send({ index: 1, text: "worker b" });
      worker.fail();
      // Anything the failed worker still says is ignored.
      worker.send({ index: 0, text: "late a" });
    });
    expect((await read()).sort()).toEqual([
      "0: here /assets/a.json",
      "1: worker b",
      "2: here /assets/c.json",
    ]);
    expect(fetched.sort()).toEqual(["/assets/a.json", "/assets/c.json"]);
  });

  test("spreads the files over the cores but one, and reads here only what a failed worker had", async () => {
    // Three cores give two workers, and files are dealt out by index modulo 2: the first gets 0
    // and 2, the second gets 1. The second fails, so only file 1 may be fetched here.
    setUp(
      (worker, requests) => {
        if (requests.some(({ index }) => index === 1)) worker.fail();
        else for (const { index } of requests) worker.send({ index, text: `worker ${index}` });
      },
      200,
      3,
    );
    expect((await read()).sort()).toEqual(["0: worker 0", "1: here /assets/b.json", "2: worker 2"]);
    expect(FakeWorker.made).toHaveLength(2);
    expect(fetched).toEqual(["/assets/b.json"]);
    expect(FakeWorker.made.every((worker) => worker.terminated)).toBe(true);
  });

  test.each<[string, DataFileMessage, string]>([
    ["a file that cannot be read anywhere", { index: 0, error: "503" }, "Failed to load /assets/a.json: 404"],
    ["a text that does not parse", { index: 1, text: "{" }, "JSON"],
  ])("rejects on %s and stops the worker", async (_, message, error) => {
    // Status 404 makes the fallback read fail as well, which rejects the first case. In the second
    // case the worker delivers its text, and the rejection comes from `JSON.parse` throwing inside
    // the callback.
    setUp((worker) => worker.send(message), 404);
    await expect(readTexts(urls, (_index, text) => JSON.parse(text))).rejects.toThrow(error);
    expect(FakeWorker.made[0].terminated).toBe(true);
  });
});

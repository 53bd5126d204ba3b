/*
 * Checks that the in-memory store accepts a write carrying a prevTimestamp only when it equals the
 * stored timestamp, and that server times strictly increase. The store helper runs on a clock the
 * test moves by hand; tests read a timestamp back and pass it to the next write.
 */
import { describe, expect, test } from "vitest";
import { memoryDocuments } from "./memoryDocuments.ts";

const path = ["u", "alice", "data", "01-001-KJV"];
const MIN = { seconds: 0, nanoseconds: 0 };

function store(start = 5_000) {
  // Milliseconds: 5000 gives a first commit of {seconds: 5, nanoseconds: 0}.
  let ms = start;
  const documents = memoryDocuments(() => ms);
  const write = (prevTimestamp: unknown) =>
    documents.setDocument(path, { timestamp: documents.serverTimestamp(), prevTimestamp, highlights: [] });
  const timestamp = async () => (await documents.getDocument(path))?.timestamp;
  return { documents, write, timestamp, tick: (by: number) => (ms += by) };
}

describe("writes that carry a prevTimestamp", () => {
  test("a new document takes the minimum time, and each later write the time of the copy it replaces", async () => {
    const { write, timestamp } = store();
    await write(MIN);
    const first = await timestamp();
    await write(first);
    // The clock stood still, so the second commit is one nanosecond later: {5, 0}, then {5, 1}.
    expect(await timestamp()).not.toEqual(first);
  });

  test.each([
    [
      "a new document based on a copy it never had",
      async (s: ReturnType<typeof store>) => s.write({ seconds: 3, nanoseconds: 0 }),
    ],
    [
      "a write based on the copy before the last one",
      async (s: ReturnType<typeof store>) => {
        await s.write(MIN);
        const first = await s.timestamp();
        await s.write(first);
        // The stored time is now {5, 1}, so a base of {5, 0} is stale.
        return s.write(first);
      },
    ],
    [
      "a second new document",
      async (s: ReturnType<typeof store>) => {
        await s.write(MIN);
        return s.write(MIN);
      },
    ],
    ["a prevTimestamp that is no time", async (s: ReturnType<typeof store>) => s.write("yesterday")],
  ])("%s is refused as the hosted rules refuse it, and the stored copy stays", async (_, attempt) => {
    const s = store();
    const refused = attempt(s);
    await expect(refused).rejects.toMatchObject({ code: "permission-denied" });
    const before = await s.timestamp();
    await refused.catch(() => undefined);
    expect(await s.timestamp()).toEqual(before);
  });

  test("writes without a prevTimestamp are not checked", async () => {
    const { documents } = store();
    await documents.setDocument(["u", "alice"], { createdAt: documents.serverTimestamp() });
    // A write replaces the whole document, so createdAt is gone afterwards.
    await documents.setDocument(["u", "alice"], { version: 2 });
    expect(await documents.getDocument(["u", "alice"])).toEqual({ version: 2 });
  });
});

test("server times only increase, also while the clock stands still or goes back", async () => {
  const s = store(10_000);
  const times: { seconds: number; nanoseconds: number }[] = [];
  let prev: unknown = MIN;
  // The clock reads 10000, 10000, 7000, 7005, 7005, yet the commits run from {10, 0} to {10, 4}.
  for (const step of [0, 0, -3000, 5, 0]) {
    s.tick(step);
    await s.write(prev);
    prev = await s.timestamp();
    times.push(prev as { seconds: number; nanoseconds: number });
  }
  const order = times.map((t) => t.seconds * 1e9 + t.nanoseconds);
  expect(order).toEqual([...order].sort((a, b) => a - b));
  // Sorting alone would let equal times pass; the set rules out duplicates.
  expect(new Set(order).size).toBe(order.length);
});

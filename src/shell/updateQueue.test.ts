/*
 * Tests how requests are grouped into passes and when a pass commits. Each test makes requests,
 * lets the microtasks run with `settle`, then compares the commits or the state; without that
 * wait, no pass would have run yet.
 */
import { describe, expect, test } from "vitest";
import { UpdateQueue, hasChangedKeys } from "./updateQueue.ts";

type S = { a: number; b: number; sum?: number };

function makeQueue(initial: S = { a: 1, b: 2 }) {
  const commits: [S, S][] = [];
  const queue = new UpdateQueue<S>({
    initial,
    derive: (state) => ({ ...state, sum: state.a + state.b }),
    commit: (prev, next) => commits.push([prev, next]),
  });
  return { queue, commits };
}

/**
 * One await lets the waiting pass run; the further rounds leave room for follow-up microtasks.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("update passes", () => {
  test("requests made in one handler form one pass; reads inside it see the state before the pass", async () => {
    const { queue, commits } = makeQueue();
    const seen: number[] = [];
    queue.request({ a: 10 });
    seen.push(queue.state.a);
    // Works on the pending a of 10, giving b = 11 and a derived sum of 21, while `queue.state`
    // still shows 1.
    queue.request((state) => ({ b: state.a + 1 }));
    seen.push(queue.state.a);
    await settle();
    expect(seen).toEqual([1, 1]);
    expect(commits).toHaveLength(1);
    const [prev, next] = commits[0];
    expect(prev).toMatchObject({ a: 1, b: 2 });
    // The change function saw the earlier request of its pass.
    expect(next).toEqual({ a: 10, b: 11, sum: 21 });
  });

  test("two handlers make two passes, in the order of their requests", async () => {
    const { queue, commits } = makeQueue();
    queue.request({ a: 5 });
    await settle();
    queue.request((state) => ({ b: state.a * 2 }));
    await settle();
    expect(commits.map(([, next]) => next)).toEqual([
      { a: 5, b: 2, sum: 7 },
      { a: 5, b: 10, sum: 15 },
    ]);
  });

  test("a pass that changes no key by identity commits nothing", async () => {
    // The initial state needs its sum: otherwise `derive` would add the key and the pass would
    // count as a change.
    const { queue, commits } = makeQueue({ a: 1, b: 2, sum: 3 });
    queue.request({ a: 1 });
    queue.request(() => null);
    await settle();
    expect(commits).toHaveLength(0);
  });

  test("requests made while a pass commits form the next pass", async () => {
    const passes: S[] = [];
    const queue: UpdateQueue<S> = new UpdateQueue<S>({
      initial: { a: 0, b: 0 },
      derive: (state) => state,
      commit: (_prev, next) => {
        passes.push(next);
        // The second pass still has a = 1 and requests b = 1 again. The third pass changes nothing
        // and commits nothing, which ends the chain.
        if (next.a === 1) queue.request({ b: 1 });
      },
    });
    queue.request({ a: 1 });
    await settle();
    expect(passes).toEqual([
      { a: 1, b: 0 },
      { a: 1, b: 1 },
    ]);
  });

  test("a failing change function is reported and the rest of its pass still applies", async () => {
    const errors: unknown[] = [];
    const queue = new UpdateQueue<S>({
      initial: { a: 0, b: 0 },
      derive: (state) => state,
      commit: () => undefined,
      onError: (error) => errors.push(error),
    });
    // The error is caught per request, so the one queued after it is still merged.
    queue.request(() => {
      throw new Error("bad change");
    });
    queue.request({ b: 4 });
    await settle();
    expect(errors).toHaveLength(1);
    expect(queue.state.b).toBe(4);
  });
});

// Keys are compared with `Object.is`: two equal lists are different objects and count as a change,
// while NaN equals itself. A key holding undefined matches a missing one on either side.
test.each([
  [{ a: 1 }, { a: 1 }, false],
  [{ a: 1 }, { a: 2 }, true],
  [{ a: 1, c: undefined }, { a: 1 }, false],
  [{ a: 1 }, { a: 1, c: undefined }, false],
  [{ a: [1] }, { a: [1] }, true],
  [{ a: NaN }, { a: NaN }, false],
])("hasChangedKeys(%j, %j) is %j", (a, b, changed) => {
  expect(hasChangedKeys(a as object, b as object)).toBe(changed);
});

import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { installTestData } from "../../bible/testdata/skeleton.ts";
import { genesis2, genesis2Words, highlightChapters } from "../../userdata/testdata/highlightChapters.ts";
import { deliveryModes, simulate, type ChapterShape } from "./syncSimulation.ts";

// Two or three devices edit one chapter (with missing verses) and the bookmarks
// while their uploads wait, meet newer copies and are refused, and copies arrive
// late or out of order. After every message is delivered, all devices must hold
// the same records, and no change a user made may be undone or lost.

const shape: ChapterShape = {
  tChapterKey: genesis2,
  positions: Object.entries(genesis2Words).flatMap(([vn, count]) =>
    Array.from({ length: count }, (_, w) => Number(vn) * 1000 + w),
  ),
  lastVerse: 8,
};

const SEQUENCES_PER_MODE = 1500;

beforeAll(async () => {
  await installTestData({ raws: { NAS95: highlightChapters } });
  // The bookmark merge and the update test write to the console on every call.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterAll(() => vi.restoreAllMocks());

describe.each(deliveryModes)("with %s delivery", (mode) => {
  test(`${SEQUENCES_PER_MODE} seeded sequences settle with every device holding the same records`, () => {
    const failures: string[] = [];
    let uploads = 0;
    let refused = 0;
    for (let seed = 1; seed <= SEQUENCES_PER_MODE; seed++) {
      const result = simulate(seed, mode, shape);
      uploads += result.uploads;
      refused += result.refused;
      if (result.problems.length > 0) {
        if (failures.length === 0) {
          process.stderr.write(
            `seed ${seed} (${mode}): ${result.problems.join("; ")}\n${result.log.join("\n")}\n`,
          );
        }
        failures.push(`seed ${seed}: ${result.problems.join("; ")}`);
      }
    }
    process.stderr.write(
      `${mode}: ${SEQUENCES_PER_MODE} sequences, ${uploads} uploads, ${refused} refused, ${failures.length} with problems\n`,
    );
    expect(failures.slice(0, 10)).toEqual([]);
  }, 60_000);
});

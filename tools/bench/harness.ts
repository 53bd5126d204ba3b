// A benchmark compares a subject with a baseline measured in the same run, so
// the verdict does not depend on the machine's speed.

export interface Benchmark {
  readonly name: string;
  /** What the baseline does, in a few words. */
  readonly baselineLabel: string;
  readonly baseline: () => unknown;
  readonly subject: () => unknown;
  /** The subject may take at most this many times the baseline's time. */
  readonly maxRatio: number;
  readonly rounds?: number;
}

function medianMs(run: () => unknown, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Runs each benchmark, prints its ratio and gives whether all stayed within their limits. */
export function runBenchmarks(benchmarks: readonly Benchmark[]): boolean {
  let ok = true;
  for (const b of benchmarks) {
    const rounds = b.rounds ?? 7;
    b.baseline();
    b.subject();
    const base = medianMs(b.baseline, rounds);
    const subject = medianMs(b.subject, rounds);
    const ratio = subject / base;
    const pass = ratio <= b.maxRatio;
    ok &&= pass;
    console.log(
      `${pass ? "ok  " : "FAIL"} ${b.name}: ${subject.toFixed(1)} ms, ${ratio.toFixed(2)}x ${b.baselineLabel} ` +
        `(${base.toFixed(1)} ms; limit ${b.maxRatio}x)`,
    );
  }
  return ok;
}

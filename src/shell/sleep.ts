import type { Clock } from "../platform/index.ts";

/** A completion fulfilled after `ms` milliseconds. */
export function sleep(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

import { getClock } from "../platform/index.ts";

/** A completion fulfilled after `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => getClock().setTimeout(resolve, ms));
}

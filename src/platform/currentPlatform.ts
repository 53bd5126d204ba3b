import type { Platform } from "./services.ts";
import { webClock, type Clock } from "./clock.ts";

// The platform and clock the page runs on, installed once at start (tests
// install the recording fake and a manual clock).

let platform: Platform | undefined;
let clock: Clock | undefined;

export function installPlatform(next: Platform, nextClock?: Clock): void {
  platform = next;
  if (nextClock) clock = nextClock;
}

export function getPlatform(): Platform {
  if (!platform) throw new Error("No platform installed: call installPlatform first");
  return platform;
}

export function getClock(): Clock {
  clock ??= webClock();
  return clock;
}

export function installClock(next: Clock): void {
  clock = next;
}

import type { Clock } from "../platform/index.ts";

/**
 * Calls `callback` after `frames` display frames (1 when not given); with
 * fewer than 1 frame it calls it at once and gives back its result.
 */
export function raf<T>(clock: Clock, callback: () => T, frames = 1): T | undefined {
  if (frames < 1) return callback();
  let left = frames;
  const step = (): void => {
    left -= 1;
    if (left < 1) callback();
    else clock.requestAnimationFrame(step);
  };
  clock.requestAnimationFrame(step);
  return undefined;
}

/** Resolves after `frames` display frames. */
export function nextFrames(clock: Clock, frames = 1): Promise<void> {
  return new Promise((resolve) => raf(clock, resolve, frames));
}

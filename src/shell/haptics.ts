/*
 * Each exported function wraps one service call in a closure and hands it to `send`, which starts
 * it and returns before it settles, so callers get neither a result nor an error.
 */
import type { HapticsService, ImpactStyle } from "../platform/index.ts";

// Haptic feedback; nothing waits for it, and a failure only reaches the console.

function send(haptics: HapticsService, request: (haptics: HapticsService) => Promise<void>): void {
  try {
    // This handles a promise that rejects later; the surrounding try is for a request that throws
    // before it returns one.
    request(haptics).catch((error: unknown) => console.warn("haptics", error));
  } catch (error) {
    console.warn("haptics", error);
  }
}

export function tapticImpact(haptics: HapticsService, style: ImpactStyle = "Medium"): void {
  send(haptics, (haptics) => haptics.impact(style));
}

export function tapticSuccess(haptics: HapticsService): void {
  send(haptics, (haptics) => haptics.notification("Success"));
}

export function tapticError(haptics: HapticsService): void {
  send(haptics, (haptics) => haptics.notification("Error"));
}

export function tapticSelectionStart(haptics: HapticsService): void {
  send(haptics, (haptics) => haptics.selectionStart());
}

export function tapticSelectionChanged(haptics: HapticsService): void {
  send(haptics, (haptics) => haptics.selectionChanged());
}

export function tapticSelectionEnd(haptics: HapticsService): void {
  send(haptics, (haptics) => haptics.selectionEnd());
}

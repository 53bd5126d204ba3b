/*
 * Each exported function hands `send` one call on the platform's haptics service, and `send`
 * starts it without returning its promise, so callers go straight on.
 */
import { getPlatform, type HapticsService, type ImpactStyle } from "../platform/index.ts";

// Haptic feedback; nothing waits for it, and a failure only reaches the console.

function send(request: (haptics: HapticsService) => Promise<void>): void {
  try {
    // The `catch` here takes a rejected promise; the `try` around it takes a throw from
    // `getPlatform()` or from the request before there is a promise.
    request(getPlatform().haptics).catch((error: unknown) => console.warn("haptics", error));
  } catch (error) {
    console.warn("haptics", error);
  }
}

export function tapticImpact(style: ImpactStyle = "Medium"): void {
  send((haptics) => haptics.impact(style));
}

export function tapticSuccess(): void {
  send((haptics) => haptics.notification("Success"));
}

export function tapticError(): void {
  send((haptics) => haptics.notification("Error"));
}

export function tapticSelectionStart(): void {
  send((haptics) => haptics.selectionStart());
}

export function tapticSelectionChanged(): void {
  send((haptics) => haptics.selectionChanged());
}

export function tapticSelectionEnd(): void {
  send((haptics) => haptics.selectionEnd());
}

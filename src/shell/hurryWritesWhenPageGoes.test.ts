// @vitest-environment jsdom
import { expect, test } from "vitest";
import { hurryWritesWhenPageGoes } from "./hurryWritesWhenPageGoes.ts";

/**
 * An own property on the document hides the inherited getter; `configurable` lets a later row
 * define it again.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
}

const calls: boolean[] = [];
// Installed once for all rows: the listeners are never removed, so installing per row would record
// several calls for one event.
hurryWritesWhenPageGoes(window, { setUrgent: (urgent) => void calls.push(urgent) });

test.each([
  [
    "the page hidden",
    () => (setVisibility("hidden"), document.dispatchEvent(new Event("visibilitychange"))),
    true,
  ],
  [
    "the page shown again",
    () => (setVisibility("visible"), document.dispatchEvent(new Event("visibilitychange"))),
    false,
  ],
  ["the page closing", () => window.dispatchEvent(new Event("pagehide")), true],
  ["the page back from the history cache", () => window.dispatchEvent(new Event("pageshow")), false],
  ["the shell pausing the app", () => document.dispatchEvent(new Event("pause")), true],
  ["the shell resuming it", () => document.dispatchEvent(new Event("resume")), false],
])("%s: writes go at once %j", (_, event, urgent) => {
  // Emptied in place, because the store stub above keeps pushing to this same array.
  calls.length = 0;
  event();
  // Exactly one call is expected, so a repeated one, such as [true, true], fails too.
  expect(calls).toEqual([urgent]);
});

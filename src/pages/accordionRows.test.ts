/*
 * Checks that debounceAccordionToggle delays and merges toggles. The fake timer only stores
 * callbacks in `timers`, so the test decides when each one runs.
 */
import { expect, test } from "vitest";
import { debounceAccordionToggle } from "./accordionRows.ts";

test("toggles of one turn collapse into the last, run from the timer; wrapping twice changes nothing", () => {
  const toggled: unknown[] = [];
  const timers: (() => void)[] = [];
  const accordion = { toggle: (el: unknown) => void toggled.push(el) };
  debounceAccordionToggle(accordion, (run) => timers.push(run));
  const wrapped = accordion.toggle;
  debounceAccordionToggle(accordion, (run) => timers.push(run));
  expect(accordion.toggle).toBe(wrapped);
  accordion.toggle("testament");
  accordion.toggle("book");
  expect(toggled).toEqual([]);
  expect(timers).toHaveLength(1);
  timers[0]();
  expect(toggled).toEqual(["book"]);
  // The first run cleared the waiting flag, so this call sets a second timer.
  accordion.toggle("other");
  timers[1]();
  expect(toggled).toEqual(["book", "other"]);
});

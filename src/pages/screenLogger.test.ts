// @vitest-environment jsdom
import { beforeEach, expect, test } from "vitest";
import { createScreenLogger, SCREEN_LOG_ID, SCREEN_LOG_MAX_LINES } from "./screenLogger.ts";

interface FakeConsole {
  lines: string[];
  console: Console;
}

/** A console of its own, so the test neither prints nor patches the real one. */
function fakeConsole(): FakeConsole {
  const lines: string[] = [];
  // Joining turns an object into "[object Object]", while the overlay shows it as JSON, so the two
  // outputs can be told apart.
  const write =
    (level: string) =>
    (...args: unknown[]) =>
      lines.push(level + ": " + args.join(" "));
  const target = { log: write("log"), info: write("info"), warn: write("warn"), error: write("error") };
  return { lines, console: target as unknown as Console };
}

/**
 * Looked up afresh on each call, since `off` removes the element and a later `on` makes a new one.
 */
const overlay = () => document.getElementById(SCREEN_LOG_ID);
const shown = () => [...(overlay()?.children ?? [])].map((line) => line.textContent);

let fake: FakeConsole;
// Tests may end with the logger still on; clearing the body keeps an old overlay from being found
// by the next test's id lookup.
beforeEach(() => {
  document.body.replaceChildren();
  fake = fakeConsole();
});

test("while on, every level is mirrored into the overlay and still reaches the log", () => {
  const logger = createScreenLogger(document, fake.console);
  // `on` replaces the console methods before it logs its own message, so that message is the
  // overlay's first line.
  logger.on();
  fake.console.info("ready", { vid: "KJV" });
  fake.console.warn("slow");
  fake.console.error(new Error("broken"));
  expect(shown().slice(0, 3)).toEqual(["Turning on screen log", 'ready {"vid":"KJV"}', "slow"]);
  // An error is shown by its stack where it has one, and that text varies, so only the message is
  // looked for.
  expect(shown()[3]).toContain("broken");
  expect(fake.lines.slice(0, 3)).toEqual([
    "log: Turning on screen log",
    "info: ready [object Object]",
    "warn: slow",
  ]);
  expect(overlay()!.style.pointerEvents).toBe("none");
  expect(overlay()!.style.transformOrigin).toBe("bottom right");
});

test("lines are text, never markup", () => {
  const logger = createScreenLogger(document, fake.console);
  logger.on();
  fake.console.log('<img src=x onerror="alert(1)">');
  expect(overlay()!.querySelector("img")).toBeNull();
  expect(shown()[1]).toBe('<img src=x onerror="alert(1)">');
});

test("off removes the overlay and stops mirroring; on again starts afresh", () => {
  const original = fake.console.log;
  const logger = createScreenLogger(document, fake.console);
  logger.on();
  logger.off();
  expect(overlay()).toBeNull();
  expect(fake.console.log).toBe(original);
  // The originals are back before this message is logged, so it reaches the console but no
  // overlay.
  expect(fake.lines.at(-1)).toBe("log: Turning off screen log");
  logger.on();
  expect(shown()).toEqual(["Turning on screen log"]);
  expect(document.querySelectorAll("#" + SCREEN_LOG_ID)).toHaveLength(1);
});

test("only the newest lines are kept", () => {
  const logger = createScreenLogger(document, fake.console);
  logger.on();
  for (let i = 0; i < SCREEN_LOG_MAX_LINES + 5; i++) fake.console.log("line " + i);
  expect(shown()).toHaveLength(SCREEN_LOG_MAX_LINES);
  expect(shown().at(-1)).toBe("line " + (SCREEN_LOG_MAX_LINES + 4));
});

/*
 * Tests the speech adapter against a scripted recognizer class placed on a fake window. The class
 * logs its start and abort calls, and emit plays a result event to the instance made last, so both
 * directions through the adapter can be observed.
 */
import { expect, test } from "vitest";
import { noNativeSpeech, webSpeech } from "./webSpeech.ts";

// A scripted browser recognizer: it records what the adapter sets and calls,
// and the test plays the browser's result events.
function scriptedWindow() {
  const log: unknown[] = [];
  const made: ScriptedRecognition[] = [];
  class ScriptedRecognition {
    lang = "";
    interimResults = false;
    continuous = false;
    onresult: ((event: unknown) => void) | null = null;
    constructor() {
      made.push(this);
    }
    start() {
      // Copies the settings as they stand at the start, which proves that the adapter had
      // forwarded them by then.
      log.push([
        "start",
        { lang: this.lang, interimResults: this.interimResults, continuous: this.continuous },
      ]);
    }
    abort() {
      log.push(["abort"]);
    }
  }
  // Each result is an array with an extra isFinal property, giving the length and index access the
  // adapter reads. With no handler set, the event is dropped.
  const emit = (...results: { transcript: string; confidence: number }[][]) =>
    made.at(-1)?.onresult?.({
      results: results.map((alternatives) => Object.assign([...alternatives], { isFinal: true })),
    });
  return { win: { webkitSpeechRecognition: ScriptedRecognition }, log, emit };
}

test("the recognizer takes its settings, hands over each result's best alternative, and aborts", () => {
  const { win, log, emit } = scriptedWindow();
  const recognizer = webSpeech(win)!.createRecognizer();
  const heard: unknown[] = [];
  recognizer.continuous = true;
  recognizer.interimResults = true;
  recognizer.lang = "en-US";
  recognizer.onresult = (results) => heard.push(results);
  recognizer.start();
  emit(
    [
      { transcript: "go to Romans 8 28", confidence: 0.9 },
      { transcript: "go to Romans 828", confidence: 0.4 },
    ],
    [{ transcript: "banana", confidence: 0.05 }],
  );
  // Clearing the handler must reach the scripted recognizer too, so that "late" is not heard.
  recognizer.onresult = null;
  emit([{ transcript: "late", confidence: 0.9 }]);
  recognizer.abort();
  // One event gives one entry holding both results; the alternative with confidence 0.4 is left
  // out because it comes second.
  expect(heard).toEqual([
    [
      { transcript: "go to Romans 8 28", confidence: 0.9 },
      { transcript: "banana", confidence: 0.05 },
    ],
  ]);
  expect(log).toEqual([["start", { lang: "en-US", interimResults: true, continuous: true }], ["abort"]]);
});

test("a browser without a recognizer has none, and the page has no native speech service", async () => {
  expect(webSpeech({})).toBeUndefined();
  expect(await noNativeSpeech().available()).toBe(false);
});

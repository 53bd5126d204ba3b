// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../bible/testdata/skeleton.ts";
import type { OperationFamily } from "../shell/index.ts";
import { makeTestMain, settle } from "../shell/testing/mainHarness.ts";
import { confidentSpeech, NO_VOICE_RESULTS, voiceFamily } from "./voiceFamily.ts";

// The capture loop inside `Main`, over the recording platform's native speech
// service or its scripted web view recognizer, and the manual clock. The
// operations a command calls are recorded in place of the navigation family.

beforeAll(() => installTestData({ raws: {} }, makeSkeletonDataSet(40)));

/**
 * Every operation that finalizeSpeech can call to carry out a command is listed here. A command
 * that ran through an unlisted one would not show up in `commands`.
 */
const commandOperations = [
  "startSearch",
  "setVid",
  "goToVerse",
  "navigateToSettings",
  "navigateToHighlights",
  "navigateToHistory",
  "navigateToNotes",
] as const;

type Speech = ReturnType<typeof makeTestMain>["fake"]["platform"]["speech"];

/**
 * Without options the native service is available and permission is granted. `native: false` sends
 * startSpeech down the web view path, and `webSpeech: false` takes that recognizer away too.
 */
function listeningMain(
  options: { permission?: boolean; speech?: Partial<Speech>; native?: boolean; webSpeech?: boolean } = {},
) {
  const commands: unknown[][] = [];
  // Each replacement records its own name followed by its arguments, so a test can compare the
  // operation, the arguments and the number of runs in one assertion.
  const recordCommands: OperationFamily = {
    install: () =>
      Object.fromEntries(
        commandOperations.map((name) => [name, (...args: unknown[]) => commands.push([name, ...args])]),
      ),
  };
  const harness = makeTestMain({
    main: { families: { voice: voiceFamily }, overrides: [recordCommands] },
    platform: { webSpeech: options.webSpeech },
  });
  const { fake, main } = harness;
  // startSpeech picks the native or the web view path from `isSpeechAvailable` at the moment it is
  // called, so the value has to be in the state before a test starts listening.
  main.setState({ isSpeechAvailable: options.native ?? true });
  main.flushUpdates();
  // The copy keeps the recording `start`, `stop` and listener of the fake service. Its own
  // requestPermission writes nothing to the log, and `options.speech` comes last so that it wins
  // over both.
  const speech: Speech = {
    ...fake.platform.speech,
    requestPermission: async () => options.permission ?? true,
    ...options.speech,
  };
  // Replacing the service after `Main` is built works because the voice family reads
  // `main.platform.speech` afresh on each use instead of keeping a reference from its install.
  Object.assign(fake.platform, { speech });
  return { ...harness, commands };
}

type Harness = ReturnType<typeof listeningMain>;

/**
 * startSpeech pauses at the permission request before it sets `isListening`, so the state must not
 * be checked until the pending promises have settled.
 */
async function start({ main }: Harness): Promise<void> {
  void main.startSpeech();
  await settle();
}

/**
 * The family reads the first match alone. The second alternative is there so that a change which
 * took in more matches would spoil the expected text.
 */
async function hear({ fake }: Harness, text: string): Promise<void> {
  fake.emit.partialSpeech([text, "a worse alternative"]);
  await settle();
}

/**
 * The command wait and the chip's display time both run on this clock, so no test waits in real
 * time. Settling afterwards lets the work started by a due timer finish.
 */
async function advance({ clock }: Harness, ms: number): Promise<void> {
  clock.advance(ms);
  await settle();
}

describe("speech capture", () => {
  test("each result updates speechSoFar; the command runs once, 1000 ms after the last result", async () => {
    const harness = listeningMain();
    const { main, fake, commands } = harness;
    await start(harness);
    expect(main.state).toMatchObject({ isListening: true, speechSoFar: "" });
    // The order matters: the listener is registered before recognition starts, so an early result
    // has somewhere to go. Permission is missing from the list because the harness replaces that
    // call.
    expect(fake.log.filter((entry) => entry.call.startsWith("speech."))).toEqual([
      { call: "speech.partialResults.listen", args: [] },
      { call: "speech.start", args: [{ language: "en-US", maxResults: 1, partialResults: true }] },
    ]);

    await hear(harness, "go to John 3");
    expect(main.state.speechSoFar).toBe("go to John 3");
    await advance(harness, 900);
    // The run-together number 316 is expected back as chapter 3, verse 16, and the corrected text
    // takes the place of "go to John 3" rather than being added after it.
    await hear(harness, "go to John 316");
    expect(main.state.speechSoFar).toBe("go to John 3 16");
    // By now 900 + 999 = 1899 ms have passed since the first result, but 999 ms since the second.
    // The second result must have restarted the wait for nothing to have run.
    await advance(harness, 999);
    expect(commands).toEqual([]);
    expect(main.state.isListening).toBe(true);

    await advance(harness, 1);
    // The two undefined values are arguments that finalizeSpeech passes explicitly, so they are
    // part of the recorded call.
    expect(commands).toEqual([["goToVerse", { bn: 43, cn: 3, vn: 16 }, true, undefined, undefined]]);
    expect(main.state).toMatchObject({ isListening: false, speechSoFar: "go to John 3 16" });
    expect(fake.calls("speech.").at(-1)).toBe("speech.stop");

    // The listener is gone: a late result neither changes the text nor runs a command.
    await hear(harness, "Psalm 23");
    await advance(harness, 5000);
    expect(main.state.speechSoFar).toBe("go to John 3 16");
    expect(commands).toHaveLength(1);
  });

  test("nothing heard keeps listening until the overlay's cancel, which shows no chip", async () => {
    const harness = listeningMain();
    const { main, fake, commands } = harness;
    await start(harness);
    // The stop is scheduled by processSpeech, which runs on a result. With none heard no timer is
    // pending, however far the clock moves.
    await advance(harness, 60_000);
    expect(main.state.isListening).toBe(true);

    main.cancelSpeech();
    await settle();
    expect(main.state.isListening).toBe(false);
    // cancelSpeech does not go through finalizeSpeech, the place where unmatched speech, including
    // empty text, sets the chip.
    expect(main.state.chipNotificationMessage).toBeUndefined();
    expect(fake.calls("speech.").at(-1)).toBe("speech.stop");
    expect(commands).toEqual([]);
  });

  test("a cancel soon after a result drops the stop still due, so no command follows", async () => {
    const harness = listeningMain();
    const { main, commands } = harness;
    await start(harness);
    await hear(harness, "show me my notes");
    // Half of the 1000 ms wait is over, so the stop is still pending when the cancel arrives. The
    // 5000 ms that follow would have let it fire.
    await advance(harness, 500);
    main.cancelSpeech();
    await advance(harness, 5000);
    expect(commands).toEqual([]);
    expect(main.state.chipNotificationMessage).toBeUndefined();
  });

  test('speech that fits no command shows the chip "No voice results" for 4000 ms', async () => {
    const harness = listeningMain();
    const { main, commands } = harness;
    await start(harness);
    // This wording is not taken as a command, whereas "switch to ESV version" in the table further
    // down is.
    await hear(harness, "switch to KJV");
    await advance(harness, 1000);
    expect(commands).toEqual([]);
    expect(main.state).toMatchObject({ isListening: false, chipNotificationMessage: NO_VOICE_RESULTS });
    // The chip's time counts from the stop, not from the last result: it is still shown after 3999
    // ms and gone after one more.
    await advance(harness, 3999);
    expect(main.state.chipNotificationMessage).toBe(NO_VOICE_RESULTS);
    await advance(harness, 1);
    expect(main.state.chipNotificationMessage).toBeUndefined();
  });

  test("a denied permission leaves the app idle: no overlay, no recogniser started", async () => {
    const harness = listeningMain({ permission: false });
    await start(harness);
    expect(harness.main.state.isListening).toBe(false);
    // The result listener is registered before the permission answer is looked at, so the log need
    // not be empty. What must not appear is the start itself.
    expect(harness.fake.calls("speech.")).not.toContain("speech.start");
  });

  test("a new start empties the text heard before", async () => {
    const harness = listeningMain();
    await start(harness);
    await hear(harness, "find grace");
    await advance(harness, 1000);
    // The finished session leaves "find grace" in the state, since a stop does not clear the text.
    // The next start resets both `speechSoFar` and the family's own `heard`, which later results
    // are merged into.
    await start(harness);
    expect(harness.main.state).toMatchObject({ isListening: true, speechSoFar: "" });
  });
});

describe("the web view recognizer, without the native service", () => {
  afterEach(() => vi.restoreAllMocks());

  const webMain = () => listeningMain({ native: false });
  // Each call passes the whole run so far, as continuous recognition does, so a test for a growing
  // run repeats the earlier results.
  async function results(harness: Harness, ...heard: [string, number][]): Promise<void> {
    harness.fake.emit.webSpeechResults(heard.map(([transcript, confidence]) => ({ transcript, confidence })));
    await settle();
  }

  test("is created, kept in webSpeechRecognizer and started continuous with interim results in en-US", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const harness = webMain();
    await start(harness);
    expect(log).toHaveBeenCalledWith(
      "Native speech recognition is not available: listening with the web view's recognizer",
    );
    expect(harness.main.state).toMatchObject({ isListening: true, speechSoFar: "" });
    // The pattern admits native calls as well, so a stray `speech.start` would break the equality.
    // The recorded arguments also show that the options were set before the recognizer was
    // started.
    expect(harness.fake.log.filter((entry) => /^(speech|webSpeech)\./.test(entry.call))).toEqual([
      { call: "webSpeech.createRecognizer", args: [] },
      { call: "webSpeech.start", args: [{ continuous: true, interimResults: true, lang: "en-US" }] },
    ]);
    expect(harness.main.webSpeechRecognizer).toMatchObject({ continuous: true, lang: "en-US" });
  });

  test("joins the run's results up to the first of confidence 0.1 or less: Romans 8:28, not banana", async () => {
    const harness = webMain();
    await start(harness);
    // The second result has confidence 0.05, at most 0.1, so the run is cut at index 1 and
    // "banana" never reaches the command parser.
    await results(harness, ["go to Romans 8 28", 0.9], ["banana", 0.05]);
    expect(harness.main.state.speechSoFar).toBe("go to Romans 8 28");
    await advance(harness, 1000);
    expect(harness.commands).toEqual([["goToVerse", { bn: 45, cn: 8, vn: 28 }, true, undefined, undefined]]);
    expect(harness.main.state.chipNotificationMessage).toBeUndefined();
  });

  test("a growing run extends what was heard; the stop aborts the recognizer and drops later results", async () => {
    const harness = webMain();
    const { main, fake, commands } = harness;
    await start(harness);
    await results(harness, [" go to John 3 ", 0.8]);
    // A confidence of exactly 0.1 still counts as noise, so "16" is held back here and accepted
    // below, once the same position reports 0.7.
    await results(harness, [" go to John 3 ", 0.8], ["16", 0.1]);
    expect(main.state.speechSoFar).toBe("go to John 3");
    await results(harness, [" go to John 3 ", 0.8], [" 16", 0.7]);
    expect(main.state.speechSoFar).toBe("go to John 3 16");
    await advance(harness, 1000);
    expect(commands).toEqual([["goToVerse", { bn: 43, cn: 3, vn: 16 }, true, undefined, undefined]]);
    // Stopping also calls the native service's `stop`, so the last call is looked up among the web
    // view calls alone.
    expect(fake.calls("webSpeech.").at(-1)).toBe("webSpeech.abort");
    expect(main.webSpeechRecognizer?.onresult).toBeNull();

    await results(harness, ["open the settings", 0.9]);
    await advance(harness, 5000);
    expect(commands).toHaveLength(1);
    expect(main.state.speechSoFar).toBe("go to John 3 16");
  });

  test("a second start while listening aborts the first recognizer, whose results no longer count", async () => {
    const harness = webMain();
    await start(harness);
    // The reference is taken now because the second start overwrites `webSpeechRecognizer`. The
    // abort has to come before the new recognizer is created, or two could be listening at once.
    const first = harness.main.webSpeechRecognizer;
    await start(harness);
    expect(harness.fake.calls("webSpeech.")).toEqual([
      "webSpeech.createRecognizer",
      "webSpeech.start",
      "webSpeech.abort",
      "webSpeech.createRecognizer",
      "webSpeech.start",
    ]);
    expect(first?.onresult).toBeNull();
    expect(harness.main.webSpeechRecognizer).not.toBe(first);
  });

  test("a run that has heard nothing confident yet changes nothing", async () => {
    const harness = webMain();
    await start(harness);
    // Confidence 0 cuts the run at index 0, which leaves empty text. processSpeech is then not
    // called, no stop is scheduled, and the 5000 ms bring neither a command nor a chip.
    await results(harness, ["mumble", 0]);
    await advance(harness, 5000);
    expect(harness.main.state).toMatchObject({ isListening: true, speechSoFar: "" });
    expect(harness.main.state.chipNotificationMessage).toBeUndefined();
  });

  test("a web view without a recognizer leaves the app idle", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // With neither service present, startWebSpeech returns before it sets `isListening`, so no
    // overlay opens that could not hear anything.
    const harness = listeningMain({ native: false, webSpeech: false });
    await start(harness);
    expect(harness.main.state.isListening).toBe(false);
    expect(harness.main.webSpeechRecognizer).toBeUndefined();
  });
});

// The limit is inclusive: 0.11 is kept and 0.1 ends the run. The cut is no filter, so "after" is
// lost despite its 0.9, and noise in first place leaves nothing at all.
test.each([
  [[], ""],
  [
    [
      ["go to Romans 8 28", 0.9],
      ["banana", 0.05],
    ],
    "go to Romans 8 28",
  ],
  [
    [
      [" John 3 ", 0.5],
      [" 16 ", 0.11],
      ["and more", 0.1],
      ["after", 0.9],
    ],
    "John 3 16",
  ],
  [
    [
      ["noise", 0.1],
      ["go to John 3", 0.9],
    ],
    "",
  ],
])("the confident speech of %j is %j", (heard, text) => {
  const results = (heard as [string, number][]).map(([transcript, confidence]) => ({
    transcript,
    confidence,
  }));
  expect(confidentSpeech(results)).toBe(text);
});

describe("commands carried out from what was heard", () => {
  // An array outcome is the one recorded command; a string is the chip's text with no command run.
  // Rows with several results check the merged text, and the last row expects that "Jonah 3" is
  // not carried out once "hello there" has followed.
  test.each<[string[], unknown[] | string]>([
    [
      ["search for", "search for living water"],
      ["startSearch", "living water"],
    ],
    [["switch to ESV version"], ["setVid", "ESV"]],
    [
      ["use version", "use version nasby"],
      ["setVid", "NAS95"],
    ],
    [
      ["second Peter 3", "second Peter 3 9"],
      ["goToVerse", { bn: 61, cn: 3, vn: 9 }, true, undefined, undefined],
    ],
    [["at 2 38"], ["goToVerse", { bn: 44, cn: 2, vn: 38 }, true, undefined, undefined]],
    [["show me my notes"], ["navigateToNotes"]],
    [["open the highlights page"], ["navigateToHighlights"]],
    [["all my settings"], ["navigateToSettings"]],
    [["my history"], ["navigateToHistory"]],
    [["next chapter"], NO_VOICE_RESULTS],
    [["Jonah 3", "hello there"], NO_VOICE_RESULTS],
  ])("results %j give %j", async (results, outcome) => {
    const harness = listeningMain();
    await start(harness);
    // The clock stands still between the results, so the single advance of 1000 ms counts from the
    // last one and finalizes the merged text once.
    for (const text of results) await hear(harness, text);
    await advance(harness, 1000);
    if (typeof outcome === "string") {
      expect(harness.commands).toEqual([]);
      expect(harness.main.state.chipNotificationMessage).toBe(outcome);
    } else {
      expect(harness.commands).toEqual([outcome]);
      expect(harness.main.state.chipNotificationMessage).toBeUndefined();
    }
  });
});

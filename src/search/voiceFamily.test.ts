// @vitest-environment jsdom
import { beforeAll, describe, expect, test } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../bible/testdata/skeleton.ts";
import type { OperationFamily } from "../shell/index.ts";
import { makeTestMain, settle } from "../shell/testing/mainHarness.ts";
import { NO_VOICE_RESULTS, voiceFamily } from "./voiceFamily.ts";

// The capture loop inside `Main`, over the recording platform's speech
// service and the manual clock. The operations a command calls are recorded
// in place of the navigation family.

beforeAll(() => installTestData({ raws: {} }, makeSkeletonDataSet(40)));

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

function listeningMain(options: { permission?: boolean; speech?: Partial<Speech> } = {}) {
  const commands: unknown[][] = [];
  const recordCommands: OperationFamily = {
    install: () =>
      Object.fromEntries(
        commandOperations.map((name) => [name, (...args: unknown[]) => commands.push([name, ...args])]),
      ),
  };
  const harness = makeTestMain({ main: { families: [recordCommands, voiceFamily] } });
  const { fake } = harness;
  const speech: Speech = {
    ...fake.platform.speech,
    requestPermission: async () => options.permission ?? true,
    ...options.speech,
  };
  Object.assign(fake.platform, { speech });
  return { ...harness, commands };
}

type Harness = ReturnType<typeof listeningMain>;

async function start({ main }: Harness): Promise<void> {
  void main.startSpeech();
  await settle();
}

async function hear({ fake }: Harness, text: string): Promise<void> {
  fake.emit.partialSpeech([text, "a worse alternative"]);
  await settle();
}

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
    expect(fake.log.filter((entry) => entry.call.startsWith("speech."))).toEqual([
      { call: "speech.partialResults.listen", args: [] },
      { call: "speech.start", args: [{ language: "en-US", maxResults: 1, partialResults: true }] },
    ]);

    await hear(harness, "go to John 3");
    expect(main.state.speechSoFar).toBe("go to John 3");
    await advance(harness, 900);
    await hear(harness, "go to John 316");
    expect(main.state.speechSoFar).toBe("go to John 3 16");
    await advance(harness, 999);
    expect(commands).toEqual([]);
    expect(main.state.isListening).toBe(true);

    await advance(harness, 1);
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
    await advance(harness, 60_000);
    expect(main.state.isListening).toBe(true);

    main.cancelSpeech();
    await settle();
    expect(main.state.isListening).toBe(false);
    expect(main.state.chipNotificationMessage).toBeUndefined();
    expect(fake.calls("speech.").at(-1)).toBe("speech.stop");
    expect(commands).toEqual([]);
  });

  test("a cancel soon after a result drops the stop still due, so no command follows", async () => {
    const harness = listeningMain();
    const { main, commands } = harness;
    await start(harness);
    await hear(harness, "show me my notes");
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
    await hear(harness, "switch to KJV");
    await advance(harness, 1000);
    expect(commands).toEqual([]);
    expect(main.state).toMatchObject({ isListening: false, chipNotificationMessage: NO_VOICE_RESULTS });
    await advance(harness, 3999);
    expect(main.state.chipNotificationMessage).toBe(NO_VOICE_RESULTS);
    await advance(harness, 1);
    expect(main.state.chipNotificationMessage).toBeUndefined();
  });

  test("a denied permission leaves the app idle: no overlay, no recogniser started", async () => {
    const harness = listeningMain({ permission: false });
    await start(harness);
    expect(harness.main.state.isListening).toBe(false);
    expect(harness.fake.calls("speech.")).not.toContain("speech.start");
  });

  test("a recogniser's final result completes the start and is heard like a partial one; after the stop it is dropped", async () => {
    const finals: ((matches: readonly string[]) => void)[] = [];
    const harness = listeningMain({
      speech: { start: () => new Promise<readonly string[]>((resolve) => finals.push(resolve)) },
    });
    const { main, commands } = harness;
    await start(harness);
    finals[0](["read Psalm 23", "red Psalm 23"]);
    await settle();
    expect(main.state.speechSoFar).toBe("read Psalm 23");
    await advance(harness, 1000);
    expect(commands).toEqual([["goToVerse", { bn: 19, cn: 23, vn: 1 }, true, undefined, undefined]]);

    // A second start whose recogniser completes only after the stop.
    await start(harness);
    await hear(harness, "open the settings");
    await advance(harness, 1000);
    finals[1](["open the settings page"]);
    await advance(harness, 5000);
    expect(commands.slice(1)).toEqual([["navigateToSettings"]]);
    expect(main.state.speechSoFar).toBe("open the settings");
  });

  test("a new start empties the text heard before", async () => {
    const harness = listeningMain();
    await start(harness);
    await hear(harness, "find grace");
    await advance(harness, 1000);
    await start(harness);
    expect(harness.main.state).toMatchObject({ isListening: true, speechSoFar: "" });
  });
});

describe("commands carried out from what was heard", () => {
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

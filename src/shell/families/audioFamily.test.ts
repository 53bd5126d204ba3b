// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import type { Chapter } from "../../bible/index.ts";
import { makeTestMain } from "../testing/mainHarness.ts";
import { audioFamily } from "./audioFamily.ts";
import type { Navigator } from "./navigationFamily.ts";
import { navigationFamily } from "./navigationFamily.ts";

/** The part of an audio element the operations and the update pass use, logging play and pause. */
function fakeAudio(log: string[]) {
  // `currentTime` is a plain writable field, so a test sets playback progress by assigning it and
  // can read back a rewind.
  return {
    currentTime: 0,
    play: async () => {
      log.push("play");
    },
    pause: () => log.push("pause"),
  };
}

/**
 * Moving between panels does nothing here. The navigation family is still installed because
 * `returnToAudioChapter` relies on `goToChapter`, whose effect the tests read from the state.
 */
const quietNavigator: Navigator = {
  navigate: () => undefined,
  backToContent: () => undefined,
  openPanel: () => undefined,
  closePanel: () => undefined,
};

/**
 * Starts with chapter 3 of book 43 being read. With `audioChapter` given, audio mode is already on
 * and that chapter loaded; without it, the player holds nothing.
 */
function setUp(audioChapter?: Chapter, currentChapter: Chapter = { bn: 43, cn: 3 }) {
  const harness = makeTestMain({
    persisted: { verseLocation: { ...currentChapter, vn: 1, offset: 0 } },
    main: { families: { navigation: navigationFamily(quietNavigator), audio: audioFamily } },
  });
  const { main } = harness;
  const playerLog: string[] = [];
  const audio = fakeAudio(playerLog);
  main.audioPlayerRef.current = { audio: audio as unknown as HTMLAudioElement };
  if (audioChapter) {
    // This first load does not start playback, so `playerLog` is still empty when a test begins
    // and shows just the test's own steps.
    main.setState({ isAudioMode: true, audioChapter });
    main.flushUpdates();
  }
  return { ...harness, audio, playerLog };
}

describe("audio mode", () => {
  test("turning it on loads the chapter being read, with a haptic and the mode before in the event", () => {
    const { main, fake, playerLog } = setUp();
    main.toggleAudioMode();
    main.flushUpdates();
    expect(main.state.isAudioMode).toBe(true);
    expect(main.state.audioChapter).toEqual({ bn: 43, cn: 3 });
    expect(fake.calls("haptics")).toEqual(["haptics.impact"]);
    // `was` is false because the event is logged before the mode is switched.
    expect(fake.log.find((entry) => entry.call === "analytics.logEvent")?.args).toEqual([
      "audio_mode",
      { was: false },
    ]);
    // Nothing was loaded before, so the first chapter waits for the play button.
    expect(playerLog).toEqual([]);
  });

  test("off and on again keeps a chapter that had progress; without progress the chapter being read comes in", () => {
    const { main, audio, playerLog } = setUp({ bn: 1, cn: 5 });
    // Any time above 0 counts as progress, so chapter 5 of book 1 survives both toggles although
    // chapter 3 of book 43 is being read.
    audio.currentTime = 42;
    main.toggleAudioMode();
    main.flushUpdates();
    expect(playerLog).toEqual(["pause"]);
    main.toggleAudioMode();
    main.flushUpdates();
    expect(main.state.audioChapter).toEqual({ bn: 1, cn: 5 });

    // Back at 0 there is no progress to keep, so toggling replaces the audio chapter with the one
    // being read.
    audio.currentTime = 0;
    main.toggleAudioMode();
    main.toggleAudioMode();
    main.flushUpdates();
    expect(main.state.audioChapter).toEqual({ bn: 43, cn: 3 });
  });

  test("the bar's Play button loads the chapter being read and it starts playing", () => {
    const { main, playerLog } = setUp({ bn: 1, cn: 5 });
    // Audio mode is already on, so swapping the loaded chapter is what makes the update pass call
    // play.
    main.playCurrentChapter();
    main.flushUpdates();
    expect(main.state.audioChapter).toEqual({ bn: 43, cn: 3 });
    expect(playerLog).toEqual(["play"]);
  });

  test("going to the audio chapter jumps there with history", () => {
    const { main } = setUp({ bn: 19, cn: 23 });
    main.returnToAudioChapter();
    main.flushUpdates();
    expect(main.state.currentChapter).toEqual({ bn: 19, cn: 23 });
    // The newest history entry comes first and holds the destination, recorded as verse 1 of the
    // chapter.
    expect(main.state.history?.[0]?.verse).toEqual({ bn: 19, cn: 23, vn: 1, vid: "NAS95" });
  });
});

describe("chapter steps", () => {
  // The rows cover the edges: "next" crosses from book 43 into 44, while "ended" stops at the last
  // chapter of book 43. At 66:22 and 1:1 there is no further chapter, so the step falls back to
  // the chapter already loaded.
  test.each([
    ["next", { bn: 43, cn: 21 }, { bn: 44, cn: 1 }],
    ["next", { bn: 66, cn: 22 }, { bn: 66, cn: 22 }],
    ["prev", { bn: 44, cn: 1 }, { bn: 43, cn: 21 }],
    ["prev", { bn: 1, cn: 1 }, { bn: 1, cn: 1 }],
    ["ended", { bn: 43, cn: 20 }, { bn: 43, cn: 21 }],
    ["ended", { bn: 43, cn: 21 }, { bn: 43, cn: 21 }],
    ["ended", { bn: 66, cn: 22 }, { bn: 66, cn: 22 }],
  ] as const)("%s from %j loads %j", (step, from, to) => {
    // The fake player stands at 0 seconds, so "prev" steps back here and does not restart the
    // chapter.
    const { main, playerLog } = setUp(from);
    if (step === "next") main.handleAudioNext();
    else if (step === "prev") main.handleAudioPrev();
    else main.handleAudioEnded();
    main.flushUpdates();
    expect(main.state.audioChapter).toEqual(to);
    // A new chapter plays on; a step that stays (or a book's end) leaves the player alone.
    const moved = from.bn !== to.bn || from.cn !== to.cn;
    expect(playerLog).toEqual(moved ? ["play"] : []);
  });

  test("previous after more than 3 s restarts the chapter; within 3 s it steps back", () => {
    const { main, audio, fake } = setUp({ bn: 43, cn: 3 });
    // 10 is above the limit of 3, so the call rewinds and returns before it logs an event or
    // touches the state.
    audio.currentTime = 10;
    main.handleAudioPrev();
    main.flushUpdates();
    expect(audio.currentTime).toBe(0);
    expect(main.state.audioChapter).toEqual({ bn: 43, cn: 3 });
    expect(fake.calls("analytics.logEvent")).toEqual([]);

    // 2.5 is within the limit, so the same call now loads chapter 2.
    audio.currentTime = 2.5;
    main.handleAudioPrev();
    main.flushUpdates();
    expect(main.state.audioChapter).toEqual({ bn: 43, cn: 2 });
    // The single event belongs to the second call; the restart left none.
    expect(fake.log.filter((entry) => entry.call === "analytics.logEvent").map((e) => e.args[0])).toEqual([
      "audio_prev",
    ]);
  });

  test("without a loaded chapter the steps change nothing", () => {
    const { main, fake } = setUp();
    // Taken after the set-up, so an equal count at the end proves that none of the four calls
    // caused an update pass. `handleAudioEnded` does reach `setState`, but its updater returns
    // null.
    const passes = main.committedPasses;
    main.handleAudioNext();
    main.handleAudioPrev();
    main.handleAudioEnded();
    main.returnToAudioChapter();
    main.flushUpdates();
    expect(main.committedPasses).toBe(passes);
    expect(main.state.audioChapter).toBeUndefined();
    expect(fake.calls("analytics")).toEqual([]);
  });
});

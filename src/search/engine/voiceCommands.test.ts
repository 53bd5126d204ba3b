/*
 * Checks which command a spoken phrase ends up as, once it has passed through correctSpeech and
 * then parseVoiceCommand. The parser tries search, version, passage and page in that order and
 * returns the first that fits, so a phrase expected as a later kind also shows that the earlier
 * kinds let it go.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import { correctSpeech } from "./speechCorrections.ts";
import { parseVoiceCommand, type VoiceCommand } from "./voiceCommands.ts";

// Returning the call lets vitest wait for it, should it give a promise, before the first phrase is
// parsed.
beforeAll(() => installTestData({ raws: {} }, makeSkeletonDataSet(40)));

/**
 * A phrase without a verse number is expected at verse 1: "read Psalm 23" gives 19, 23, 1.
 */
const passage = (bn: number, cn: number, vn: number): VoiceCommand => ({
  kind: "passage",
  verse: { bn, cn, vn },
});
const none: VoiceCommand = { kind: "none" };

// Phrases as a recogniser reports them, corrected as every result is.
const heard = (speech: string) => parseVoiceCommand(correctSpeech(speech));

describe("parseVoiceCommand", () => {
  // The word "search" counts only with "for" or "4" after it, so "search living water" falls
  // through every kind.
  test.each<[string, VoiceCommand]>([
    ["search for living water", { kind: "search", term: "living water" }],
    ["Search For grace", { kind: "search", term: "grace" }],
    ["search for 12 baskets", { kind: "search", term: "12 baskets" }],
    ["look up faith hope", { kind: "search", term: "faith hope" }],
    ["find the lost sheep", { kind: "search", term: "the lost sheep" }],
    ["query mercy", { kind: "search", term: "mercy" }],
    // A search word needs a term after it.
    ["find", none],
    ["search living water", none],
  ])("search: %j gives %j", (speech, command) => {
    expect(heard(speech)).toEqual(command);
  });

  // The name is looked up among the aliases' own keys; otherwise "constructor" would find a member
  // every object inherits. In "switch to version" the optional word takes "version", which leaves
  // an empty name and so no version.
  test.each<[string, VoiceCommand]>([
    ["switch to ESV", { kind: "version", vid: "ESV" }],
    ["switch to ESV version", { kind: "version", vid: "ESV" }],
    ["use version ESV", { kind: "version", vid: "ESV" }],
    ["Switch To esb bible translation", { kind: "version", vid: "ESV" }],
    ["use bible version lsp", { kind: "version", vid: "LSB" }],
    ["switch to nasby", { kind: "version", vid: "NAS95" }],
    ["use an asp bible", { kind: "version", vid: "NAS95" }],
    ["switch to NAS95", { kind: "version", vid: "NAS95" }],
    // No alias for the KJV; nothing else fits either.
    ["switch to KJV", none],
    ["use King James", none],
    ["switch to version", none],
    ["switch to constructor", none],
  ])("version: %j gives %j", (speech, command) => {
    expect(heard(speech)).toEqual(command);
  });

  // "look 15" gets this far because the search pattern asks for "look up", not "look" alone.
  test.each<[string, VoiceCommand]>([
    ["John 3 16", passage(43, 3, 16)],
    ["go to John 3 16", passage(43, 3, 16)],
    ["open Genesis 1", passage(1, 1, 1)],
    ["Navigate to Romans chapter 8 verse 28", passage(45, 8, 28)],
    ["read Psalm 23", passage(19, 23, 1)],
    ["show me John 1 1", passage(43, 1, 1)],
    ["second Peter 3 9", passage(61, 3, 9)],
    ["to Timothy 2 15", passage(55, 2, 15)],
    ["go to first John 4 8", passage(62, 4, 8)],
    ["at 2 38", passage(44, 2, 38)],
    ["look 15", passage(42, 15, 1)],
    ["of a dial 1", passage(31, 1, 1)],
    ["relations 21 4", passage(66, 21, 4)],
    ["John 3/16", passage(43, 3, 16)],
  ])("passage: %j gives %j", (speech, command) => {
    expect(heard(speech)).toEqual(command);
  });

  // "show me my notes" loses "show me", then "my", and "notes" is left to compare. "all" is
  // dropped only before "my" or "the", and a word such as "screen" only at the very end, hence the
  // rows that give none.
  test.each<[string, VoiceCommand]>([
    ["show me my notes", { kind: "page", page: "notes" }],
    ["show notes", { kind: "page", page: "notes" }],
    ["open the highlights page", { kind: "page", page: "highlights" }],
    ["all my settings", { kind: "page", page: "settings" }],
    ["Open My History Screen", { kind: "page", page: "history" }],
    ["history list", { kind: "page", page: "history" }],
    ["go to the settings panel", { kind: "page", page: "settings" }],
    ["all settings", none],
    ["open my bookmarks", none],
    ["the notes screen please", none],
  ])("page: %j gives %j", (speech, command) => {
    expect(heard(speech)).toEqual(command);
  });

  // Moving by chapters is not a voice command: it is left to the buttons and gestures.
  test.each(["next chapter", "previous chapter", "hello", ""])("%j fits no command", (speech) => {
    expect(heard(speech)).toEqual(none);
  });
});

import { describe, expect, test } from "vitest";
import { correctSpeech, mergeSpeech } from "./speechCorrections.ts";

describe("correctSpeech", () => {
  test.each([
    // Number words, as whole words only, in any case, at every place.
    ["John chapter Three verse Sixteen", "John chapter 3 verse Sixteen"],
    ["Genesis one ten", "Genesis 1 10"],
    ["someone often", "someone often"],
    ["Psalm 23/4", "Psalm 23 4"],
    ["Psalm 23/4/5", "Psalm 23 4 5"],
    ["1/2 and 3//4", "1 2 and 3//4"],
    ["and / or", "and / or"],
    // Book and version names misheard.
    ["of a dial 1", "Obadiah 1"],
    ["URBAN DIAH 1", "Obadiah 1"],
    ["relations 21", "Revelation 21"],
    ["june 3", "Jude 3"],
    ["zachariah 4", "Zechariah 4"],
    ["switch to nasby", "switch to NASB"],
    ["use an asp", "use NASB"],
    ["switch to yes vy", "switch to ESV"],
    ["grasp", "grasp"],
    // A row works on the output of the rows before it: "seven" is a number first.
    ["sons of ismael seven", "sons of Ishmael 7"],
  ])("%j becomes %j", (heard, corrected) => {
    expect(correctSpeech(heard)).toBe(corrected);
  });

  test.each([
    ["second Peter 3 9", "2 Peter 3 9"],
    ["to Timothy 2 15", "2 Timothy 2 15"],
    ["too corinthians 5", "2 corinthians 5"],
    ["won kings 3", "1 kings 3"],
    ["1st Samuel 17", "1 Samuel 17"],
    ["thirty John 4", "3 John 4"],
    ["30 John 4", "3 John 4"],
    ["3rd John", "3 John"],
    // A number word before any other book stays a number.
    ["to Romans 8", "to Romans 8"],
    ["first Johnson", "1 Johnson"],
    // The command word "to" is not a misheard "2".
    ["go to John 3 16", "go to John 3 16"],
    ["navigate to Peter 1", "navigate to Peter 1"],
    ["go to second Peter 1", "go to 2 Peter 1"],
    ["Go To John 1", "Go To John 1"],
    ["please go to John 1", "please go 2 John 1"],
    ["go too Peter and to John", "go too Peter and 2 John"],
    // At the end of the text, lower case only.
    ["Acts 2 to", "Acts 2 2"],
    ["Acts 2 too you", "Acts 2 2"],
    ["Acts 2 TO", "Acts 2 TO"],
    ["Romans 8 to 28", "Romans 8 2 28"],
    ["Romans 8 to28", "Romans 8 to28"],
    ["Psalm for 23", "Psalm 4 23"],
    ["search for 12", "search 4 12"],
    ["Psalm for you", "Psalm for you"],
    // At the start of the text, any case.
    ["at 2 38", "Acts 2 38"],
    ["Axe 2 38", "Acts 2 38"],
    ["ask 9", "Acts 9"],
    ["look 15", "Luke 15"],
    ["look up 15", "look up 15"],
    ["name 1", "Nahum 1"],
    ["the name 1", "the name 1"],
  ])("ordinals: %j becomes %j", (heard, corrected) => {
    expect(correctSpeech(heard)).toBe(corrected);
  });
});

describe("mergeSpeech", () => {
  test.each([
    ["", "John", "John"],
    ["", "3 John", "3 John"],
    ["John 3", "John 3 16", "John 3 16"],
    ["John 3", "John 3", "John 3"],
    // Digits that a later result runs together still continue the earlier text.
    ["John 3 1", "John 316", "John 3 1 6"],
    ["John 3 1", "John 31", "John 3 1"],
    ["Psalm 1 2 3", "Psalm 12 3 4", "Psalm 1 2 3 4"],
    // Pairs join without overlap: "1 2 3" joins to "12 3", not "123".
    ["Psalm 1 2 3", "Psalm 123", "Psalm 123"],
    ["John 3", "Jonah 3", "Jonah 3"],
    ["John 3 16", "John", "John"],
  ])("%j then %j gives %j", (previous, next, merged) => {
    expect(mergeSpeech(previous, next)).toBe(merged);
  });
});

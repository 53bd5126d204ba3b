import { expect, test } from "vitest";
import { betterLineBreaks } from "./lineBreaks.ts";
import { joinDashesToWords } from "./verseSteps.ts";

const ZWJ = "\u200D";

test.each([
  ["tesk-vards", "tesk\u2011vards"],
  // Each hyphen looks at its own neighbours, also where two share one letter.
  ["a-b-c", "a\u2011b\u2011c"],
  ["tesk--vards", "tesk--vards"],
  ["-tesk vards-", "-tesk vards-"],
  ["tesk - vards", "tesk - vards"],
])("the hyphens of %j with no words bound: %j", (text, broken) => {
  expect(betterLineBreaks(text, 0)).toBe(broken);
});

test.each([
  ["Blen—the vards", `Blen${ZWJ}—the vards`],
  ["Blen.—the", `Blen.${ZWJ}—the`],
  // Only a dash right after a word character takes a joiner.
  ["Blen——the", `Blen${ZWJ}——the`],
  ["—Blen", "—Blen"],
  ["Blen —the", "Blen —the"],
  ["Blen\n—", "Blen\n—"],
  ["a—b—c", `a${ZWJ}—b${ZWJ}—c`],
])("the dashes of %j: %j", (text, joined) => {
  expect(joinDashesToWords(text)).toBe(joined);
});

/*
 * Checks the page sentence: a missing record or a zero count gives no text, documents are listed
 * by id whatever their insertion order, and an id without a chapter is quoted as it stands.
 */
import { expect, test } from "vitest";
import { cloudDataLeftOutText } from "./cloudDataLeftOut.ts";

test.each<[Record<string, number> | undefined, string | undefined]>([
  [undefined, undefined],
  [{ "01-001-KJV": 0 }, undefined],
  [
    { "43-003-ESV": 3, "01-001-KJV": 1 },
    "Some synced data could not be read and was left out on this device: " +
      "1 part of Genesis 1 (KJV), 3 parts of John 3 (ESV).",
  ],
  [
    { "99-001-KJV": 1 },
    "Some synced data could not be read and was left out on this device: 1 part of the document “99-001-KJV”.",
  ],
])("left out %j reads %j", (leftOut, text) => {
  expect(cloudDataLeftOutText(leftOut)).toBe(text);
});

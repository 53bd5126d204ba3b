/*
 * Checks how a link address becomes a jump target or one of two refusals. Verse data is installed
 * once, then most cases go through resolveDeepLink, which cuts the path out of the address,
 * matches it to a form and tests the verse against one version's data. The split between the
 * refusals matters throughout: invalidLink means the address could not be read, invalidReference
 * means it was read but names no verse that version has. The last two groups test the path and
 * form steps on their own, before any verse data is consulted.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../bible/testdata/skeleton.ts";
import { deepLinkPath, matchDeepLinkForm, resolveDeepLink, type DeepLinkTarget } from "./deepLinks.ts";

// Twenty verses a chapter everywhere; the ESV lacks John 3:17 and only the KJV
// has John 3:21, so a verse that one version has and another lacks is told apart.
beforeAll(() =>
  installTestData(
    {
      raws: {
        ESV: makeSkeletonDataSet(20, { "43-3-17": null }),
        KJV: makeSkeletonDataSet(20, { "43-3-21": ["Only in this version.", ""] }),
      },
    },
    makeSkeletonDataSet(20),
  ),
);

/**
 * The vid is part of the expected target, so a row also proves which version was chosen: the
 * link's own, or the current one when the link names none.
 */
const verse = (bn: number, cn: number, vn: number, vid: string): DeepLinkTarget => ({
  kind: "verse",
  tVerse: { bn, cn, vn, vid },
});
/**
 * Both ends are inclusive and carry no version, since a passage is shown in the current one. A
 * single verse has equal ends, and a whole chapter runs from 1 to 20 here because the test data
 * has twenty verses a chapter.
 */
const passage = (from: [number, number, number], to: [number, number, number]): DeepLinkTarget => ({
  kind: "passage",
  from: { bn: from[0], cn: from[1], vn: from[2] },
  to: { bn: to[0], cn: to[1], vn: to[2] },
});
const invalidReference: DeepLinkTarget = { kind: "invalidReference" };
const invalidLink: DeepLinkTarget = { kind: "invalidLink" };

// NAS95 has John 3:17 but not 3:21, which only the KJV data has, so 43/3/21 fails here although
// the verse exists elsewhere.
describe("links read in the current version NAS95", () => {
  // Padded numbers such as 043 pass because each part is converted with a unary plus, giving 43.
  // "constructor" and "__proto__" consist of word characters, so they match the version-first form
  // and must be refused by the version check, not by the pattern. "+++" turns into blanks and is
  // refused before the parser sees it, while a lone "%" cannot be decoded and makes the whole link
  // invalid. The trailing newline fails because "$" without the m flag matches only at the very
  // end.
  test.each([
    // The four forms.
    ["vantrel://open/43-3-16-ESV", verse(43, 3, 16, "ESV")],
    ["vantrel://open/ESV/43/3/16", verse(43, 3, 16, "ESV")],
    ["vantrel://open/43/3/16", verse(43, 3, 16, "NAS95")],
    ["https://vantrel.app/?q=John+3%3A16", passage([43, 3, 16], [43, 3, 16])],
    ["https://vantrel.app/?q=John+3:16-18", passage([43, 3, 16], [43, 3, 18])],
    ["https://vantrel.app/?q=John%203", passage([43, 3, 1], [43, 3, 20])],
    ["vantrel://open/043-003-016-KJV", verse(43, 3, 16, "KJV")],
    // Versions are compared exactly.
    ["vantrel://open/esv/43/3/16", invalidReference],
    ["vantrel://open/43-3-16-Esv", invalidReference],
    ["vantrel://open/XYZ/43/3/16", invalidReference],
    ["vantrel://open/constructor/43/3/16", invalidReference],
    ["vantrel://open/__proto__/43/3/16", invalidReference],
    // Verses the version lacks.
    ["vantrel://open/43-3-17-ESV", invalidReference],
    ["vantrel://open/43-3-17-KJV", verse(43, 3, 17, "KJV")],
    ["vantrel://open/43/3/21", invalidReference],
    ["vantrel://open/67/1/1", invalidReference],
    ["vantrel://open/0/1/1", invalidReference],
    ["vantrel://open/43/0/1", invalidReference],
    ["vantrel://open/1/1/99999999999999999999999", invalidReference],
    // A book and chapter name no verse.
    ["vantrel://open/43/3", invalidReference],
    // "?q=" texts that are no reference, or none.
    ["https://vantrel.app/?q=", invalidReference],
    ["https://vantrel.app/?q=+++", invalidReference],
    ["https://vantrel.app/?q=love+one+another", invalidReference],
    ["https://vantrel.app/?q=John+3:18-16", invalidReference],
    // A verse another version has but the current one lacks.
    ["https://vantrel.app/?q=John+3:21", invalidReference],
    ["https://vantrel.app/?q=John+3:21-22", invalidReference],
    ["https://vantrel.app/?q=John+3:16%", invalidLink],
    // No known form.
    ["vantrel://open/43-3-16", invalidLink],
    ["vantrel://open/43/3/16/", invalidLink],
    ["vantrel://open/43-3-16-ESV?utm=x", invalidLink],
    ["vantrel://open/ESV-43-3-16", invalidLink],
    ["vantrel://open/43/3/16x", invalidLink],
    ["vantrel://open/ESV/43/3", invalidLink],
    ["vantrel://open/q=John+3:16", invalidLink],
    ["vantrel://open/-1/3/16", invalidLink],
    ["vantrel://open/4 3/3/16", invalidLink],
    ["vantrel://open/43/3/16\n", invalidLink],
    ["vantrel://open/43.0/3/16", invalidLink],
    ["vantrel://open", invalidLink],
    ["vantrel://open?q=John+3:16", invalidLink],
    ["vantrel:43/3/16", invalidLink],
    ["43/3/16", invalidLink],
    ["", invalidLink],
    ['vantrel://open/<img src=x onerror="alert(1)">', invalidLink],
  ])("%j", (address, target) => {
    expect(resolveDeepLink(address, "NAS95")).toEqual(target);
  });
});

// ESV lacks John 3:17, so the same two addresses fail under it and succeed under LSB.
test("a link without a version follows the current one", () => {
  expect(resolveDeepLink("vantrel://open/43/3/17", "ESV")).toEqual(invalidReference);
  // The range parser accepts a verse that any version has, so this case depends on the separate
  // check of the first verse against the current version.
  expect(resolveDeepLink("https://vantrel.app/?q=John+3:17", "ESV")).toEqual(invalidReference);
  expect(resolveDeepLink("https://vantrel.app/?q=John+3:17", "LSB")).toEqual(
    passage([43, 3, 17], [43, 3, 17]),
  );
  expect(resolveDeepLink("vantrel://open/43/3/17", "LSB")).toEqual(verse(43, 3, 17, "LSB"));
});

test.each([
  ["vantrel://open/43/3/16", "43/3/16"],
  ["https://vantrel.app:8080/ESV/1/1/1", "ESV/1/1/1"],
  ["https://vantrel.app/?q=a/b", "?q=a/b"],
  ["https://vantrel.app?q=a/b", undefined],
  ["vantrel://open/", ""],
])("the path of %j is %j", (address, path) => {
  expect(deepLinkPath(address)).toBe(path);
});

// The text after "?q=" looks like the hyphen form, yet it must come back as a query, so it is
// later parsed as a reference and not read as book, chapter, verse and version.
test("the query form comes first: its text is kept as it stands until it is decoded", () => {
  expect(matchDeepLinkForm("?q=43-3-16-ESV")).toEqual({ form: "query", text: "43-3-16-ESV" });
});

import { beforeAll, describe, expect, test } from "vitest";
import {
  getInflections,
  inflectionsWith,
  loadWordForms,
  wordFormsLoaded,
  type Inflector,
} from "./wordForms.ts";

// The words the choice of inflection library was made on: forms a search for
// the word must find, and words of the texts it must not find.
const golden: [word: string, finds: string[], doesNotFind: string[]][] = [
  ["love", ["love", "loves", "loved", "loving"], []],
  // Words cut short while typing find only themselves, leaving the rest to the suggestions.
  ["lov", ["lov"], ["love", "loved", "loving"]],
  ["sav", ["sav"], ["save", "saved", "saving"]],
  ["rejoic", ["rejoic"], ["rejoice", "rejoiced", "rejoicing"]],
  ["believ", ["believ"], ["believe", "believed", "believing"]],
  ["hid", ["hid", "hide", "hidden", "hiding"], []],
  ["cherish", ["cherish", "cherished", "cherishing"], []],
  ["fulfil", ["fulfil", "fulfilled", "fulfilling"], []],
  ["bees", ["bees", "bee"], ["were", "are", "been", "being", "be"]],
  ["see", ["see", "sees", "saw", "seen", "seeing"], []],
  ["king", ["king", "kings"], ["k"]],
  ["the", ["the"], ["thing"]],
  ["said", ["said", "say", "says", "saying", "saith"], []],
  ["was", ["was"], ["wa", "be", "is"]],
  ["begat", ["begat", "beget", "begotten"], []],
  ["spake", ["spake", "speak", "spoken"], []],
  ["hath", ["hath", "has", "have", "had"], []],
  ["went", ["went", "gone", "goes", "going"], []],
  ["smite", ["smite", "smites", "smote", "smitten", "smiting"], ["smiteing"]],
  ["slay", ["slay", "slays", "slew", "slain", "slaying"], []],
  ["arise", ["arise", "arises", "arose", "arisen", "arising"], []],
  ["begotten", ["begotten", "beget", "begat"], []],
  ["children", ["children", "child"], []],
  ["men", ["men", "man"], []],
  ["feet", ["feet", "foot"], []],
  ["eat", ["eat", "eats", "ate", "eaten", "eating"], []],
  ["abide", ["abide", "abides", "abode", "abiding"], []],
  ["sin", ["sin", "sins", "sinned", "sinning"], []],
  ["die", ["die", "dies", "died", "dying"], ["dice"]],
  ["lord", ["lord", "lords"], []],
  ["heaven", ["heaven", "heavens"], ["hove"]],
  ["bed", ["bed", "beds"], ["were", "are", "been", "being"]],
  ["she", ["she"], ["shed"]],
  ["wines", ["wines", "wine"], ["win", "won"]],
  ["comely", ["comely"], ["came", "come", "coming"]],
  ["fled", ["fled", "flee", "flees", "fleeing"], []],
  ["blessed", ["blessed", "bless", "blesses", "blessing"], []],
  ["wives", ["wives", "wife"], []],
  ["took", ["took", "take", "taken", "taking"], []],
  ["shall", ["shall"], ["shell"]],
];

describe("getInflections with the inflection library", () => {
  beforeAll(() => loadWordForms());

  test("the library is loaded once, on demand", async () => {
    expect(wordFormsLoaded()).toBe(true);
    expect(loadWordForms()).toBe(loadWordForms());
  });

  test.each(golden)("%s finds %j and not %j", (word, finds, doesNotFind) => {
    const forms = getInflections(word);
    expect(forms[0]).toBe(word);
    expect(forms).toEqual(expect.arrayContaining(finds));
    expect(forms.filter((form) => doesNotFind.includes(form))).toEqual([]);
    expect(new Set(forms).size).toBe(forms.length);
  });

  test.each(["of", "go", "is", "ye"])("%s, under 3 characters, is its only form", (word) => {
    expect(getInflections(word)).toEqual([word]);
  });

  test.each(["__proto__", "constructor", "hasownproperty"])("%s has forms, the word first", (word) => {
    expect(getInflections(word)[0]).toBe(word);
  });

  test("the forms come as word, noun forms, then verb forms", () => {
    expect(getInflections("love")).toEqual(["love", "loved", "loves", "loving"]);
    expect(getInflections("sins")).toEqual(["sins", "sin", "sinned", "sinning"]);
  });
});

// Made-up words over a table, to pin the rules independently of the library.
const fakeTable: Record<string, Partial<Record<keyof Inflector, string>>> = {
  zorb: { singular: "zorb", plural: "zorbs", past: "zorbed", present: "zorb", pastParticiple: "zorbed" },
  zorbed: { past: "zorbed" },
  blen: { singular: "blen", plural: "blens", past: "blan" },
  blan: { past: "blanned" },
  vard: { singular: "va", plural: "vards", past: "" },
  // "kess" begins the verb kessa, whose past kessed it shares.
  kess: { singular: "kess", plural: "kesses", past: "kessed", present: "kess", gerund: "kessing" },
  kessed: { past: "kessed", present: "kessa" },
  kessa: { past: "kessed", present: "kessa" },
};
const fake = Object.fromEntries(
  (["singular", "plural", "past", "present", "pastParticiple", "thirdPersonSingular", "gerund"] as const).map(
    (op) => [op, (word: string) => fakeTable[word]?.[op] ?? ""],
  ),
) as unknown as Inflector;

describe("inflectionsWith", () => {
  test.each([
    ["zorb", ["zorb", "zorbs", "zorbed"]],
    // The past form blan is not its own past: blen was not read as a verb.
    ["blen", ["blen", "blens"]],
    // Empty and short forms are dropped.
    ["vard", ["vard", "vards"]],
    // A word cut short takes no verb forms: kessed and kessing belong to kessa.
    ["kess", ["kess", "kesses"]],
    ["kessa", ["kessa", "kessed"]],
  ])("%s gives %j", (word, forms) => {
    expect(inflectionsWith(fake, word)).toEqual(forms);
  });

  test("without the library a word is its own form, with our archaic forms", () => {
    expect(inflectionsWith(undefined, "love")).toEqual(["love"]);
    expect(inflectionsWith(undefined, "spake")).toEqual(["spake", "speak", "spoke", "spoken"]);
  });
});

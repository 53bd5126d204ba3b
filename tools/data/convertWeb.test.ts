/*
 * Checks the exact marked-up text, Strong's numbers, notes and headings that OSIS markup turns
 * into, in both marker styles. Small builders make the markup for notes, poetry lines, red letters
 * and tagged words, so a table row shows just the case it tests. Single verses go through
 * convertVerse, which treats each as a chapter of its own, so no state leaks between rows. Runs of
 * verses go through convertChapterVerses, where open lines and due paragraphs carry over. Last, a
 * whole made-up module is read with readImp, paired with KJV counts and passed to convertWeb.
 */
import { describe, expect, test } from "vitest";
import { books } from "../../src/bible/canon.ts";
import {
  convertChapterVerses,
  convertVerse,
  convertWeb,
  kjvStrongsByVerse,
  type MarkerStyle,
} from "./convertWeb.ts";
import { impBookNames, readImp } from "./imp.ts";

/**
 * The annotateRef reference holds the verse's own address, and the converter drops text inside it.
 * That is why "1:1" appears in no expected footnote.
 */
const foot = (text: string) =>
  `<note placement="foot"><reference type="annotateRef">1:1 </reference>${text}</note>`;
/**
 * Each call gives one list and so one marker, even when the list names several passages. Two notes
 * in a verse give ⅰⅱ, with their lists joined by "%".
 */
const xref = (list: string) =>
  `<note type="crossReference"><reference subType="x-origin" type="annotateRef">1:1 </reference><reference>${list}</reference></note>`;
/**
 * The level sets how many "{" open the line. The converter looks only at whether sID or eID is
 * present and doesn't match ids, so the shared default "l" does no harm.
 */
const line = (level: number, text: string, id = "l") =>
  `<l level="${level}" sID="${id}"/>${text}<l eID="${id}" level="${level}"/>`;
/**
 * The closing q also makes the converter supply a blank before a following word, even if the
 * markup has none.
 */
const jesus = (text: string) => `<q marker="" who="Jesus">${text}</q>`;
/**
 * Pass the number with its letter and padding, such as H0430. The converter strips both, so the
 * KJV lists and expected values say "430".
 */
const w = (n: string, word: string) => `<w lemma="strong:${n}">${word}</w>`;

// Each row holds a name, the markup, the KJV verse's numbers and the expected slot. A slot is
// text, numbers, notes, heading; notes are null only when a heading follows, and absent trailing
// parts are left out. Repeats in the KJV list count: with "3068" given once, three words compete
// for it and "Yahweh’s" wins with 7 letters against 5 for "shall" and 2 for "is".
describe("convertVerse, rules the same in both styles", () => {
  test.each([
    ["white space normalised", "  In  the\nbeginning  ", [], ["In the beginning", ""]],
    ["paragraph start", '<div sID="p1" type="x-p"/>Now it happened.', [], ["\tNow it happened.", ""]],
    [
      "Strong's number kept when the KJV verse has it, zeros stripped",
      `${w("H0430", "God")} ${w("H1254", "created")}`,
      ["430"],
      ["~God created", "430"],
    ],
    [
      "articles, pronouns, prepositions and a Hebrew 'and' stay untagged",
      `${w("H0430", "and")} ${w("H0430", "his")} ${w("H0430", "in")} ${w("H0430", "the")} ${w("H0430", "God")}`,
      ["430", "430", "430", "430", "430"],
      ["and his in the ~God", "430"],
    ],
    [
      "the Greek kai keeps its tag on 'and'",
      `${w("G2532", "and")} ${w("G2064", "came")}`,
      ["2532"],
      ["~and came", "2532"],
    ],
    [
      "a number goes to no more words than the KJV verse has it, longest first",
      `${w("H3068", "is")} ${w("H3068", "Yahweh’s")} ${w("H3068", "shall")}`,
      ["3068"],
      ["is ~Yahweh’s shall", "3068"],
    ],
    ["red letters", `said, ${jesus("“Follow me.”")}`, [], ["said, @“Follow me.”@", ""]],
    [
      "the blank lost after a red-letter span",
      `${jesus("“Go.”")}${w("G5119", "Then")} he went.`,
      ["5119"],
      ["@“Go.”@ ~Then he went.", "5119"],
    ],
    [
      "red letters close before a line end and reopen after it",
      `${line(1, jesus("“Blessed,"), "a")} ${line(2, jesus("for theirs.”"), "b")}`,
      [],
      ["{@“Blessed,@}{{@for theirs.”@}", ""],
    ],
    [
      "poetry lines at three levels",
      `<lg sID="g"/>${line(1, "One,", "a")} ${line(2, "two,", "b")} ${line(3, "three.", "c")}<lg eID="g"/>`,
      [],
      ["{One,}{{two,}{{{three.}", ""],
    ],
    [
      "Selah joins the line before it",
      `${line(2, "in God.”", "a")} <l sID="s" type="selah"/>Selah.<l eID="s" type="selah"/>`,
      [],
      ["{{in God.” Selah.}", ""],
    ],
    [
      "list items are lines",
      '<list> <item type="x-indent-1">Of the sons of Elam.</item> </list>',
      [],
      ["{Of the sons of Elam.}", ""],
    ],
    [
      "cross-reference list with short book names, numeral before the first word",
      line(
        1,
        jesus(`“${w("G3107", "Blessed")} are the poor,`) +
          xref("Isaiah 57:15; 66:2; Psalm 37:11; Deuteronomy 6:13–7:2 "),
      ),
      ["3107"],
      ["{@ⅰ“~Blessed are the poor,@}", "3107", "|Isaiah 57:15; 66:2; Psalms 37:11; Deut 6:13-7:2"],
    ],
    [
      "speaker heading",
      '<speaker>Beloved</speaker> <div sID="p" type="x-p"/>Let him kiss me.',
      [],
      ["^\tLet him kiss me.", "", null, "^Beloved"],
    ],
    [
      "the glossary after a book's end is dropped",
      'saints. Amen. <div canonical="true" eID="b" osisID="Rev" type="book"/> <div sID="g" type="glossary"/>Abaddon is Hebrew for destruction.',
      [],
      ["saints. Amen.", ""],
    ],
  ] as const)("%s", (_, osis, kjv, expected) => {
    // One expected value serves both styles, so a row fits here only if it has no footnote and no
    // change between prose and poetry. Poetry that opens the chapter gets no line feed in "esv"
    // either, because nothing has been written before it.
    expect(convertVerse(osis, "nas", kjv)).toEqual(expected);
    expect(convertVerse(osis, "esv", kjv)).toEqual(expected);
  });
});

// The styles part in two places: where a footnote marker goes and whether a line feed separates
// poetry from prose. In "nas" the marker goes before the word but after markers already there:
// "him." becomes "₁him." and then "₁₂him.", which keeps the numbers in order.
describe("convertVerse, rules that differ between the styles", () => {
  const title = '<title canonical="true" type="psalm">A Psalm by David.</title> <lg sID="g"/> ';
  test.each<[string, string, readonly unknown[], readonly unknown[]]>([
    [
      "footnote marker, and the blank the export loses after a note",
      `God${foot("Elohim.")}${w("H1254", "created")}`,
      ["₁God created", "", "Elohim."],
      ["God₁ created", "", "Elohim."],
    ],
    [
      "footnote marker at a quotation",
      `said “Go.”${foot("Or, Leave.")} Then`,
      ["said ₁“Go.” Then", "", "Or, Leave."],
      ["said “Go.”₁ Then", "", "Or, Leave."],
    ],
    [
      "two footnotes at one place",
      `we arrested him.${foot("A")}${foot("B")}`,
      ["we arrested ₁₂him.", "", "A%B"],
      ["we arrested him.₁₂", "", "A%B"],
    ],
    [
      "a red-letter span paused around a note stays one span",
      `${jesus("his only born")}${foot("Or, begotten")}${jesus("Son.")}`,
      ["@his only ₁born Son.@", "", "Or, begotten"],
      ["@his only born₁ Son.@", "", "Or, begotten"],
    ],
    [
      "a footnote and two cross-reference lists",
      `Then${foot("Or, So")} he said.${xref("Exodus 20:12")}${xref("1 Samuel 21:3-6")}`,
      ["₁ⅰⅱThen he said.", "", "Or, So|Exodus 20:12%1 Sam 21:3-6"],
      ["ⅰⅱThen₁ he said.", "", "Or, So|Exodus 20:12%1 Sam 21:3-6"],
    ],
    [
      "signs that mean something in the data are replaced in notes",
      `about${foot("about 2/3 of a bushel; TR &amp;NU; less than 1%")}`,
      ["₁about", "", "about 2⁄3 of a bushel; TR and NU; less than 1 percent"],
      ["about₁", "", "about 2⁄3 of a bushel; TR and NU; less than 1 percent"],
    ],
    [
      "poetry after prose",
      `It is written,${line(1, "“Rejoice!”")}`,
      ["It is written,{“Rejoice!”}", ""],
      ["It is written,\n{“Rejoice!”}", ""],
    ],
    [
      "a paragraph after poetry",
      `${line(1, "Amen.")} <div sID="p" type="x-p"/>Then`,
      ["{Amen.}\tThen", ""],
      ["{Amen.}\n\tThen", ""],
    ],
    [
      "psalm title before poetry becomes an included subhead",
      `${title}${line(1, "Yahweh is my shepherd.")}`,
      ["«A Psalm by David.»{Yahweh is my shepherd.}", ""],
      ["«A Psalm by David.»\n{Yahweh is my shepherd.}", ""],
    ],
    [
      "footnote inside a psalm title",
      `<title canonical="true" type="psalm">According to Alamoth.${foot("A musical term.")}</title> Text`,
      ["«According to ₁Alamoth.» Text", "", "A musical term."],
      ["«According to Alamoth.₁» Text", "", "A musical term."],
    ],
    [
      "Psalm 119 letter",
      `<title canonical="true" type="psalm"> HE </title> ${line(1, "Teach me.")}`,
      ["%{Teach me.}", "", null, "%ה HE"],
      ["%\n{Teach me.}", "", null, "%ה HE"],
    ],
    [
      "speaker before poetry",
      `<speaker>Beloved</speaker> ${line(1, "Let him kiss me.")}`,
      ["^{Let him kiss me.}", "", null, "^Beloved"],
      ["^\n{Let him kiss me.}", "", null, "^Beloved"],
    ],
    [
      "BOOK heading of the Psalms",
      `<title>BOOK 2</title> ${line(1, "As the deer pants.")}`,
      ["${As the deer pants.}", "", null, "BOOK 2"],
      ["$\n{As the deer pants.}", "", null, "BOOK 2"],
    ],
  ])("%s", (_, osis, nas, esv) => {
    // No KJV numbers are passed, so every Strong's number is dropped. Tagged words such as
    // "created" come out without "~" and the second element is always "".
    expect(convertVerse(osis, "nas")).toEqual(nas);
    expect(convertVerse(osis, "esv")).toEqual(esv);
  });
});

describe("convertChapterVerses", () => {
  // The position in the list is the verse number less one. The empty maps keep Strong's numbers
  // out of these cases.
  const verses = (...osis: string[]) => osis.map((o) => ({ osis: o, kjvStrongs: new Map<string, number>() }));

  // The end of a verse closes the written line but keeps the source line's level, so the next
  // verse can reopen it at the same indent.
  test("a poetry line that crosses a verse end is closed and reopened", () => {
    const slots = convertChapterVerses(
      verses(
        '<lg sID="g"/><l level="2" sID="a"/>Many are saying of my soul,',
        '“There is no help for him.”<l eID="a" level="2"/> <l level="1" sID="b"/>But you',
        'are a shield.<l eID="b" level="1"/><lg eID="g"/> <div sID="p" type="x-p"/>Prose.',
      ),
      "esv",
    );
    // Verse 2 reopens level 2 with "{{", ends that line and starts a level 1 line, which verse 3
    // reopens with "{". No line feed comes between verses 1 and 2 because the poetry block is
    // still running; one comes before the tab, where prose follows poetry.
    expect(slots).toEqual([
      ["{{Many are saying of my soul,}", ""],
      ["{{“There is no help for him.”}{But you}", ""],
      ["{are a shield.}\n\tProse.", ""],
    ]);
  });

  test.each<[MarkerStyle, string, string]>([
    ["nas", "What keeps me from being ₁baptized?”", "\tHe commanded the chariot to stand ₁still."],
    ["esv", "What keeps me from being baptized?”₁", "\tHe commanded the chariot to stand still.₁"],
  ])(
    "absent verses are null slots, trimmed at the end, their footnotes moved to the verse before (%s)",
    (style, first, third) => {
      // Verses 2 and 4 hold only a note, so they count as absent and their notes go to the last
      // verse that has words. The paragraph start in verse 2 stays due, since no visible text used
      // it up, and so its tab opens verse 3.
      const slots = convertChapterVerses(
        verses(
          "What keeps me from being baptized?”",
          `<div sID="p" type="x-p"/>${foot("TR adds “Philip said…”")}`,
          "He commanded the chariot to stand still.",
          foot("TR places these verses elsewhere."),
          "",
        ),
        style,
      );
      // The null for verse 2 must stay, or verse 3 would move to the wrong index. Verses 4 and 5
      // are trailing nulls and are cut.
      expect(slots).toEqual([
        [first, "", "TR adds “Philip said…”"],
        null,
        [third, "", "TR places these verses elsewhere."],
      ]);
    },
  );
});

// The module has to cover every canon chapter, because convertWeb throws on the first one that
// ends up without verses.
describe("convertWeb", () => {
  // A made-up module: one verse per canon chapter, with a book opening (preface, foreign book
  // text) before each book and an apocryphal book that has no canon number.
  const imp = [
    ...books.flatMap((book, i) => [
      `$$$${impBookNames[i]} 0:0`,
      `<div sID="f" type="front"/>Preface to this edition. <div canonical="true" osisID="DanGr" sID="d" type="book"/>In the third year`,
      ...book.cns.flatMap((cn) => [
        `$$$${impBookNames[i]} ${cn}:0`,
        "<title>BOOK 1</title>",
        `$$$${impBookNames[i]} ${cn}:1`,
        `${w(i < 39 ? "H0430" : "G2316", "God")} spoke.`,
      ]),
    ]),
    "$$$Tobit 1:1",
    "The book of the words of Tobit.",
  ].join("\n");

  // The 0:0 entries must be skipped before they reach the writer, which throws on text that stands
  // between verses.
  test("skips book openings and apocrypha, keeps every canon chapter and checks numbers against the KJV", () => {
    const entries = readImp(imp);
    // Only Genesis 1:1 gets KJV counts, with 430 twice. The module's single "God" there uses one;
    // verses without an entry fall back to an empty map and keep no numbers.
    const kjv = kjvStrongsByVerse(readImp(`$$$Genesis 1:1\n${w("H0430", "God")} ${w("H0430", "Lord")}`));
    const set = convertWeb(entries, kjv, "nas");
    expect(set).toHaveLength(66);
    expect(set.map((b) => b.length)).toEqual(books.map((b) => b.chapterCount));
    // The "$" comes from the title in the 1:0 entry, which is written ahead of the verse. The tab
    // follows it because a new book starts with a paragraph due.
    expect(set[0][0]).toEqual([["$\t~God spoke.", "430", null, "BOOK 1"]]);
    // The first chapter has used up the book's paragraph start, so there is no tab here, and no
    // tag as the KJV map lacks this verse.
    expect(set[0][1]).toEqual([["$God spoke.", "", null, "BOOK 1"]]);
    // The last canon chapter, Revelation 22, is unchanged by the Tobit entry that follows it.
    expect(set[65][21]).toEqual([["$God spoke.", "", null, "BOOK 1"]]);
  });

  test("fails when a canon chapter is missing", () => {
    // Book 19 is Psalms. Both the opening entry and the verse of chapter 150 go, which leaves its
    // list of drafts empty.
    const entries = readImp(imp).filter((e) => !(e.bn === 19 && e.cn === 150));
    // The error comes only after all entries are read, when the slots are built, and it names the
    // book and chapter.
    expect(() => convertWeb(entries, new Map(), "esv")).toThrow(/Psalms 150/);
  });
});

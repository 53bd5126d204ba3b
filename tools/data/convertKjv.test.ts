/*
 * Pins down how OSIS markup becomes raw verses, at two levels. The table feeds single verses to
 * convertKjvVerse through the small markup builders and compares the whole raw verse, while two
 * further tests look at the values returned beside it: the open quotation and the count of
 * unplaced footnotes. The last group goes through convertKjvEntries, which joins preambles to
 * verses, carries the quotation state from one entry to the next, checks each result and files it
 * by book, chapter and verse.
 */
import { describe, expect, test } from "vitest";
import type { RawVerse } from "../../src/bible/index.ts";
import { convertKjvEntries, convertKjvVerse, type KjvVerseContext } from "./convertKjv.ts";
import type { ImpEntry } from "./imp.ts";

/**
 * The one context in which a main title is kept: it becomes the heading, in capitals, with "$" in
 * the text.
 */
const gen11: KjvVerseContext = { bn: 1, cn: 1, vn: 1 };
/**
 * Outside Genesis 1:1 the numbers in the context change nothing in the conversion, so rows with
 * wording from other books can share this one.
 */
const gen14: KjvVerseContext = { bn: 1, cn: 1, vn: 4 };
/**
 * Also verse 1 of a chapter 1, but in book 2, which shows that the book number counts when a title
 * is dropped.
 */
const exo11: KjvVerseContext = { bn: 2, cn: 1, vn: 1 };

/**
 * The reference text "1.1 " is skipped while the note is collected, so it must not turn up in any
 * expected footnote. The catchword is what stands before the first colon that is followed by white
 * space or the end of the note.
 */
const note = (text: string) =>
  `<note placement="foot"><reference type="annotateRef">1.1 </reference>${text}</note>`;
/**
 * One lemma may name several numbers, parted by blanks; they stay together as one entry, since
 * commas part the entries of different tagged words.
 */
const w = (strong: string, words: string) => `<w lemma="${strong}">${words}</w>`;

/**
 * The expected value is text, Strong's list, footnotes, heading; empty slots at the end are left
 * off, and null fills the footnote slot when only a heading follows. The list must have one entry
 * per "~". In the glued row "day" first gives "~day" with 4521; closing the tag on "s" walks back
 * to the blank, finds "~" already in "~day’s" and adds 2192 to the same entry, hence "4521 2192"
 * and no second "~".
 */
const rows: [rule: string, osis: string, context: KjvVerseContext, expected: RawVerse][] = [
  [
    "Strong's numbers lose their zeros",
    `In the ${w("strong:H7225", "beginning")} ${w("strong:H0430", "God")}.`,
    gen14,
    ["In the ~beginning ~God.", "7225,430"],
  ],
  [
    "several numbers in one lemma make one entry",
    `${w("strong:H0853 strong:H0430", "God")} ${w("strong:G0025", "loved")}`,
    gen14,
    ["~God ~loved", "853 430,25"],
  ],
  [
    "a <w> over several words tags its last word",
    `${w("strong:G4434", "the poor")} ${w("strong:G3772", "of heaven")} ${w("strong:H0884", "Beer-sheba")}`,
    gen14,
    ["the ~poor of ~heaven ~Beer-sheba", "4434,3772,884"],
  ],
  [
    "letters right after a tag belong to the tagged word",
    `feet ${w("strong:G1144", "with tear")}s, and`,
    gen14,
    ["feet with ~tears, and", "1144"],
  ],
  [
    "glued tags make one word with one entry",
    `a sabbath ${w("strong:G4521", "day")}’${w("strong:G2192", "s")} journey, to ${w("strong:G2316", "God")}-${w("strong:G4314", "ward")}`,
    gen14,
    ["a sabbath ~day’s journey, to ~God-ward", "4521 2192,2316 4314"],
  ],
  [
    "italics, and an italic word keeps no Strong's number",
    `darkness <transChange type="added">was</transChange> upon the people <transChange type="added">${w("strong:H2098", "which")}</transChange> thou`,
    gen14,
    ["darkness /was/ upon the people /which/ thou", ""],
  ],
  [
    "a divine name in small capitals, the tag inside",
    `the <divineName>${w("strong:H3068", "LORD’s")}</divineName> word and <divineName>GOD</divineName>`,
    gen14,
    ["the |~Lord’s| word and |God|", "3068"],
  ],
  [
    "\\nd leftovers in the text and in a note",
    `Because the \\nd ${w("strong:H3050", "LORD")}</divineName> hath sworn.` +
      note(
        `the \\nd LORD\\+nd* hath…: Heb. the hand upon the <seg type="x-nested"><divineName>LORD</divineName></seg>`,
      ),
    gen14,
    ["Because ₁the |~Lord| hath sworn.", "3050", "the LORD hath…: Heb. the hand upon the LORD"],
  ],
  [
    "words of Jesus",
    `said, <q marker="" who="Jesus">${w("strong:G1125", "It is written")}, Man shall not live. </q>`,
    gen14,
    ["said, @It is ~written, Man shall not live.@", "1125"],
  ],
  [
    "a quotation paused around a note",
    `<q who="Jesus">Blessed are the poor${note("poor: or, lowly")} in spirit.</q>`,
    gen14,
    ["@Blessed are the ₁poor in spirit.@", "", "poor: or, lowly"],
  ],
  [
    "a quotation open from the verse before reopens and ends at its end tag",
    `and I will make you.</q> And they left`,
    { ...gen14, inQuote: true },
    ["@and I will make you.@ And they left", ""],
  ],
  [
    "a pilcrow at the verse start goes after the paragraph TAB, glued to the word",
    `<div type="x-milestone" subType="x-preverse" sID="pv2"/><div sID="gen5" type="x-p"/> <div type="x-milestone" subType="x-preverse" eID="pv2"/>¶ And ${w("strong:H0430", "God")} said`,
    gen14,
    ["\t¶And ~God said", "430"],
  ],
  [
    "a pilcrow inside a quotation stays outside the red letters",
    `<div sID="gen8359" type="x-p"/> <q marker="" who="Jesus">¶ ${w("strong:G1063", "For")} God so loved</q>`,
    gen14,
    ["\t¶@~For God so loved@", "1063"],
  ],
  [
    "paragraph milestones become TABs; one at the verse end is dropped",
    `<div sID="a" type="x-p"/>And God saw. <lb type="x-p"/> And it was so. <div eID="a" type="x-p"/> <lb type="x-p"/>`,
    gen14,
    ["\tAnd God saw.\tAnd it was so.", ""],
  ],
  [
    "a footnote marker goes before its catchword phrase",
    `And God saw the light, that it was good: and God divided the light from the darkness.` +
      note("the light from…: Heb. between the light and between the darkness"),
    gen14,
    [
      "And God saw the light, that it was good: and God divided ₁the light from the darkness.",
      "",
      "the light from…: Heb. between the light and between the darkness",
    ],
  ],
  [
    "footnotes are numbered in text order, markers before the word's marks",
    `Let there be a ${w("strong:H7549", "firmament")} in the midst.` +
      note("midst: Heb. middle") +
      note("firmament: Heb. expansion"),
    gen14,
    ["Let there be a ₁~firmament in the ₂midst.", "7549", "firmament: Heb. expansion%midst: Heb. middle"],
  ],
  [
    "a catchword that the verse lacks puts the marker on the last word",
    `neither will he help the evil doers:` + note("come: Heb. shall not be"),
    gen14,
    ["neither will he help the evil ₁doers:", "", "come: Heb. shall not be"],
  ],
  [
    "a catchword written slightly differently is still found",
    `unto him in the plains of Mamre: and he sat in the tent door` + note("plain: Heb. plains"),
    gen14,
    ["unto him in the ₁plains of Mamre: and he sat in the tent door", "", "plain: Heb. plains"],
  ],
  [
    "italics inside a footnote",
    `whom he slew` + note(`whom: <transChange type="added">that is</transChange>, slain`),
    gen14,
    ["₁whom he slew", "", "whom: /that is/, slain"],
  ],
  [
    "the book title of Genesis 1:1 is a heading in capitals",
    `<div canonical="true" osisID="Gen" sID="gen2" type="book"/> <milestone n="Genesis" type="x-usfm-h"/> <title level="1" type="main">The First Book of Moses, called Genesis</title> <div sID="gen3" type="x-p"/> <chapter n="1" osisID="Gen.1" sID="Gen.1"/> In the ${w("strong:H7225", "beginning")} God created.`,
    gen11,
    ["$\tIn the ~beginning God created.", "7225", null, "THE FIRST BOOK OF MOSES, CALLED GENESIS"],
  ],
  [
    "the other books' titles are left out",
    `<title level="1" type="main">The First Book of the Kings</title> <title level="2" type="main">Commonly Called the Third Book of the Kings</title> <div sID="g" type="x-p"/> Now these are the names.`,
    exo11,
    ["\tNow these are the names.", ""],
  ],
  [
    "a psalm title is an included subhead",
    `<div type="x-milestone" subType="x-preverse" sID="pv2099"/><title canonical="true" type="psalm">A ${w("strong:H4210", "Psalm")} of David.</title> <lg sID="g1"/> <l level="1" sID="g2"/> <div type="x-milestone" subType="x-preverse" eID="pv2099"/><divineName>${w("strong:H3068", "LORD")}</divineName>, how are they increased! <l eID="g2" level="1"/>`,
    { bn: 19, cn: 3, vn: 1 },
    ["«A ~Psalm of David.» |~Lord|, how are they increased!", "4210,3068"],
  ],
  [
    "a Psalm 119 letter is a heading part",
    `<title><foreign>א ALEPH.</foreign></title> <lg sID="g1"/> <l level="1" sID="g2"/> Blessed are the undefiled.` +
      note("undefiled: or, perfect"),
    { bn: 19, cn: 119, vn: 1 },
    ["%Blessed are the ₁undefiled.", "", "undefiled: or, perfect", "%א ALEPH."],
  ],
  ["æ is written ae", `${w("strong:G2541", "Cæsar")} and Æneas`, gen14, ["~Caesar and Aeneas", "2541"]],
  [
    "an epistle's subscription is dropped",
    `Amen. <div eID="g1" type="x-p"/> <chapter eID="Rom.16"/> <title>Written to the Romans from Corinthus, <transChange type="added">and sent</transChange> by Phebe.</title> <div canonical="true" eID="g2" osisID="Rom" type="book"/>`,
    gen14,
    ["Amen.", ""],
  ],
  [
    "white space is normalised",
    `  And   God\n saw  the <transChange type="added">light</transChange> . `,
    gen14,
    ["And God saw the /light/ .", ""],
  ],
  [
    "a lost blank at a line end or after a note is restored, but not before punctuation",
    `in the ${w("strong:H1870", "way")}${note("way: or, path")}, and his heart.<l eID="g1" level="1"/><l level="1" sID="g2"/>Thou art`,
    gen14,
    ["in the ₁~way, and his heart. Thou art", "1870", "way: or, path"],
  ],
];

describe("convertKjvVerse", () => {
  // checkKjvVerse does not run on this path, so a row expecting a verse that breaks its rules
  // would still pass here.
  test.each(rows)("%s", (_rule, osis, context, expected) => {
    expect(convertKjvVerse(osis, context).rawVerse).toEqual(expected);
  });

  // The closing "@" is added to the text without clearing the flag. Passing the flag on puts a
  // quotation frame on the stack of the next verse, so that its end tag has something to close;
  // without the frame the tag would be ignored as a stray.
  test("a quotation still open at the verse end is closed there and carried on", () => {
    const first = convertKjvVerse(`<q who="Jesus">Follow me,`, gen14);
    expect(first.rawVerse[0]).toBe("@Follow me,@");
    expect(first.inQuote).toBe(true);
    expect(convertKjvVerse(`and I will.</q>`, { ...gen14, inQuote: first.inQuote }).inQuote).toBe(false);
  });

  // "sat" is found, but "hathath" matches no word even loosely, so its marker falls back to the
  // last word, which is also "sat". Only that fallback is counted, giving 1.
  test("counts the footnotes whose catchword was not found", () => {
    const osis = `And he sat.` + note("sat: or, dwelt") + note("Hathath…: or, Hathath, etc");
    expect(convertKjvVerse(osis, gen14).unplacedNotes).toBe(1);
  });
});

describe("convertKjvEntries", () => {
  // A null book number makes the converter skip the entry, and vn 0 marks a preamble; the book
  // name serves only to name the place in errors.
  const entry = (bn: number | null, cn: number, vn: number, osis: string): ImpEntry => ({
    bn,
    bookName: bn === null ? "Tobit" : "Psalms",
    cn,
    vn,
    osis,
  });

  // Both preambles before Psalm 1:1 pile up and are put in front of it: the book title vanishes,
  // the paragraph start leaves the TAB. The letter before 2:1 yields "%" in the text and the
  // heading part, with null for the absent footnotes.
  test("lays the verses into the canon, with chapter preambles in verse 1", () => {
    const { books } = convertKjvEntries([
      entry(19, 0, 0, `<title level="1" type="main">The Psalms</title>`),
      entry(19, 1, 0, `<chapter n="1" osisID="Ps.1" sID="Ps.1"/> <div sID="g1" type="x-p"/>`),
      entry(19, 1, 1, `Blessed is the man.`),
      entry(19, 1, 2, `But his delight.`),
      entry(null, 1, 1, `Tobit is left out.`),
      entry(19, 2, 0, `<title><foreign>א ALEPH.</foreign></title>`),
      entry(19, 2, 1, `Why do the heathen rage?`),
    ]);
    expect(books).toHaveLength(66);
    // Indexes run one below the numbers: book 19 sits at 18.
    expect(books[18]).toEqual([
      [
        ["\tBlessed is the man.", ""],
        ["But his delight.", ""],
      ],
      [["%Why do the heathen rage?", "", null, "%א ALEPH."]],
    ]);
    // Books without entries keep their place as empty arrays, so later books do not shift.
    expect(books[0]).toEqual([]);
  });

  // The second case holds just a paragraph start, which converts to a lone TAB; without a letter
  // or digit the verse counts as empty.
  test.each([
    ["markup left in the text", `a &lt;b`],
    ["an empty verse", `<div sID="g1" type="x-p"/> `],
  ])("fails on %s", (_what, osis) => {
    // The pattern tests the place in the message, not the reason, so either rule of checkKjvVerse
    // could satisfy it.
    expect(() => convertKjvEntries([entry(19, 1, 1, osis)])).toThrow(/Psalms 1:1/);
  });
});

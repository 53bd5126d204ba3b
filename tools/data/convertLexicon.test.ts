/*
 * Pins the exact text that the converter builds from dictionary XML, using two invented sources,
 * one Hebrew and one Greek. Both strings go whole through buildLexicon, so its tests cover
 * parsing, cross-references between the languages and final punctuation together, while the later
 * tables call single helpers with bare strings. The failure tests alter one phrase of a source
 * with replace, so those phrases must stay in the sources word for word; otherwise nothing changes
 * and the expected error never comes.
 */
import { describe, expect, test } from "vitest";
import {
  buildLexicon,
  greekPartOfSpeech,
  hebrewPartOfSpeech,
  markReferences,
  senseOutline,
} from "./convertLexicon.ts";

// Made-up entries in the two source forms.
const hebrewXml = `<osis><osisText><header>
  <work osisWork="Strong" xml:lang="en">
    <title>A Dictionary of the Vards</title>
    <title type="sub">with their Quills</title>
    <contributor role="edt">Kessa Blen</contributor>
    <contributor role="edt">Tesk Zorb</contributor>
    <creator role="aut">Marn Vard, LL.D.</creator>
    <rights>Public Domain</rights>
  </work>
  <work osisWork="G" xml:lang="en"><title>Another Work</title><creator role="aut">Someone Else</creator></work>
</header><div type="glossary">
  <div type="entry" n="12">
    <w lemma="אָלַף" morph="v" POS="aw-laf'" xlit="ʼâlaph" ID="H12" xml:lang="heb">אלף</w>
    <list>
      <item>1) to zorb,  to blen</item>
      <item>1a) (Qal) to zorb</item>
      <item>1a1a) of vards</item>
      <item>2) to quill</item>
    </list>
    <note type="exegesis">a primitive root; compare <w lemma="בֵּית" POS="bayth" src="0034" xlit="bêyth"/></note>
    <note type="explanation"><hi>to zorb</hi> (as in "quills")</note>
    <note type="translation">zorb, [idiom] surely, [phrase] quill.</note>
  </div>
  <div type="entry" n="34">
    <w lemma="בֵּית" morph="n-pr-m n-pr-loc" POS="bayth" xlit="Bêyth" ID="H34" xml:lang="x-pn">בית</w>
    <note type="x-typo">xlit corrected to <catchWord>Bêyth</catchWord></note>
    <list>
      <item>Beth = "a house"</item>
      <item>n pr m</item>
      <item>1) a man of Gad (Ps 8:1; 81:1)</item>
      <item>++++</item>
      <item>A remark after the outline.</item>
    </list>
    <note type="exegesis">(Aramaic) corresponding to <w lemma="אָלַף" POS="aw-laf'" src="12" xlit="ʼâlaph"/></note>
    <note type="explanation">{<hi>a house</hi>}</note>
    <note type="translation">Beth.</note>
  </div>
</div></osisText></osis>`;

/**
 * Entry 5 has two spellings joined by "or", which makes both of them headwords; entry 6 has no
 * Greek form. The prologue's line breaks matter: the title is its first non-blank line, "taken
 * from" must be the second, and the author stands on the line after "by".
 */
const greekXml = `<?xml version='1.0'?>
<!DOCTYPE strongsdictionary [ <!ELEMENT entry (#PCDATA) > ]>
<strongsdictionary><prologue>
                     Dictionary of Quill Words
                           taken from
                     The Vard Concordance
                              by
                     Marn Vard, S.T.D.
                             1890

                     Public Domain
</prologue><entries><entry strongs="00005">
 <strongs>5</strongs>   <greek BETA="A" unicode="ζόρβω" translit="zórbō"/>   <pronunciation strongs="zor'-bo"/> or <greek BETA="B" unicode="ζόρβημι" translit="zórbēmi"/>

 <strongs_derivation>a prolonged form of a primary verb;</strongs_derivation><strongs_def> to zorb
 (literally or figuratively): </strongs_def><kjv_def>:--zorb, X greatly, + quill.</kjv_def> Compare <strongsref language="HEBREW" strongs="0012"/>.
<see language="HEBREW" strongs="0012"/>
</entry><entry strongs="00006">
 <strongs>6</strongs>  Not Used
</entry><entry strongs="00007">
 <strongs>7</strongs>   <greek BETA="C" unicode="βλέν" translit="blén"/>
 <strongs_derivation>from <strongsref language="GREEK" strongs="5"/>;</strongs_derivation><strongs_def> a blen (also in plural)</strongs_def><kjv_def>:--blen.</kjv_def>
</entry></entries></strongsdictionary>`;

describe("buildLexicon", () => {
  // Runs while the tests are being collected, so an error here fails the whole group. The tests
  // below only read the result.
  const { credit, entries } = buildLexicon(hebrewXml, greekXml);

  test("credits Open Scriptures", () => {
    expect(credit).toMatch(/Open Scriptures/);
  });

  test("cites each dictionary as its own header or prologue names it, and no other source", () => {
    // Names are cut at the first comma, which drops "LL.D." and "S.T.D."; the subtitle is passed
    // over because it has a type attribute.
    expect(buildLexicon(hebrewXml, greekXml).citations).toEqual({
      hebrew: {
        author: "Marn Vard",
        title: "A Dictionary of the Vards",
        note: "Edited by Kessa Blen and Tesk Zorb.",
      },
      greek: { author: "Marn Vard", title: "Dictionary of Quill Words" },
    });
  });

  test("stops when a dictionary does not say what it is", () => {
    expect(() => buildLexicon(hebrewXml.replace('osisWork="Strong"', 'osisWork="X"'), greekXml)).toThrow(
      /header/,
    );
    // The second prologue line must equal "taken from" exactly, so a shortened line is enough to
    // stop the build.
    expect(() => buildLexicon(hebrewXml, greekXml.replace("taken from", "from"))).toThrow(/prologue/);
  });

  // Fields are lemma, part of speech, transliteration and definition. In H12 the label "1a1a"
  // counts as depth 4 but is held to 3, one below the open "1a"; "2)" then closes three braces. G7
  // has an empty second field because its derivation starts with "from", and its "(also in" remark
  // gets square brackets so that it does not fold as a passage list.
  test.each([
    [
      "H12",
      "אָלַף|v|ʼâlaph|{to zorb, to blen{(Qal) to zorb{of vards}}}{to quill}" +
        "a primitive root; compare H34 (בֵּית); ≤to zorb≥ (as in “quills”):— zorb, × surely, + quill.",
    ],
    [
      "H34",
      "בֵּית|n|Bêyth|Beth = “a house”{≤n pr m≥ a man of Gad («Ps 8:1; 81:1»)}A remark after the outline.<br>" +
        "(Aramaic) corresponding to H12 (אָלַף); [≤a house≥]:— Beth.",
    ],
    [
      "G5",
      "ζόρβω, ζόρβημι|v|zórbō, zórbēmi|a prolonged form of a primary verb; to zorb (literally or figuratively):— " +
        "zorb, × greatly, + quill. Compare H12 (אָלַף).",
    ],
    ["G7", "βλέν||blén|from G5 (ζόρβω); a blen [also in plural]:— blen."],
  ])("%s", (key, entry) => {
    expect(entries[key]).toBe(entry);
  });

  test("leaves out numbers the dictionary does not use", () => {
    // Keys keep insertion order, so this also fixes Hebrew before Greek.
    expect(Object.keys(entries)).toEqual(["H12", "H34", "G5", "G7"]);
  });

  test("rejects source text that would read as markup", () => {
    // The check runs on each piece of source text before the converter adds its own marks, so
    // those marks cannot be confused with source characters.
    expect(() => buildLexicon(hebrewXml.replace("Beth.", "Beth &amp; house."), greekXml)).toThrow(/Reserved/);
    expect(() => buildLexicon(hebrewXml, greekXml.replace("a blen", "a &lt;blen&gt;"))).toThrow(/Reserved/);
  });
});

describe("senseOutline", () => {
  test.each([
    [["1) a", "2) b"], "{a}{b}"],
    [["1) a", "1a) b", "1b) c", "2) d"], "{a{b}{c}}{d}"],
    [["1) a", "1a) b", "1a1) c", "2) d"], "{a{b{c}}}{d}"],
    // A skipped level hangs under the open sense instead of leaving an empty item.
    [["1) a", "1a1) b"], "{a{b}}"],
    [["conj", "1) a", "adv", "2) b"], "{≤conj≥ a}{≤adv≥ b}"],
    [["n pr m 1) a king"], "{≤n pr m≥ a king}"],
    // A derivation line that leaked into the source's outline.
    [["1) a", "from  H04911; |RT1258c|Rt;", "2) b"], "{a}{b}"],
  ])("%j", (items, outline) => {
    // Labels wait until the next numbered sense. In the "conj" row, "2)" first closes sense a,
    // then opens a brace that starts with the waiting "adv".
    expect(senseOutline(items).outline).toBe(outline);
  });

  test("gloss, later names and the remark after ++++", () => {
    // "Azal = x" is the gloss because no sense is open yet; "Azel = y" comes after sense 1 and so
    // moves inside sense 2.
    expect(
      senseOutline(["Azal = x", "1) a place", "Azel = y", "n pr m", "2) a man", "++++", "Note."]),
    ).toEqual({
      gloss: "Azal = x",
      outline: "{a place}{Azel = y<br>≤n pr m≥ a man}",
      remark: "Note.",
    });
  });
});

// Only the first code counts. It is looked up whole, then by the part before its hyphen, and an
// unknown code gives an empty string.
test.each([
  ["n-m", "n"],
  ["n-pr-m n-pr-loc", "n"],
  ["v", "v"],
  ["a-f", "adj"],
  ["inj", "intj"],
  ["np", "neg"],
  ["p", "per p"],
  ["x", ""],
])("Hebrew morphology %j is %j", (morph, code) => {
  expect(hebrewPartOfSpeech(morph)).toBe(code);
});

// Only the words before the first "from" and the first semicolon count, so "from a primary verb"
// gives nothing while "adverb from" still gives "adv". Negation and conditionality must be tested
// before the plain particle, whose pattern matches those rows too.
test.each([
  ["a primary verb;", "v"],
  ["middle voice of apparently a primary verb;", "v"],
  ["a prolonged form of a primary but defective verb (of the same meaning);", "v"],
  ["from a primary verb (to cast);", ""],
  ["a primary word;", ""],
  ["a primary particle;", "part"],
  ["a primary particle of qualified negation (whereas G3756 (οὐ) expresses an absolute denial);", "neg"],
  ["a primary particle of conditionality;", "cond"],
  ["a primary preposition and adverb;", "prep"],
  ["adverb from G427 (ἄνευ);", "adv"],
  ["neuter of G5 (ζόρβω) as adverb;", "adv"],
  ["from adverb (heelwise);", ""],
  ["a primary exclamation of grief;", "intj"],
  ["a primary numeral;", ""],
])("Greek derivation %j gives %j", (derivation, code) => {
  expect(greekPartOfSpeech(derivation)).toBe(code);
});

// A run continues over a bare chapter and verse: in "11:3, 23:34" the 23 is not taken as a verse
// of chapter 11, because a colon follows it. "Jobs" fails since a space must follow the book name.
test.each([
  ["see Job 40:15-24, this", "see «Job 40:15-24», this"],
  ["(1Ch. 8:6) only", "(«1Ch. 8:6») only"],
  ["in Exodus 8:17,18; Hebrews 13:14)", "in «Exodus 8:17,18; Hebrews 13:14»)"],
  ["cf 2Sa 11:3, 23:34", "cf «2Sa 11:3, 23:34»"],
  ["Numbers from", "Numbers from"],
  ["Jobs 4:5", "Jobs 4:5"],
])("references in %j", (text, marked) => {
  expect(markReferences(text)).toBe(marked);
});

/*
 * Checks the HTML that the word study makes from a lexicon entry, and the choice of the source
 * citation. Entries come either from the fixture lexicon, looked up by key, or from strings
 * written in a test with "|" between their fields. The expected HTML is assembled by small helpers
 * that repeat the fold link and the source line. The installed data are shared by all tests here,
 * so a test that installs something else has to put the fixture back.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { lexiconCredit } from "./dataLoad.ts";
import { getStrongsEntry } from "./lexiconEntry.ts";
import { fixtureLexicon, fixtureLexiconCitations } from "./testdata/fixtureLexicon.ts";
import { referenceDataSet } from "./testdata/referenceChapters.ts";
import { installTestData } from "./testdata/skeleton.ts";
import { lexiconSourceCitation, wordStudyFormatterFor } from "./wordStudy.ts";

beforeAll(async () => {
  // Genesis 1:1 and 2:3 exist in every version; Exodus 3:4 and 5:6 in none.
  await installTestData(
    { raws: {}, lexicon: fixtureLexicon, lexiconCitations: fixtureLexiconCitations },
    referenceDataSet(),
  );
});

const hebrewCitation = "Marn Tesk. <i>A Lexicon of Vards</i>. Edited by Kessa Blen.";
/**
 * The credit is optional, and its leading blank comes and goes with it. It is inserted here as it
 * stands, while the formatter escapes it, so the two agree only for a credit that escaping leaves
 * unchanged.
 */
const source = (citation: string) =>
  '<div class="source">' + citation + (lexiconCredit === "" ? "" : " " + lexiconCredit) + "</div>";
/**
 * Both arguments are HTML already: a caller writes &quot; or &lt; itself where the data hold such
 * a character.
 */
const folded = (title: string, text: string) =>
  `<a class="tap-to-show with-background" title="${title}">${text}</a>`;

/** The "def" element's content without the source line. */
function definitionHtml(definition: string, key = "H1"): string {
  // The definition is the fourth field, so it must not contain "|". The fifth field, the source
  // code, is left out and counts as empty.
  const html = wordStudyFormatterFor("lemma|n|translit|" + definition, key);
  // The slice starts behind the opening tag and ends at the source line, so the expected values
  // need neither citation nor credit.
  const start = html.indexOf('<div class="def">') + '<div class="def">'.length;
  return html.slice(start, html.indexOf('<div class="source">'));
}

describe("wordStudyFormatterFor", () => {
  test("an entry becomes lemma, transliteration and part of speech, definition and source", () => {
    expect(wordStudyFormatterFor(getStrongsEntry("H1254"), "H1254")).toBe(
      '<h2 class="lemma">זָרַב</h2> <h4>[zârab] v.</h4><div class="def"> to zorb, blen' +
        "<ol><li>(Qal) to zorb<ol><li>of vards " +
        '<span class="refs"><a>Gen 1:1</a>, <a>Gen 2:3</a></span></li><li>of quills</li></ol></li>' +
        "<li>(Niphal) <em>to be zorbed</em></li></ol>" +
        source(hebrewCitation) +
        "</div>",
    );
  });

  test("H1254 and H1254a are different entries", () => {
    // The letter at the end belongs to the key. The second check makes sure that the shorter key
    // does not pick up the text of the longer one.
    expect(wordStudyFormatterFor(getStrongsEntry("H1254a"), "H1254a")).toContain("to make tesk");
    expect(wordStudyFormatterFor(getStrongsEntry("H1254"), "H1254")).not.toContain("tesk");
  });

  // "__proto__" and "toString" are names that ordinary objects inherit, so a bare property lookup
  // would find something for them.
  test.each(["H1254z", "h1254", "H", "", "__proto__", "toString"])("the key %j has no entry", (key) => {
    expect(getStrongsEntry(key)).toBeUndefined();
    expect(wordStudyFormatterFor(getStrongsEntry(key), key)).toBe("<h2>Missing entry</h2>");
  });

  test.each([
    ["lemma|n|tr| gloss", '<h2 class="lemma">lemma</h2> <h4>[tr] n.</h4>'],
    ["lemma|n|| gloss", '<h2 class="lemma">lemma</h2> <h4> n.</h4>'], // no "[]"
    ["lemma||tr| gloss", '<h2 class="lemma">lemma</h2> <h4>[tr]</h4>'], // no stray full stop
    ["lemma|||", '<h2 class="lemma">lemma</h2> <h4></h4>'],
    ["lemma|per p|tr|", '<h2 class="lemma">lemma</h2> <h4>[tr] per p.</h4>'],
  ])("the heading of %j is %j", (entry, heading) => {
    // Anchored at the start and closed by the definition's opening tag, so nothing stray can stand
    // before or after the heading.
    expect(wordStudyFormatterFor(entry, "G1")).toMatch(
      new RegExp("^" + escapeRegExp(heading) + '<div class="def">'),
    );
  });

  // In the first row "{" opens a list, "}{" moves on to the sibling "gamma", the next "{" nests a
  // list in it, and the two final "}" close both. In "2:3, 1" the last number keeps book and
  // chapter and becomes Gen 2:1. In "≤a≤b≥ c≥" the first "≤" pairs with the nearest "≥"; the other
  // two marks stay text.
  test.each([
    // The sense outline: siblings, nesting, and a gloss before it.
    [" alpha{beta}{gamma{delta}}", " alpha<ol><li>beta</li><li>gamma<ol><li>delta</li></ol></li></ol>"],
    [" no outline at all", " no outline at all"],
    ["{a<br>b}", "<ol><li>a<br>b</li></ol>"],
    // Folded remarks.
    ["x (also in «Gen 1:1; 2:3») y", "x " + folded("(also in Gen 1:1; 2:3)", "also in") + " y"],
    ["x (Also in «Ex 3:4»)", "x " + folded("(Also in Ex 3:4)", "also in")],
    ["[in Kessa, the first «Gen 1:1»]", folded("[in Kessa, the first Gen 1:1]", "in Kessa")],
    ["[In Kessa]", folded("[in Kessa]", "in Kessa")],
    ["a [rare «Gen 1:1»] blen", "a [rare Gen 1:1] blen"], // no link inside brackets
    ["[in ]", "[in ]"],
    // References and emphasis.
    ["see «Gen 1:1; 2:3, 1»", 'see <span class="refs"><a>Gen 1:1</a>, <a>Gen 2:3</a>, <a>Gen 2:1</a></span>'],
    ["«Ex 3:4; 5:6»", '<span class="refs">Ex 3:4, Ex 5:6</span>'], // invalid pieces stay plain
    ["«gen 1:1»", '<span class="refs">gen 1:1</span>'],
    ["≤to be zorbed≥ and ≤blen≥", "<em>to be zorbed</em> and <em>blen</em>"],
    ["≤see «Gen 1:1»≥", '<em>see <span class="refs"><a>Gen 1:1</a></span></em>'],
    ["[≤father≥]", "[<em>father</em>]"],
    ["≤a≤b≥ c≥", "<em>a≤b</em> c≥"],
    // Unclosed marks stay text.
    ["{open", "<ol><li>open"],
    ["«Gen 1:1", "«Gen 1:1"],
    ["≤open", "≤open"],
    ["(also in «Gen 1:1»", '(also in <span class="refs"><a>Gen 1:1</a></span>'],
  ])("the definition %j becomes %j", (definition, html) => {
    expect(definitionHtml(definition)).toBe(html);
  });

  test("the example entries of the fixture fold, link and nest", () => {
    const properName = wordStudyFormatterFor(getStrongsEntry("H430c"), "H430c");
    // The folded passages appear in the title as plain text, without links.
    expect(properName).toContain(
      "Marn = “zorb of the vard”<ol><li>a man of Blen<ol><li>a son of Tesk " +
        folded("(Also in Ex 3:4; 5:6)", "also in") +
        "</li></ol></li></ol>",
    );
    const remark = wordStudyFormatterFor(getStrongsEntry("H7225"), "H7225");
    expect(remark).toContain(folded("[in Kessa, the first quill]", "in Kessa"));
    // A bracket is folded only if it opens with "in " and a word, so this one stays.
    expect(remark).toContain("<li>a [rare] blen</li>");
    expect(wordStudyFormatterFor(getStrongsEntry("H216b"), "H216b")).toContain("<h4> n.</h4>");
  });

  test("only the markup it makes and the definition's <br> reach the HTML", () => {
    // Only the exact "<br>" passes as markup; "<br/>" is escaped like any other tag. Quotes stay
    // as they are in element text, but have to become &quot; inside a title attribute, as the next
    // two checks show.
    expect(definitionHtml('a<br>b <script>alert("&")</script> <br/>')).toBe(
      'a<br>b &lt;script&gt;alert("&amp;")&lt;/script&gt; &lt;br/&gt;',
    );
    expect(definitionHtml('(also in "x" <i>&)')).toBe(
      folded("(also in &quot;x&quot; &lt;i&gt;&amp;)", "also in"),
    );
    // The link text takes only the word characters after "in ", so it ends at the quote, while the
    // title holds the whole remark.
    expect(definitionHtml('[in x"y <b>]')).toBe(folded("[in x&quot;y &lt;b&gt;]", "in x"));
    expect(wordStudyFormatterFor("<b>|<i>|<u>|d", "G1")).toMatch(
      /^<h2 class="lemma">&lt;b&gt;<\/h2> <h4>\[&lt;u&gt;\] &lt;i&gt;\.<\/h4>/,
    );
  });

  // Thousands of openings without a close would be slow if each one caused a new search to the end
  // of the text. The bracket and reference loops stop at the first opening that has no close, the
  // "(also in" pattern cannot run past the next "(", and emphasis finds its closing marks in one
  // backward pass.
  test.each([
    ["unclosed references", "«".repeat(10_000)],
    ["unclosed brackets", "[".repeat(10_000)],
    ["unclosed remarks", "[in a".repeat(2_000)],
    ["unclosed further passages", "(also in ".repeat(1_100)],
    ["unclosed emphasis", "≤".repeat(10_000)],
    ["unclosed items", "{".repeat(10_000)],
  ])("a 10 kB definition of %s stays text", (_, definition) => {
    const html = definitionHtml(definition);
    // Each "{" still opens a list, so that markup is turned back before the comparison. Comparing
    // to a boolean keeps a failure from printing two 10 kB strings.
    expect(html.replace(/<ol><li>/g, "{") === definition).toBe(true);
  });
});

describe("lexiconSourceCitation", () => {
  // The citations come with the lexicon data (here the fixture's), their text escaped.
  const ml = "Blen Marn. <i>A Greek Lexicon of Blens</i>.";
  const mt = "Tesk Vard. <i>A Greek Lexicon of Tesks</i>.";
  // The <i> around the title is made by the formatter; the escaped brackets around "Greek" come
  // from the data.
  const greek = "Zorb &amp; Quill. <i>Quills &lt;Greek&gt;</i>.";

  test.each([
    ["ML", true, ml],
    ["MT", true, mt],
    ["", true, greek],
    ["XX", true, greek],
    ["ML", false, ml], // the source is tested before the language
    ["MT", false, mt],
    ["", false, hebrewCitation],
  ])("source %j, Greek %j", (code, isGreek, citation) => {
    expect(lexiconSourceCitation(code, isGreek)).toBe(citation);
  });

  // Here the source code comes from the entry's own last field and the language from the first
  // letter of the key.
  test.each([
    ["G746", ml],
    ["G2098", mt],
    ["G2424", greek],
    ["H1254", hebrewCitation],
  ])("the entry %s cites its source", (key, citation) => {
    expect(wordStudyFormatterFor(getStrongsEntry(key), key)).toContain(source(citation));
  });

  test("a source the data give no citation for is cited with nothing, not with another lexicon", async () => {
    // The rest pattern leaves a copy without the two sources; the fixture object itself is not
    // changed.
    const { ML: _, MT: __, ...withoutSources } = fixtureLexiconCitations;
    await installTestData({ raws: {}, lexicon: fixtureLexicon, lexiconCitations: withoutSources });
    try {
      expect(lexiconSourceCitation("ML", true)).toBe("");
      // The source line is still there, holding at most the credit.
      expect(wordStudyFormatterFor(getStrongsEntry("G746"), "G746")).toContain(source(""));
      expect(lexiconSourceCitation("", true)).toBe(greek);
    } finally {
      // Runs even when a check above fails, so that later tests find the full citations again.
      await installTestData(
        { raws: {}, lexicon: fixtureLexicon, lexiconCitations: fixtureLexiconCitations },
        referenceDataSet(),
      );
    }
  });
});

function escapeRegExp(text: string): string {
  // "$&" stands for the matched character, so "[tr] n." becomes "\[tr\] n\.". Unescaped, "[tr]"
  // would match a single letter.
  return text.replace(/[\\^$.*+?()[\]{}|]/g, "\\$&");
}

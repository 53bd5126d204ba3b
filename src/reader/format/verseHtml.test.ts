/*
 * Pins down the HTML of single verses, mostly as exact strings: numbers, headings, markers, poetry
 * lines, and the highlights, notes, bookmarks and selections woven into them. Most tests call
 * render, which turns a short description of marks into formatter options, and many pass the
 * result through checked, which compares the words on the screen with the raw text before the
 * string is examined. The chapter and range tests read their verses from installed fixture data
 * instead, so that data must be in place first. The last group tests the cutting of a selection to
 * one verse on its own.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { getWordIndexFrom, type RawVerse } from "../../bible/index.ts";
import {
  fixtureRaw,
  missingVerse,
  verseWithHebrewLetterHeadings,
  verseWithSpeakerHeadings,
  verseWithTextualSubhead,
} from "../../bible/testdata/fixtureRaw.ts";
import { installTestData } from "../../bible/testdata/skeleton.ts";
import { makeHighlightTag, type Highlight, type Note } from "../../userdata/index.ts";
import { circledNumber } from "./circledNumber.ts";
import { serialize } from "parse5";
import { geometryFaults, parseHtml, children } from "./testdata/screenWords.ts";
import {
  getChapterHtml,
  getVerseRangeHtml,
  selectionRangeSegmentForVerse,
  verseFormatterFor,
  type VerseFormatterOptions,
} from "./verseHtml.ts";

/**
 * The expected strings need the character and not an entity, because most are compared with the
 * formatter's output before any parsing.
 */
const ZWJ = "\u200D";
const none = { userData: {}, notesByVerseKey: {}, notesByTVerseKey: {}, bookmarkIndexByVerseKey: {} };

/**
 * Positions come in two forms: highlights and the selection count verse * 1000 + word within the
 * chapter, so they can begin or end in a neighbouring verse, while notes count words of the
 * rendered verse alone.
 */
interface Marks {
  /** Highlights of the chapter as [start verseWord, end verseWord, colour]. */
  readonly highlights?: readonly (readonly [number, number, number])[];
  /** Noted word positions of the verse. */
  readonly notes?: readonly number[];
  /** Selection as [start verseWord, end verseWord] in the verse's chapter. */
  readonly selection?: readonly [number, number];
  readonly bookmark?: string | number;
}

/** The HTML of verse (bn, cn, vn) of "NAS95" with the given marks. */
function render(
  rawVerse: RawVerse,
  marks: Marks = {},
  at: { bn?: number; cn?: number; vn?: number; vid?: string } = {},
  options: Partial<VerseFormatterOptions> = {},
): string {
  // With the default verse 2, positions 2000 and up are its own words, 1000 and up belong to the
  // verse before and 3000 and up to the verse after.
  const { bn = 1, cn = 3, vn = 2, vid = "NAS95" } = at;
  const chapterKey = `${String(bn).padStart(2, "0")}-${String(cn).padStart(3, "0")}-${vid}`;
  // The first six characters are the book and chapter, "01-003" of "01-003-NAS95", which gives
  // "01-003-002". This relies on two digits for the book and three for the chapter.
  const verseKey = chapterKey.slice(0, 6) + "-" + String(vn).padStart(3, "0");
  const highlights: Highlight[] = (marks.highlights ?? []).map(([s, e, c]) => ({
    tag: makeHighlightTag(s, e, c),
    createdAt: 0,
  }));
  // Unlike highlight tags, a note stores the absolute word index, so book, chapter and verse go
  // into it here.
  const notes: Note[] = (marks.notes ?? []).map((w) => ({
    wordIndex: getWordIndexFrom(bn, cn, vn, w),
    text: "a note",
    updatedAt: 0,
  }));
  const selection = marks.selection;
  // The options are spread last, so a test can replace any value set here, including the empty
  // maps from none.
  const format = verseFormatterFor({
    ...none,
    vid,
    bn,
    userData: { [chapterKey]: { highlights, notes: [] } },
    notesByTVerseKey: notes.length ? { [`${verseKey}-${vid}`]: notes } : {},
    bookmarkIndexByVerseKey: marks.bookmark === undefined ? {} : { [verseKey]: marks.bookmark },
    lineBreakLimit: 10,
    showStrongs: true,
    selectionRange: selection && {
      start: getWordIndexFrom(bn, cn, 0, 0) + selection[0],
      end: getWordIndexFrom(bn, cn, 0, 0) + selection[1],
    },
    ...options,
  });
  return format(rawVerse, cn, vn);
}

/** Asserts the geometry of a rendered verse and gives its HTML. */
function checked(html: string, rawVerse: RawVerse, strongs = true): string {
  // The strongs argument has to agree with the showStrongs the verse was rendered with. The HTML
  // is handed back unchanged so that the call can stand inside an expect.
  const [verse] = children(parseHtml(html));
  expect(geometryFaults(verse, rawVerse[0], strongs)).toEqual([]);
  return html;
}

describe("the worked example", () => {
  test("verse 2 of Genesis 3 with a bookmark, a note, a running-in highlight and a footnote", () => {
    const verse: RawVerse = ["\t~Alpha said to ~Beta,₁ “Go.”", "100,200"];
    // The highlight runs from verse 1 up to, but not including, word 2 of this verse, so it covers
    // "Alpha said" and also colours the number. The bookmark gets a mark of its own, and the note
    // on word 3 stands before "Beta".
    const html = render(verse, { bookmark: "1", notes: [3], highlights: [[1004, 2002, 4]] });
    expect(checked(html, verse)).toBe(
      '<span class="verse" data-key="01-003-002-NAS95"><p></p>' +
        '<small class="highlight-4" data-verse="2"><b>2</b></small><span class="prose">' +
        '<mark class="highlight-4"><sup class="bookmark material-icons bookmark-color-1">bookmark</sup></mark>' +
        '<mark class="highlight-4"><s data-strongs="H100">Alpha</s> said</mark> to ' +
        `<sup class="note">B</sup>${ZWJ}<s data-strongs="H200">Beta</s>,<sup class="footnote">1</sup> “Go.” ` +
        "</span></span>",
    );
  });
});

describe("Strong's words", () => {
  test.each([
    ["Malachi, the last Old Testament book", 39, 4, "H2009"],
    ["Matthew 1, the first New Testament chapter", 40, 1, "G2400"],
  ])("a tagged word in %s has the letter of its testament", (_, bn, cn, keys) => {
    // The raw list holds bare numbers, so the letter is cut off here; the formatter must put it
    // back from the book number.
    const html = render(["~Behold, I send", keys.slice(1)], {}, { bn, cn, vn: 5 });
    expect(html).toContain(`<s data-strongs="${keys}">Behold</s>`);
  });
});

describe("an included subhead", () => {
  test("closed by a footnote marker in the same piece (ESV Psalm 34:1): the marker and the line break are prose after the subhead", () => {
    const verse: RawVerse = [
      "«By David; when he pretended to be insane before Abimelech, who drove him away, and he departed.»₁\n" +
        "{I will bless Yahweh at all ~times.}{{His praise will always ~be in my mouth.}",
      "6440,1732",
    ];
    // Verse 1 shows a chapter number in an h2 instead of the small element, and the subhead goes
    // before it. The piece " departed.»₁\n" is one word although its text ends in the subhead's
    // div and its marker falls in the prose run after it, which is what the geometry check guards.
    const html = render(verse, {}, { bn: 19, cn: 34, vn: 1, vid: "ESV" });
    expect(checked(html, verse)).toBe(
      '<span class="first-verse verse" data-key="19-034-001-ESV"><div class="included-subhead">' +
        "By David; when he pretended to be insane before Abimelech, who drove him away, and he departed.</div>" +
        '<h2 class="chapter-number" data-chapter="34"></h2>' +
        '<span class="prose"><sup class="footnote">1</sup><div></div><br></span>' +
        '<div></div><i class="float"></i><div class="poetry">I will bless Yahweh at all <s data-strongs="H6440">times</s>.</div>' +
        '<div></div><i class="float"></i><div class="poetry double-indent">His praise will always <s data-strongs="H1732">be</s> in my mouth.</div> ' +
        "</span>",
    );
  });
});

describe("headings and verse elements", () => {
  // getChapterHtml and getVerseRangeHtml look verses up by address, so the fixture version must be
  // installed before any test of this group runs.
  beforeAll(() => installTestData({ raws: { NAS95: fixtureRaw } }));

  const chapterOf = (v: { bn: number; cn: number }) =>
    parseHtml(getChapterHtml({ ...v, vid: "NAS95" }, { ...none, lineBreakLimit: 10, showStrongs: true }));

  test("verse 1 opening with a bracketed textual subhead and a section heading", () => {
    const html = getChapterHtml(
      { ...verseWithTextualSubhead, vid: "NAS95" },
      { ...none, lineBreakLimit: 10, showStrongs: true },
    );
    // Anchored at the start and left open at the end, since the rest of the chapter follows. The
    // textual subhead comes first, then the section heading, then the chapter number.
    expect(html).toMatch(
      /^<span class="first-verse verse" data-key="01-001-001-NAS95"><h3 class="subhead textual">\[The Lost Quills\]<\/h3><h3 class="subhead chapter-subhead">The Zorbing of&nbsp;the&nbsp;Vards<\/h3><h2 class="chapter-number" data-chapter="1"><\/h2><span class="prose">In the <s data-strongs="H7225">blen<\/s>/,
    );
  });

  test('Hebrew-letter headings take the parts after each "%" in turn, the first blank doubled', () => {
    const [verse] = children(chapterOf(verseWithHebrewLetterHeadings));
    // Serializing gives the content of the verse element without its own span, and writes no-break
    // spaces as entities again.
    expect(serialize(verse)).toBe(
      '<h3 class="hebrew-letter">א&nbsp;&nbsp;Alef</h3><h2 class="chapter-number" data-chapter="119"></h2>' +
        'How blen are the vards <h3 class="hebrew-letter">ב&nbsp;&nbsp;Bet</h3>who zorb in the quill. ',
    );
  });

  test("speaker headings follow the section heading, each taking its part", () => {
    // The first element is verse 1 and is skipped.
    const [, verse] = children(chapterOf(verseWithSpeakerHeadings));
    expect(serialize(verse)).toBe(
      '<h3 class="subhead">The Zorbing</h3><h3 class="speaker">The Marn</h3><small data-verse="2"><b>2</b></small>' +
        'May he zorb me with the quills of his vard! <h3 class="speaker">The Kessas</h3>We will blen in thee. ',
    );
  });

  test("a prose run ends before a speaker heading as before a Hebrew-letter heading", () => {
    // The text after the heading is not wrapped in a new prose span, so "Blen now. " stands
    // directly in the verse element.
    expect(render(["\tHe said, ^Blen now.", "", null, "^The Marn"])).toContain(
      '<span class="prose">He said, </span><h3 class="speaker">The Marn</h3>Blen now. ',
    );
    expect(render(["\tHe said, %Blen now.", "", null, "%ב Bet"])).toContain(
      '<span class="prose">He said, </span><h3 class="hebrew-letter">ב&nbsp;&nbsp;Bet</h3>Blen now. ',
    );
  });

  test.each([
    [
      'a "%" without its part',
      ["Blen %the vards.", "", null, "Heading"],
      '<span class="prose">Blen </span>the vards. ',
    ],
    [
      'a "$" in a verse without a heading field',
      ["$Blen the vards.", ""],
      '<span class="prose">Blen the vards. </span>',
    ],
  ] as const)("%s renders nothing", (_, verse, body) => {
    // The "%" shows no heading here but still ends the prose run, which leaves "the vards."
    // outside the span. The "$" leaves no trace at all.
    expect(render(verse as unknown as RawVerse)).toBe(
      `<span class="verse" data-key="01-003-002-NAS95"><small data-verse="2"><b>2</b></small>${body}</span>`,
    );
  });

  test("a verse the version lacks, also in raw mode", () => {
    const missing =
      '<span class="verse" data-key="01-001-013-NAS95"><small class="missing-verse" data-verse="13"></small></span>';
    const chapter = getChapterHtml(
      { ...missingVerse, vid: "NAS95" },
      { ...none, lineBreakLimit: 0, showStrongs: false },
    );
    // The closing tag before and the opening tag after prove that the placeholder sits between
    // verses 12 and 14.
    expect(chapter).toContain("</span>" + missing + '<span class="verse" data-key="01-001-014-NAS95">');
    const raw = verseFormatterFor({
      ...none,
      vid: "NAS95",
      bn: 1,
      lineBreakLimit: 0,
      showStrongs: true,
      raw: true,
    });
    // Raw mode drops the enclosing verse span of a verse that has text, as the check on verse 12
    // shows, but the placeholder keeps its span and key.
    expect(raw(null, 1, 13)).toBe(missing);
    expect(raw(undefined, 1, 13)).toBe(missing);
    expect(raw(["Blen.", ""], 1, 12)).toBe(
      '<small data-verse="12"><b>12</b></small><span class="prose">Blen. </span>',
    );
  });

  test("the settings preview range leaves out the missing verse and marks no bookmark", () => {
    // The end verse is included: 12 to 14 yields 12 and 14. Verse 13 gets no placeholder here,
    // unlike in a whole chapter.
    const html = getVerseRangeHtml(
      { bn: 1, cn: 1, vn: 12, vid: "NAS95" },
      { bn: 1, cn: 1, vn: 14 },
      { ...none, lineBreakLimit: 0, showStrongs: false },
    );
    // The second attribute is data-key; the class comes first.
    expect(children(parseHtml(html)).map((v) => v.attrs[1].value)).toEqual([
      "01-001-012-NAS95",
      "01-001-014-NAS95",
    ]);
  });
});

describe("marks woven into the verse", () => {
  test("a highlight running in and a bookmark: the number and the bookmark in the highlight's colour", () => {
    // The highlight starts in verse 1 and ends before word 2, so it covers "Blen the". The
    // bookmark stands ahead of the first word in a separate mark of the same colour.
    const verse: RawVerse = ["Blen the vards.", ""];
    const html = checked(render(verse, { highlights: [[1000, 2002, 3]], bookmark: 2 }), verse);
    expect(html).toContain(
      '<small class="highlight-3" data-verse="2"><b>2</b></small><span class="prose"><mark class="highlight-3">' +
        '<sup class="bookmark material-icons bookmark-color-2">bookmark</sup></mark><mark class="highlight-3">Blen the</mark> vards. ',
    );
  });

  test.each([
    ["no highlight", [], '<small class="left" data-verse="2">'],
    ["a highlight running in", [[1000, 2001, 5]], '<small class="left highlight-5" data-verse="2">'],
  ] as const)(
    "a verse opening with a line break and poetry, %s: the number is on the left",
    (_, highlights, number) => {
      // The break at the start of the text is put before the number, which then takes the class
      // "left". A highlight running in adds its class to that one and does not replace it.
      const verse: RawVerse = ["\n{Blen the vards}", ""];
      const html = checked(render(verse, { highlights }), verse);
      expect(html).toContain(
        `<div></div><br>${number}<b>2</b></small><div></div><i class="float"></i><div class="poetry">`,
      );
    },
  );

  test("markers: a run of footnotes in one sup, a cross-reference letter, only the first pilcrow", () => {
    // Adjacent digits "₁₂" are footnotes 1 and 2, not twelve. The numerals ⅰ and ⅱ become the
    // letters a and b, and the second pilcrow stays plain text.
    const html = render(["\t¶ⅰThe ₁₂vards ⅱblen ¶zorb.", ""]);
    expect(html).toContain(
      '<sup class="pilcrow">¶</sup><sup class="ref">a</sup>The <sup class="footnote">1,2</sup>vards <sup class="ref">b</sup>blen ¶zorb.',
    );
  });

  test.each([
    ["NAS95", 10, "Blen the vards of&nbsp;the&nbsp;tesk", "Blen the vards of&nbsp;the&nbsp;tesk"],
    ["ESV", 10, "Blen the vards of the tesk", "Blen the vards of&nbsp;the&nbsp;tesk"],
    ["NAS95", 0, "Blen the tesk\u2011vards of the tesk", "Blen the tesk\u2011vards of the tesk"],
  ])(
    "%s with the limit %d binds the line's last words as %j, the heading's as %j",
    (vid, limit, line, heading) => {
      // With the limit 10 the last three words are bound by no-break spaces, in ESV only those of
      // the heading. With 0 no words are bound, but the hyphen becomes a non-breaking one, so that
      // row needs a text with a hyphen.
      const words = limit ? "Blen the vards of the tesk" : "Blen the tesk-vards of the tesk";
      // The same words serve as poetry line and heading, so each row compares the two treatments
      // of one text.
      const html = render(["$\n{" + words + "}", "", null, words], {}, { vid }, { lineBreakLimit: limit });
      expect(html).toContain(`<h3 class="subhead">${heading}</h3>`);
      expect(html).toContain(`<div class="poetry">${line}</div>`);
    },
  );

  test("opening quotation and cross-reference marker of a poetry line hang in a pre-indent; a highlight over them is closed and reopened", () => {
    const verse: RawVerse = ["{ⅰ“Blen the vards.”}", ""];
    expect(checked(render(verse), verse)).toContain(
      '<div class="poetry"><pre-indent><sup class="ref">a</sup>“</pre-indent>Blen the vards.”</div>',
    );
    // The marker, the quotation mark and "Blen" are all word 0, yet the highlight needs two marks
    // for it: one closed inside the pre-indent and one opened after it.
    const highlighted = checked(render(verse, { highlights: [[1000, 3000, 2]] }), verse);
    expect(highlighted).toContain(
      '<div class="poetry"><pre-indent><mark class="highlight-2"><sup class="ref">a</sup>“</mark></pre-indent>' +
        '<mark class="highlight-2">Blen the vards.”</mark></div>',
    );
  });

  test("a selection running in to a verse that opens with prose: the number is selected on its own, no left handle", () => {
    // The tab puts a p before the number, and the selection's first span takes in both. It closes
    // before the prose span opens and starts again inside it, so neither crosses the other.
    const verse: RawVerse = ["\tBlen the vards.", ""];
    const html = checked(render(verse, { selection: [1003, 2002] }), verse);
    expect(html).toBe(
      '<span class="verse" data-key="01-003-002-NAS95"><span class="range-selection click-pass-through"><p></p>' +
        '<small data-verse="2"><b>2</b></small></span><span class="prose"><span class="range-selection click-pass-through">' +
        'Blen the<a class="select-handle select-handle-right click-pass-through"></a></span> vards. </span></span>',
    );
  });

  test.each([
    [
      "ending at the last word: the handle and the end before the trailing blank",
      [2001, 2003],
      'vards.<a class="select-handle select-handle-right click-pass-through"></a></span> </span>',
    ],
    ["running on: the selection takes the trailing blank", [2001, 3001], "vards. </span></span>"],
  ] as const)("a selection %s", (_, selection, end) => {
    // The verse has words 0 to 2. An end of 2003 lies just past the last word but still in this
    // verse, so the right handle is drawn; 3001 lies in verse 3, so no handle appears and the
    // trailing blank is selected too.
    const verse: RawVerse = ["Blen the vards.", ""];
    const html = checked(render(verse, { selection }), verse);
    expect(html).toContain(
      '<span class="prose">Blen <span class="range-selection click-pass-through"><span class="no-break-select-handle-wrapper click-pass-through">' +
        `<a class="select-handle select-handle-left click-pass-through"></a></span>${ZWJ}the ${end}`,
    );
  });

  test("notes: the sup, a joiner standing alone, then the Strong's word; numbered in text order", () => {
    // The notes are handed over as words 3 and 1 to show that the numbering follows the text and
    // not the list.
    const verse: RawVerse = ["Blen ~the vards ~zorb.", "1,2"];
    const html = checked(render(verse, { notes: [3, 1] }), verse);
    expect(html).toContain(
      `Blen <sup class="note">${circledNumber(1)}</sup>${ZWJ}<s data-strongs="H1">the</s> vards ` +
        `<sup class="note">${circledNumber(2)}</sup>${ZWJ}<s data-strongs="H2">zorb</s>.`,
    );
  });

  test("a word that starts a highlight and the selection and carries a note: selection, mark, note, word", () => {
    const verse: RawVerse = ["Blen the vards.", ""];
    // All three begin at word 1, but the selection ends after it and the highlight after word 2.
    // The mark is nested in the selection, so it has to close before the right handle and open
    // again outside for " vards.".
    const html = checked(
      render(verse, { notes: [1], highlights: [[2001, 2003, 6]], selection: [2001, 2002] }),
      verse,
    );
    expect(html).toContain(
      '<span class="range-selection click-pass-through"><span class="no-break-select-handle-wrapper click-pass-through">' +
        `<a class="select-handle select-handle-left click-pass-through"></a></span>${ZWJ}<mark class="highlight-6">` +
        `<sup class="note">B</sup>${ZWJ}the</mark>${ZWJ}<a class="select-handle select-handle-right click-pass-through"></a>` +
        `${ZWJ}</span><mark class="highlight-6"> vards.</mark> `,
    );
  });

  test("with Strong's words off no s element is made and the tags disappear", () => {
    const verse: RawVerse = ["|~Blen| the ~vards.", "1,2"];
    // The last argument tells the geometry check to expect no Strong's elements.
    const html = checked(render(verse, {}, {}, { showStrongs: false }), verse, false);
    expect(html).toContain('<span class="small-caps">Blen</span> the vards.');
  });

  test("Strong's keys of a New Testament book are Greek, every number of an entry lettered", () => {
    // A comma separates the entries of different words, a blank the numbers within one entry. Each
    // number gets its own letter, and a suffix such as the "a" of 1254a is kept.
    expect(render(["~Blen.", "216 1254a"], {}, { bn: 41 })).toContain(
      '<s data-strongs="G216 G1254a">Blen</s>',
    );
  });

  // Whole numbers from 1 to 6 pass, as string or number. The row with the quotation mark begins
  // with a valid digit, so a parse that stops at the first other character would wrongly accept
  // it.
  test.each([
    ["1", true],
    [6, true],
    ["7", false],
    [0, false],
    ["1.5", false],
    ['1" onclick="x', false],
    ["", false],
  ])("a bookmark slot %j is marked: %j", (slot, marked) => {
    // The slot ends up inside a class attribute, so an unsuitable value has to drop the whole
    // bookmark and leave nothing of itself in the HTML.
    const html = render(["Blen.", ""], { bookmark: slot });
    expect(html.includes("bookmark-color-")).toBe(marked);
    expect(html).not.toContain("onclick");
  });

  test("notes in other versions of the verse get their mark after the number", () => {
    const note: Note = { wordIndex: getWordIndexFrom(1, 3, 2, 0), text: "", updatedAt: 0 };
    const mark = '<sup class="material-icons other-notes">description</sup>';
    // The map is keyed by the verse without a version and then by version. The verse is rendered
    // as NAS95, so notes under ESV or KJV bring the mark, while notes under NAS95 alone do not.
    const withNotes = (byVersion: Record<string, Note[]>) =>
      render(["Blen.", ""], {}, {}, { notesByVerseKey: { "01-003-002": byVersion } });
    expect(withNotes({ ESV: [note] })).toContain(`</small><span class="prose">${mark}Blen.`);
    expect(withNotes({ NAS95: [note], KJV: [note] })).toContain(mark);
    expect(withNotes({ NAS95: [note] })).not.toContain(mark);
  });

  test("markup characters in a text are escaped and keep the word positions", () => {
    // The pieces are "Blen", "<the>", "&" and "vards.", so the note on position 2 must land before
    // the ampersand; escaping may not shift the count.
    const verse: RawVerse = ["Blen <the> & vards.", ""];
    expect(checked(render(verse, { notes: [2] }), verse)).toContain(
      `Blen &lt;the&gt; <sup class="note">B</sup>${ZWJ}&amp; vards.`,
    );
  });

  test('"‹" separates words on the screen as in the word pieces, showing nothing', () => {
    // The wbr allows a line break without any width. It appears both between two words with no
    // blank and after a blank, as before "kessa".
    const verse: RawVerse = ["The tesk‹marn of ‹kessa.", ""];
    expect(checked(render(verse), verse)).toContain("The tesk<wbr>marn of <wbr>kessa.");
  });
});

describe("selectionRangeSegmentForVerse", () => {
  // Absolute word index in the first chapter of the first book; each row is asked about verse 2.
  const w = (vn: number, word: number) => getWordIndexFrom(1, 1, vn, word);
  // A side that lies outside the verse comes back as -1. A range that does not touch the verse
  // gives undefined and not an empty segment, so callers can tell the two apart.
  test.each([
    ["inside the verse", w(2, 1), w(2, 3), { startWord: 1, endWord: 3 }],
    ["running in", w(1, 4), w(2, 3), { startWord: -1, endWord: 3 }],
    ["running on", w(2, 1), w(3, 2), { startWord: 1, endWord: -1 }],
    ["over the verse", w(1, 0), w(3, 1), { startWord: -1, endWord: -1 }],
    ["ending at the verse before", w(1, 0), w(1, 5), undefined],
    ["starting at the next verse", w(3, 0), w(3, 5), undefined],
  ])("%s", (_, start, end, segment) => {
    expect(selectionRangeSegmentForVerse(1, 1, 2, { start, end })).toEqual(segment);
  });

  test("no range, no segment", () => {
    expect(selectionRangeSegmentForVerse(1, 1, 2, undefined)).toBeUndefined();
  });
});

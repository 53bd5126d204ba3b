import fc from "fast-check";
import type { RawVerse } from "../../../bible/index.ts";

// Marked-up verses that keep the rules of the text data: tags right before a
// word's first letter, footnote digits rising from 1, cross-reference numerals
// once each in order, italics without tags, small capitals around one word, red
// letters inside one paragraph or line, poetry lines closed in the verse, heading
// marks with their parts in the heading field, a subhead only at the start.

const names = ["vard", "Blen", "quill", "zorb", "tesk", "Marn", "kessa", "drom", "fenn", "pel"];
const endings = ["", "", "", ",", ".", ";", ":", "!", "?", "’s", "”"];

interface Word {
  readonly text: string;
  readonly tagged: boolean;
}

/** One word with its punctuation; "F" and "X" stand for a footnote and a cross-reference marker. */
const word: fc.Arbitrary<Word> = fc
  .record({
    name: fc.constantFrom(...names),
    ending: fc.constantFrom(...endings),
    tagged: fc.boolean(),
    footnoteBefore: fc.boolean(),
    footnoteAfter: fc.integer({ min: 0, max: 6 }),
    crossReference: fc.integer({ min: 0, max: 6 }),
    opening: fc.constantFrom("", "", "", "“", "‘"),
    asterisk: fc.integer({ min: 0, max: 8 }),
  })
  .map(({ name, ending, tagged, footnoteBefore, footnoteAfter, crossReference, opening, asterisk }) => ({
    text:
      (crossReference === 0 ? "X" : "") +
      (footnoteBefore && footnoteAfter === 1 ? "F" : "") +
      (asterisk === 0 ? "*" : "") +
      opening +
      (tagged ? "~" : "") +
      name +
      ending +
      (footnoteAfter === 0 ? "F" : ""),
    tagged,
  }));

/** Words, some of them styled, joined by blanks, em dashes or "‹". */
const words: fc.Arbitrary<string> = fc
  .array(
    fc.oneof(
      { weight: 6, arbitrary: word.map((w) => w.text) },
      {
        weight: 1,
        arbitrary: fc
          .array(word, { minLength: 1, maxLength: 3 })
          .map((ws) => "/" + ws.map((w) => w.text.replace("~", "")).join(" ") + "/"),
      },
      { weight: 1, arbitrary: fc.constantFrom(...names).map((n) => "|~" + n + "|") },
      {
        weight: 1,
        arbitrary: fc
          .array(word, { minLength: 1, maxLength: 3 })
          .map((ws) => "@" + ws.map((w) => w.text).join(" ") + "@"),
      },
    ),
    { minLength: 1, maxLength: 6 },
  )
  .chain((list) =>
    fc
      .array(fc.constantFrom(" ", " ", " ", " ", "—", "\u2060—", " —", "‹"), {
        minLength: list.length,
        maxLength: list.length,
      })
      .map((joins) => list.map((w, i) => (i === 0 ? w : joins[i] + w)).join("")),
  );

type BlockKind = "prose" | "poetry" | "quote" | "paragraph" | "heading";
interface Block {
  readonly kind: BlockKind;
  readonly text: string;
}

const poetryLine = (indents: readonly string[]) =>
  fc
    .tuple(fc.constantFrom(...indents), fc.constantFrom("", "", "“", "‘", "X“"), words)
    .map(([indent, opening, text]) => indent + opening + text + "}");

/** Lines one after another; a line indented three steps only follows another line. */
const poetryLines = fc
  .tuple(poetryLine(["{", "{{"]), fc.array(poetryLine(["{", "{{", "{{{"]), { maxLength: 2 }))
  .map(([first, rest]) => first + rest.join(""));

/** "H" stands for the verse's heading mark, "%" or "^". */
const block: fc.Arbitrary<Block> = fc.oneof(
  { weight: 3, arbitrary: words.map((text) => ({ kind: "prose" as const, text })) },
  { weight: 2, arbitrary: words.map((text) => ({ kind: "paragraph" as const, text: "\t" + text })) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.boolean(), poetryLines)
      .map(([lineBreak, lines]) => ({ kind: "poetry" as const, text: (lineBreak ? "\n" : "") + lines })),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom("#", "##"), words)
      .map(([mark, text]) => ({ kind: "quote" as const, text: mark + text })),
  },
  { weight: 1, arbitrary: words.map((text) => ({ kind: "heading" as const, text: "H" + text })) },
);

/**
 * Joins blocks as the texts do: a blank before prose, a block quote or a heading
 * that follows a word; a line break before a paragraph after poetry.
 */
function joinBlocks(blocks: readonly Block[]): string {
  let text = "";
  let previous: BlockKind | undefined;
  for (const b of blocks) {
    if (previous === "poetry" && b.kind === "paragraph") text += "\n";
    // A block quote runs to the next paragraph, line break or quote; prose and
    // poetry after it start a paragraph or a new line.
    if (previous === "quote" && b.kind === "prose") text += "\t";
    if (previous === "quote" && b.kind === "poetry" && !b.text.startsWith("\n")) text += "\n";
    const inline = b.kind === "prose" || b.kind === "quote" || b.kind === "heading";
    if (inline && previous !== undefined && previous !== "poetry" && !text.endsWith("\t")) text += " ";
    text += b.text;
    previous = b.kind;
  }
  return text;
}

/** Numbers the footnote and cross-reference placeholders in order, at most nine and ten. */
function numberMarkers(text: string): string {
  let footnotes = 0;
  let lists = 0;
  return text
    .replace(/F/g, () => (footnotes < 9 ? String.fromCharCode(0x2081 + footnotes++) : ""))
    .replace(/X/g, () => (lists < 10 ? String.fromCharCode(0x2170 + lists++) : ""));
}

/** A marked-up verse with its Strong's list and heading field. */
export const rawVerseArbitrary: fc.Arbitrary<RawVerse> = fc
  .record({
    opening: fc.constantFrom("", "", "$", "$", "$H", "H"),
    headingMark: fc.constantFrom("%", "^"),
    textual: fc.boolean(),
    paragraph: fc.constantFrom("", "\t", "\t¶"),
    subhead: fc.option(words, { nil: undefined }),
    blocks: fc.array(block, { minLength: 1, maxLength: 4 }),
  })
  .map(({ opening, headingMark, textual, paragraph, subhead, blocks }) => {
    const body = joinBlocks(blocks);
    // The subhead ends a word piece only where a separator follows it, as it does in the texts.
    const subheadEnd = /^[\s{}#H]/.test(body) ? "»" : "» ";
    // The pilcrow stands right before the paragraph's first word.
    const mark = paragraph === "\t¶" && (subhead || blocks[0].kind !== "prose") ? "\t" : paragraph;
    const marked = opening + mark + (subhead ? "«" + subhead + subheadEnd : "") + body;
    const text = numberMarkers(marked).replaceAll("H", headingMark);
    const tags = text.split("~").length - 1;
    const strongs = Array.from({ length: tags }, (_, i) =>
      i % 3 === 2 ? `${i + 1} ${i + 20}a` : String(i + 1),
    );
    const parts = text.split(headingMark).length - 1;
    const headingParts = Array.from({ length: parts }, (_, i) => `${headingMark}א Part ${i}`).join("");
    const heading =
      (textual ? "[Textual]" : "") + (opening.includes("$") ? "The Section Heading" : "") + headingParts;
    const verse: RawVerse = heading ? [text, strongs.join(","), null, heading] : [text, strongs.join(",")];
    return verse;
  });

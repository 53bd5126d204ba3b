/*
 * Compares complete quotation HTML for two verses that together hold poetry at three indents, a
 * subhead, a block quote and the marks that must disappear.
 */
import { expect, test } from "vitest";
import { quoteFormatter } from "./quoteText.ts";

// Three braces must be matched before two or one, or a triple indent would open several divs. A
// block quote runs to the next "#", TAB or LF, which is why TABs are removed only after it is
// built.
test.each([
  [
    "poetry lines with their words bound, italics and small capitals, no markers or red letters",
    "$ⅰ{How ₁~blenned /is/ the @|~Lord|@ of the vards}{{who zorbs not,}{{{nor marns.}",
    '<div class="poetry">How blenned <i>is</i> the <span class="small-caps">Lord</span>&nbsp;of&nbsp;the&nbsp;vards</div>' +
      '<div class="poetry double-indent">who zorbs not,</div><div class="poetry triple-indent">nor marns.</div>',
  ],
  [
    "a subhead, a paragraph and a block quote",
    "\t«A Quill of Marn.» Then *he said, #Blen the quills.",
    '<div class="included-subhead">A Quill of Marn.</div> Then he said, <div class="block-quote">Blen the quills.</div>',
  ],
])("%s", (_, text, html) => {
  expect(quoteFormatter(text)).toBe(html);
});

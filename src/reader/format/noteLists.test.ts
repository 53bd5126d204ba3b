/*
 * Pins the HTML of the footnote and cross-reference lists: item numbering past empty entries, and
 * which references turn into links. The formatters are pure string functions, so each test
 * compares one complete output string.
 */
import { beforeAll, expect, test } from "vitest";
import { fixtureRaw } from "../../bible/testdata/fixtureRaw.ts";
import { installTestData } from "../../bible/testdata/skeleton.ts";
import { footnotesFormatter, linkChapterVerseRefs, refsFormatter } from "./noteLists.ts";

beforeAll(() => installTestData({ raws: { NAS95: fixtureRaw } }));

test("footnotes keep their numbers past an empty entry, with italics", () => {
  // The text is escaped before the slashes become italics; in the reverse order the added i tags
  // would be escaped too. The empty second entry yields no item, yet the third still gets value 3.
  expect(footnotesFormatter(["Lit /tesks/", "", "Or <marns> & /quills/"])).toBe(
    '<ol class="footnotes"><li value="1">Lit <i>tesks</i></li><li value="3">Or &lt;marns&gt; &amp; <i>quills</i></li></ol>',
  );
  expect(footnotesFormatter([undefined, "One"])).toBe('<ol class="footnotes"><li value="2">One</li></ol>');
});

// The run after the prefix must end in a digit, so " and" stays outside the link. In "ch.3:1 ;
// 4:2" the run splits at the semicolon into "3:1" and "4:2", and both parts get the prefix "ch.".
// The last row has no match: "ch" lacks its period, and in "much." no word boundary precedes "ch".
test.each([
  ["ch. 2:7", "<a>ch. 2:7</a>"],
  ["See ver. 5; 8-9 and vs. 14,16", "See <a>ver. 5</a>; <a>ver. 8-9</a> and <a>vs. 14,16</a>"],
  ["ch.3:1 ;  4:2", "<a>ch.3:1</a>; <a>ch.4:2</a>"],
  ["ch 2:7 and much. 3", "ch 2:7 and much. 3"],
])("linkChapterVerseRefs(%j)", (text, html) => {
  expect(linkChapterVerseRefs(text)).toBe(html);
});

test("cross-reference lists: references of other books and of the verse's own book and chapter become links", () => {
  const html = refsFormatter(["Gen 1:2;Ex 2:1", undefined, "ch. 3:1; ver. 5"]);
  expect(html).toBe(
    '<ol class="refs"><li value="1"><a>Gen 1:2</a>; <a>Ex 2:1</a></li><li value="3"><a>ch. 3:1</a>; <a>ver. 5</a></li></ol>',
  );
});

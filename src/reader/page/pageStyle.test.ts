// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import { pageStyleRules, safeFontSize } from "./pageStyle.ts";

describe("font size rule", () => {
  // The limits hold after rounding, and a value that is not a finite number falls back to 14
  // instead of being clamped, infinity included.
  test.each([
    [14, 14],
    [40, 32],
    [2, 8],
    [13.6, 14],
    [Number.NaN, 14],
    [Number.POSITIVE_INFINITY, 14],
    ["12pt; } body { display: none", 14],
  ])("%j is written as %d pt", (value, points) => {
    expect(safeFontSize(value)).toBe(points);
    expect(pageStyleRules({ fontSize: value as number })).toBe(`.content { font-size: ${points}pt; }`);
  });
});

/** The selectors of the rules, each with what it matches in `html`. */
function matches(rules: string, html: string): Map<string, string[]> {
  document.body.innerHTML = html;
  const style = document.createElement("style");
  style.textContent = rules;
  // A style element has a sheet only while it is in the document, so it is attached before its
  // rules are read.
  document.head.append(style);
  const result = new Map<string, string[]>();
  for (const rule of style.sheet?.cssRules ?? []) {
    const selector = (rule as CSSStyleRule).selectorText;
    const found = [...document.querySelectorAll(selector)].map(
      (el) => el.getAttribute("data-key") ?? el.tagName,
    );
    // Results are keyed by the declarations as the CSSOM writes them back, so two rules with the
    // same declarations would overwrite each other.
    result.set((rule as CSSStyleRule).style.cssText, found);
  }
  // Removed again so that the rules of one call do not pile up in the shared document head.
  style.remove();
  return result;
}

describe("selectors", () => {
  const verse = (vn: number, vid = "NAS95") => ({ bn: 43, cn: 3, vn, vid });
  const chapter = [15, 16, 17, 18, 19]
    .map((vn) => `<span class="verse" data-key="43-003-0${vn}-NAS95"></span>`)
    .join("");

  test("one flashed verse flashes it and its search result row", () => {
    const rules = pageStyleRules({ flashedVerseRange: [verse(16), verse(16)], fontSize: 14 });
    const found = matches(rules, chapter + '<div class="result-43-003-016" data-key="result"></div>');
    expect(found.get("animation: flash-fade 5s;")).toEqual(["43-003-016-NAS95"]);
    expect(found.get("background: var(--flash-background);")).toEqual(["result"]);
  });

  test("a range flashes from its first verse on and stops after its last", () => {
    const rules = pageStyleRules({ flashedVerseRange: [verse(16), verse(18)], fontSize: 14 });
    const found = matches(rules, chapter);
    // Verse 19 is matched here too, because the sibling selector has no end. The second rule has
    // the same specificity and comes later, so it wins for the verses after the range.
    expect(found.get("animation: flash-fade 5s;")).toEqual(
      [16, 17, 18, 19].map((vn) => `43-003-0${vn}-NAS95`),
    );
    expect(found.get("animation: none;")).toEqual(["43-003-019-NAS95"]);
  });

  test("values of the state are escaped in selectors", () => {
    // Written unescaped, this value would close the attribute string and add body to the selector
    // list.
    const vid = 'X"], body, [a="';
    const rules = pageStyleRules({ selectedVerses: [verse(1, vid)], strongsKeys: 'G25 G"]x', fontSize: 14 });
    // Both keys must sit on one element, so the second s, which carries G25 alone, is not matched.
    const html = `<span class="verse" data-key='43-003-001-${vid}'></span><s data-strongs='G25 G"]x'></s><s data-strongs="G25"></s>`;
    const found = matches(rules, html);
    expect(found.get("background: var(--select-background);")).toEqual([`43-003-001-${vid}`]);
    expect(found.get("background: var(--strongs-background);")).toEqual(["S"]);
  });
});

import { getTVerseKey, getVerseKey, type TVerse } from "../../bible/index.ts";
import { FONT_SIZE_DEFAULT, FONT_SIZE_MAX, FONT_SIZE_MIN } from "../../userdata/index.ts";

// The reading page's own style rules: the flash after a jump, the Strong's
// highlight, the verse selection and the font size. They change no row HTML.
// Every value written into a selector or a declaration is escaped or checked
// first, so that no text of the state can change what the rules do.

export interface PageStyleInput {
  readonly flashedVerseRange?: readonly [TVerse, TVerse];
  readonly strongsKeys?: string;
  readonly selectedVerses?: readonly TVerse[];
  readonly fontSize: number;
}

/** A whole number of points from 8 to 32; anything else (not a number, not finite) gives the default. */
export function safeFontSize(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return FONT_SIZE_DEFAULT;
  return Math.min(FONT_SIZE_MAX, Math.max(FONT_SIZE_MIN, Math.round(value)));
}

/** The CSSOM identifier escape (the browser's own where there is one). */
export function cssEscape(value: string): string {
  const native = (globalThis as { CSS?: { escape?: (text: string) => string } }).CSS?.escape;
  if (native) return native(value);
  let out = "";
  for (let i = 0; i < value.length; i += 1) {
    const code = value.charCodeAt(i);
    const ch = value[i];
    if (code === 0) out += "\uFFFD";
    else if (
      (code >= 1 && code <= 0x1f) ||
      code === 0x7f ||
      (i === 0 && code >= 0x30 && code <= 0x39) ||
      (i === 1 && code >= 0x30 && code <= 0x39 && value.charCodeAt(0) === 0x2d)
    ) {
      out += `\\${code.toString(16)} `;
    } else if (i === 0 && value.length === 1 && code === 0x2d) out += "\\-";
    else if (code >= 0x80 || code === 0x2d || code === 0x5f || /[0-9A-Za-z]/.test(ch)) out += ch;
    else out += `\\${ch}`;
  }
  return out;
}

const verse = (key: string): string => `.verse[data-key="${cssEscape(key)}"]`;

export function pageStyleRules(input: PageStyleInput): string {
  const lines: string[] = [];
  const range = input.flashedVerseRange;
  if (range) {
    const a = getTVerseKey(range[0]);
    const b = getTVerseKey(range[1]);
    if (a === b) {
      lines.push(
        `${verse(a)} { animation: flash-fade 5s; } .result-${cssEscape(getVerseKey(range[0]))} { background: var(--flash-background); }`,
      );
    } else {
      lines.push(
        `${verse(a)}, ${verse(a)} ~ .verse { animation: flash-fade 5s; } ${verse(b)} ~ .verse { animation: none; }`,
      );
    }
  }
  const keys = input.strongsKeys?.split(/\s+/).filter(Boolean) ?? [];
  if (keys.length > 0) {
    const selector = keys.map((key) => `[data-strongs~="${cssEscape(key)}"]`).join("");
    lines.push(`s${selector} { background: var(--strongs-background); }`);
  }
  if (input.selectedVerses && input.selectedVerses.length > 0) {
    const selectors = input.selectedVerses.map((v) => verse(getTVerseKey(v))).join(", ");
    lines.push(`${selectors} { background: var(--select-background); }`);
  }
  lines.push(`.content { font-size: ${safeFontSize(input.fontSize)}pt; }`);
  return lines.join("\n");
}

import { escapeHtml } from "../../bible/index.ts";
import { poetryBetterLineBreaks } from "./lineBreaks.ts";
import { bareStrongWords } from "./strongWords.ts";

const QUOTE_LINE_BREAK_LIMIT = 15;

const poetryStarts: Readonly<Record<string, string>> = {
  "{{{": '<div class="poetry triple-indent">',
  "{{": '<div class="poetry double-indent">',
  "{": '<div class="poetry">',
};

/**
 * A verse as a quotation on the About page: its words with italics, small
 * capitals, poetry lines, block quotes and an included subhead, and nothing else
 * (no number, markers, red letters or section heading).
 */
export function quoteFormatter(rawText: string): string {
  let html = poetryBetterLineBreaks(escapeHtml(rawText), QUOTE_LINE_BREAK_LIMIT);
  html = html.replace(/[$¶*@\u2081-\u2089\u2170-\u2179]/g, "");
  html = html
    .replace(/\/([^\n]*?)\//g, "<i>$1</i>")
    .replace(/\|([^|\n]*)\|/g, '<span class="small-caps">$1</span>');
  html = bareStrongWords(html);
  html = html.replace(/\{\{\{|\{\{|\{/g, (start) => poetryStarts[start]).replaceAll("}", "</div>");
  html = html.replace(/#([^#\t\n]*)/g, '<div class="block-quote">$1</div>');
  html = html.replace(/[\t\n]/g, "");
  return html.replaceAll("«", '<div class="included-subhead">').replaceAll("»", "</div>");
}

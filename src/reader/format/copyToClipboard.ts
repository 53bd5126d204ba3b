import { iOS } from "../../userdata/index.ts";

/**
 * Writes the text to the console and puts it on the system clipboard through the
 * web view's copy command, from a hidden text area outside the visible page. The
 * page's own text selection is restored afterwards. A refused copy command leaves
 * the clipboard as it was and is not reported.
 */
export function copyToClipboard(text: string, ios: boolean = iOS): void {
  console.log(text);
  const selection = document.getSelection();
  const pageRange = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : undefined;

  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("aria-hidden", "true");
  area.style.position = "fixed";
  area.style.top = "0";
  area.style.left = "-10000px";
  area.style.opacity = "0";
  document.body.append(area);
  if (ios && selection) {
    // iOS selects a text area's content only through a document range, and only
    // while the area is editable; read-only keeps the keyboard down.
    area.contentEditable = "true";
    area.readOnly = true;
    const range = document.createRange();
    range.selectNodeContents(area);
    selection.removeAllRanges();
    selection.addRange(range);
    area.setSelectionRange(0, text.length);
  } else {
    area.select();
  }
  try {
    document.execCommand("copy");
  } finally {
    area.remove();
    if (selection) {
      selection.removeAllRanges();
      if (pageRange) selection.addRange(pageRange);
    }
  }
}

import type { LineBand } from "./lineBands.ts";
import type { Rect } from "./screenRects.ts";

// The range-selection debug layer: the line thresholds of a handle drag step
// and every word rectangle it considered, numbered with the word's position.

export interface DebugWordEntry {
  readonly rect: Rect;
  /** The word's position within its verse. */
  readonly word: number;
}

function px(value: number): string {
  return `${value}px`;
}

/** Above every layer of the app: the framework's views stack at 5000, its toasts at 20000. */
export const DEBUG_LAYER_Z_INDEX = "30000";

export function debugWordRects(
  doc: Document,
  thresholds: readonly number[],
  band: LineBand,
  entries: readonly DebugWordEntry[],
): void {
  const layer = doc.getElementById("range-selection-debug");
  if (!layer) return;
  layer.replaceChildren();
  // Fixed at the viewport's corner, so that client coordinates place the marks
  // whatever the document's scroll; above the app's views, panels and toasts.
  Object.assign(layer.style, {
    pointerEvents: "none",
    position: "fixed",
    left: "0",
    top: "0",
    zIndex: DEBUG_LAYER_Z_INDEX,
  });
  for (const threshold of thresholds) {
    if (!Number.isFinite(threshold)) continue;
    const bounding = threshold === band.top || threshold === band.bottom;
    const line = doc.createElement("div");
    Object.assign(line.style, {
      position: "absolute",
      left: "0",
      top: px(threshold),
      width: "100vw",
      height: bounding ? "3px" : "1px",
      background: "green",
    });
    layer.append(line);
  }
  for (const { rect, word } of entries) {
    const box = doc.createElement("div");
    Object.assign(box.style, {
      position: "absolute",
      boxSizing: "border-box",
      left: px(rect.left),
      top: px(rect.top),
      width: px(rect.right - rect.left),
      height: px(rect.bottom - rect.top),
      border: "1px solid red",
      zIndex: "999",
    });
    const label = doc.createElement("span");
    label.textContent = String(word);
    Object.assign(label.style, {
      position: "absolute",
      left: "-1em",
      top: "0",
      color: "white",
      textShadow: "0 0 2px black",
    });
    box.append(label);
    layer.append(box);
  }
}

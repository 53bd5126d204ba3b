/*
 * Logs the four actions of fontSizeDrag into one list, so their relative order is checked as well
 * as their number.
 */
import { expect, test } from "vitest";
import { fontSizeDrag } from "./fontSizeDrag.ts";

test("a drag is one selection gesture: started once, a tick per value, ended when the slider says", () => {
  const calls: string[] = [];
  const drag = fontSizeDrag({
    selectionStart: () => calls.push("start"),
    selectionChanged: () => calls.push("changed"),
    selectionEnd: () => calls.push("end"),
    setFontSize: (size) => calls.push("size " + size),
  });
  drag.change(15);
  drag.change(16);
  drag.changed();
  // changed() has reset the drag state, so this change opens a second gesture.
  drag.change(17);
  drag.changed();
  expect(calls).toEqual([
    "start",
    "changed",
    "size 15",
    "changed",
    "size 16",
    "end",
    "start",
    "changed",
    "size 17",
    "end",
  ]);
});

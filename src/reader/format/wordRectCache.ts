import { isSameRect, type Rect } from "./screenRects.ts";

// The word rectangles of the last few verses measured. An entry is good only
// for the same element, while that element's bounding rectangle is the same
// and nothing inside it changed: a note mark or a selection repaint can move
// words inside a box that stays where it is, and a new verse element can take
// the old one's box.

/** Tells whether a verse element's content (or anything else its layout hangs on) changed since it began. */
export interface ContentWatch {
  changed(): boolean;
  stop(): void;
}

interface Entry<E, V> {
  readonly element: E;
  readonly box: Rect;
  readonly value: V;
  readonly watch: ContentWatch;
}

export class WordRectCache<E, V> {
  // Most recently used first.
  private entries: Entry<E, V>[] = [];

  constructor(
    private readonly capacity: number,
    private readonly watch: (element: E) => ContentWatch,
  ) {}

  /** The value kept for `element` at `box`, or the one `compute` gives, which is then kept. */
  get(element: E, box: Rect, compute: () => V): V {
    const at = this.entries.findIndex((entry) => entry.element === element);
    if (at >= 0) {
      const [entry] = this.entries.splice(at, 1);
      if (isSameRect(entry.box, box) && !entry.watch.changed()) {
        this.entries.unshift(entry);
        return entry.value;
      }
      entry.watch.stop();
    }
    const value = compute();
    this.entries.unshift({ element, box, value, watch: this.watch(element) });
    for (const dropped of this.entries.splice(this.capacity)) dropped.watch.stop();
    return value;
  }

  clear(): void {
    for (const entry of this.entries) entry.watch.stop();
    this.entries = [];
  }
}

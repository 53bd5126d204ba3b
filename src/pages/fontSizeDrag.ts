// The font-size slider's reports: a drag is felt as one selection gesture,
// started by its first change and ended when the slider says it has ended.

export interface FontSizeDragActions {
  readonly selectionStart: () => void;
  readonly selectionChanged: () => void;
  readonly selectionEnd: () => void;
  readonly setFontSize: (size: number) => void;
}

export interface FontSizeDrag {
  /** A value change the slider reports while it moves. */
  change(size: number): void;
  /** The slider's report that the change has ended. */
  changed(): void;
}

export function fontSizeDrag(actions: FontSizeDragActions): FontSizeDrag {
  let isDragging = false;
  return {
    change(size) {
      if (!isDragging) {
        isDragging = true;
        actions.selectionStart();
      }
      actions.selectionChanged();
      actions.setFontSize(size);
    },
    changed() {
      actions.selectionEnd();
      isDragging = false;
    },
  };
}

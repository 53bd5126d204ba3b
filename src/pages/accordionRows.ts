// Opening and closing accordion rows directly, without the framework's
// animation, for the reset at each opening of the panel.

/** Closes the first item matching `selector` inside `root`. */
export function closeAccordion(root: ParentNode, selector: string): void {
  const item = root.querySelector(selector);
  if (!item) return;
  item.classList.remove("accordion-item-opened");
  const content = item.querySelector<HTMLElement>(".accordion-item-content");
  if (content) {
    content.setAttribute("aria-hidden", "true");
    content.removeAttribute("style");
  }
}

/** Opens the first item matching `selector` inside `root`. */
export function openAccordion(root: ParentNode, selector: string): void {
  const item = root.querySelector(selector);
  if (!item) return;
  item.classList.add("accordion-item-opened");
  item.querySelector(".accordion-item-content")?.removeAttribute("aria-hidden");
}

interface AccordionModule {
  toggle: ((el: unknown) => void) & { debounced?: true };
}

/**
 * Replaces the framework's accordion toggle by one whose calls within one
 * turn of the event loop collapse into the last, run from a zero-delay timer:
 * by then the chapter grid of a tapped book has been rendered and can be
 * measured for the opening animation.
 */
export function debounceAccordionToggle(
  accordion: AccordionModule | undefined,
  setTimer: (run: () => void) => void,
): void {
  if (!accordion || accordion.toggle.debounced) return;
  const toggle = accordion.toggle.bind(accordion);
  let pending: unknown;
  let waiting = false;
  const debounced = Object.assign(
    (el: unknown): void => {
      pending = el;
      if (waiting) return;
      waiting = true;
      setTimer(() => {
        waiting = false;
        toggle(pending);
      });
    },
    { debounced: true as const },
  );
  accordion.toggle = debounced;
}

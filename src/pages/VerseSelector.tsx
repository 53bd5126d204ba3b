import { useLayoutEffect, useRef, useState, type MouseEvent } from "react";
import { createPortal } from "react-dom";
import { makeVerseKey, verseCount, type Chapter, type Verse } from "../bible/index.ts";
import { animatedScrollTo, getScrollParent, Scroller, useMainContext } from "../shell/index.ts";
import { chapterOfLink } from "./tocBooks.ts";
import { verseSelectorPlacement } from "./verseSelectorPlacement.ts";

// A popover over a chapter link with the chapter's verse numbers. It stays
// 120 ms after its link was cleared, while it fades out.

export const VERSE_SELECTOR_FADE_MS = 120;
export const VERSE_SELECTOR_PORTAL_ID = "verse-selector-portal";

export interface VerseSelectorPopoverProps {
  readonly vid: string;
  /**
   * Null means closed or closing.
   */
  readonly expandedChapterEl: HTMLElement | null;
  readonly onBackdropClick: () => void;
  readonly goToVerse: (verse: Verse, flash: boolean) => void;
}

/**
 * Kept once found, so the element must stay in the document from then on. A failed lookup leaves
 * null and is tried again at the next render.
 */
let portal: HTMLElement | null = null;

function portalElement(): HTMLElement | null {
  portal ??= document.getElementById(VERSE_SELECTOR_PORTAL_ID);
  return portal;
}

/**
 * Compares by number, since two objects can stand for the same chapter; comparing identity could
 * set state on every render without end. Two undefined chapters count as equal.
 */
function sameChapter(a: Chapter | undefined, b: Chapter | undefined): boolean {
  return a?.bn === b?.bn && a?.cn === b?.cn;
}

export function VerseSelectorPopover({
  vid,
  expandedChapterEl,
  onBackdropClick,
  goToVerse,
}: VerseSelectorPopoverProps) {
  const { clock } = useMainContext().main;
  const [shownChapter, setShownChapter] = useState<Chapter | undefined>(undefined);
  const linkChapter = expandedChapterEl ? chapterOfLink(expandedChapterEl) : undefined;
  if (linkChapter && !sameChapter(linkChapter, shownChapter)) setShownChapter(linkChapter);

  const popoverRef = useRef<HTMLDivElement>(null);
  const tabRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!expandedChapterEl) {
      if (!shownChapter) return;
      const timer = clock.setTimeout(() => setShownChapter(undefined), VERSE_SELECTOR_FADE_MS);
      return () => clock.clearTimeout(timer);
    }
    const popover = popoverRef.current;
    const tab = tabRef.current;
    if (!popover || !tab) return;
    const view = expandedChapterEl.ownerDocument.defaultView!;
    const link = expandedChapterEl.getBoundingClientRect();
    tab.style.marginLeft = `${link.left}px`;
    tab.style.width = `${link.width}px`;
    tab.style.height = `${link.height}px`;
    const placement = verseSelectorPlacement(view.innerHeight, link.top, popover.offsetHeight);
    popover.style.top = `${placement.top}px`;
    if (placement.scrollBy) {
      const scroller = getScrollParent(expandedChapterEl);
      animatedScrollTo(clock, scroller, scroller.scrollTop + placement.scrollBy, VERSE_SELECTOR_FADE_MS);
      popover.style.transformOrigin = placement.transformOrigin!;
    }
  }, [expandedChapterEl, shownChapter, clock]);

  const target = portalElement();
  if (!shownChapter || !target) return null;
  const { bn, cn } = shownChapter;
  const open = !!expandedChapterEl;

  const handlePopoverClick = (event: MouseEvent<HTMLDivElement>): void => {
    const clicked = event.target as Element;
    if (!clicked.closest(".verse-selector-popover-inner, .verse-selector-popover-tab")) onBackdropClick();
  };
  const verses = Array.from({ length: verseCount({ bn, cn, vid }) }, (_, i) => i + 1);

  return createPortal(
    <div
      role="dialog"
      aria-label={"Verses of chapter " + cn}
      style={{ animation: open ? "fade-in ease-out 120ms" : "fade-out ease-in 120ms" }}
    >
      {/* Escape closes the popover too. */}
      <div className="verse-selector-popover-backdrop" role="presentation" onClick={onBackdropClick} />
      <div
        ref={popoverRef}
        className="verse-selector-popover"
        // One listener for the verse links inside, which are the controls.
        role="presentation"
        data-focus-boundary=""
        style={open ? { animation: "popover-scale-in ease-out 120ms" } : undefined}
        onClick={handlePopoverClick}
      >
        <div ref={tabRef} className="chapter-link verse-selector-popover-tab" data-capture-escape="">
          {cn}
        </div>
        <div className="verse-selector-popover-inner">
          <Scroller autoHeight style={{ maxHeight: "90vh" }}>
            <h4>Select a verse:</h4>
            <div className="verse-grid">
              {verses.map((vn) => (
                <a
                  key={vn}
                  href="#"
                  className="verse-link"
                  data-track-id="verse-selector-popover-verse-link"
                  data-track-value={makeVerseKey(bn, cn, vn)}
                  onClick={(event) => {
                    event.preventDefault();
                    goToVerse({ bn, cn, vn }, vn !== 1);
                  }}
                >
                  {vn}
                </a>
              ))}
            </div>
          </Scroller>
        </div>
      </div>
    </div>,
    target,
  );
}

/*
 * Splits the focused Strong's numbers into keys and shows an item for each, with a search chip,
 * the lexicon entry and a fold control. Each item keeps its own folded state, while the parent
 * holds the one `selectable` flag they share. The entries are HTML strings, so React has no
 * handlers on the links inside; clicks bubble to the parent's single listener, which follows
 * reference links and unfolds remarks.
 */
import { memo, useEffect, useMemo, useState, type MouseEvent } from "react";
import {
  DEFAULT_VID,
  getStrongsEntry,
  isMissingBook,
  parseReferenceRange,
  raws,
  replaceReferencesWithLinks,
  wordStudyFormatterFor,
  type BibleVersion,
  type Verse,
} from "../../bible/index.ts";
import type { Clock } from "../../platform/index.ts";
import { countSearchResults } from "../../search/index.ts";

// The lexicon entries of the Strong's numbers of the selected word, each with
// the count of the verses of the version that use it.

/** How long the toast shows before the entries' text may be selected, so the press that chose the word selects no text. */
export const SELECTABLE_DELAY = 1000;

export interface WordStudyProps {
  readonly strongsInFocus: string;
  readonly isVisible: boolean;
  readonly isFolded: boolean;
  readonly goToReference: (verse: Verse, lastFlashVerse?: Verse) => void;
  readonly searchForStrongs: (strongsKey: string, saveSelection: boolean) => void;
  readonly bibleVersion: BibleVersion | undefined;
  readonly clock: Clock;
}

function vidOf(bibleVersion: BibleVersion | undefined): string {
  return bibleVersion?.vid ?? DEFAULT_VID;
}

/**
 * Only 1 takes the singular: 0 gives "Found 0 verses".
 */
export function foundVersesLabel(count: number): string {
  return "Found " + count + (count === 1 ? " verse" : " verses");
}

export const WordStudy = memo(function WordStudy(props: WordStudyProps) {
  const { isVisible, bibleVersion, goToReference, clock } = props;
  const [selectable, setSelectable] = useState(false);
  useEffect(() => {
    // Hiding withdraws the permission at once, so the next showing waits the full delay again.
    if (!isVisible) {
      setSelectable(false);
      return;
    }
    const timer = clock.setTimeout(() => setSelectable(true), SELECTABLE_DELAY);
    // Hiding or unmounting before the delay is over cancels the timer, which would otherwise make
    // the text of a hidden sheet selectable.
    return () => clock.clearTimeout(timer);
  }, [isVisible, clock]);

  // Repeated or outer spaces would give empty keys; with the filter, " G25 G26 " yields just G25
  // and G26.
  const keys = props.strongsInFocus.split(" ").filter((key) => key !== "");
  // A single key stays unfolded as long as `isFolded` is false.
  const foldable = props.isFolded || keys.length > 1;

  const handleClick = (event: MouseEvent<HTMLDivElement>): void => {
    const target = event.target instanceof Element ? event.target : undefined;
    const link = target?.closest("a");
    // Links outside a `.refs` element are not followed here and fall through to the check below.
    if (link && link.closest(".refs") && link.textContent) {
      const passage = parseReferenceRange(vidOf(bibleVersion), link.textContent);
      if (passage && !isMissingBook(passage)) goToReference(passage.from, passage.to);
      return;
    }
    const folded = target?.closest<HTMLElement>(".tap-to-show");
    // The remark's text waits in the `title` attribute and replaces the element's content. Taking
    // off `tap-to-show` keeps a second tap from doing this again, and adding `refs` makes the new
    // links pass the check above.
    if (folded) {
      // The remark's references, escaped and linked by the formatter of reference links.
      folded.innerHTML = replaceReferencesWithLinks(folded.title);
      folded.classList.remove("tap-to-show", "material-icons");
      folded.classList.add("shown-by-tap", "refs");
    }
  };

  return (
    // One listener for the folded references inside, which are shown by a tap.
    <div className="word-study" role="presentation" onClick={handleClick}>
      {keys.map((key) => (
        <WordStudyItem
          key={key}
          strongsKey={key}
          foldable={foldable}
          selectable={selectable}
          searchForStrongs={props.searchForStrongs}
          bibleVersion={bibleVersion}
        />
      ))}
    </div>
  );
});

export interface WordStudyItemProps {
  readonly strongsKey: string;
  readonly foldable: boolean;
  readonly selectable: boolean;
  readonly searchForStrongs: (strongsKey: string, saveSelection: boolean) => void;
  readonly bibleVersion: BibleVersion | undefined;
}

export const WordStudyItem = memo(function WordStudyItem(props: WordStudyItemProps) {
  const { strongsKey, foldable, selectable } = props;
  const vid = vidOf(props.bibleVersion);
  // `foldable` only sets the starting state; later changes of it leave `folded` alone, so the
  // classes below test both.
  const [folded, setFolded] = useState(foldable);
  // Counting searches the version's text, so it is repeated only for another version or key;
  // without an entry in `raws` the count is 0.
  const count = useMemo(() => {
    const raw = raws[vid];
    return raw ? countSearchResults(raw, strongsKey) : 0;
  }, [vid, strongsKey]);
  const html = useMemo(() => wordStudyFormatterFor(getStrongsEntry(strongsKey), strongsKey), [strongsKey]);
  const entryClasses = ["word-study-entry focus-within"];
  if (selectable) entryClasses.push("user-select-text");
  if (foldable) entryClasses.push("is-foldable");
  if (foldable && folded) entryClasses.push("is-folded");
  // The fold control is a sibling of the entry, not its parent, so pressing a link in the entry
  // does not toggle the fold.
  return (
    <div className="word-study-item">
      <a
        className="chip chip-outline color-white focus-within search-result-count"
        role="button"
        tabIndex={0}
        data-track-id="search-result-count-chip"
        data-track-value={strongsKey}
        onClick={() => props.searchForStrongs(strongsKey, true)}
      >
        {foundVersesLabel(count)}
      </a>
      <div
        className={entryClasses.join(" ")}
        role="region"
        aria-label={"Lexicon entry " + strongsKey}
        tabIndex={0}
        data-track-id="word-study-strongs-entry"
        data-track-value={strongsKey}
        // The lexicon entry as made by its formatter, which escapes every text of the data.
        dangerouslySetInnerHTML={{ __html: html }}
      />
      <div
        className="fold-tap-target"
        role="button"
        aria-label={folded ? "Show the whole entry" : "Fold the entry"}
        aria-expanded={!folded}
        tabIndex={-1}
        data-track-id="fold-tap-target"
        onClick={() => setFolded(!folded)}
      />
    </div>
  );
});

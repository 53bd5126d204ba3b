/*
 * Draws the navbar from a few props and passes each tap on to an operation of `main`, keeping no
 * state of its own. The mode toggles and the version select show what the props say, so a tap
 * becomes visible only after `main` has changed its state and new props have come down. The
 * component is memoized with React's shallow comparison, so a changed chapter or version has to
 * arrive as a new object to be drawn.
 */
import { Link, Navbar, NavLeft, NavRight, NavTitle } from "framework7-react";
import { memo } from "react";
import {
  DEFAULT_VID,
  bibleVersions,
  chapterTitle,
  getBook,
  type BibleVersion,
  type Chapter,
} from "../../bible/index.ts";
import type { Main } from "../../shell/index.ts";
import { materialIcon } from "./materialIcon.tsx";
import { versionListLabel } from "./versionLabel.ts";

// The reading page's navbar: menu and audio mode on the left, the chapter
// title and version select in the middle, lexical mode and search on the right.

interface MainNavbarProps {
  readonly bibleVersion: BibleVersion | undefined;
  readonly currentChapter: Chapter;
  /**
   * Undefined hides the audio link just as false does; the link stays in the tree with the class
   * `is-hidden`.
   */
  readonly audioButton: boolean | undefined;
  readonly isAudioMode: boolean;
  readonly isLexicalMode: boolean;
  readonly main: Main;
}

// The framework's links pass a role on to their anchors, though their types leave it out.
const buttonRole = { role: "button" };

export const MainNavbar = memo(function MainNavbar(props: MainNavbarProps) {
  const { main, currentChapter, isLexicalMode, isAudioMode } = props;
  // While no version is known, the label, the select and the link's aria text all fall back to the
  // default version together.
  const vid = props.bibleVersion?.vid ?? DEFAULT_VID;
  // Testament index 1 is the Greek one; any other index gets the `hebrew` class. The class picks
  // the look of the lexical toggle, which has no icon child of its own.
  const greek = getBook(currentChapter).testament.index === 1;
  // The toggle's first entry already holds several class names; joining with spaces below makes
  // one valid class string.
  const lexicalClasses = ["link icon-only focus-inset lexical-mode-toggle", greek ? "greek" : "hebrew"];
  if (isLexicalMode) lexicalClasses.push("active");
  // The select is controlled by `vid`: choosing an option only calls `main.setVid`, and the
  // displayed version follows when `bibleVersion` changes. Each option carries its bare version id
  // in `data-display-as`, while the list shows the longer label.
  return (
    <Navbar className="no-swipe-panel">
      <NavLeft>
        <Link
          className="link icon-only focus-inset"
          {...buttonRole}
          aria-label="Menu"
          data-capture-escape
          data-track-id="main-menu-toggle"
          onClick={() => main.openMainPanelTop()}
        >
          {materialIcon("menu", 24)}
        </Link>
        <Link
          className={"link icon-only focus-inset audio-mode-toggle" + (props.audioButton ? "" : " is-hidden")}
          {...buttonRole}
          aria-label="Listen"
          aria-pressed={isAudioMode}
          data-track-id="audio-mode-toggle"
          data-track-value={isAudioMode ? "on" : "off"}
          onClick={() => main.toggleAudioMode()}
        >
          {materialIcon("volume_up", 24)}
        </Link>
      </NavLeft>
      <NavTitle>
        <span className="link">
          <a
            className="link focus-inset chapter-title"
            role="button"
            tabIndex={0}
            data-track-id="chapter-title"
            onClick={() => main.openMainPanel()}
          >
            {chapterTitle(currentChapter)}
          </a>
        </span>
        {"\u00a0"}
        <span className="link ios" data-track-id="bible-version-select">
          <Link
            className="bible-version-title smart-select"
            {...buttonRole}
            aria-haspopup="listbox"
            aria-label={"Bible version " + vid}
            smartSelect
            smartSelectParams={{ openIn: "popover", closeOnSelect: true, cssClass: "bible-version-popover" }}
          >
            <select name="vid" value={vid} onChange={(event) => main.setVid(event.target.value)}>
              {bibleVersions.map((version) => (
                <option key={version.vid} value={version.vid} data-display-as={version.vid}>
                  {versionListLabel(version.vid)}
                </option>
              ))}
            </select>
            <span className="bible-version-vid">{vid}</span>
          </Link>
        </span>
      </NavTitle>
      <NavRight>
        <Link
          className={lexicalClasses.join(" ")}
          {...buttonRole}
          aria-label="Word study"
          aria-pressed={isLexicalMode}
          data-track-id="lexical-mode-toggle"
          data-track-value={isLexicalMode ? "on" : "off"}
          onClick={() => main.toggleLexicalMode()}
        />
        <Link
          className="link icon-only focus-inset"
          {...buttonRole}
          aria-label="Search"
          data-track-id="search-toggle"
          onClick={() => main.openSearchPanel()}
        >
          {materialIcon("search", 24)}
        </Link>
      </NavRight>
    </Navbar>
  );
});

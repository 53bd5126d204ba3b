import { f7, Link, Navbar, NavRight, NavTitle, Page, Popover } from "framework7-react";
import { useCallback, useEffect, useRef, useState, type ComponentType } from "react";
import {
  lexiconCredit,
  verseRangeRawTexts,
  verseRangeTitle,
  versionSources,
  vidOrDefault,
  type Verse,
  type Vid,
} from "../bible/index.ts";
import type { Clock } from "../platform/index.ts";
import { quoteFormatter } from "../reader/index.ts";
import {
  Scroller,
  SUPPORT_EMAIL,
  withMainContext,
  type Main,
  type MainContextValue,
  NavBackLink,
} from "../shell/index.ts";
import { iOS } from "../userdata/index.ts";
import {
  aboutQuotes,
  aboutVantrelTexts as app,
  bibleIntroduction,
  versionTabTexts,
  type QuotePassage,
} from "./aboutContent.ts";
import { copyrightInfoHtml, privacyPolicyHtml } from "./aboutPopups.ts";
import { ratingUrl } from "./storeLinks.ts";
import { swipedTab, type TouchPoint } from "./tabSwipe.ts";
import "./aboutPage.css";

// The About page: the Bible with a few verses about itself in the current
// version, the current version's own tab and the app's tab, with the copyright
// and privacy popups behind the menu. It changes no app state.

/** The HTML of a passage as a quotation: one "verse" span per verse. */
export function quoteHtml(vid: Vid, first: Verse, last: Verse = first): string {
  return verseRangeRawTexts({ ...first, vid }, last)
    .filter((text): text is string => text !== undefined)
    .map((text) => '<span class="verse">' + quoteFormatter(text) + " </span>")
    .join(" ");
}

interface QuoteProps {
  readonly main: Main;
  readonly vid: Vid;
  readonly passage: QuotePassage;
}

/** A passage of the current version with the link that opens it, its verses flashed. */
export function Quote({ main, vid, passage: [first, last] }: QuoteProps) {
  return (
    <div className="quote">
      {/* The formatter escapes the verse text before it adds its own markup. */}
      <div dangerouslySetInnerHTML={{ __html: quoteHtml(vid, first, last) }} />
      <b
        className="link quote-reference"
        role="link"
        tabIndex={0}
        data-track-id="about-page-quote-link"
        onClick={() => main.goToVerse(first, true, last)}
      >
        {verseRangeTitle(first, last)}
      </b>
    </div>
  );
}

function AboutBible({ main, vid }: { readonly main: Main; readonly vid: Vid }) {
  return (
    <div className="block">
      <h2>About the Bible</h2>
      <p>{bibleIntroduction}</p>
      <h2>The Bible Speaks for Itself</h2>
      {"A Selection of Verses About God's Word"}
      <br />
      <br />
      {aboutQuotes.map((passage, index) => (
        <div key={index}>
          {index > 0 && <br />}
          <Quote main={main} vid={vid} passage={passage} />
        </div>
      ))}
    </div>
  );
}

function SourceLine({ vid }: { readonly vid: Vid }) {
  const entry = versionSources[vid];
  return entry ? <p className="version-source">{versionTabTexts.sourceLabel + entry.source}</p> : null;
}

/** A version whose text here is a stand-in: the label from its data, then where it comes from. */
function StandInVersion({ vid }: { readonly vid: Vid }) {
  const standIn = versionSources[vid]?.standIn;
  return (
    <div className="block">
      <h2>{"The " + vid + " in Vantrel"}</h2>
      {standIn !== undefined && (
        <>
          <p className="stand-in-label">
            <b>{standIn}</b>
          </p>
          <p>{versionTabTexts.standInNote(vid)}</p>
        </>
      )}
      <SourceLine vid={vid} />
    </div>
  );
}

export function AboutNAS95() {
  return <StandInVersion vid="NAS95" />;
}

export function AboutLSB() {
  return <StandInVersion vid="LSB" />;
}

export function AboutESV() {
  return <StandInVersion vid="ESV" />;
}

export function AboutKJV() {
  return (
    <div className="block">
      <h2>The King James Version</h2>
      {versionTabTexts.kjvParagraphs.map((text, index) => (
        <p key={index}>{text}</p>
      ))}
      <SourceLine vid="KJV" />
    </div>
  );
}

export const aboutContentByVid: Readonly<Record<Vid, ComponentType>> = {
  ESV: AboutESV,
  LSB: AboutLSB,
  NAS95: AboutNAS95,
  KJV: AboutKJV,
};

export function AboutVantrel({ ios = iOS }: { readonly ios?: boolean }) {
  return (
    <div className="block">
      <h2>About Vantrel</h2>
      <p>{app.description}</p>
      <h3>{app.aimHeading}</h3>
      {app.aimParagraphs.map((text, index) => (
        <p key={index}>{text}</p>
      ))}
      <h3>Shortcuts</h3>
      <p>{app.shortcutsIntro}</p>
      {app.shortcuts.map(([gesture, effect]) => (
        <div key={gesture} className="about-shortcut">
          <b>{gesture}</b> {effect}
        </div>
      ))}
      <h3>Feedback</h3>
      <p>
        {app.feedbackBefore}
        <a
          className="external underline"
          href={"mailto:" + encodeURI(SUPPORT_EMAIL)}
          data-track-id="about-page-contact-link"
        >
          {app.feedbackLink}
        </a>
        {app.feedbackAfter}
        <br />
        <br />
        <a
          className="button button-outline external"
          href={ratingUrl(ios)}
          target="_blank"
          rel="noreferrer"
          data-track-id="about-page-rate-button"
        >
          Rate this app
        </a>
      </p>
    </div>
  );
}

/** Opens a popup built from HTML text; it is removed again once closed. */
export type PopupOpener = (html: string) => void;

const frameworkPopupOpener =
  (clock: Clock): PopupOpener =>
  (html) => {
    // Destroyed only after the close has run its course: the framework takes the
    // element out of the page in a later handler of the same event.
    const popup = f7.popup.create({
      content: html,
      on: { closed: (closed) => void clock.setTimeout(() => closed.destroy(), 0) },
    });
    popup.open();
  };

export function copyrightInfoPopup(open: PopupOpener): void {
  open(copyrightInfoHtml(versionSources, lexiconCredit));
}

export function privacyPolicyPopup(open: PopupOpener): void {
  open(privacyPolicyHtml(SUPPORT_EMAIL));
}

function PopoverLink({
  title,
  trackId,
  onClick,
}: {
  readonly title: string;
  readonly trackId: string;
  readonly onClick: () => void;
}) {
  return (
    <li>
      <a href="#" className="item-link popover-close" data-track-id={trackId} onClick={onClick}>
        <div className="item-content">
          <div className="item-inner">
            <div className="item-title">{title}</div>
          </div>
        </div>
      </a>
    </li>
  );
}

export interface AboutPageViewProps extends MainContextValue {
  readonly openPopup?: PopupOpener;
  readonly ios?: boolean;
}

export function AboutPageView({
  main,
  state,
  openPopup = frameworkPopupOpener(main.clock),
  ios,
}: AboutPageViewProps) {
  const [tab, setTabIndex] = useState(0);
  const bibleScroller = useRef<Scroller>(null);
  const tabsRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  /** The shown tab, for the swipe handler. */
  const shownTab = useRef(0);

  const setTab = useCallback(
    (index: number) => {
      shownTab.current = index;
      setTabIndex(index);
      // After the tab has switched, so the Bible tab is at its top whenever it is shown again.
      main.clock.setTimeout(() => bibleScroller.current?.scrollTo({ scrollTop: 0 }), 0);
    },
    [main],
  );

  // The framework reports a shown tab as a DOM event on the tab element.
  useEffect(() => {
    const tabs = tabsRef.current;
    if (!tabs) return;
    const listener = (event: Event) => {
      const target = event.target as HTMLElement;
      const index = /^tab-(\d+)$/.exec(target.id)?.[1];
      if (index !== undefined && target.parentElement === tabs) setTab(Number(index));
    };
    tabs.addEventListener("tab:show", listener);
    return () => tabs.removeEventListener("tab:show", listener);
  }, [setTab]);

  // A sideways swipe across the content shows the next or the previous tab.
  useEffect(() => {
    const content = contentRef.current;
    const tabs = tabsRef.current;
    if (!content || !tabs) return;
    let start: TouchPoint | undefined;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
    };
    const onEnd = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      if (!start || !touch) return;
      const next = swipedTab(
        start,
        { x: touch.clientX, y: touch.clientY },
        shownTab.current,
        tabs.children.length,
      );
      start = undefined;
      if (next !== shownTab.current) f7?.tab.show(tabs.children[next] as HTMLElement, true);
    };
    content.addEventListener("touchstart", onStart, { passive: true });
    content.addEventListener("touchend", onEnd, { passive: true });
    return () => {
      content.removeEventListener("touchstart", onStart);
      content.removeEventListener("touchend", onEnd);
    };
  }, []);

  // A loaded crash report may hold any text here; the reader shows the default version then.
  const vid = vidOrDefault(state.vid);
  const VersionContent = aboutContentByVid[vid];
  const tabs = [
    { name: "The Bible", content: <AboutBible main={main} vid={vid} /> },
    { name: "The " + vid, content: <VersionContent /> },
    { name: "Vantrel", content: <AboutVantrel ios={ios} /> },
  ];

  return (
    <Page className="modal-in font-linguistics-pro" pageContent={false} data-focus-boundary="">
      <Navbar>
        <NavBackLink />
        <NavTitle>About</NavTitle>
        <NavRight>
          <Link popoverOpen=".popover-more" data-track-id="about-page-more">
            <i className="icon material-icons">more_vert</i>
          </Link>
        </NavRight>
      </Navbar>
      <div className="toolbar tabbar tabbar-scrollable toolbar-top">
        <div className="toolbar-inner">
          {tabs.map(({ name }, index) => (
            <a
              key={index}
              href={"#tab-" + index}
              className={"link tab-link" + (index === 0 ? " tab-link-active" : "")}
              data-tab={"#tab-" + index}
              data-track-id="about-page-tab-link"
              data-track-value={name}
            >
              {name}
            </a>
          ))}
        </div>
      </div>
      {/* Its sideways swipes change the tab; they open no side panel. */}
      <div className="page-content about-page no-swipe-panel" ref={contentRef}>
        <div className="tabs-animated-wrap">
          <div className="tabs" ref={tabsRef}>
            {tabs.map(({ content }, index) => (
              // The framework moves "tab-active" itself; React sets it only once.
              <div key={index} id={"tab-" + index} className={index === 0 ? "tab tab-active" : "tab"}>
                <Scroller
                  ref={index === 0 ? bibleScroller : undefined}
                  tabIndex={0}
                  data-focus-disabled={index === tab ? undefined : ""}
                >
                  {content}
                </Scroller>
              </div>
            ))}
          </div>
        </div>
      </div>
      <Popover className="popover-more">
        <div className="list" data-focus-boundary="">
          <ul>
            <PopoverLink
              title="Copyright Info"
              trackId="copyright-info-popover-link"
              onClick={() => copyrightInfoPopup(openPopup)}
            />
            <PopoverLink
              title="Privacy Policy"
              trackId="privacy-policy-popover-link"
              onClick={() => privacyPolicyPopup(openPopup)}
            />
          </ul>
        </div>
      </Popover>
    </Page>
  );
}

export const AboutPage = withMainContext(AboutPageView);

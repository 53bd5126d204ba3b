import { Link, Navbar, NavLeft, NavRight, NavTitle, Page } from "framework7-react";
import { chapterTitle } from "../bible/index.ts";
import { MAIN_VIEW_PAGE_CLASS } from "../userdata/index.ts";
import { withMainContext, type MainContextValue } from "./MainContext.tsx";

// The reading page's route until the reading page itself is in place: its
// navbar with the two panel buttons and the chapter being read.

function ReadingPage({ state }: MainContextValue) {
  return (
    <Page className={MAIN_VIEW_PAGE_CLASS} pageContent={false}>
      <Navbar>
        <NavLeft>
          <Link panelOpen="left" iconMaterial="menu" data-track-id="main-panel" />
        </NavLeft>
        <NavTitle>
          {chapterTitle(state.currentChapter)} <small className="navbar-vid">{state.vid}</small>
        </NavTitle>
        <NavRight>
          <Link panelOpen="right" iconMaterial="search" data-track-id="search" />
        </NavRight>
      </Navbar>
      <div className="page-content">
        <div className="block reading-placeholder">
          <p>The reading view of {chapterTitle(state.currentChapter)} comes here.</p>
        </div>
      </div>
    </Page>
  );
}

export const ReadingPagePlaceholder = withMainContext(ReadingPage);

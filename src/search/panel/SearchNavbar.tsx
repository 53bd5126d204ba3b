import { f7, Navbar, Searchbar } from "framework7-react";
import { Component, createRef, type ReactNode } from "react";
import { DEFAULT_VID, getBook, vids } from "../../bible/index.ts";
import { raf, type Main } from "../../shell/index.ts";
import { flashesPassage } from "./resultFilters.ts";
import { versionReferenceMatches } from "./versionReferenceMatches.ts";

// The search bar at the top of the search panel. The input is left to the
// browser: the bar puts the app's term into it only when that term differs
// from the last one it put there, so typing is never overwritten by its echo.

export const INPUT_POLL_INTERVAL = 100;

export interface SearchNavbarProps {
  readonly main: Main;
  readonly searchTerm: string;
}

/** What `Main` and the keyboard handler reach as `main.searchNavbar`. */
export interface SearchNavbarHandle {
  focusSearchInput(select?: boolean): void;
  blurSearchInput(): void;
  synchronizeSearchTerm(): void;
}

type MainWithSearchNavbar = Main & { searchNavbar?: SearchNavbarHandle | null };

const DIGIT = /\d/;
const ASCII_LETTER = /[A-Za-z]/;

/**
 * The text that a submitted search names as a passage: digits alone (3:16)
 * name a verse of the book being read.
 */
export function submittedReferenceText(text: string, currentBn: number): string {
  return DIGIT.test(text) && !ASCII_LETTER.test(text) ? getBook({ bn: currentBn }).name + " " + text : text;
}

export function submittedVid(text: string): string | undefined {
  const upper = text.toUpperCase();
  return (vids as readonly string[]).includes(upper) ? upper : undefined;
}

export class SearchNavbar extends Component<SearchNavbarProps> implements SearchNavbarHandle {
  /** The last app term put into the bar; cleared by the clear and cancel buttons. */
  searchTerm = "";
  input: HTMLInputElement | null = null;
  private readonly barRef = createRef<HTMLDivElement>();
  private pollTimer = 0;
  private unmounted = false;

  override componentDidMount(): void {
    (this.props.main as MainWithSearchNavbar).searchNavbar = this;
    this.findInput();
  }

  override shouldComponentUpdate(next: SearchNavbarProps): boolean {
    return next.searchTerm !== this.searchTerm;
  }

  override componentDidUpdate(): void {
    this.synchronizeSearchTerm();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.props.main.clock.clearTimeout(this.pollTimer);
    const main = this.props.main as MainWithSearchNavbar;
    if (main.searchNavbar === this) main.searchNavbar = null;
  }

  /** The framework builds the bar's input after mounting; look until it is there. */
  private findInput(): void {
    if (this.unmounted) return;
    const input = this.barRef.current?.querySelector<HTMLInputElement>(".searchbar-custom input");
    if (!input) {
      this.pollTimer = this.props.main.clock.setTimeout(() => this.findInput(), INPUT_POLL_INTERVAL);
      return;
    }
    this.input = input;
    input.tabIndex = 0;
    input.enterKeyHint = "search";
    input.form?.addEventListener("submit", this.handleSubmit);
    input.addEventListener("focus", this.handleFocus);
    this.synchronizeSearchTerm();
  }

  private readonly handleFocus = (): void => {
    const { main } = this.props;
    main.log("search input focus");
    const panelState = main.state.rightPanelState;
    if (panelState === "opened" || panelState === "opening") return;
    // Tabbing or a key into the bar shows the panel at once, without sliding.
    const panel = main.document.querySelector<HTMLElement>(".panel-right");
    if (panel) panel.style.transition = "none";
    f7?.panel?.open("right", false);
    raf(main.clock, () => {
      if (panel) panel.style.transition = "";
    });
  };

  readonly handleSubmit = (event: Event): void => {
    event.preventDefault();
    const { main } = this.props;
    const text = this.input?.value ?? "";
    const vid = submittedVid(text);
    if (vid) {
      main.setVid(vid);
      return;
    }
    const reference = submittedReferenceText(text, main.state.currentChapter.bn);
    const match = versionReferenceMatches(reference, main.state.vid ?? DEFAULT_VID)[0];
    if (match) {
      main.log("Search submit", match);
      main.goToVerse(match.verse, flashesPassage(match), match.endVerse);
    }
    this.blurSearchInput();
  };

  focusSearchInput(select = false): void {
    this.props.main.log("focusSearchInput");
    this.input?.focus();
    if (select) this.input?.select();
  }

  blurSearchInput(): void {
    this.input?.blur();
  }

  synchronizeSearchTerm(): void {
    const term = this.props.searchTerm;
    this.props.main.log("synchronizeSearchTerm", term);
    if (term === this.searchTerm) return;
    this.searchTerm = term;
    if (this.input) this.input.value = term;
  }

  private readonly handleInput = (event: { target: EventTarget | null }): void => {
    this.props.main.handleSearch((event.target as HTMLInputElement).value);
  };

  private readonly handleClear = (): void => {
    this.props.main.handleSearch("");
    this.searchTerm = "";
    if (this.input) this.input.value = "";
    this.input?.focus();
  };

  private readonly handleCancel = (): void => {
    this.searchTerm = "";
    if (this.input) this.input.value = "";
    this.props.main.handleSearch("");
    this.props.main.closeSearchPanel();
  };

  override render(): ReactNode {
    return (
      <Navbar className="search-navbar">
        <div className="search-navbar-bar" ref={this.barRef} style={{ width: "100%", height: "100%" }}>
          <Searchbar
            className="searchbar-custom"
            style={{ width: "100%", height: "100%", margin: 0 }}
            placeholder="Search..."
            clearButton
            backdrop={false}
            customSearch
            onInput={this.handleInput}
            onClickClear={this.handleClear}
            onClickDisable={this.handleCancel}
          />
        </div>
      </Navbar>
    );
  }
}

import { Link, Navbar, NavRight, NavTitle, Page } from "framework7-react";
import type { ReactNode } from "react";
import { Scroller, type Main, NavBackLink } from "../shell/index.ts";

// The frame of the Settings and Advanced Settings pages: the navbar with its
// invisible screen-log switch, and a keyboard-focusable scroller whose
// toggles can be reached by Tab.

export interface SettingsPageFrameProps {
  readonly main: Main;
  readonly title: string;
  readonly children: ReactNode;
}

export function SettingsPageFrame({ main, title, children }: SettingsPageFrameProps) {
  return (
    <Page className="settings-page modal-in" pageContent={false} data-focus-boundary="">
      <Navbar>
        <NavBackLink />
        <NavTitle>{title}</NavTitle>
        <NavRight>
          <Link
            className="is-hidden"
            aria-label="Screen log"
            data-track-id="screen-log"
            onClick={() => main.toggleScreenLog()}
          >
            {" "}
          </Link>
        </NavRight>
      </Navbar>
      <div className="page-content">
        <Scroller tabIndex={0}>{children}</Scroller>
      </div>
    </Page>
  );
}

export interface ToggleRowProps {
  readonly title: string;
  readonly checked: boolean;
  readonly onToggle: () => void;
  readonly trackId: string;
}

/**
 * A list row with a switch at its right. The switch is the framework's label,
 * which Tab passes over unless it has a tab index; it has one from its first
 * render, so a toggle that comes with a version switch is a tab stop too.
 */
export function ToggleRow({ title, checked, onToggle, trackId }: ToggleRowProps) {
  return (
    <li>
      <div className="item-content">
        <div className="item-inner">
          <div className="item-title">{title}</div>
          <div className="item-after">
            <label
              className="toggle"
              role="switch"
              aria-checked={checked}
              aria-label={title}
              tabIndex={0}
              data-track-id={trackId}
            >
              <input type="checkbox" checked={checked} onChange={onToggle} />
              <span className="toggle-icon" />
            </label>
          </div>
        </div>
      </div>
    </li>
  );
}

export function GroupTitle({ title }: { readonly title: string }) {
  return <li className="list-group-title">{title}</li>;
}

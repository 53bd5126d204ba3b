import { Link, Navbar, NavRight, NavTitle, Page } from "framework7-react";
import { useRef, type ReactNode } from "react";
import { Scroller, type Main, NavBackLink } from "../shell/index.ts";
import { useRunOnceAfterMount } from "./useRunOnceAfterMount.ts";

// The frame of the Settings and Advanced Settings pages: the navbar with its
// invisible screen-log switch, and a keyboard-focusable scroller whose
// toggles can be reached by Tab.

export interface SettingsPageFrameProps {
  readonly main: Main;
  readonly title: string;
  readonly children: ReactNode;
}

export function SettingsPageFrame({ main, title, children }: SettingsPageFrameProps) {
  const contentRef = useRef<HTMLDivElement>(null);
  // The framework's toggles are labels, which Tab passes over.
  useRunOnceAfterMount(() => {
    for (const label of contentRef.current?.querySelectorAll<HTMLElement>("label.toggle") ?? []) {
      label.tabIndex = 0;
    }
  });
  return (
    <Page className="settings-page modal-in" pageContent={false} data-focus-boundary="">
      <Navbar>
        <NavBackLink />
        <NavTitle>{title}</NavTitle>
        <NavRight>
          <Link className="is-hidden" data-track-id="screen-log" onClick={() => main.toggleScreenLog()}>
            {" "}
          </Link>
        </NavRight>
      </Navbar>
      <div className="page-content" ref={contentRef}>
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

/** A list row with a switch at its right. */
export function ToggleRow({ title, checked, onToggle, trackId }: ToggleRowProps) {
  return (
    <li>
      <div className="item-content">
        <div className="item-inner">
          <div className="item-title">{title}</div>
          <div className="item-after">
            <label className="toggle" data-track-id={trackId}>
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

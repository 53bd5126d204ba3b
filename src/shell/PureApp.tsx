import { App, Panel, View } from "framework7-react";
import { memo, useEffect, useState, type ReactNode } from "react";
import type { Clock } from "../platform/index.ts";
import type { Main } from "./Main.ts";
import type { PanelState } from "./mainState.ts";
import { appRoutes, type AppScreens } from "./appRoutes.ts";
import { panelSwipeProps, uiFrameworkParams } from "./framework7Ui.ts";
import { raf } from "./raf.ts";

// The app frame: the left (main) panel revealed under the view, the right
// (search) panel over it, and the routed main view. Rendered once; what it
// shows follows the state through the main context. The panels' contents,
// off the screen at start, come in once the start-up has ended.

function panelEvents(main: Main, key: "leftPanelState" | "rightPanelState") {
  const request = (value: PanelState) => () => main.setState({ [key]: value });
  return {
    onPanelOpen: request("opening"),
    onPanelOpened: request("opened"),
    onPanelClose: request("closing"),
    onPanelClosed: request("closed"),
  };
}

/** The start-up ends over this many display frames after the first render (the platform family's wiring). */
const START_UP_FRAMES = 4;

/**
 * Renders its children once the start-up has ended: a frame after the splash
 * screen is hidden, in a task of its own, so the first chapter is painted
 * without waiting for content that is not on the screen yet.
 */
export function AfterStartUp({ clock, children }: { readonly clock: Clock; readonly children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: number | undefined;
    let live = true;
    raf(
      clock,
      () => {
        if (live) timer = clock.setTimeout(() => setShown(true), 0);
      },
      START_UP_FRAMES + 1,
    );
    return () => {
      live = false;
      if (timer !== undefined) clock.clearTimeout(timer);
    };
  }, [clock]);
  return shown ? children : null;
}

export const PureApp = memo(
  function PureApp({ main, screens }: { readonly main: Main; readonly screens: AppScreens }) {
    const { left: LeftPanelContent, right: RightPanelContent } = screens.panels;
    return (
      <App {...uiFrameworkParams(appRoutes(screens.routes))}>
        <Panel left reveal {...panelSwipeProps} {...panelEvents(main, "leftPanelState")}>
          <AfterStartUp clock={main.clock}>
            <LeftPanelContent />
          </AfterStartUp>
        </Panel>
        <Panel right cover {...panelSwipeProps} {...panelEvents(main, "rightPanelState")}>
          <AfterStartUp clock={main.clock}>
            <RightPanelContent />
          </AfterStartUp>
        </Panel>
        <View
          main
          className="safe-areas"
          url="/"
          browserHistory
          browserHistorySeparator="#!"
          browserHistoryAnimateOnLoad={false}
          iosSwipeBack={false}
          removeElements={false}
        />
      </App>
    );
  },
  () => true,
);

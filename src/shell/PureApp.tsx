import { App, Panel, View } from "framework7-react";
import { memo } from "react";
import type { Main } from "./Main.ts";
import type { PanelState } from "./mainState.ts";
import { appRoutes, type AppScreens } from "./appRoutes.ts";
import { panelSwipeProps, uiFrameworkParams } from "./framework7Ui.ts";

// The app frame: the left (main) panel revealed under the view, the right
// (search) panel over it, and the routed main view. Rendered once; what it
// shows follows the state through the main context.

function panelEvents(main: Main, key: "leftPanelState" | "rightPanelState") {
  const request = (value: PanelState) => () => main.setState({ [key]: value });
  return {
    onPanelOpen: request("opening"),
    onPanelOpened: request("opened"),
    onPanelClose: request("closing"),
    onPanelClosed: request("closed"),
  };
}

export const PureApp = memo(
  function PureApp({ main, screens }: { readonly main: Main; readonly screens: AppScreens }) {
    const { left: LeftPanelContent, right: RightPanelContent } = screens.panels;
    return (
      <App {...uiFrameworkParams(appRoutes(screens.routes))}>
        <Panel left reveal {...panelSwipeProps} {...panelEvents(main, "leftPanelState")}>
          <LeftPanelContent />
        </Panel>
        <Panel right cover {...panelSwipeProps} {...panelEvents(main, "rightPanelState")}>
          <RightPanelContent />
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

import Framework7 from "framework7/lite";
import Accordion from "framework7/components/accordion";
import Dialog from "framework7/components/dialog";
import Input from "framework7/components/input";
import Panel from "framework7/components/panel";
import Popover from "framework7/components/popover";
import Popup from "framework7/components/popup";
import Preloader from "framework7/components/preloader";
import Range from "framework7/components/range";
import Searchbar from "framework7/components/searchbar";
import SmartSelect from "framework7/components/smart-select";
import Swipeout from "framework7/components/swipeout";
import Tabs from "framework7/components/tabs";
import Toggle from "framework7/components/toggle";
import type { Framework7Parameters } from "framework7/types";
import Framework7React, { f7, f7ready } from "framework7-react";
import type { AppRoute } from "./appRoutes.ts";
import { APP_IDENTIFIER } from "./buildSettings.ts";
import { installFastClick } from "./fastClick.ts";
import { FRAMEWORK_COLOR_SCHEME, FRAMEWORK_COLORS, installFrameworkColors } from "./frameworkColors.ts";
import { setFrameworkDevice } from "./frameworkDevice.ts";
import { followLeftPanelSwipe, installPanelSwipeGuard } from "./panelEffects.ts";
import { escapeDialogText, type UiFramework } from "./uiFrameworkService.ts";

// The mobile UI framework: only the components the screens use are
// registered, with the parameters the app runs under, and our own layers for
// what the framework no longer has (fast clicks, the 3D turn of the left
// panel, the bottom swipe guard).

let setUp = false;

/** Registers the components and our layers; runs once, before `Main` first renders. */
export function uiFrameworkSetup(doc: Document = document, win: Window = window): void {
  if (setUp) return;
  setUp = true;
  // Framework7's plugin registration, not a React hook.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  Framework7.use([
    Panel,
    Dialog,
    Popover,
    Popup,
    Preloader,
    Swipeout,
    Accordion,
    SmartSelect,
    Range,
    Toggle,
    Searchbar,
    Tabs,
    Input,
    Framework7React,
  ]);
  installFrameworkColors(Framework7, doc);
  installFastClick(doc);
  installPanelSwipeGuard(win);
  f7ready((app) => {
    setFrameworkDevice(app.device);
    app.on("panelSwipe", (panel, progress) => {
      if (panel.side === "left" && panel.effect === "reveal") {
        const withView = panel as typeof panel & { getViewEl?: () => HTMLElement | undefined };
        followLeftPanelSwipe(withView.getViewEl?.(), progress);
      }
    });
  });
}

// The app identifier is not one of the framework's typed parameters; it is kept with the rest.
export function uiFrameworkParams(
  routes: readonly AppRoute[],
): Framework7Parameters & { readonly id: string } {
  return {
    routes: routes as Framework7Parameters["routes"],
    theme: "auto",
    // A copy: the framework changes its colours in place.
    colors: { ...FRAMEWORK_COLORS },
    mdColorScheme: FRAMEWORK_COLOR_SCHEME,
    name: "Vantrel",
    id: APP_IDENTIFIER,
    navbar: { iosCenterTitle: false },
    statusbar: { enabled: false },
    touch: { disableContextMenu: false, touchRipple: false },
    // React removes a deleted row itself; the framework removing it too would make React's removal throw.
    swipeout: { removeElements: false, removeElementsTimeout: 100 },
  };
}

/** Side panels: opened by a swipe from either side after 40 px, not following the finger. */
export const panelSwipeProps = { swipe: true, swipeThreshold: 40, swipeNoFollow: true } as const;

/** `Main`'s access to the framework's navbars, dialogs and router. */
export function framework7Ui(): UiFramework {
  return {
    showNavbar: (navbar) => f7.navbar.show(navbar as HTMLElement, true),
    hideNavbar: (navbar) => f7.navbar.hide(navbar as HTMLElement, true),
    alert(text, title, onClose) {
      f7.dialog.alert(escapeDialogText(text), escapeDialogText(title), () => onClose?.());
    },
    confirm(text, title, onConfirm, onCancel) {
      f7.dialog.confirm(escapeDialogText(text), escapeDialogText(title), onConfirm, () => onCancel?.());
    },
    onRouteChange(listener) {
      f7.views.main?.router.on("routeChange", (route) => listener(route.name));
    },
    currentRouteName: () => f7.views.main?.router.currentRoute?.name,
  };
}

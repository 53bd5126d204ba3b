import { DEFAULT_VID } from "../../bible/index.ts";
import type { Main } from "../Main.ts";
import { resolveDeepLink } from "../deepLinks.ts";
import type { OperationFamily } from "./operationFamily.ts";

// Handlers of the shell's and the page's events that the platform wiring
// registers: the Android back button with its armed exit, links that open the
// app, the text selection, the context menu, click analytics and the focus
// ring. Every change goes through `Main`'s change requests.

export interface PlatformEventOperations {
  handleBackButton(): void;
  handleUrlOpen(event: { readonly url: string }): void;
  handleSelectionChange(): void;
  handleContextMenu(event: Event): void;
  handleClick(event: Event): void;
  handleFocusIn(event?: Event): void;
}

/** How long a back press on the reading page keeps the exit armed. */
export const EXIT_ARMED_MS = 5000;

/** A focus move this soon after the keyboard handler's last one came from the keyboard. */
export const KEYBOARD_FOCUS_WINDOW_MS = 100;

/** The element's data attributes as a plain record (for the action log). */
function dataAttributes(element: Element): Record<string, string | undefined> {
  return { ...(element as HTMLElement).dataset };
}

/** The event target as an element: a text node stands for its parent. Read by shape, not by realm. */
function targetElement(target: EventTarget | null): Element | null {
  if (!target) return null;
  if (typeof (target as Element).closest === "function") return target as Element;
  return (target as Node).parentElement ?? null;
}

/** Text fields keep their context menu (paste) whatever the text around them allows. */
const EDITABLE = 'input, textarea, [contenteditable]:not([contenteditable="false"])';

/**
 * Alerts about links, one at a time: a burst of bad links (a page that opens
 * fifty) must not leave fifty alerts to dismiss, so while one is open the
 * alerts of further links are dropped.
 */
function linkAlerts(main: Main): (text: string, title: string) => void {
  let isOpen = false;
  return (text, title) => {
    if (isOpen) {
      console.log("link alert dropped while another is open:", title);
      return;
    }
    isOpen = true;
    main.ui.alert(text, title, () => {
      isOpen = false;
    });
  };
}

export const platformEventsFamily: OperationFamily<PlatformEventOperations> = {
  install: (main: Main): PlatformEventOperations => {
    const alertAboutLink = linkAlerts(main);
    return {
      handleBackButton() {
        const { isAboutToExit, leftPanelState, rightPanelState, isInContent } = main.state;
        const from = isAboutToExit
          ? "about_to_exit"
          : leftPanelState === "opened"
            ? "left_panel"
            : rightPanelState === "opened"
              ? "right_panel"
              : main.ui.currentRouteName();
        main.log("handleBackButton", { from });
        main.logEvent("back_button", { from });
        if (isAboutToExit) {
          main.platform.appEvents.exitApp();
          return;
        }
        if (!isInContent) {
          main.navigateToContent();
          return;
        }
        const timer = main.clock.setTimeout(() => {
          // Only the arming that set this timer is ended by it.
          main.setState((state) => (state.isAboutToExit === timer ? { isAboutToExit: 0 } : null));
        }, EXIT_ARMED_MS);
        main.setState({ isAboutToExit: timer });
      },

      handleUrlOpen(event) {
        const address = event.url;
        main.log("handleUrlOpen", address);
        const target = resolveDeepLink(address, main.state.vid ?? DEFAULT_VID);
        switch (target.kind) {
          case "passage":
            main.goToReference(target.from, target.to);
            break;
          case "verse":
            main.goToTVerse(target.tVerse);
            break;
          case "invalidReference":
            alertAboutLink("Invalid Bible reference", "Invalid reference");
            break;
          case "invalidLink":
            // The dialog service escapes the text: the address is shown as it stands.
            alertAboutLink("Invalid link " + address, "Link Error");
            break;
        }
      },

      handleSelectionChange() {
        const selection = main.document.getSelection();
        const hasNativeSelection = !!selection && selection.rangeCount > 0 && !selection.isCollapsed;
        if (hasNativeSelection && !main.state.hasNativeSelection) {
          const tracked = selection.anchorNode?.parentElement?.closest("[data-track-id]");
          if (tracked) main.log("handleSelectionChange", dataAttributes(tracked));
          else main.log("handleSelectionChange");
        }
        main.setState({ hasNativeSelection });
      },

      handleContextMenu(event) {
        main.log("handleContextMenu");
        const target = targetElement(event.target);
        if (!target || target.closest(EDITABLE)) return;
        const style = main.window.getComputedStyle(target);
        // Text that cannot be selected (the body's default) gets no context menu.
        const userSelect =
          style.getPropertyValue("user-select") || style.getPropertyValue("-webkit-user-select");
        if (userSelect === "none") event.preventDefault();
      },

      handleClick(event) {
        const tracked = targetElement(event.target)?.closest("[data-track-id], [data-key]");
        if (!tracked) {
          main.log("handleClick");
          return;
        }
        main.log("handleClick", dataAttributes(tracked));
        const value = tracked.getAttribute("data-track-value");
        const context = tracked.getAttribute("data-track-context");
        main.logEvent("click", {
          id: tracked.getAttribute("data-track-id") ?? tracked.getAttribute("data-key"),
          ...(value === null ? {} : { value }),
          ...(context === null ? {} : { context }),
        });
      },

      handleFocusIn() {
        main.log("handleFocusIn");
        const fromKeyboard = main.clock.now() - main.keyboardFocus <= KEYBOARD_FOCUS_WINDOW_MS;
        main.document.body.classList.toggle("show-focus-ring", fromKeyboard);
      },
    };
  },
};

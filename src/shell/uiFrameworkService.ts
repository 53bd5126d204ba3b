// What `Main` asks of the mobile UI framework, behind one interface so that
// the state code runs without it (the framework's own adapter is in
// framework7Ui.ts; tests use `recordingUi`).

export interface UiFramework {
  showNavbar(navbar: Element): void;
  hideNavbar(navbar: Element): void;
  /** An alert with one button, which only closes it (and then calls `onClose`). */
  alert(text: string, title: string, onClose?: () => void): void;
  /** A question with OK and Cancel; only OK calls `onConfirm`. */
  confirm(text: string, title: string, onConfirm: () => void, onCancel?: () => void): void;
  /** Registers a listener for the main view's route changes (the new route's name). */
  onRouteChange(listener: (routeName: string | undefined) => void): void;
  /** The name of the main view's current route. */
  currentRouteName(): string | undefined;
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/**
 * The framework reads dialog texts as HTML. Every alert and confirm text goes
 * through here, so a text from outside (a deep link in "Invalid link ...")
 * is shown as it stands and never becomes markup.
 */
export function escapeDialogText(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

export interface UiCall {
  readonly call: string;
  readonly args: readonly unknown[];
}

/** A stand-in for the framework that logs every call; `changeRoute` plays a route change. */
export function recordingUi(): UiFramework & {
  readonly log: UiCall[];
  changeRoute(name: string): void;
  /** Presses the button of the oldest open alert. */
  pressAlertButton(): void;
  /** Answers the oldest open confirmation with OK (true) or Cancel. */
  answerConfirm(ok: boolean): void;
} {
  const log: UiCall[] = [];
  const openAlerts: ((() => void) | undefined)[] = [];
  const openConfirms: { onConfirm: () => void; onCancel?: () => void }[] = [];
  const listeners: ((routeName: string | undefined) => void)[] = [];
  let route: string | undefined = "main";
  return {
    log,
    showNavbar: (navbar) => log.push({ call: "showNavbar", args: [navbar] }),
    hideNavbar: (navbar) => log.push({ call: "hideNavbar", args: [navbar] }),
    alert(text, title, onClose) {
      log.push({ call: "alert", args: [escapeDialogText(text), escapeDialogText(title)] });
      openAlerts.push(onClose);
    },
    confirm(text, title, onConfirm, onCancel) {
      log.push({ call: "confirm", args: [escapeDialogText(text), escapeDialogText(title)] });
      openConfirms.push({ onConfirm, onCancel });
    },
    onRouteChange(listener) {
      log.push({ call: "onRouteChange", args: [] });
      listeners.push(listener);
    },
    currentRouteName: () => route,
    pressAlertButton() {
      openAlerts.shift()?.();
    },
    answerConfirm(ok) {
      const open = openConfirms.shift();
      if (ok) open?.onConfirm();
      else open?.onCancel?.();
    },
    changeRoute(name) {
      route = name;
      for (const listener of listeners) listener(name);
    },
  };
}

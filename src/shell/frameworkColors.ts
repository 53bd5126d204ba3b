// The UI framework writes its colour scheme (some 50 kB of CSS variables for
// the theme and every named colour) when the app starts, which takes about
// half a second on a slow phone. The scheme depends only on the colours below,
// so a worker works it out while the Bible data load, and the framework's
// start takes it from there. Without the worker's answer the framework works
// it out itself as before.

/** The framework's own palette, given explicitly so that the precomputed scheme is known to match. */
export const FRAMEWORK_COLORS: Readonly<Record<string, string>> = {
  primary: "#007aff",
  red: "#ff3b30",
  green: "#4cd964",
  blue: "#2196f3",
  pink: "#ff2d55",
  yellow: "#ffcc00",
  orange: "#ff9500",
  purple: "#9c27b0",
  deeppurple: "#673ab7",
  lightblue: "#5ac8fa",
  teal: "#009688",
  lime: "#cddc39",
  deeporange: "#ff6b22",
  white: "#ffffff",
  black: "#000000",
};

export const FRAMEWORK_COLOR_SCHEME = "default";

/** How long start-up waits for the worker before letting the framework do the work itself. */
export const COLOR_SCHEME_WAIT = 3000;

/** What the worker is asked and answers. */
export interface ColorSchemeRequest {
  readonly colors: Readonly<Record<string, string>>;
  readonly scheme: string;
}

let precomputedCss: string | undefined;
let pending: Promise<void> = Promise.resolve();

/** Starts the worker; the returned promise settles (never rejects) once it answered, failed or took too long. */
export function precomputeFrameworkColors(win: Window = window): Promise<void> {
  if (typeof Worker !== "function") return pending;
  pending = new Promise<void>((resolve) => {
    let worker: Worker | undefined;
    const finish = (): void => {
      win.clearTimeout(timer);
      worker?.terminate();
      resolve();
    };
    const timer = win.setTimeout(finish, COLOR_SCHEME_WAIT);
    try {
      worker = new Worker(new URL("./frameworkColors.worker.ts", import.meta.url), {
        type: "module",
        name: "colors",
      });
      worker.onmessage = (event: MessageEvent<unknown>) => {
        if (typeof event.data === "string") precomputedCss = event.data;
        finish();
      };
      worker.onerror = () => finish();
      const request: ColorSchemeRequest = { colors: FRAMEWORK_COLORS, scheme: FRAMEWORK_COLOR_SCHEME };
      worker.postMessage(request);
    } catch {
      finish();
    }
  });
  return pending;
}

/** Settles once the precomputation started by `precomputeFrameworkColors` is over. */
export function frameworkColorsSettled(): Promise<void> {
  return pending;
}

interface ColorsHost {
  colors: Readonly<Record<string, string>>;
  mdColorScheme: string;
  colorsStyleEl?: HTMLStyleElement;
  setColors(): void;
}

function isOurPalette(colors: Readonly<Record<string, string>> | undefined): boolean {
  if (!colors) return false;
  const keys = Object.keys(colors);
  return (
    keys.length === Object.keys(FRAMEWORK_COLORS).length &&
    keys.every((key) => Object.hasOwn(FRAMEWORK_COLORS, key) && colors[key] === FRAMEWORK_COLORS[key])
  );
}

/**
 * Lets the framework's app class take the precomputed scheme while its colours
 * are still ours; any other colour or scheme is worked out by the framework.
 */
export function installFrameworkColors(appClass: { prototype: object }, doc: Document = document): void {
  const host = appClass.prototype as ColorsHost;
  const computeColors = host.setColors;
  host.setColors = function setColors(this: ColorsHost): void {
    const css = precomputedCss;
    if (css === undefined || this.mdColorScheme !== FRAMEWORK_COLOR_SCHEME || !isOurPalette(this.colors)) {
      computeColors.call(this);
      return;
    }
    // As the framework does: one style element, first in the head.
    if (!this.colorsStyleEl) {
      this.colorsStyleEl = doc.createElement("style");
      doc.head.prepend(this.colorsStyleEl);
    }
    this.colorsStyleEl.textContent = css;
  };
}

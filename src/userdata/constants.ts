import { iOS } from "./device.ts";
import type { ColorTheme } from "./settings.ts";

// App-wide constants. The platform-dependent ones are fixed once, at start.

export const HISTORY_LIMIT = 50;
export const RECENT_SEARCHES_COUNT = 25;

export const FONT_SIZE_MIN = 8;
export const FONT_SIZE_DEFAULT = 14;
export const FONT_SIZE_MAX = 32;

/** Height in pixels of the top bar on the given platform. */
export function navbarHeightFor(ios: boolean): number {
  return ios ? 44 : 56;
}

export const NAVBAR_HEIGHT: number = navbarHeightFor(iOS);

/** Pixels left above a verse that is scrolled to. */
export const SCROLL_TO_VERSE_OFFSET = 20;

export const MAIN_VIEW_PAGE_CLASS = "main-view-page";

export const ANDROID_NAVBAR_COLORS: { readonly [theme in ColorTheme]: string } = Object.freeze({
  Light: "#FFFFFF",
  Dark: "#181818",
  Sepia: "#EAD8BA",
  Rose: "#FEF8F8",
  Paper: "#F2F2EA",
});

/** Navigation bar colour in landscape orientation. */
export const BLACK_NAVBAR_COLOR = "#000000";

/** Navigation bar colour while a toast shows in the main view. */
export const TOAST_NAVBAR_COLOR = "#2D2D2D";

/** Navigation bar colours light enough to need dark buttons. */
export const LIGHT_NAVBARS: readonly string[] = Object.freeze(
  (["Light", "Sepia", "Rose", "Paper"] as const).map((theme) => ANDROID_NAVBAR_COLORS[theme]),
);

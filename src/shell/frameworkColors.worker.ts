import { colorThemeCSSStyles } from "framework7/shared/utils.js";
import type { ColorSchemeRequest } from "./frameworkColors.ts";

// Works out the UI framework's colour scheme CSS off the page's thread.

self.onmessage = (event: MessageEvent<ColorSchemeRequest>) => {
  const { colors, scheme } = event.data;
  self.postMessage(colorThemeCSSStyles({ ...colors }, scheme));
};

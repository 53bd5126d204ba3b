/*
 * Ties the literal reading font in the preload list to the default setting: changing either alone
 * fails here.
 */
import { expect, test } from "vitest";
import { defaultSettings } from "../userdata/index.ts";
import { PRELOADED_FONT_FAMILIES, START_UP_FONT_FAMILIES } from "./fonts.ts";

test("the start page preloads the fixed families and the default reading font", () => {
  expect(PRELOADED_FONT_FAMILIES).toEqual([...START_UP_FONT_FAMILIES, defaultSettings.fontFamily]);
});

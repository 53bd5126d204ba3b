import { describe, expect, test } from "vitest";
import { drawerAfterRule, drawnDrawer, type DrawerName } from "./drawerRule.ts";

describe("drawnDrawer", () => {
  test.each<[DrawerName | undefined, DrawerName | undefined, DrawerName]>([
    // The drawer a tap opens is the one drawn, whatever was open before it.
    ["BookmarkDrawer", "HighlightDrawer", "BookmarkDrawer"],
    ["HighlightDrawer", "NoteDrawer", "HighlightDrawer"],
    ["NoteDrawer", "BookmarkDrawer", "NoteDrawer"],
    // While the row slides back, the drawer that was open stays drawn.
    [undefined, "BookmarkDrawer", "BookmarkDrawer"],
    [undefined, "NoteDrawer", "NoteDrawer"],
    [undefined, undefined, "HighlightDrawer"],
  ])("open %j after %j draws %j", (open, previous, drawn) => {
    expect(drawnDrawer(open, previous)).toBe(drawn);
  });
});

describe("drawerAfterRule", () => {
  test.each<[DrawerName | undefined, boolean, boolean, DrawerName | undefined]>([
    [undefined, true, true, "NoteDrawer"],
    ["HighlightDrawer", true, true, "NoteDrawer"],
    ["NoteDrawer", false, true, undefined],
    ["BookmarkDrawer", false, false, undefined],
    ["BookmarkDrawer", false, true, "BookmarkDrawer"],
  ])("open %j, editing %j, selection %j gives %j", (open, editing, selected, after) => {
    expect(drawerAfterRule(open, editing, selected)).toBe(after);
  });
});

// Which drawer the selection toast's button row has slid out for.

export type DrawerName = "NoteDrawer" | "HighlightDrawer" | "BookmarkDrawer";

/** In the order in which the one drawer drawn behind the main buttons is chosen. */
export const drawerOrder: readonly DrawerName[] = ["NoteDrawer", "HighlightDrawer", "BookmarkDrawer"];

/** The editor holds the note drawer open; without a selection no drawer stays open. */
export function drawerAfterRule(
  open: DrawerName | undefined,
  isNoteBeingEdited: boolean,
  hasSelection: boolean,
): DrawerName | undefined {
  if (isNoteBeingEdited) return "NoteDrawer";
  if (open === "NoteDrawer") return undefined;
  if (!hasSelection) return undefined;
  return open;
}

/** The drawer drawn while the row slides, so a closing drawer stays in sight. */
export function drawnDrawer(open: DrawerName | undefined, previous: DrawerName | undefined): DrawerName {
  const behind = previous ?? open ?? "HighlightDrawer";
  return drawerOrder.find((name) => name === open || name === behind) ?? "HighlightDrawer";
}

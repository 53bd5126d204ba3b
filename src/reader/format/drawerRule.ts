// Which drawer the selection toast's button row has slid out for.

export type DrawerName = "NoteDrawer" | "HighlightDrawer" | "BookmarkDrawer";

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

/**
 * The drawer drawn beside the main buttons: the open one, else the one last
 * open, so that a closing drawer stays in sight while the row slides back.
 */
export function drawnDrawer(open: DrawerName | undefined, previous: DrawerName | undefined): DrawerName {
  return open ?? previous ?? "HighlightDrawer";
}

// The main panel's menu: one row per page, each opening its page.

export interface MainMenuOperations {
  navigateToAbout(): void;
  navigateToSettings(): void;
  navigateToHistory(): void;
  navigateToNotes(): void;
  navigateToHighlights(): void;
  navigateToSync(): void;
}

/**
 * `text` is the visible label, the React key and the tracking id at once, so no two entries may
 * share it.
 */
export interface MainMenuEntry {
  readonly text: string;
  readonly icon: string;
  /**
   * Limited to the interface's method names, so a misspelt operation fails to compile.
   */
  readonly operation: keyof MainMenuOperations;
}

/**
 * The array order is the order of the rows on screen.
 */
export const mainMenuEntries: readonly MainMenuEntry[] = [
  { text: "About", icon: "info", operation: "navigateToAbout" },
  { text: "Settings", icon: "settings", operation: "navigateToSettings" },
  { text: "History", icon: "history", operation: "navigateToHistory" },
  { text: "Notes", icon: "speaker_notes", operation: "navigateToNotes" },
  { text: "Highlights", icon: "subject", operation: "navigateToHighlights" },
  { text: "Sync & Backup", icon: "cloud", operation: "navigateToSync" },
];

/**
 * The operation is looked up at the tap and called on `operations` itself, so it keeps its `this`.
 * The links have no `href`; `tabIndex` makes them focusable, and the icon's name is hidden from
 * screen readers because it is text.
 */
export function MainMenuList({ operations }: { readonly operations: MainMenuOperations }) {
  return (
    <div className="list toplist">
      <ul>
        {mainMenuEntries.map((entry) => (
          <li key={entry.text}>
            <a
              className="item-content"
              role="link"
              tabIndex={0}
              data-track-id={entry.text}
              onClick={() => operations[entry.operation]()}
            >
              <div className="item-media">
                <i className="icon material-icons" aria-hidden="true">
                  {entry.icon}
                </i>
              </div>
              <div className="item-inner">
                <span className="item-title">{entry.text}</span>
              </div>
            </a>
          </li>
        ))}
      </ul>
    </div>
  );
}

// What the Sync & Backup page shows in a build without a cloud project: no
// account can be made here, so none is offered.

export const SYNC_UNAVAILABLE_TEXT = "Sync is not available in this build.";

export function SyncUnavailable() {
  return (
    <div className="block sync-unavailable" style={{ fontSize: "1.5em" }}>
      <p>{SYNC_UNAVAILABLE_TEXT}</p>
      <p>Your bookmarks, notes, and highlights are kept on this device only.</p>
    </div>
  );
}

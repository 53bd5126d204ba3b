import type { Highlight } from "./chapterUserData.ts";
import { includeHighlight } from "./highlights.ts";

const sameRecord = (a: Highlight, b: Highlight): boolean => a.tag === b.tag && a.createdAt === b.createdAt;

const sameFields = (a: Highlight, b: Highlight): boolean =>
  sameRecord(a, b) && !a.isSynced === !b.isSynced && !a.isDeleted === !b.isDeleted;

/**
 * Merges a chapter's local highlights with those of its cloud copy: the cloud
 * records, marked synced, less those deleted here, with the highlights made or cut
 * here since the last merge laid over them. Local synced records live on only
 * through the cloud list, so a highlight removed elsewhere disappears here.
 *
 * A tombstone stays while the cloud copy still holds its record: the chapter then
 * still counts as changed and its next upload removes the record. Dropping it at
 * once would leave nothing to upload, and a later cloud copy would bring the
 * deleted highlight back. A tombstone whose record the cloud no longer holds is
 * dropped. When the merge changes nothing, the local list comes back itself.
 */
export function rebaseHighlights(
  tChapterKey: string,
  local: readonly Highlight[],
  upstream: readonly Highlight[] | undefined,
): readonly Highlight[] {
  const localTombstones = local.filter((h) => h.isDeleted);
  const synced: Highlight[] = [];
  const stillHeld = new Set<Highlight>();
  for (const record of upstream ?? []) {
    // Uploads never carry tombstones; one in the cloud list stands for nothing.
    if (record.isDeleted) continue;
    const tombstone = localTombstones.find((t) => sameRecord(t, record));
    if (tombstone) stillHeld.add(tombstone);
    else synced.push(record.isSynced ? record : { ...record, isSynced: true });
  }
  // Keep the live records in tag order even if the cloud list came unsorted.
  synced.sort((a, b) => a.tag - b.tag);
  let merged: readonly Highlight[] = synced.concat(localTombstones.filter((t) => stillHeld.has(t)));
  for (const record of local) {
    if (!record.isDeleted && !record.isSynced) merged = includeHighlight(tChapterKey, merged, record);
  }
  const unchanged = merged.length === local.length && merged.every((h, i) => sameFields(h, local[i]));
  return unchanged ? local : merged;
}

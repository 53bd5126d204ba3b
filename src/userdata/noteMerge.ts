// Merge of one chapter's local note list with the cloud copy's.

import type { Note } from "./chapterUserData.ts";
import { NOTE_SEPARATOR } from "./notes.ts";

function isPending(note: Note): boolean {
  return note.upstreamUpdatedAt !== note.updatedAt;
}

function sameFields(a: Note, b: Note): boolean {
  const keys = Object.keys(a) as (keyof Note)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

function byWordIndex(notes: readonly Note[]): readonly Note[] {
  const sorted = notes.every((note, i) => i === 0 || notes[i - 1].wordIndex <= note.wordIndex);
  return sorted ? notes : notes.toSorted((a, b) => a.wordIndex - b.wordIndex);
}

/**
 * Local synced notes follow the cloud copy, so a note removed elsewhere disappears here.
 * Local changes (new, edited, deleted) are kept while the cloud copy is unchanged since
 * the last merge; a changed cloud copy wins when it already holds the local text (the
 * echo of an upload, or a conflict joined elsewhere), and otherwise the two texts are
 * joined into one note that is again a local change.
 * Gives `local` itself when nothing differs.
 */
export function rebaseNotes(
  local: readonly Note[],
  upstream: readonly Note[] | undefined,
  now: number = Date.now(),
): readonly Note[] {
  const pending = local.filter(isPending);
  const localByWord = new Map(local.map((note) => [note.wordIndex, note]));
  const result: Note[] = [];
  let next = 0;

  const takeCloud = (cloud: Note) => {
    const copy: Note = { ...cloud, upstreamUpdatedAt: cloud.updatedAt };
    const mine = localByWord.get(cloud.wordIndex);
    result.push(mine && sameFields(mine, copy) ? mine : copy);
  };

  for (const cloud of byWordIndex(upstream ?? [])) {
    const w = cloud.wordIndex;
    // Changes at words the cloud does not hold: a tombstone there has nothing left to remove.
    while (next < pending.length && pending[next].wordIndex < w) {
      const mine = pending[next++];
      if (!mine.isDeleted) result.push(mine);
    }
    const mine = next < pending.length && pending[next].wordIndex === w ? pending[next++] : undefined;
    const cloudUnchanged = mine !== undefined && cloud.updatedAt === mine.upstreamUpdatedAt;

    if (!mine) {
      takeCloud(cloud);
    } else if (mine.isDeleted) {
      if (cloudUnchanged) result.push(mine);
      else takeCloud(cloud);
    } else if (cloudUnchanged) {
      // Before the joined-text test: an edit that cut a joined note down to one of its
      // parts must not fall back to the unchanged cloud text.
      result.push(mine);
    } else if (mine.text === cloud.text || cloud.text.split(NOTE_SEPARATOR).includes(mine.text)) {
      takeCloud(cloud);
    } else {
      result.push({
        upstreamUpdatedAt: cloud.updatedAt,
        updatedAt: now,
        wordIndex: w,
        text: mine.text + NOTE_SEPARATOR + cloud.text,
      });
    }
  }
  for (const mine of pending.slice(next)) if (!mine.isDeleted) result.push(mine);

  const unchanged = result.length === local.length && result.every((note, i) => note === local[i]);
  return unchanged ? local : result;
}

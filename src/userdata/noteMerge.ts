// Merge of one chapter's local note list with the cloud copy's.

import type { Note, UploadedNote } from "./chapterUserData.ts";
import { NOTE_SEPARATOR } from "./notes.ts";

function sameFields(a: Note, b: Note): boolean {
  const keys = Object.keys(a) as (keyof Note)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

const sameVersion = (a: UploadedNote | undefined, b: UploadedNote | undefined): boolean =>
  a === undefined || b === undefined ? a === b : a.updatedAt === b.updatedAt && a.text === b.text;

/** The parts of a text that merges joined, each once, in order. */
function parts(text: string): string[] {
  return [...new Set(text.split(NOTE_SEPARATOR))];
}

/**
 * A pending record must not look synced: its `updatedAt` differs from the cloud
 * copy's, which it now records as `upstreamUpdatedAt`.
 */
function pendingAgainst(note: Note, upstreamUpdatedAt: number | undefined): Note {
  if (upstreamUpdatedAt === undefined) {
    if (!("upstreamUpdatedAt" in note)) return note;
    const { upstreamUpdatedAt: _dropped, ...rest } = note;
    return rest;
  }
  const updatedAt = note.updatedAt === upstreamUpdatedAt ? note.updatedAt + 1 : note.updatedAt;
  if (note.upstreamUpdatedAt === upstreamUpdatedAt && updatedAt === note.updatedAt) return note;
  return { ...note, updatedAt, upstreamUpdatedAt };
}

/**
 * Merges word by word against a base: `base` when given (the notes of this
 * device's upload, once the cloud copy is known to build on it), else the cloud
 * copy last merged here, which each local record names by its
 * `upstreamUpdatedAt`.
 *
 * Where only one side changed a note since the base, that side's version stands
 * (a deletion too); local synced notes thus follow the cloud copy, and a note
 * removed elsewhere disappears here. Where both changed it: a deletion here
 * yields to the cloud's edit; a deletion there leaves the local edit; and two
 * texts are joined part by part, each part once, so a cloud text that already
 * holds every local part (the conflict joined elsewhere) is taken as it is.
 * A local change that stands stays to be uploaded. Gives `local` itself when
 * nothing differs.
 */
export function rebaseNotes(
  local: readonly Note[],
  upstream: readonly Note[] | undefined,
  now: number = Date.now(),
  base?: readonly UploadedNote[],
): readonly Note[] {
  const localByWord = new Map(local.map((note) => [note.wordIndex, note]));
  const cloudByWord = new Map(
    (upstream ?? []).filter((note) => !note.isDeleted).map((note) => [note.wordIndex, note]),
  );
  const baseByWord = base && new Map(base.map((note) => [note.wordIndex, note]));
  const wordIndexes = [
    ...new Set([...localByWord.keys(), ...cloudByWord.keys(), ...(baseByWord?.keys() ?? [])]),
  ];
  wordIndexes.sort((a, b) => a - b);

  const result: Note[] = [];
  const takeCloud = (cloud: Note | undefined, mine: Note | undefined) => {
    if (!cloud) return;
    const copy: Note = {
      wordIndex: cloud.wordIndex,
      text: cloud.text,
      updatedAt: cloud.updatedAt,
      upstreamUpdatedAt: cloud.updatedAt,
    };
    result.push(mine && sameFields(mine, copy) ? mine : copy);
  };

  for (const w of wordIndexes) {
    const mine = localByWord.get(w);
    const cloud = cloudByWord.get(w);
    const live = mine && !mine.isDeleted ? mine : undefined;
    let changedHere: boolean;
    let changedThere: boolean;
    if (baseByWord) {
      const was = baseByWord.get(w);
      changedHere = !sameVersion(live, was);
      changedThere = !sameVersion(cloud, was);
    } else {
      // A word without a local record had no note in the base either.
      changedHere = mine !== undefined && mine.updatedAt !== mine.upstreamUpdatedAt;
      changedThere = cloud
        ? cloud.updatedAt !== mine?.upstreamUpdatedAt
        : mine?.upstreamUpdatedAt !== undefined;
    }

    if (!changedHere) {
      takeCloud(cloud, mine);
    } else if (!changedThere || !cloud) {
      // The local change stands: an edit, or a deletion still to upload while the cloud holds the note.
      if (live) result.push(pendingAgainst(live, cloud?.updatedAt));
      else if (cloud) {
        const deletedAt = Math.max(now, mine?.updatedAt ?? 0);
        const tombstone: Note = mine ?? {
          wordIndex: w,
          text: cloud.text,
          updatedAt: deletedAt,
          isDeleted: true,
        };
        result.push(pendingAgainst(tombstone, cloud.updatedAt));
      }
    } else if (!live) {
      takeCloud(cloud, mine); // deleted here, edited there: the note comes back
    } else {
      const mineParts = parts(live.text);
      const cloudParts = parts(cloud.text);
      if (mineParts.every((part) => cloudParts.includes(part))) {
        takeCloud(cloud, mine);
      } else {
        const joined = [...new Set([...mineParts, ...cloudParts])].join(NOTE_SEPARATOR);
        const note: Note =
          joined === live.text
            ? live
            : { wordIndex: w, text: joined, updatedAt: Math.max(now, live.updatedAt) };
        result.push(pendingAgainst(note, cloud.updatedAt));
      }
    }
  }

  const unchanged = result.length === local.length && result.every((note, i) => note === local[i]);
  return unchanged ? local : result;
}

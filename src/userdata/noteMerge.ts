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
 * A record still to upload, now against that cloud copy (none: the cloud holds
 * no note there); it must not look synced, so its `updatedAt` differs from the
 * copy's.
 */
function pendingAgainst(note: Note, cloud: Note | undefined): Note {
  const { upstreamUpdatedAt: _time, upstreamText: _text, ...rest } = note;
  if (!cloud) return sameFields(note, rest) ? note : rest;
  // Already against this copy: the same record, so that a merge that changes nothing gives the same list.
  if (note.upstreamUpdatedAt === cloud.updatedAt && note.updatedAt !== cloud.updatedAt) return note;
  const updatedAt = note.updatedAt === cloud.updatedAt ? note.updatedAt + 1 : note.updatedAt;
  const pending: Note = { ...rest, updatedAt, upstreamUpdatedAt: cloud.updatedAt, upstreamText: cloud.text };
  return sameFields(note, pending) ? note : pending;
}

/** The local tombstone, or a new one when the note was never merged here (it went up with an upload). */
function tombstoneOf(wordIndex: number, mine: Note | undefined, cloud: Note, now: number): Note {
  if (mine?.isDeleted) return mine;
  return { wordIndex, text: cloud.text, updatedAt: Math.max(now, cloud.updatedAt + 1), isDeleted: true };
}

/** The same parts, in any order (each list holds a part once). */
const sameParts = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((part) => b.includes(part));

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
    let baseText: string | undefined;
    if (baseByWord) {
      const was = baseByWord.get(w);
      changedHere = !sameVersion(live, was);
      changedThere = !sameVersion(cloud, was);
      baseText = was?.text;
    } else {
      // A word without a local record had no note in the base either.
      changedHere = mine !== undefined && mine.updatedAt !== mine.upstreamUpdatedAt;
      changedThere = cloud
        ? cloud.updatedAt !== mine?.upstreamUpdatedAt
        : mine?.upstreamUpdatedAt !== undefined;
      baseText = mine && !changedHere ? mine.text : mine?.upstreamText;
    }

    if (!changedHere) {
      takeCloud(cloud, mine);
      continue;
    }
    if (!changedThere) {
      // The local change stands: an edit, or a deletion still to upload while the cloud holds the note.
      if (live) result.push(pendingAgainst(live, cloud));
      else if (cloud) result.push(pendingAgainst(tombstoneOf(w, mine, cloud, now), cloud));
      continue;
    }
    if (!live && !cloud) continue;
    // Both changed: part by part, each side's removals of parts of the base stand,
    // and so does every part either side wrote.
    const baseParts = baseText === undefined ? [] : parts(baseText);
    const mineParts = live ? parts(live.text) : [];
    const cloudParts = cloud ? parts(cloud.text) : [];
    const removedThere = baseParts.filter((part) => !cloudParts.includes(part));
    const removedHere = baseParts.filter((part) => !mineParts.includes(part));
    let kept = [
      ...new Set([
        ...mineParts.filter((part) => !removedThere.includes(part)),
        ...cloudParts.filter((part) => !removedHere.includes(part)),
      ]),
    ];
    if (kept.length === 0 && live && cloud) kept = [...new Set([...mineParts, ...cloudParts])];
    if (kept.length === 0) {
      // Nothing is left of either side's text: the deletion stands.
      if (cloud) result.push(pendingAgainst(tombstoneOf(w, mine, cloud, now), cloud));
      continue;
    }
    if (cloud && sameParts(kept, cloudParts)) {
      takeCloud(cloud, mine);
    } else if (live && sameParts(kept, mineParts)) {
      result.push(pendingAgainst(live, cloud));
    } else {
      const note: Note = {
        wordIndex: w,
        text: kept.join(NOTE_SEPARATOR),
        updatedAt: Math.max(now, live?.updatedAt ?? 0),
      };
      result.push(pendingAgainst(note, cloud));
    }
  }

  const unchanged = result.length === local.length && result.every((note, i) => note === local[i]);
  return unchanged ? local : result;
}

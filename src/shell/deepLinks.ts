import {
  isMissingBook,
  isValidTVerse,
  parseReferenceRange,
  type TVerse,
  type Verse,
} from "../bible/index.ts";

// Links that open the app come from outside: only the four known forms are
// read, and a verse is jumped to only when its version has it. Anything else
// gets an alert; nothing of the address reaches the page except as dialog
// text, which the dialog service escapes.

/** What the path of a link names, before it is checked against the text data. */
export type DeepLinkForm =
  | { readonly form: "query"; readonly text: string }
  | {
      readonly form: "verse";
      readonly bn: number;
      readonly cn: number;
      /** Absent for a book and chapter alone ("43/3"), which names no verse. */
      readonly vn?: number;
      /** Absent when the link names no version: the current one is meant. */
      readonly vid?: string;
    };

/** Where a link leads, read in the current version. */
export type DeepLinkTarget =
  | { readonly kind: "passage"; readonly from: Verse; readonly to: Verse }
  | { readonly kind: "verse"; readonly tVerse: TVerse }
  /** A known form that names no verse the version has. */
  | { readonly kind: "invalidReference" }
  /** No known form. */
  | { readonly kind: "invalidLink" };

// Scheme, "//", the host (up to the first "/", "?" or "#"), then the "/" that ends it.
const addressWithPath = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*\/(.*)$/s;

/** Everything after the scheme, the host and the first "/" after the host; none without that "/". */
export function deepLinkPath(address: string): string | undefined {
  return addressWithPath.exec(address)?.[1];
}

const queryForm = /^\?q=(.*)$/s;
const hyphenForm = /^(\d+)-(\d+)-(\d+)-(\w+)$/;
const versionFirstForm = /^(\w+)\/(\d+)\/(\d+)\/(\d+)$/;
const currentVersionForm = /^(\d+)\/(\d+)(?:\/(\d+))?$/;

/** The first of the four forms that the whole path matches, in their order; none when no form does. */
export function matchDeepLinkForm(path: string): DeepLinkForm | undefined {
  let parts = queryForm.exec(path);
  if (parts) return { form: "query", text: parts[1] };
  parts = hyphenForm.exec(path);
  if (parts) return { form: "verse", bn: +parts[1], cn: +parts[2], vn: +parts[3], vid: parts[4] };
  parts = versionFirstForm.exec(path);
  if (parts) return { form: "verse", vid: parts[1], bn: +parts[2], cn: +parts[3], vn: +parts[4] };
  parts = currentVersionForm.exec(path);
  if (parts) {
    const [, bn, cn, vn] = parts;
    return vn === undefined
      ? { form: "verse", bn: +bn, cn: +cn }
      : { form: "verse", bn: +bn, cn: +cn, vn: +vn };
  }
  return undefined;
}

/** The reference text of a "?q=" link: "+" is a blank and percent escapes are decoded; none when they cannot be. */
export function decodeQueryText(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replaceAll("+", " "));
  } catch {
    return undefined;
  }
}

export function resolveDeepLink(address: string, currentVid: string): DeepLinkTarget {
  const path = deepLinkPath(address);
  const link = path === undefined ? undefined : matchDeepLinkForm(path);
  if (!link) return { kind: "invalidLink" };

  if (link.form === "query") {
    const text = decodeQueryText(link.text);
    // A broken escape makes the address itself malformed, not its reference.
    if (text === undefined) return { kind: "invalidLink" };
    const passage = text.trim() ? parseReferenceRange(currentVid, text) : undefined;
    // The parser accepts a verse that any version has; the jump stays in this one.
    const shown = passage && !isMissingBook(passage) && isValidTVerse({ ...passage.from, vid: currentVid });
    if (shown) return { kind: "passage", from: passage.from, to: passage.to };
    return { kind: "invalidReference" };
  }

  if (link.vn === undefined) return { kind: "invalidReference" };
  const tVerse: TVerse = { bn: link.bn, cn: link.cn, vn: link.vn, vid: link.vid ?? currentVid };
  return isValidTVerse(tVerse) ? { kind: "verse", tVerse } : { kind: "invalidReference" };
}

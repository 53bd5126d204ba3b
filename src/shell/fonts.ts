// Start-up waits for the fonts the first screen draws with, so the text never
// jumps from a fallback face. A face that cannot be loaded fails the start-up.

export const START_UP_FONT_FAMILIES = ["Material Icons", "CircledNumbers", "EzraSILW"] as const;

/** The families whose files the start page asks for before any code runs: the fixed ones and the default reading font. */
export const PRELOADED_FONT_FAMILIES = [...START_UP_FONT_FAMILIES, "Linguistics Pro"] as const;

function familyName(face: FontFace): string {
  return face.family.replace(/^["']|["']$/g, "");
}

/** Loads every face of the page whose family is one of `families`; rejects when any fails. */
export async function loadFontFaces(fonts: FontFaceSet, families: readonly string[]): Promise<void> {
  const wanted = new Set(families);
  const loads: Promise<FontFace>[] = [];
  fonts.forEach((face) => {
    console.log("font face", familyName(face), face.style, face.weight, face.status);
    if (wanted.has(familyName(face))) loads.push(face.load());
  });
  await Promise.all(loads);
}

/** Starts loading every face of `families` without waiting; a failure shows when the start-up waits for that family. */
export function beginFontLoads(fonts: FontFaceSet, families: readonly string[]): void {
  const wanted = new Set(families);
  fonts.forEach((face) => {
    if (wanted.has(familyName(face))) face.load().catch(() => undefined);
  });
}

// Start-up waits for the fonts the first screen draws with, so the text never
// jumps from a fallback face. A face that cannot be loaded fails the start-up.

export const START_UP_FONT_FAMILIES = ["Material Icons", "CircledNumbers", "EzraSILW"] as const;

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

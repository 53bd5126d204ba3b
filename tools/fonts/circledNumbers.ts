import opentype, { type Path as PathShape, type PathCommand } from "opentype.js";

const { Font, Glyph, Path, parse } = opentype;

// The "CircledNumbers" font: the letters from code 65 up ("A" for 0, "B" for
// 1, ...) draw as the numbers 0, 1, ... in a ring, so that a note mark is one
// character of text. The digits come from an OFL font given as input.

export const UNITS_PER_EM = 1000;
export const FIRST_CODE = 65;
export const LAST_NUMBER = 61;

const RING_OUTER = 460;
const RING_INNER = 405;
const CENTRE_Y = 340;
const ADVANCE = 1000;
const DIGIT_HEIGHT = 480;
const CIRCLE = 0.5522847498; // control distance of a cubic quarter circle

function circle(path: PathShape, cx: number, cy: number, r: number, clockwise: boolean): void {
  const k = r * CIRCLE;
  path.moveTo(cx + r, cy);
  if (clockwise) {
    path.curveTo(cx + r, cy - k, cx + k, cy - r, cx, cy - r);
    path.curveTo(cx - k, cy - r, cx - r, cy - k, cx - r, cy);
    path.curveTo(cx - r, cy + k, cx - k, cy + r, cx, cy + r);
    path.curveTo(cx + k, cy + r, cx + r, cy + k, cx + r, cy);
  } else {
    path.curveTo(cx + r, cy + k, cx + k, cy + r, cx, cy + r);
    path.curveTo(cx - k, cy + r, cx - r, cy + k, cx - r, cy);
    path.curveTo(cx - r, cy - k, cx - k, cy - r, cx, cy - r);
    path.curveTo(cx + k, cy - r, cx + r, cy - k, cx + r, cy);
  }
  path.close();
}

function copyScaled(
  into: PathShape,
  commands: readonly PathCommand[],
  scale: number,
  dx: number,
  dy: number,
): void {
  const x = (value = 0): number => value * scale + dx;
  const y = (value = 0): number => value * scale + dy;
  for (const command of commands) {
    if (command.type === "M") into.moveTo(x(command.x), y(command.y));
    else if (command.type === "L") into.lineTo(x(command.x), y(command.y));
    else if (command.type === "C") {
      into.curveTo(x(command.x1), y(command.y1), x(command.x2), y(command.y2), x(command.x), y(command.y));
    } else if (command.type === "Q") into.quadTo(x(command.x1), y(command.y1), x(command.x), y(command.y));
    else into.close();
  }
}

/** Builds the font from the digits of `digitsFont` (the bytes of a TTF, OTF or WOFF file). */
export function buildCircledNumbers(digitsFont: ArrayBuffer, credit: string): ArrayBuffer {
  const source = parse(digitsFont);
  const notdef = new Glyph({ name: ".notdef", advanceWidth: ADVANCE, path: new Path() });
  const glyphs = [notdef];
  for (let n = 0; n <= LAST_NUMBER; n++) {
    const path = new Path();
    // The ring: outer contour one way, inner the other, so the middle stays open.
    circle(path, ADVANCE / 2, CENTRE_Y, RING_OUTER, false);
    circle(path, ADVANCE / 2, CENTRE_Y, RING_INNER, true);
    const digits = [...String(n)].map((digit) => source.charToGlyph(digit));
    // Measured in the source font's units; `scale` takes them to ours.
    const width = digits.reduce((sum, glyph) => sum + glyph.advanceWidth, 0);
    const box = digits[0].getBoundingBox();
    const height = box.y2 - box.y1 || source.unitsPerEm / 2;
    // Two digits are drawn narrower so they fit inside the ring.
    const scale = Math.min(DIGIT_HEIGHT / height, (RING_INNER * 1.45) / width);
    let x = ADVANCE / 2 - (width * scale) / 2;
    const y = CENTRE_Y - ((box.y1 + box.y2) / 2) * scale;
    for (const glyph of digits) {
      copyScaled(path, glyph.path.commands, scale, x, y);
      x += glyph.advanceWidth * scale;
    }
    glyphs.push(new Glyph({ name: `circled${n}`, unicode: FIRST_CODE + n, advanceWidth: ADVANCE, path }));
  }
  const font = new Font({
    familyName: "CircledNumbers",
    styleName: "Regular",
    unitsPerEm: UNITS_PER_EM,
    ascender: 820,
    descender: -180,
    glyphs,
    copyright: credit,
    license: "This Font Software is licensed under the SIL Open Font License, Version 1.1.",
    licenseURL: "https://openfontlicense.org",
    designer: "Vantrel (digits: " + credit + ")",
  });
  return font.toArrayBuffer();
}

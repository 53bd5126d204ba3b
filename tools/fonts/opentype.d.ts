// The few parts of opentype.js (which ships no types) that the font tools use.
declare module "opentype.js" {
  // Which coordinates are set depends on `type`: M and L carry only x and y, Q adds the control
  // point x1, y1, C adds both control points, and Z has none. They are optional for that reason,
  // so a reader must branch on `type` first, as `copyScaled` does.
  export interface PathCommand {
    readonly type: "M" | "L" | "C" | "Q" | "Z";
    readonly x?: number;
    readonly y?: number;
    readonly x1?: number;
    readonly y1?: number;
    readonly x2?: number;
    readonly y2?: number;
  }
  export class Path {
    commands: PathCommand[];
    moveTo(x: number, y: number): void;
    lineTo(x: number, y: number): void;
    curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
    quadTo(x1: number, y1: number, x: number, y: number): void;
    close(): void;
  }
  export class Glyph {
    constructor(options: { name: string; unicode?: number; advanceWidth: number; path: Path });
    readonly name: string;
    /**
     * Left out for a glyph that no character maps to, such as `.notdef`.
     */
    readonly unicode?: number;
    readonly advanceWidth: number;
    readonly path: Path;
    getBoundingBox(): { x1: number; y1: number; x2: number; y2: number };
  }
  export class Font {
    constructor(options: {
      familyName: string;
      styleName: string;
      unitsPerEm: number;
      ascender: number;
      descender: number;
      glyphs: Glyph[];
      copyright?: string;
      license?: string;
      licenseURL?: string;
      designer?: string;
      manufacturer?: string;
    });
    readonly unitsPerEm: number;
    readonly glyphs: { readonly length: number; get(index: number): Glyph };
    /**
     * A character the font does not map gives the `.notdef` glyph, not an error.
     */
    charToGlyph(char: string): Glyph;
    toArrayBuffer(): ArrayBuffer;
  }
  export function parse(buffer: ArrayBuffer): Font;
  // `circledNumbers.ts` destructures its runtime classes from this default export and imports only
  // types by name.
  const opentype: { Font: typeof Font; Glyph: typeof Glyph; Path: typeof Path; parse: typeof parse };
  export default opentype;
}

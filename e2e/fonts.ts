import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, extname, join } from "node:path";
import { inflateSync } from "node:zlib";
import type { Page } from "playwright-core";

// The test browser sees none of the machine's fonts. Text in a family that no
// stylesheet of the app provides (the UI's system font stack, generic
// families, a character no web font of the text has) falls back through
// fontconfig, and the fontconfig set-up given to the browser holds the app's
// own fonts only. So every page lays out alike on every machine.

const root = join(import.meta.dirname, "..");
const bundledFonts = join(root, "public", "fonts");

/** Where the UI's system font stack and the generic families land in tests. */
const SANS = "Noto Sans";
const SERIF = "Gentium Book Plus";
const systemFamilies = [
  "sans-serif",
  "system-ui",
  "-apple-system",
  "BlinkMacSystemFont",
  "SF Pro Text",
  "SF UI Text",
  "Segoe UI",
  "Roboto",
  "Helvetica Neue",
  "Helvetica",
  "Arial",
  "Noto",
  "monospace",
];

/**
 * The font file as a plain OpenType file: Chromium takes only those from
 * fontconfig. The web fonts are WOFF2; their WOFF twins in the same pinned
 * @fontsource packages hold the same font and need only zlib to unpack.
 */
async function installableFont(dir: string, file: string): Promise<{ name: string; data: Buffer } | null> {
  const ext = extname(file);
  if (ext === ".ttf" || ext === ".otf")
    return { name: file, data: await readFile(join(bundledFonts, dir, file)) };
  if (ext !== ".woff2") return null;
  const twin = join(root, "node_modules", "@fontsource", dir, "files", `${basename(file, ext)}.woff`);
  return { name: `${basename(file, ext)}.ttf`, data: sfntFromWoff(await readFile(twin)) };
}

/** Unpacks a WOFF (version 1) file into the OpenType file it wraps. */
export function sfntFromWoff(woff: Buffer): Buffer {
  if (woff.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF file");
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = Array.from({ length: numTables }, (_, i) => {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const stored = woff.subarray(offset, offset + compLength);
    return {
      tag: woff.subarray(at, at + 4),
      checksum: woff.readUInt32BE(at + 16),
      data: compLength < origLength ? inflateSync(stored) : stored,
    };
  });
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(numTables * 16 - searchRange, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  tables.forEach(({ tag, checksum, data }, i) => {
    const record = 12 + i * 16;
    tag.copy(header, record);
    header.writeUInt32BE(checksum, record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(data.length, record + 12);
    const padded = Buffer.alloc(Math.ceil(data.length / 4) * 4); // tables start on 4-byte boundaries
    data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

function fontsConf(fontDir: string, cacheDir: string): string {
  const alias = (family: string, to: string) =>
    `  <alias binding="strong"><family>${family}</family><prefer><family>${to}</family></prefer></alias>`;
  return [
    `<?xml version="1.0"?>`,
    `<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">`,
    `<fontconfig>`,
    `  <dir>${fontDir}</dir>`,
    `  <cachedir>${cacheDir}</cachedir>`,
    alias("serif", SERIF),
    ...systemFamilies.map((family) => alias(family, SANS)),
    // Any other family asked for ends on the UI font, not on whichever font sorts first.
    `  <match target="pattern"><edit name="family" mode="append_last"><string>${SANS}</string></edit></match>`,
    `</fontconfig>`,
    ``,
  ].join("\n");
}

/**
 * A fontconfig set-up of the app's bundled fonts only, in a folder of its own:
 * `env` points a browser at it, `dispose` removes it.
 */
export async function bundledFontConfig(): Promise<{
  env: Record<string, string>;
  dispose(): Promise<void>;
}> {
  const dir = await mkdtemp(join(tmpdir(), "vantrel-fonts-"));
  const fontDir = join(dir, "fonts");
  await mkdir(fontDir);
  for (const entry of await readdir(bundledFonts, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    for (const file of await readdir(join(bundledFonts, entry.name))) {
      const font = await installableFont(entry.name, file);
      if (font) await writeFile(join(fontDir, `${entry.name}-${font.name}`), font.data);
    }
  }
  const confFile = join(dir, "fonts.conf");
  await writeFile(confFile, fontsConf(fontDir, join(dir, "cache")));
  return {
    env: { FONTCONFIG_FILE: confFile },
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}

/** The family names inside the app's font files (framework7-core-icons is inlined in its stylesheet). */
export const bundledFamilies: readonly string[] = [
  "Gentium Book Plus",
  "Bitter",
  "Noto Sans",
  "Noto Serif",
  "Noto Serif Medium",
  "Source Sans Pro",
  "Material Icons",
  "Ezra SIL",
  "CircledNumbers",
  "framework7-core-icons",
];

/** One font the page's text was drawn in: a web font of its stylesheets, or one fontconfig gave. */
export interface UsedFont {
  readonly family: string;
  readonly webFont: boolean;
  readonly glyphs: number;
}

/** The fonts Chromium drew the text in, over every element in or under `selector`. */
export async function fontsOfPage(page: Page, selector = "body"): Promise<UsedFont[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("DOM.enable");
    await session.send("CSS.enable");
    const { root: doc } = await session.send("DOM.getDocument", { depth: 0 });
    const { nodeIds } = await session.send("DOM.querySelectorAll", {
      nodeId: doc.nodeId,
      selector: `${selector}, ${selector} *`,
    });
    const used = new Map<string, UsedFont>();
    for (const nodeId of nodeIds) {
      const { fonts } = await session.send("CSS.getPlatformFontsForNode", { nodeId });
      for (const { familyName, isCustomFont, glyphCount } of fonts) {
        const key = `${familyName}/${isCustomFont}`;
        const glyphs = (used.get(key)?.glyphs ?? 0) + glyphCount;
        used.set(key, { family: familyName, webFont: isCustomFont, glyphs });
      }
    }
    return [...used.values()];
  } finally {
    await session.detach();
  }
}

/** The fonts the browser drew the text of an element's pseudo-element (`before` or `after`) in. */
export async function fontsOfPseudoElement(
  page: Page,
  selector: string,
  pseudo: string,
): Promise<UsedFont[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("DOM.enable");
    await session.send("CSS.enable");
    const { root: doc } = await session.send("DOM.getDocument", { depth: 0 });
    const { nodeId } = await session.send("DOM.querySelector", { nodeId: doc.nodeId, selector });
    const { node } = await session.send("DOM.describeNode", { nodeId, depth: 1 });
    const backendNodeIds = (node.pseudoElements ?? [])
      .filter((element) => element.pseudoType === pseudo)
      .map((element) => element.backendNodeId);
    const { nodeIds } = await session.send("DOM.pushNodesByBackendIdsToFrontend", { backendNodeIds });
    const used: UsedFont[] = [];
    for (const id of nodeIds) {
      const { fonts } = await session.send("CSS.getPlatformFontsForNode", { nodeId: id });
      for (const { familyName, isCustomFont, glyphCount } of fonts) {
        used.push({ family: familyName, webFont: isCustomFont, glyphs: glyphCount });
      }
    }
    return used;
  } finally {
    await session.detach();
  }
}

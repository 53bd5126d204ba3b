import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

// Writes public/styles/framework7.css: the UI framework's core stylesheet and
// those of the components the app registers or draws (radio, for the smart
// select lists), from the pinned package.
// Run with `npx tsx tools/styles/buildFrameworkCss.ts` after updating it.

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const framework = join(root, "node_modules", "framework7");

export const FRAMEWORK_COMPONENTS = [
  "panel",
  "dialog",
  "popover",
  "popup",
  "preloader",
  "swipeout",
  "accordion",
  "radio",
  "smart-select",
  "range",
  "toggle",
  "input",
  "searchbar",
  "tabs",
  "chip",
  "toast",
] as const;

const { version } = JSON.parse(readFileSync(join(framework, "package.json"), "utf8")) as { version: string };
const parts = [
  `/* Framework7 ${version} (MIT licence), core and components: ${FRAMEWORK_COMPONENTS.join(", ")}. */`,
  readFileSync(join(framework, "framework7.css"), "utf8"),
  ...FRAMEWORK_COMPONENTS.map((name) =>
    readFileSync(join(framework, "components", name, `${name}.css`), "utf8"),
  ),
];
writeFileSync(join(root, "public", "styles", "framework7.css"), parts.join("\n"));
console.log("public/styles/framework7.css written");

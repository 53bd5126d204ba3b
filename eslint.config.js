import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import esX from "eslint-plugin-es-x";
import { lintRules as engineLintRules } from "./tools/engines/engines.js";
import jsxA11y from "eslint-plugin-jsx-a11y";

// The layers of src/, from the bottom; each imports only from those below it.
// Every folder belongs to one layer; "dir/*" is a folder's own files, "dir/**"
// the folder and all below it. The pure layers come first, in their order.
const pureLayers = [
  ["the Bible layer", ["src/bible/**"]],
  ["the user data records", ["src/userdata/**"]],
  // The reader's surface hands out its formatters only.
  ["the reader's formatters", ["src/reader/*", "src/reader/format/**"]],
  ["the search engine", ["src/search/engine/**"]],
  ["the cloud documents", ["src/sync/documents/**"]],
  ["the sync engine", ["src/sync/engine/**"]],
];
const pureFolders = pureLayers.flatMap(([, folders]) => folders);
const platform = ["src/platform/**"];
const shell = ["src/shell/**"];
// The screens of the subsystems and the families of operations that plug into
// Main. The search and sync folders' own files are their families, pages and
// surfaces.
const screensAndFamilies = [
  "src/reader/page/**",
  "src/reader/toast/**",
  "src/search/*",
  "src/search/panel/**",
  "src/sync/*",
];
const pages = ["src/pages/**"];
// The start: the root module and what the page loads first.
const start = ["src/*"];

const layerZones = [
  ...pureLayers.flatMap(([name, target], i) => [
    {
      target,
      from: [...platform, ...shell, ...screensAndFamilies, ...pages, ...start],
      message: `A pure layer (${name}) imports neither platform code, the shell nor the pages.`,
    },
    ...pureLayers.slice(i + 1).map(([above, from]) => ({
      target,
      from,
      message: `The pure layers import only those before them: ${name} not ${above}.`,
    })),
  ]),
  {
    target: platform,
    from: [...shell, ...screensAndFamilies, ...pages, ...start],
    message: "Platform code lies below the shell.",
  },
  {
    target: shell,
    from: [...screensAndFamilies, ...pages, ...start],
    message: "The shell lies below the pages and families that plug into Main.",
  },
  {
    target: screensAndFamilies,
    from: [...pages, ...start],
    message: "The subsystems' screens and families lie below the pages of src/pages and the start.",
  },
  { target: pages, from: start, message: "The pages lie below the start." },
];

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "cloud/node_modules/**", "src/bible/data/**", "coverage/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-bitwise": "error",
    },
  },
  {
    // The cloud side runs in Node.
    files: ["cloud/**/*.js"],
    languageOptions: { globals: globals.node },
  },
  {
    // The direction of imports between the layers, and no import cycles (type
    // imports aside). Tests may use the harnesses of the layers above.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".json"] })],
    },
    rules: {
      "import-x/no-restricted-paths": ["error", { zones: layerZones }],
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  // --- Declared engines ---------------------------------------------------
  {
    // What ships uses no built-in or regular expression feature that one of
    // package.json's "browserslist" engines lacks and no polyfill supplies.
    files: ["src/**/*.{ts,tsx}"],
    // The in-memory document store is the unit tests' stand-in; it runs in Node.
    ignores: ["**/*.test.{ts,tsx}", "src/**/testdata/**", "src/platform/memoryDocuments.ts"],
    plugins: { "es-x": esX },
    rules: engineLintRules(),
  },
  // --- end of declared engines ---------------------------------------------
  {
    // Pure layers stay free of React and platform code.
    files: pureFolders,
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["react", "react-dom", "framework7*", "**/platform", "**/platform/**"],
              message: "Pure layers import neither React nor platform code.",
            },
          ],
        },
      ],
    },
  },
  {
    // The families of search and sync reach the platform through Main and draw
    // nothing; their pages are .tsx files.
    files: ["src/search/*", "src/sync/*"],
    ignores: ["**/*.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["react", "react-dom", "framework7*", "**/platform", "**/platform/**"],
              message: "The operation families reach the platform through Main and import no React.",
            },
          ],
        },
      ],
    },
  },
  // ---- Accessibility of the JSX: the recommended rules of jsx-a11y. ----
  {
    files: ["**/*.tsx"],
    ...jsxA11y.flatConfigs.recommended,
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      // The framework's links, buttons and list rows are anchors (its styles are
      // written for a.link, a.button and a.item-link); an address would hand their
      // taps to its router. They carry a role instead, and Enter reaches them
      // through the page-wide key handler.
      "jsx-a11y/anchor-is-valid": "off",
      // Keys reach every control through that one handler (Enter clicks the
      // focused control, Space a button or switch), not through listeners of
      // each element.
      "jsx-a11y/click-events-have-key-events": "off",
      // As recommended, and: the framework's switch is a label around a hidden
      // check box, so the label is the tab stop and takes the switch role.
      "jsx-a11y/no-noninteractive-element-to-interactive-role": [
        "error",
        {
          ...jsxA11y.flatConfigs.recommended.rules[
            "jsx-a11y/no-noninteractive-element-to-interactive-role"
          ][1],
          label: ["switch"],
        },
      ],
      // As recommended, and: a named region (a lexicon entry in the toast) is a
      // tab stop so that the keyboard can reach and scroll the text it holds.
      "jsx-a11y/no-noninteractive-tabindex": ["error", { tags: [], roles: ["tabpanel", "region"] }],
    },
  },
  {
    // The reading text is the first tab stop of the page, before its navbar.
    files: ["src/reader/page/ChapterScroller.tsx"],
    rules: { "jsx-a11y/tabindex-no-positive": "off" },
  },
  // ---- end of the accessibility rules ----
);

import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import esX from "eslint-plugin-es-x";
import { lintRules as engineLintRules } from "./tools/engines/engines.js";
import jsxA11y from "eslint-plugin-jsx-a11y";

// The layers of src/, from the bottom; each imports only from those below it.
// The pure layers come first, in their order.
const pureLayers = [
  ["the Bible layer", ["src/bible/**"]],
  ["the user data records", ["src/userdata/**"]],
  [
    "the reader's formatters",
    ["src/reader/*.ts", "src/reader/testdata/**", "src/reader/toast/{verseInfos,drawerRule}*.ts"],
  ],
  ["the search engine", ["src/search/!(index|voiceFamily*).ts"]],
  ["the cloud documents", ["src/sync/!(index|accountFamily*|syncFamily*).ts"]],
];
const platform = ["src/platform/**"];
const shell = ["src/shell/**"];
// The pages, panels and families of operations that plug into Main, and the start.
const pagesAndFamilies = [
  "src/pages/**",
  "src/reader/page/**",
  "src/reader/toast/*.tsx",
  "src/reader/toast/{index,useLatestCallback}.ts",
  "src/search/panel/**",
  // The search folder's index hands out the voice commands' family beside the engine.
  "src/search/{index,voiceFamily*}.ts",
  "src/sync/*.tsx",
  "src/sync/{index,accountFamily*,syncFamily*}.ts",
  "src/{root,main}.ts",
];

const layerZones = [
  ...pureLayers.flatMap(([name, target], i) => [
    {
      target,
      from: [...platform, ...shell, ...pagesAndFamilies],
      message: `A pure layer (${name}) imports neither platform code, the shell nor the pages.`,
    },
    ...pureLayers.slice(i + 1).map(([above, from]) => ({
      target,
      from,
      message: `The pure layers import only those before them: ${name} not ${above}.`,
    })),
  ]),
  { target: platform, from: [...shell, ...pagesAndFamilies], message: "Platform code lies below the shell." },
  {
    target: shell,
    from: pagesAndFamilies,
    message: "The shell lies below the pages and families that plug into Main.",
  },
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
    files: ["src/bible/**", "src/userdata/**", "src/search/**", "src/sync/**"],
    ignores: ["**/*.tsx"],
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

import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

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
    // Pure layers stay free of React and platform code.
    files: ["src/bible/**", "src/userdata/**", "src/search/**", "src/sync/**"],
    ignores: ["**/*.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["react", "react-dom", "framework7*", "**/platform", "**/platform/**"], message: "Pure layers import neither React nor platform code." }] },
      ],
    },
  },
);

/*
 * Builds the flat ESLint configuration, where a later entry overrides an earlier one for files
 * both match. The presets therefore come first, the project's own rule changes next, and prettier
 * last so that it can switch off formatting rules set before it.
 */
import js from "@eslint/js";
import prettier from "eslint-config-prettier";
import vue from "eslint-plugin-vue";
import globals from "globals";
import tseslint from "typescript-eslint";
import { velmoraPlugin } from "./scripts/layers.mjs";

/**
 * An object holding nothing but `ignores` applies to the whole configuration; with another key
 * beside it, it would limit that one entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      "node_modules/",
      "dist/",
      "data/",
      "coverage/",
      "test-results/",
      "playwright-report/",
      "android/",
      "ios/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...vue.configs["flat/recommended"],
  {
    files: ["**/*.vue"],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: [".vue"] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-non-null-assertion": "off",
      "vue/multi-word-component-names": "off",
      "vue/require-default-prop": "off",
    },
  },
  {
    // The layer table of docs/ARCHITECTURE.md, and no import cycle, import() counted.
    files: ["src/**/*.ts", "src/**/*.vue"],
    plugins: { velmora: velmoraPlugin },
    rules: { "velmora/layers": "error", "velmora/no-cycle": "error" },
  },
  prettier,
);

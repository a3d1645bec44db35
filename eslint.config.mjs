/*
 * Builds the lint setup for the program, taking folder names, import zones and the Node-only
 * package list from scripts/layers.mjs. The entries that match a file are merged in order, and a
 * later entry replaces the options of a rule it sets again. So host-adapter and test files get
 * their own zones in place of layerZones, not on top of them, and moving an entry can change which
 * zones win.
 */
import tseslint from "typescript-eslint";
import importPlugin from "eslint-plugin-import";
import reactHooks from "eslint-plugin-react-hooks";
import {
  layerZones,
  hostAdapterZones,
  testZones,
  interfaceFolders,
  nodeOnlyPackages,
} from "./scripts/layers.mjs";

const interfaceGlobs = interfaceFolders.flatMap((f) => [`${f}/**/*.ts`, `${f}/**/*.tsx`]);
/**
 * Used twice below: to exempt tests from the browser-only import rules and to give them their own
 * zones.
 */
const testGlobs = ["**/*.test.ts", "**/*.test.tsx", "e2e/**", "bench/**"];

/**
 * The entry that holds only ignores applies to the whole run; the ignores beside a files list
 * narrows just that entry.
 */
export default tseslint.config(
  {
    ignores: ["node_modules/**", ".next/**", "out/**", "dist/**", "next-env.d.ts", "public/**"],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { import: importPlugin, "react-hooks": reactHooks },
    settings: {
      "import/resolver": {
        typescript: {
          project: ["tsconfig.json", "tsconfig.host.json", "tsconfig.tools.json"],
          noWarnOnMultipleProjects: true,
        },
        node: true,
      },
    },
    rules: {
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "no-console": "error",
      "import/no-restricted-paths": ["error", { zones: layerZones }],
    },
  },
  {
    files: ["**/*.tsx", ...interfaceGlobs],
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    // The interface runs in a browser: no Node built-ins, no native packages.
    files: interfaceGlobs,
    ignores: testGlobs,
    rules: {
      "import/no-nodejs-modules": "error",
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: nodeOnlyPackages, message: "Node-only package: use it in host/ or peers/." },
          ],
        },
      ],
    },
  },
  {
    // The host's logger, the stand-ins and the scripts may write to the console.
    files: ["host/logger.ts", "peers/**", "scripts/**", "bench/**", "e2e/**"],
    rules: { "no-console": "off" },
  },
  {
    files: ["people/host-adapter/**"],
    rules: { "import/no-restricted-paths": ["error", { zones: hostAdapterZones }] },
  },
  {
    files: testGlobs,
    rules: { "import/no-restricted-paths": ["error", { zones: testZones }] },
  },
  {
    files: ["**/*.mjs", "**/*.cjs"],
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
);

// @ts-check
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const house = require("./tooling/eslint/importCycles");

const expoPackages = {
  regex: "^(expo|expo-[^/]+|@expo/.+|@expo-google-fonts/.+)(/.*)?$",
  message: "Only src/platform/ talks to Expo packages.",
};
const reactPackages = {
  regex:
    "^(react|react-native|react-native-[^/]+|@react-native-community/.+)(/.*)?$",
  message: "This folder is plain TypeScript: no React or React Native.",
};
const upward = (folders, message) => ({
  group: folders.flatMap((f) => [
    `../${f}`,
    `../${f}/*`,
    `../../${f}`,
    `../../${f}/*`,
  ]),
  message,
});

// Fakes and helpers for tests live in testing/ folders; the app itself never loads them.
const testingFolders = {
  group: ["**/testing", "**/testing/**"],
  message: "Only tests import testing/ folders.",
};
const testFiles = [
  "**/*.test.ts",
  "**/*.test.tsx",
  "**/testing/**",
  "bench/**",
];

/**
 * The import rules of some folders: the same patterns for everything there, and for what is not
 * a test also the testing/ folders (a later block replaces the rule's options, so both carry
 * every pattern).
 */
function importRules(files, patterns) {
  return [
    {
      files,
      rules: { "no-restricted-imports": ["error", { patterns }] },
    },
    {
      files,
      ignores: testFiles,
      rules: {
        "no-restricted-imports": [
          "error",
          { patterns: [...patterns, testingFolders] },
        ],
      },
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "node_modules/**",
      "dist/**",
      ".expo/**",
      "android/**",
      "ios/**",
      "demo/public/**",
      // The import-cycle rule's own fixtures, one of them a cycle on purpose (its test lints them).
      "tooling/eslint/fixtures/**",
    ],
  },
  {
    // Any cycle of imports between the project's files, `import type` included.
    files: ["**/*.ts", "**/*.tsx", "**/*.js", "**/*.mjs"],
    plugins: { "orvessa-house": house },
    rules: { "orvessa-house/no-import-cycles": "error" },
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    // Typed rules: a library's @deprecated marks reach the code that uses it.
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      "@typescript-eslint/no-deprecated": "error",
      "no-console": "error",
      // fast-check is used through its default export.
      "import/no-named-as-default-member": "off",
      "react-hooks/exhaustive-deps": "error",
      "@typescript-eslint/consistent-type-imports": [
        "error",
        { prefer: "type-imports", fixStyle: "inline-type-imports" },
      ],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", ignoreRestSiblings: true },
      ],
      "no-restricted-globals": [
        "error",
        {
          name: "URL",
          message: "Import URL from src/url.ts (the WHATWG parser).",
        },
        {
          name: "URLSearchParams",
          message:
            "Import URLSearchParams from src/url.ts (the WHATWG parser).",
        },
      ],
    },
  },
  {
    // This file runs on Node: typed lint needs its folder.
    files: ["eslint.config.js"],
    languageOptions: { globals: { __dirname: "readonly" } },
  },
  {
    files: ["src/url.ts"],
    rules: { "no-restricted-globals": "off" },
  },
  {
    // The demo network and tooling run on Node and may print.
    files: ["demo/**", "scripts/**", "bench/**"],
    rules: { "no-console": "off" },
  },
  ...importRules(["src/**", "demo/**", "bench/**", "index.ts"], []),
  ...importRules(
    ["src/station/**", "src/bridge/**"],
    [
      expoPackages,
      reactPackages,
      upward(
        [
          "controller",
          "screens",
          "records",
          "links",
          "notifications",
          "playback",
        ],
        "station/ and bridge/ sit below the other folders.",
      ),
    ],
  ),
  ...importRules(
    [
      "src/records/**",
      "src/links/**",
      "src/notifications/**",
      "src/playback/**",
    ],
    [
      expoPackages,
      reactPackages,
      upward(
        ["controller", "screens"],
        "This folder sits below controller/ and screens/.",
      ),
    ],
  ),
  ...importRules(
    ["src/controller/**"],
    [
      expoPackages,
      reactPackages,
      upward(["screens"], "controller/ sits below screens/."),
    ],
  ),
  ...importRules(["src/screens/**", "src/config.ts"], [expoPackages]),
]);

/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  // A file's first test loads and transforms the modules it draws with; on a cold cache (every
  // clean clone) and a busy machine that alone passed 5 s, and 30 s with the machine ten times
  // oversubscribed. The limit is there to catch a hang, not to time a test.
  testTimeout: 60000,
  testMatch: [
    "<rootDir>/src/**/*.test.ts",
    "<rootDir>/src/**/*.test.tsx",
    "<rootDir>/demo/**/*.test.ts",
    "<rootDir>/tooling/**/*.test.ts",
  ],
  testPathIgnorePatterns: ["/node_modules/", "\\.browser\\.test\\.ts$"],
  setupFiles: ["<rootDir>/jest.setup.js"],
  setupFilesAfterEnv: ["<rootDir>/jest.afterEnv.js"],
  // react-native-webview throws at import under jest: every test gets a double it can drive.
  moduleNameMapper: {
    "^react-native-webview$": "<rootDir>/src/screens/testing/WebViewDouble.tsx",
  },
  // Page scripts (src/bridge/inject) are loaded as their source text, as Metro does; tr46 is
  // rewritten as Metro rewrites it for the phones (tooling/tr46-metro.js).
  transform: {
    "\\.inject\\.js$": "<rootDir>/tooling/page-scripts.js",
    "node_modules/tr46/(index|lib/regexes)\\.js$":
      "<rootDir>/tooling/tr46-jest.js",
  },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|tr46/(index|lib/regexes)\\.js$)",
  ],
};

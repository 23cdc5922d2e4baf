// Benchmarks: the controller against the reference network, timed and printed, never asserted.
const base = require("./jest.config");

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  testMatch: ["<rootDir>/bench/**/*.bench.ts", "<rootDir>/bench/**/*.bench.tsx"],
  testPathIgnorePatterns: ["/node_modules/"],
  testTimeout: 120000,
};

// The page-script tests: the reference network in-process and headless Chromium.
const base = require("./jest.config");

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  testMatch: [
    "<rootDir>/src/**/*.browser.test.ts",
    "<rootDir>/demo/**/*.browser.test.ts",
  ],
  testPathIgnorePatterns: ["/node_modules/"],
  testTimeout: 30000,
};

/* global afterEach, expect */
// A test during which React warned fails with the warning: such warnings mean a screen test
// saw the app in a state no phone shows, or an update it never waited for.
const REACT_WARNINGS = [
  "not wrapped in act(",
  "testing environment is not configured to support act(",
  "Each child in a list should have a unique",
  "Encountered two children with the same key",
  "Cannot update a component",
];
const warned = [];
const error = console.error;
console.error = (...args) => {
  const text = String(args[0]);
  if (REACT_WARNINGS.some((warning) => text.includes(warning)))
    warned.push(text.split("\n")[0]);
  error(...args);
};
// The road tests drive the whole app over the reference network and pages in jsdom: their
// answers land whenever the sockets deliver them, also in the gaps that Testing Library's own
// waits leave between act() scopes, so there a warning says nothing about the screens. They
// print it; every other test fails on it.
const OVER_THE_NETWORK = /[\\/]road\.test\.tsx$/;
afterEach(() => {
  const found = warned.splice(0);
  if (
    found.length > 0 &&
    !OVER_THE_NETWORK.test(expect.getState().testPath ?? "")
  )
    throw new Error(`React warned during this test:\n${found.join("\n")}`);
});

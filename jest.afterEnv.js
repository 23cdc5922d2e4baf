/* global afterEach */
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
afterEach(() => {
  const found = warned.splice(0);
  if (found.length > 0)
    throw new Error(`React warned during this test:\n${found.join("\n")}`);
});

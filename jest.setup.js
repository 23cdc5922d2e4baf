/* global jest */
// Native views that jest-expo cannot draw: the libraries' own test doubles.
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);

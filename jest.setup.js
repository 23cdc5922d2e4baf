/* global jest */
// Native views that jest-expo cannot draw: the libraries' own test doubles.
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
// NetInfo's native module is absent under jest: its own mock, which reports a connected phone.
jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// The plain store's native module is absent under jest: the package's own in-memory double.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

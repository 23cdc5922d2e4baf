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

// VirtualizedList (FlatList's engine) renders more cells on a timer of its own, 50 ms after a
// commit. Under jest that update lands outside act() whenever the test is waiting on something
// else by then (the network, a page), and React warns. The same update, on the same timer, runs
// inside act() here, wherever the test runs in act's environment (not inside a waitFor, which
// leaves it for its wait).
{
  const { act } = require("react");
  const VirtualizedList =
    require("@react-native/virtualized-lists/Lists/VirtualizedList").default;
  const schedule = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function () {
    const before = this._updateCellsToRenderTimeoutID;
    schedule.call(this);
    const timer = this._updateCellsToRenderTimeoutID;
    if (timer == null || timer === before) return;
    clearTimeout(timer);
    this._updateCellsToRenderTimeoutID = setTimeout(() => {
      this._updateCellsToRenderTimeoutID = null;
      // React's production build, which the benches draw with, has no act().
      if (globalThis.IS_REACT_ACT_ENVIRONMENT === true && act !== undefined)
        act(() => this._updateCellsToRender());
      else this._updateCellsToRender();
    }, this.props.updateCellsBatchingPeriod ?? 50);
  };
}

/*
 * Feeds connection states to the network adapter by hand, through the handler it registered with
 * the mocked NetInfo.
 */
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

import { network } from "./network";

function state(isConnected: boolean | null): NetInfoState {
  return { isConnected } as NetInfoState;
}

test("online until the phone says otherwise; only a known loss is offline, and each change is told once", () => {
  // This first read already starts the native subscription; the later onChange finds it running.
  expect(network.online()).toBe(true);
  const told: boolean[] = [];
  const remove = network.onChange((online) => told.push(online));
  const [[phone]] = jest.mocked(NetInfo.addEventListener).mock.calls as [
    [(state: NetInfoState) => void],
  ];
  // Null counts as online, which is already the known state, so nobody is told.
  phone(state(null));
  phone(state(false));
  phone(state(false));
  expect(network.online()).toBe(false);
  phone(state(true));
  remove();
  phone(state(false));
  expect(told).toEqual([false, true]);
  // One native subscription for the app's life.
  expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
});

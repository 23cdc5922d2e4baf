/*
 * Plays the phone by calling the callback that `network` registered with the mocked NetInfo, then
 * checks what the listeners were told. Both tests use the same `network`, so its state and its
 * single subscription carry over from the first to the second.
 */
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

import { network } from "./network";

function state(
  isConnected: boolean | null,
  type: NetInfoState["type"] = "wifi" as NetInfoState["type"],
): NetInfoState {
  return { isConnected, type } as NetInfoState;
}

test("online until the phone says otherwise; only a known loss is offline, and each change is told once", () => {
  expect(network.online()).toBe(true);
  const told: boolean[] = [];
  const remove = network.onChange((online) => told.push(online));
  const [[phone]] = jest.mocked(NetInfo.addEventListener).mock.calls as [
    [(state: NetInfoState) => void],
  ];
  // Null still counts as online, so nothing is told; the first false is told, the repeated one is
  // not, then true is. The false after `remove()` reaches nobody, which leaves [false, true].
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

test("a mobile network is NetInfo's type cellular; each change of it is told once", () => {
  const told: boolean[] = [];
  const remove = network.onCellularChange?.((cellular) => told.push(cellular));
  const phone = jest.mocked(NetInfo.addEventListener).mock.calls[0]?.[0] as (
    state: NetInfoState,
  ) => void;
  phone(state(true, "cellular" as NetInfoState["type"]));
  expect(network.cellular?.()).toBe(true);
  phone(state(true, "cellular" as NetInfoState["type"]));
  phone(state(true, "wifi" as NetInfoState["type"]));
  expect(network.cellular?.()).toBe(false);
  // Going from Wi-Fi to no network leaves `cellular` false, so no third entry appears.
  phone(state(false, "none" as NetInfoState["type"]));
  remove?.();
  phone(state(true, "cellular" as NetInfoState["type"]));
  expect(told).toEqual([true, false]);
});

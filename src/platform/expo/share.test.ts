/*
 * Spies on React Native's share sheet to check that its action becomes the port's answer, that the
 * link travels as the message, and that a rejection reaches the caller.
 */
import { Share as NativeShare } from "react-native";

import { share } from "./share";

// Each spy replaces a method on React Native's own object, so it is put back.
afterEach(() => {
  jest.restoreAllMocks();
});

test.each([
  ["sharedAction", "shared"],
  ["dismissedAction", "dismissed"],
] as const)("%s answers %s", async (action, answer) => {
  const spy = jest
    .spyOn(NativeShare, "share")
    .mockResolvedValue({ action, activityType: undefined });
  await expect(share.share("zendra-ascolto://radio?site=x")).resolves.toBe(
    answer,
  );
  expect(spy).toHaveBeenCalledWith({
    message: "zendra-ascolto://radio?site=x",
  });
});

test("a failing share sheet passes its failure on", async () => {
  jest.spyOn(NativeShare, "share").mockRejectedValue(new Error("Nessuna app"));
  await expect(share.share("x")).rejects.toThrow("Nessuna app");
});

/*
 * Runs the plain store over a mocked AsyncStorage, checking the exact key and text written and the
 * wording of a failed read.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { expoPlainStore } from "./plainStore";

beforeEach(async () => {
  await AsyncStorage.clear();
});

test("texts are written under their own key and read back; a missing key is null", async () => {
  await expoPlainStore.set("playback-speed", "1.5");
  expect(AsyncStorage.setItem).toHaveBeenCalledWith("playback-speed", "1.5");
  await expect(expoPlainStore.get("playback-speed")).resolves.toBe("1.5");
  await expect(expoPlainStore.get("episode-positions")).resolves.toBeNull();
});

test("a failing storage fails the call, in the listener's words", async () => {
  // Only the next read is made to fail; the mock then goes back to its usual behaviour.
  jest
    .mocked(AsyncStorage.getItem)
    .mockRejectedValueOnce(new Error("Database Error"));
  await expect(expoPlainStore.get("playback-speed")).rejects.toThrow(
    "Lettura dei dati salvati non riuscita. Riprova.",
  );
});

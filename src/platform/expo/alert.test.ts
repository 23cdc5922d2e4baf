/*
 * Checks what the adapter hands to React Native's alert, with the native call replaced by a spy so
 * that nothing is drawn. The spy is restored after each test, so calls do not add up between them.
 */
import { Alert as NativeAlert } from "react-native";

import { alert } from "./alert";

afterEach(() => {
  jest.restoreAllMocks();
});

test("without buttons the platform's own is asked for, not an empty list", () => {
  const spy = jest.spyOn(NativeAlert, "alert").mockImplementation(() => {});
  alert.alert("Collegamento radio", "Fatto");
  expect(spy).toHaveBeenCalledWith("Collegamento radio", "Fatto", undefined);
});

test("buttons pass with their text, style and action", () => {
  const spy = jest.spyOn(NativeAlert, "alert").mockImplementation(() => {});
  const onPress = jest.fn();
  alert.alert("Apri collegamento esterno?", "https://altro.example/", [
    { text: "Annulla", style: "cancel" },
    { text: "Apri", onPress },
  ]);
  const buttons = spy.mock.calls[0]?.[2];
  expect(buttons?.map((button) => [button.text, button.style])).toEqual([
    ["Annulla", "cancel"],
    ["Apri", undefined],
  ]);
  // Calling the received button's action shows that the caller's function survived the copy.
  buttons?.[1]?.onPress?.();
  expect(onPress).toHaveBeenCalledTimes(1);
});

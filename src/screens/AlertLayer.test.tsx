/*
 * Drives AlertLayer with a queue of its own for each test, so no alert passes from one test to
 * another. Alerts are put in the queue inside act, and the tests then read the dialog, press its
 * buttons or send the close request that a platform would send.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { DrawnAlerts } from "../platform/shared/drawnAlerts";

import { AlertLayer } from "./AlertLayer";

test("nothing is drawn while no alert waits", () => {
  render(<AlertLayer alerts={new DrawnAlerts()} />);
  // The pattern matches a label with at least one character, so null means that no titled dialog
  // is drawn.
  expect(screen.queryByLabelText(/./)).toBeNull();
});

test("the dialog shows the title, the message and the buttons; a press closes it and acts", () => {
  const alerts = new DrawnAlerts();
  const open = jest.fn();
  render(<AlertLayer alerts={alerts} />);
  act(() => {
    alerts.alert("Apri collegamento esterno?", "https://altro.example/", [
      { text: "Annulla", style: "cancel" },
      { text: "Apri", onPress: open },
    ]);
    // Queued while the first alert is still up, so it must wait until that one is answered.
    alerts.alert("Account eliminato", "Puoi continuare ad ascoltare.");
  });
  expect(screen.getByLabelText("Apri collegamento esterno?")).toBeTruthy();
  expect(screen.getByText("https://altro.example/")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Annulla" })).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Apri" }));
  expect(open).toHaveBeenCalledTimes(1);
  // The next alert takes its place, with the one "OK" it was given by default.
  expect(screen.getByLabelText("Account eliminato")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "OK" }));
  expect(screen.queryByLabelText(/./)).toBeNull();
});

test("a close request goes through the cancel-style button", () => {
  const alerts = new DrawnAlerts();
  const cancel = jest.fn();
  render(<AlertLayer alerts={alerts} />);
  act(() =>
    alerts.alert("Titolo", "", [
      { text: "Annulla", style: "cancel", onPress: cancel },
      { text: "Elimina", style: "destructive" },
    ]),
  );
  act(() => {
    // No button stands for the platform's own close request, so the modal is found by its
    // transparent prop and its handler is called directly.
    screen.UNSAFE_getByProps({ transparent: true }).props.onRequestClose();
  });
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText(/./)).toBeNull();
});

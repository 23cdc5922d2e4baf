/*
 * Drives the alert queue without a screen: alerts are added, the shown one is read with
 * `current()`, and a press or a back request is sent with its id. The checks cover which alert is
 * shown next, what listeners are told and which button's action runs.
 */
import { DrawnAlerts } from "./drawnAlerts";

test("without buttons, or with an empty list, the alert closes with one OK", () => {
  const alerts = new DrawnAlerts();
  alerts.alert("Account eliminato", "Fatto");
  alerts.alert("Collegamento radio", "Fatto", []);
  expect(alerts.current()?.buttons).toEqual([{ text: "OK" }]);
  // A new button object, not the one in the list: closing must not depend on its identity.
  alerts.press(alerts.current()?.id ?? 0, { text: "OK" });
  expect(alerts.current()).toMatchObject({
    title: "Collegamento radio",
    buttons: [{ text: "OK" }],
  });
});

test("alerts wait in order; a press closes the shown one, then its action runs", () => {
  const alerts = new DrawnAlerts();
  const seen: (string | null)[] = [];
  alerts.onChange((shown) => seen.push(shown?.title ?? null));
  const order: string[] = [];
  // Reads `current()` inside the action, which proves that the next alert was already shown when
  // it ran.
  const open = jest.fn(() =>
    order.push(`open, then ${alerts.current()?.title}`),
  );
  alerts.alert("Apri collegamento esterno?", "https://altro.example/", [
    { text: "Annulla", style: "cancel" },
    { text: "Apri", onPress: open },
  ]);
  alerts.alert("Account eliminato", "Testo");
  const first = alerts.current();
  expect(first?.title).toBe("Apri collegamento esterno?");
  const apri = first?.buttons[1];
  if (!first || !apri) throw new Error("no alert");
  alerts.press(first.id, apri);
  expect(order).toEqual(["open, then Account eliminato"]);
  // A second press on the alert already closed changes nothing.
  alerts.press(first.id, apri);
  expect(open).toHaveBeenCalledTimes(1);
  // One entry per alert shown: queueing the second behind the first told nothing, nor did the
  // repeated press.
  expect(seen).toEqual(["Apri collegamento esterno?", "Account eliminato"]);
});

test.each([
  [
    "its cancel-style button",
    [{ text: "Apri" }, { text: "Annulla", style: "cancel" as const }],
    "Annulla",
  ],
  ["its only button", undefined, "OK"],
  [
    "nothing while it has several and no cancel",
    [{ text: "A" }, { text: "B" }],
    null,
  ],
])("a back request presses %s", (_, buttons, pressed) => {
  const alerts = new DrawnAlerts();
  const presses: string[] = [];
  alerts.alert(
    "Titolo",
    "Messaggio",
    buttons?.map((button) => ({
      ...button,
      onPress: () => presses.push(button.text),
    })),
  );
  const shown = alerts.current();
  alerts.dismiss(shown?.id ?? 0);
  if (pressed === null) {
    expect(alerts.current()).toBe(shown);
  } else {
    expect(alerts.current()).toBeNull();
    // The row without buttons has no `onPress` to record, so only the closing is checked there.
    if (buttons) expect(presses).toEqual([pressed]);
  }
});

/*
 * Draws the play control inside the provider that hands the controller to the tree, then reads
 * back its accessible name, icon, body and busy state for combinations of playing, buffering and
 * reconnecting. A controller from the harness is made before each test and disposed after it, so
 * no state passes between cases. The last two tests cover presses, which must get through in busy
 * states too, and the memo that spares a redraw when the props are equal.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { ActivityIndicator } from "react-native";

import type { RadioApp } from "../controller";
import { RadioControls, type RadioControlsProps } from "./RadioControls";
import * as RadioIconModule from "./RadioIcon";
import { RadioIcon } from "./RadioIcon";
import { controllerHarness } from "../controller/testing";
import { RadioAppProvider } from "./useRadioApp";
import { Wave } from "./Wave";

let app: RadioApp;
beforeEach(() => {
  app = controllerHarness({ pushProjectId: "" }).app;
});
afterEach(() => app.dispose());

/**
 * The given props are spread last, so a case overrides only the defaults it names. The returned
 * mock counts the presses.
 */
function draw(props: Partial<RadioControlsProps> = {}) {
  const onPress = jest.fn();
  render(
    <RadioAppProvider app={app}>
      <RadioControls
        playing={false}
        buffering={false}
        label="Ascolta la puntata"
        color="#00605B"
        contrast="#ffffff"
        onPress={onPress}
        {...props}
      />
    </RadioAppProvider>,
  );
  return onPress;
}

// The columns are the props, the button's accessible name, the icon and what fills the body.
// Reconnecting wins over playing and buffering, and buffering wins over the bars: playing with
// buffering keeps the pause icon but shows the indicator.
test.each<[Partial<RadioControlsProps>, string, string, string]>([
  [{}, "Ascolta la puntata", "play", "label"],
  [{ playing: true }, "Metti in pausa", "pause", "bars"],
  [{ buffering: true }, "Ascolta la puntata", "play", "indicator"],
  [{ playing: true, buffering: true }, "Metti in pausa", "pause", "indicator"],
  // A repair is seen too: the word beside the indicator.
  [{ reconnecting: true }, "Riconnessione…", "pause", "repair"],
  [{ playing: true, reconnecting: true }, "Riconnessione…", "pause", "repair"],
  [
    { buffering: true, reconnecting: true },
    "Riconnessione…",
    "pause",
    "repair",
  ],
])("%p reads %s, shows %s and the %s", async (props, name, icon, body) => {
  draw(props);
  // The bars ask the platform about reduce motion: its answer lands inside act.
  await act(async () => undefined);
  expect(screen.UNSAFE_getByType(RadioIcon).props).toMatchObject({
    name: icon,
    color: "#00605B",
    size: 22,
  });
  const control = screen.getByRole("button", { name });
  expect(control.props.accessibilityState).toEqual({
    busy: props.buffering === true || props.reconnecting === true,
  });
  // This looks for drawn text, not the accessible name: while buffering the button is still called
  // "Ascolta la puntata", yet that text is not drawn.
  expect(screen.queryByText("Ascolta la puntata") !== null).toBe(
    body === "label",
  );
  expect(screen.UNSAFE_queryAllByType(Wave)).toHaveLength(
    body === "bars" ? 1 : 0,
  );
  // The repair body holds an indicator as well, beside its word, so both bodies count one.
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(
    body === "indicator" || body === "repair" ? 1 : 0,
  );
  expect(screen.queryByText("Riconnessione…") !== null).toBe(body === "repair");
});

test.each([
  { buffering: true },
  { playing: true, buffering: true },
  { playing: true },
  {},
])("a press with %p still reaches the caller", async (props) => {
  const onPress = draw(props);
  await act(async () => undefined);
  fireEvent.press(screen.getByRole("button"));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test("a parent redraw with equal props does not redraw the control", () => {
  // The icon is drawn once per draw of the control, so its calls count the control's redraws.
  const drawn = jest.spyOn(RadioIconModule, "RadioIcon");
  // Kept outside the builder below: a new function on each call would differ in the memo's shallow
  // comparison and force a redraw.
  const onPress = () => undefined;
  const controls = (label: string) => (
    <RadioAppProvider app={app}>
      <RadioControls
        playing={false}
        buffering={false}
        label={label}
        color="#00605B"
        contrast="#ffffff"
        onPress={onPress}
      />
    </RadioAppProvider>
  );
  const view = render(controls("Ascolta la puntata"));
  view.rerender(controls("Ascolta la puntata"));
  expect(drawn).toHaveBeenCalledTimes(1);
  view.rerender(controls("Riascolta la puntata"));
  // The count runs on from the first draw: one for the mount, none for the equal props, one for
  // the new label.
  expect(drawn).toHaveBeenCalledTimes(2);
  drawn.mockRestore();
});

/*
 * Checks the order in which the launch screen is kept and let go. The mocked library and the drawn
 * first screen append to one shared array, so a single list shows what happened and when. It is
 * never emptied: each expectation covers everything since the import of `./splash`.
 */
import { render } from "@testing-library/react-native";
import { useEffect } from "react";

import { useLaunchScreenUntil } from "./splash";

jest.mock("expo-splash-screen", () => {
  // Created inside the factory because Jest hoists `jest.mock` above the imports, where a variable
  // of this file would not exist yet.
  const events: string[] = [];
  return {
    events,
    preventAutoHideAsync: () => {
      events.push("keep");
      return Promise.resolve(true);
    },
    hide: () => events.push("hide"),
  };
});

const { events } = jest.requireMock<{ events: string[] }>("expo-splash-screen");

function FirstScreen() {
  useEffect(() => {
    events.push("first screen");
  }, []);
  return null;
}

function Gate({ ready }: { ready: boolean }) {
  useLaunchScreenUntil(ready);
  return ready ? <FirstScreen /> : null;
}

test("the launch screen is kept from the start and let go once, after the first screen is drawn", () => {
  // Asked while the module loaded, before anything was drawn.
  expect(events).toEqual(["keep"]);

  const view = render(<Gate ready={false} />);
  expect(events).toEqual(["keep"]);

  view.rerender(<Gate ready />);
  // `ready` is unchanged here, so the effect does not run again and "hide" stays single. A child's
  // effects run before its parent's, hence "first screen" comes first.
  view.rerender(<Gate ready />);
  expect(events).toEqual(["keep", "first screen", "hide"]);
});

import { StrictMode, type ReactElement } from "react";
import { render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { scriptedHttp } from "../platform/testing";

import { type RadioApp } from "../controller";
import { RadioRoot } from "./RadioRoot";
import { controllerHarness } from "../controller/testing";
import { flush } from "./testing/mount";

interface TextNode {
  props: { children?: unknown };
}

test("the opening screen shows while the resume runs, then the app; unmounting lets it go", async () => {
  const http = scriptedHttp();
  const { app, platform } = controllerHarness({
    http,
    stored: {
      "selected-radio": '{"site":"https://radio-uno.it/","stage":"home"}',
    },
    pushProjectId: "",
  });
  const view = render(<RadioRoot create={() => app} />);
  expect(screen.getByText("Apertura della radio…")).toBeTruthy();
  await flush();
  // The failed request ends the resume, so the opening screen gives way to the app with its error
  // text.
  http.next().fail(new TypeError("Network request failed"));
  expect(
    await screen.findByText("Collegamento non riuscito. Riprova."),
  ).toBeTruthy();
  expect(screen.queryByText("Apertura della radio…")).toBeNull();
  view.unmount();
  expect(app.disposed).toBe(true);
  // Disposal must also drop the controller's link listener, or it would outlive the screen.
  expect(platform.links.listenerCount).toBe(0);
});

test("an effect run twice gets a fresh controller, not the one already let go", async () => {
  const made: RadioApp[] = [];
  const create = () => {
    const { app } = controllerHarness({ pushProjectId: "" });
    made.push(app);
    return app;
  };
  render(
    <StrictMode>
      <RadioRoot create={create} />
    </StrictMode>,
  );
  expect(await screen.findByText("Apertura della radio…")).toBeTruthy();
  await flush();
  const live = made.filter((app) => !app.disposed);
  expect(made.length).toBeGreaterThan(1);
  expect(live).toHaveLength(1);
  // The surviving controller must also have been started: with no stored station its resume ends
  // without a request, and booting turns false.
  expect(live[0]?.state.booting).toBe(false);
});

test("the first frame, drawn before the controller is made, is already the opening screen", () => {
  // The renderer the testing library drives, without its wrapper: what the first commit drew
  // is read when the root's effect makes the controller, right after that commit.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const renderer = require("react-test-renderer") as {
    act(work: () => void): void;
    create(element: ReactElement): {
      root: { findAll(test: (node: TextNode) => boolean): TextNode[] };
      unmount(): void;
    };
  };
  let drawn: ReturnType<typeof renderer.create> | null = null;
  let first: string[] = [];
  const create = () => {
    // Effects wait for the end of act, so the tree is already assigned when this runs. Were it
    // still null, the list would stay empty and the expectation below would fail.
    first = (
      drawn?.root.findAll((node) => typeof node.props.children === "string") ??
      []
    ).map((node) => String(node.props.children));
    return controllerHarness({ pushProjectId: "" }).app;
  };
  renderer.act(() => {
    drawn = renderer.create(<RadioRoot create={create} />);
  });
  expect(first).toContain("Apertura della radio…");
  renderer.act(() => drawn?.unmount());
});

test("while the font loads only the stand-in is drawn, and the radio's request is already on the wire", async () => {
  const http = scriptedHttp();
  const { app } = controllerHarness({
    http,
    stored: {
      "selected-radio": '{"site":"https://radio-uno.it/","stage":"home"}',
    },
    pushProjectId: "",
  });
  // Both renders share this one function because the root's effect depends on it: a new function
  // at the rerender would dispose the controller and call create again.
  const create = () => app;
  const view = render(
    <RadioRoot create={create} held={<Text>Carattere in arrivo</Text>} />,
  );
  await flush();
  expect(screen.getByText("Carattere in arrivo")).toBeTruthy();
  expect(screen.queryByText("Apertura della radio…")).toBeNull();
  expect(http.next().url).toContain("radio-uno.it");
  view.rerender(<RadioRoot create={create} held={null} />);
  expect(screen.getByText("Apertura della radio…")).toBeTruthy();
  expect(app.disposed).toBe(false);
  view.unmount();
});

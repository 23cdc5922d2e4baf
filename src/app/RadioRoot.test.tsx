/*
 * Renders RadioRoot around a real RadioApp on a fake platform and follows it from the opening
 * screen to a failed resume and the unmount, which must dispose the app.
 */
import { act, render, screen } from "@testing-library/react-native";

import { FakeStore, scriptedHttp, testingPlatform } from "../platform/testing";

import { RadioApp } from "./RadioApp";
import { RadioRoot } from "./RadioRoot";

test("the opening screen shows while the resume runs, then the app; unmounting lets it go", async () => {
  const http = scriptedHttp();
  const platform = testingPlatform(http, {
    store: new FakeStore({
      "selected-radio": '{"site":"https://radio-uno.it/","stage":"home"}',
    }),
  });
  const app = new RadioApp(platform, {
    centerOrigin: "https://orvessa.example",
    pushProjectId: "",
  });
  const view = render(<RadioRoot app={app} />);
  expect(screen.getByText("Apertura della radio…")).toBeTruthy();
  await act(async () => {
    // Lets pending promises run, so that the resume has read the stored radio and sent its request
    // before next asks for it.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
  http.next().fail(new TypeError("Network request failed"));
  expect(await screen.findByText("Network request failed")).toBeTruthy();
  expect(screen.queryByText("Apertura della radio…")).toBeNull();
  view.unmount();
  expect(app.disposed).toBe(true);
  expect(platform.links.listenerCount).toBe(0);
});

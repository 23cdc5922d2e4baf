/*
 * Checks the link subscription by catching the handler given to React Native and calling it by
 * hand, with no real link opened.
 */
import { Linking } from "react-native";

import { links } from "./links";

afterEach(() => {
  jest.restoreAllMocks();
});

test("each link event reaches the listener until it stops listening", () => {
  const remove = jest.fn();
  let handler: ((event: { url: string }) => void) | undefined;
  jest.spyOn(Linking, "addEventListener").mockImplementation((_type, h) => {
    handler = h;
    return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  const heard: string[] = [];
  const stop = links.onLink((link) => heard.push(link));
  // Only the text of the link is passed on, not the event around it.
  handler?.({ url: "zendra-ascolto://radio?site=a" });
  expect(heard).toEqual(["zendra-ascolto://radio?site=a"]);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});

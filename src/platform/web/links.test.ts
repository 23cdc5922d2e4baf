/*
 * Checks the browser's links against a recording opener, so no window opens.
 */
import { webLinks } from "./links";

test("links: none starts the app or reaches it; outside links open in a new window", async () => {
  const opened: string[] = [];
  const links = webLinks((link) => opened.push(link));
  await expect(links.initialLink()).resolves.toBeNull();
  const listener = jest.fn();
  // The returned remover is called at once, which shows that it exists and does no harm.
  links.onLink(listener)();
  await links.openOutside("https://altro.example/pagina");
  expect(opened).toEqual(["https://altro.example/pagina"]);
  expect(listener).not.toHaveBeenCalled();
  await expect(links.openSettings()).rejects.toThrow(
    /^Il browser non ha impostazioni/,
  );
});

/*
 * Checks that `openExternal` either hands a normalised link to the platform or shows one fixed
 * alert, and resolves in both cases. Fresh fakes in each test record what was opened and what was
 * shown.
 */
import { FakeAlert, FakeLinks } from "../platform/testing";
import { openExternal } from "./openExternal";

function platform() {
  return { links: new FakeLinks(), alert: new FakeAlert() };
}

/**
 * `buttons` is undefined because `openExternal` passes only a title and a message.
 */
const refused = {
  title: "Collegamento",
  message: "Impossibile aprire il collegamento. Riprova tra poco.",
  buttons: undefined,
};

// The link is opened as parsed: the host in lower case, and a bare host with a closing slash.
test.each([
  ["https://Instagram.com/radio-uno", "https://instagram.com/radio-uno"],
  ["http://radio-uno.it", "http://radio-uno.it/"],
])("%s opens outside the app as %s", async (link, opened) => {
  const p = platform();
  await openExternal(p, link);
  expect(p.links.openedOutside).toEqual([opened]);
  expect(p.alert.shown).toEqual([]);
});

// `socialUrl` throws inside the try, so `openOutside` is not reached.
test.each([
  ["another scheme", "javascript:alert(1)"],
  ["a user name", "https://ospite@radio-uno.it/"],
  ["a password", "https://:segreto@radio-uno.it/"],
  ["no link at all", "non è un link"],
  ["an empty text", ""],
])("a link with %s opens nothing and shows the alert", async (_, link) => {
  const p = platform();
  await expect(openExternal(p, link)).resolves.toBeUndefined();
  expect(p.links.openedOutside).toEqual([]);
  expect(p.alert.shown).toEqual([refused]);
});

test("a platform that cannot open the link ends in the alert, not a rejection", async () => {
  const p = platform();
  p.links.openOutside = () => Promise.reject(new Error("No app can open it"));
  await expect(
    openExternal(p, "https://radio-uno.it/"),
  ).resolves.toBeUndefined();
  expect(p.alert.shown).toEqual([refused]);
});

test("the alert waits until the platform has answered", async () => {
  const p = platform();
  let fail: (error: Error) => void = () => undefined;
  p.links.openOutside = () =>
    new Promise<void>((_, reject) => {
      fail = reject;
    });
  const done = openExternal(p, "https://radio-uno.it/");
  // `fail` is already set here, as `openOutside` runs synchronously within the call. The pending
  // promise alone must not raise the alert.
  await Promise.resolve();
  expect(p.alert.shown).toEqual([]);
  fail(new Error("late"));
  await done;
  expect(p.alert.shown).toEqual([refused]);
});

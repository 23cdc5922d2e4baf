/*
 * Drives the profile scripts in a real Chromium against the demo network, then feeds what the
 * pages posted to the message readers, so that script and reader are checked as a pair. One
 * network and one browser serve the whole suite, while the network is reset and the context and
 * page are replaced for each test. A test opens a page, injects a script or lets the page post by
 * itself, and compares the posted text and link exactly. The double injections check that a second
 * run in the same document gives the same result as the first.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";

import { startNetwork, type DemoRadio, type Network } from "../../demo";
import {
  appContext,
  inject,
  launchChromium,
  openInjected,
  posted,
} from "../../tooling/testing/chromium";
import { accountUrl, profileProbeUrl, profileUrl } from "../station";

import { authenticatedMessage, profileMessage } from "./profile";
import { chatSessionScript, profileScript } from "./scripts";

// What the web sheet injects; the hidden probe injects the profile script alone.
const SHEET = profileScript + chatSessionScript;

/**
 * The helpers below read these variables when called, so they work on the current test's page and
 * context and can run only after the hooks have filled them.
 */
let net: Network;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  net = await startNetwork();
  // The network has to be up first, because the launch takes its spki value.
  browser = await launchChromium(net.spki);
});

afterAll(async () => {
  // If startup failed, one or both variables are still undefined when this hook runs, hence the
  // optional calls.
  await browser?.close();
  await net?.stop();
});

beforeEach(async () => {
  net.reset();
  context = await appContext(browser);
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

const texts = async () => (await posted(page)).map((entry) => entry.text);
const bodyHtml = () => page.evaluate(() => document.body.outerHTML);

async function signIn(radio: DemoRadio, username: string) {
  // The cookie goes into the context, so this must run before page.goto for the page to be served
  // to a signed-in user.
  await context.addCookies([net.signIn(radio.id, username)]);
}

function signedInMessage(
  radio: DemoRadio,
  name: string,
  username: string,
  color: string,
) {
  // Tests compare this as text, so the key order matters as much as the values. For "#3a7bd5" the
  // avatar query becomes "c=3a7bd5", since slice(1) drops the "#".
  return JSON.stringify({
    type: "zendra-profile",
    signedIn: true,
    name,
    avatar: `${net.center.origin}/avatars/${username}.png?c=${color.slice(1)}`,
    color,
    logout: `${radio.site}wp-login.php?action=logout`,
  });
}

const SIGNED_OUT = JSON.stringify({
  type: "zendra-profile",
  signedIn: false,
  name: "",
  avatar: null,
  color: null,
  logout: null,
});

test.each([0, 1])(
  "radio %i: a signed-out user's profile page posts signed out at each injection and is left as it was",
  async (index) => {
    const radio = net.radios[index]!;
    const link = profileUrl(radio.site);
    await page.goto(link, { waitUntil: "load" });
    const before = await bodyHtml();
    // The elements are awaited left to right, so the second injection starts after the first has
    // finished.
    expect([await inject(page, SHEET), await inject(page, SHEET)]).toEqual([
      true,
      true,
    ]);
    expect(await posted(page)).toEqual([
      { text: SIGNED_OUT, link },
      { text: SIGNED_OUT, link },
    ]);
    expect(await bodyHtml()).toBe(before);
    expect(
      profileMessage(link, SIGNED_OUT, radio.site, net.center.origin),
    ).toEqual({
      kind: "signedOut",
    });
  },
);

test.each([0, 1])(
  "radio %i: signing in on the account page in app mode, then the profile of the signed-in user",
  async (index) => {
    const radio = net.radios[index]!;
    const account = accountUrl(radio.site);
    await page.goto(account, { waitUntil: "load" });
    await page.fill('input[name="log"]', "ascoltatore");
    await page.fill('input[name="pwd"]', net.demoPassword);
    // Submitting the form navigates, so the wait below has to outlast the change of document; its
    // fallback to an empty list covers a document that has no posted list yet.
    await page.click('.login-form button[type="submit"]');
    // The signed-in account page, loaded again, tells the app by itself: nothing is injected.
    await page.waitForFunction(() => (window.__posted ?? []).length > 0);
    const [authenticated] = await posted(page);
    expect(authenticated?.link).toBe(account);
    expect(authenticated).toBeDefined();
    expect(
      authenticatedMessage(
        authenticated!.link,
        String(authenticated!.text),
        radio.site,
      ),
    ).toBe(true);

    const link = profileUrl(radio.site);
    expect(await openInjected(page, link, SHEET)).toEqual([true, true]);
    const expected = signedInMessage(
      radio,
      "Marta Rinaldi",
      "ascoltatore",
      "#3a7bd5",
    );
    // Just two entries: the sign-in message belonged to the previous document and is not in this
    // page's list.
    expect(await texts()).toEqual([expected, expected]);
    expect(
      profileMessage(link, expected, radio.site, net.center.origin),
    ).toEqual({
      kind: "profile",
      profile: {
        name: "Marta Rinaldi",
        avatar: `${net.center.origin}/avatars/ascoltatore.png?c=3a7bd5`,
        color: "#3a7bd5",
        logout: `${radio.site}wp-login.php?action=logout`,
      },
    });
  },
);

test("the probe's page reads the same profile, and after the sign-out link nobody is signed in", async () => {
  const radio = net.radio("aurora");
  await signIn(radio, "redazione");
  const probe = profileProbeUrl(radio.site, 4);
  await page.goto(probe, { waitUntil: "load" });
  expect(await inject(page, profileScript)).toBe(true);
  const [first] = await posted(page);
  expect(first?.link).toBe(probe);
  const answer = profileMessage(
    probe,
    String(first?.text),
    radio.site,
    net.center.origin,
  );
  // With another kind the expression is false, which fails against the name, so a refused message
  // cannot pass here.
  expect(answer.kind === "profile" && answer.profile.name).toBe(
    "Redazione Aurora",
  );

  // The wait is registered before the click, so a quick navigation cannot be missed.
  await Promise.all([
    page.waitForURL(profileUrl(radio.site)),
    page.click("a.logout"),
  ]);
  expect(await inject(page, profileScript)).toBe(true);
  const after = await posted(page);
  expect(after).toEqual([{ text: SIGNED_OUT, link: profileUrl(radio.site) }]);
});

test("a page with #zendra-saved-profile has its text posted unchanged, whatever the form shows", async () => {
  const radio = net.radios[0]!;
  await signIn(radio, "ascoltatore");
  // "&" is right because the profile link already has a query; the reader accepts further
  // parameters.
  const link = `${profileUrl(radio.site)}&zendra_saved=1`;
  await page.goto(link, { waitUntil: "load" });
  // An edit not yet saved changes the preview, not the saved profile.
  await page.fill("#profile-name", "Nome non salvato");
  const saved = await page.evaluate(
    () => document.getElementById("zendra-saved-profile")?.textContent,
  );
  // Without this check a page lacking the element could compare undefined with undefined below.
  expect(saved).toBeTruthy();
  expect([await inject(page, SHEET), await inject(page, SHEET)]).toEqual([
    true,
    true,
  ]);
  expect(await texts()).toEqual([saved, saved]);
  const answer = profileMessage(link, saved!, radio.site, net.center.origin);
  expect(answer.kind === "profile" && answer.profile.name).toBe(
    "Marta Rinaldi",
  );
});

test("a page that is no account page gets nothing posted by the profile script", async () => {
  const radio = net.radios[0]!;
  await page.goto(radio.episodes[0]!.url, { waitUntil: "load" });
  const before = await bodyHtml();
  // True only says that the injection ran; the empty list below shows that nothing was posted.
  expect([await inject(page, SHEET), await inject(page, SHEET)]).toEqual([
    true,
    true,
  ]);
  expect(await posted(page)).toEqual([]);
  expect(await bodyHtml()).toBe(before);
});

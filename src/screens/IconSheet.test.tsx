/*
 * Checks that the icon sheet's explanation and link depend on whether the platform's links reach
 * the app. The helper mounts the app with fake links and shortcuts, chooses a radio and asks for a
 * home icon, which the fake refuses as unsupported, so the sheet opens. The table then runs the
 * same checks for a phone and a browser.
 */
import { createHash } from "node:crypto";

import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { serve, siteOf } from "../controller/testing/sites";
import { FakeLinks, FakeShortcuts, scriptedHttp } from "../platform/testing";
import { radioShortcut } from "../station";

import { flush, mount } from "./testing/mount";

const SITE = "https://radio-uno.it/";
const ON_PHONE =
  "La schermata Home di questo telefono non consente all’app di aggiungere icone direttamente. Puoi usare “Le mie radio” oppure condividere il collegamento con un’app che supporti collegamenti sulla Home.";
const IN_BROWSER =
  "Da questo browser l’app non può aggiungere icone alla schermata Home. Puoi usare “Le mie radio” oppure condividere l’indirizzo del sito della radio.";

/** The icon sheet of a radio, on a platform whose links do or do not reach the app. */
async function iconSheet(receivesOwnLinks: boolean) {
  const http = scriptedHttp();
  const site = siteOf(SITE, "Radio Uno");
  const links = new FakeLinks();
  links.receivesOwnLinks = receivesOwnLinks;
  // The home screen takes no shortcut, as in a browser or on a launcher without pins.
  const shortcuts = new FakeShortcuts();
  shortcuts.answer = "unsupported";
  // The stored push choice is kept per radio, under a key ending in the SHA-256 of the site link
  // in hex, so the digest must be taken from the very same string, final slash included.
  const digest = createHash("sha256").update(SITE).digest("hex");
  const mounted = mount({
    http,
    stored: { [`push-enabled-${digest}`]: "no" },
    platform: { links, shortcuts },
  });
  await act(() => serve(http, [site]));
  await waitFor(() => expect(mounted.app.state.booting).toBe(false));
  // Started but not awaited yet: the choice waits for answers that `serve` gives below, so
  // awaiting it here would never finish.
  const choice = mounted.app.chooseSite(SITE, true);
  await act(async () => {
    await serve(http, [site]);
    await choice;
  });
  await act(() => mounted.app.addHome());
  await flush();
  return mounted;
}

// On a phone the link is the radio's shortcut link; in a browser it is the plain site address.
test.each([
  ["a phone", true, ON_PHONE, radioShortcut(SITE)],
  ["a browser", false, IN_BROWSER, SITE],
])(
  "on %s the icon sheet says what that home screen allows and offers the link that opens there",
  async (_where, receivesOwnLinks, lead, link) => {
    const { platform } = await iconSheet(receivesOwnLinks);
    expect(screen.getByText("Un’icona per Radio Uno")).toBeTruthy();
    expect(screen.getByText(lead)).toBeTruthy();
    expect(screen.getByText(link)).toBeTruthy();
    fireEvent.press(
      screen.getByRole("button", { name: "Copia o condividi collegamento" }),
    );
    await flush();
    expect(platform.share.shared).toEqual([link]);
  },
);

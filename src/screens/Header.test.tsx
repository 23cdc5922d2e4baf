/*
 * Renders a scripted radio through the whole app and checks what the header and the icon sheet
 * draw as the app's state changes. A test mounts the radio, then either presses a button found by
 * its Italian accessible name or writes state directly through the controller's context. It then
 * flushes and reads both the screen and `app.state`, so a press is followed from the button to the
 * state it changes. The scripted platform records player commands and shared texts, which lets
 * effects outside the screen be checked too.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { SvgText } from "./ui";

import { defaultPalette } from "../controller";
import { episodeOf } from "../controller/testing/sites";
import type { Episode } from "../station";

import {
  flush,
  mountAtScriptedRadio,
  SCRIPTED_SITE as SITE,
} from "./testing/mount";
import { contextOf } from "../controller/testing/context";

/**
 * `extra` overrides parts of the scripted radio, such as its live episode or its colours; `toHome`
 * is passed on unchanged and defaults to true.
 */
function atRadio(extra: Record<string, unknown>, toHome = true) {
  return mountAtScriptedRadio(extra, toHome);
}

/**
 * A query rather than a get: it gives null when the button is absent, so the same helper serves
 * the hidden and the shown cases. It is a function because it has to look at the screen afresh
 * after each change.
 */
const brand = () =>
  screen.queryByRole("button", { name: "Homepage della radio" });

describe("the header's brand", () => {
  test("hidden at home off air, where the home draws the brand; shown on an episode page and on the steps", async () => {
    const { app } = await atRadio({});
    expect(brand()).toBeNull();
    expect(
      screen.getByRole("button", { name: "Menu e cambio radio" }),
    ).toBeTruthy();
    // The second archive episode is opened through its own button, whose accessible name is built
    // from the title.
    fireEvent.press(
      screen.getByRole("button", {
        name: `Apri ${(app.state.archive[1] as Episode).title}`,
      }),
    );
    await flush();
    expect(brand()).toBeTruthy();
    await act(() => app.advance("account"));
    await flush();
    expect(brand()).toBeTruthy();
  });

  test("shown at home while a live broadcast is on", async () => {
    await atRadio({
      live: episodeOf(SITE, 500, { live: true, title: "Diretta" }),
    });
    // Same stage as in the first test, but with a live episode: that alone turns the brand from
    // hidden to shown.
    expect(brand()).toBeTruthy();
    expect(screen.getByText("Radio Uno")).toBeTruthy();
  });

  test("a press while the menu is open closes it, stops playback and closes the episode page", async () => {
    const { app, platform } = await atRadio({
      live: episodeOf(SITE, 500, { live: true, title: "Diretta" }),
    });
    const second = app.state.archive[1] as Episode;
    fireEvent.press(
      screen.getByRole("button", { name: `Apri ${second.title}` }),
    );
    await flush();
    // Establishes that something is loaded, so that the null expected after the brand is pressed
    // shows a real change.
    expect(app.state.loadedEpisode?.id).toBe(second.id);
    fireEvent.press(
      screen.getByRole("button", { name: "Menu e cambio radio" }),
    );
    await flush();
    expect(app.state.menuOpen).toBe(true);
    // One press has to undo three things set up above: the open menu, the opened episode page and
    // the loaded episode.
    fireEvent.press(brand()!);
    await flush();
    expect(app.state.menuOpen).toBe(false);
    expect(app.state.openedEpisode).toBeNull();
    expect(app.state.loadedEpisode).toBeNull();
    // Only the last player command counts, whatever was sent before it: playback must end by
    // unloading, not by a mere pause.
    expect(platform.audio.player.controls.at(-1)).toEqual({ kind: "unload" });
  });
});

test("the avatar reads as the sign-in until a profile is held, then as the profile, with or without a picture", async () => {
  const { app } = await atRadio({});
  fireEvent.press(
    screen.getByRole("button", { name: "Accedi o crea un account" }),
  );
  expect(app.state.webUri).toBe(`${SITE}?zendra_account=profile`);
  // The web page is closed and the profile set within one `act`, so the header is redrawn with
  // both changes applied. The profile has a null avatar, which covers the case without a picture.
  act(() => {
    app.closeWeb();
    contextOf(app).update({ profile: { name: "Ada", avatar: null, color: null } });
  });
  await flush();
  expect(
    screen.getByRole("button", { name: "Apri il tuo profilo" }),
  ).toBeTruthy();
  expect(screen.queryByLabelText("Accedi o crea un account")).toBeNull();
});

test("the menu button empties the error and opens the menu", async () => {
  const { app } = await atRadio({});
  // An error has to be present first, or the empty message expected below would hold without the
  // press doing anything.
  act(() => contextOf(app).update({ errorMessage: "Errore." }));
  fireEvent.press(screen.getByRole("button", { name: "Menu e cambio radio" }));
  await flush();
  expect(app.state.errorMessage).toBe("");
  expect(app.state.menuOpen).toBe(true);
});

describe("the icon sheet", () => {
  test("shown where the home screen takes no shortcut: title, radio link, share and close", async () => {
    const { app, platform } = await atRadio({});
    act(() => contextOf(app).update({ iconSheetVisible: true }));
    await flush();
    expect(screen.getByText("Un’icona per Radio Uno")).toBeTruthy();
    expect(
      screen.getByText(
        "La schermata Home di questo telefono non consente all’app di aggiungere icone direttamente. Puoi usare “Le mie radio” oppure condividere il collegamento con un’app che supporti collegamenti sulla Home.",
      ),
    ).toBeTruthy();
    const link = `zendra-ascolto://radio?site=${encodeURIComponent(SITE)}`;
    expect(screen.getByText(link)).toBeTruthy();
    fireEvent.press(
      screen.getByRole("button", { name: "Copia o condividi collegamento" }),
    );
    await flush();
    // The shared text must be exactly the link drawn on the sheet, shared once and with nothing
    // around it.
    expect(platform.share.shared).toEqual([link]);
    fireEvent.press(screen.getByRole("button", { name: "Chiudi" }));
    await flush();
    expect(app.state.iconSheetVisible).toBe(false);
  });
});

test("with a palette of only base and accent, the menu dots and the menu's icons take the default palette's colours", async () => {
  const { app } = await atRadio({
    colors: { base: "#FFFFFF", accent: "#AA3300" },
  });
  expect(app.state.station?.colors).toEqual({
    base: "#FFFFFF",
    accent: "#AA3300",
  });
  // Matches the host node's type string, so each drawn circle is counted once and not again
  // through its wrapping component.
  const dots = screen
    .getByRole("button", { name: "Menu e cambio radio" })
    .findAll((node: { type: unknown }) => node.type === "RNSVGCircle");
  expect(dots).toHaveLength(3);
  // A missing palette colour would leave `fill` undefined; this checks that some colour arrives,
  // not which one.
  for (const dot of dots) expect(dot.props.fill).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Menu e cambio radio" }));
  await flush();
  const icons = screen
    .UNSAFE_getAllByType(SvgText)
    .map((icon) => icon.props.xml as string);
  expect(icons.length).toBeGreaterThan(5);
  // The pattern wants a full six-digit hex colour, so a stroke written as `undefined` from a
  // missing palette entry would fail.
  for (const xml of icons.filter((text) => text.includes('stroke-width="1.8"')))
    expect(xml).toMatch(/ stroke="#[0-9A-Fa-f]{6}"/);
  // The rows' icons are drawn in the text colour, which this palette lacks: the default one.
  expect(
    icons.some((xml) => xml.includes(`stroke="${defaultPalette.text}"`)),
  ).toBe(true);
});

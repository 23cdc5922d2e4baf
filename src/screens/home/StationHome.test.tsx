/*
 * Mounts the app over a reference network or a scripted radio and checks what the home and the
 * episode page draw and do. Tests that need a whole station go through openRadio, then press
 * controls by their Italian labels, feed the player's answers in with emit, flush, and read the
 * screen, app.state and the player's log of calls. The network object is shared by the whole file
 * and reset before each test. Small helpers such as playTime, shownText and revealComposer are
 * called directly, without mounting anything.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { Episode } from "../../station";

import { playTime, revealComposer, type MeasurableScroll } from ".";
import { referenceNetwork } from "../testing/network";
import { drawUnder, testRadio } from "../testing/radio";
import { Logo, shownText } from "../ui";
import {
  drawnColours,
  flush,
  mount,
  mountAtScriptedRadio,
  type Mounted,
} from "../testing/mount";

const WAIT = { timeout: 8000 };

const net = referenceNetwork();

beforeEach(() => {
  net.reset();
});

/**
 * Boots the app, waits until booting is over and only then chooses the station. The error check at
 * the end makes a failed load show up here rather than as a missing text later in a test.
 */
async function openRadio(id: string, toHome = true): Promise<Mounted> {
  const mounted = mount({ net });
  await waitFor(() => expect(mounted.app.state.booting).toBe(false), WAIT);
  await act(async () => {
    await mounted.app.chooseSite(net.radio(id).site, toHome);
  });
  expect(mounted.app.state.errorMessage).toBe("");
  return mounted;
}

/**
 * The labels of the archive rows in drawn order. The pattern is anchored at the start, so only
 * buttons whose name begins with “Apri ” count.
 */
function rows(): string[] {
  return screen
    .queryAllByRole("button", { name: /^Apri / })
    .map((row) => String(row.props.accessibilityLabel));
}

describe("home on air", () => {
  test("the live badge, the live card with cover and play control, and the brand in the header", async () => {
    const { app, platform } = await openRadio("aurora");
    const live = net.radio("aurora").station.live as Episode;
    expect(screen.getByText("IN DIRETTA")).toBeTruthy();
    expect(screen.getByText(live.title)).toBeTruthy();
    expect(screen.queryByText("ULTIMA TRASMISSIONE")).toBeNull();
    expect(
      screen.getByRole("button", { name: "Homepage della radio" }),
    ).toBeTruthy();
    // Badge and card play the same live broadcast.
    expect(
      screen.getAllByRole("button", { name: "Ascolta la diretta" }),
    ).toHaveLength(2);

    fireEvent.press(
      screen.getAllByRole("button", { name: "Ascolta la diretta" })[0]!,
    );
    await flush();
    const player = platform.audio.player;
    // The broadcast's own address reaches the player, whichever of the two controls was pressed.
    expect(player.controls).toContainEqual({
      kind: "replace",
      uri: live.audio,
    });
    // Playing the live broadcast leaves the home in place; no episode page opens for it.
    expect(app.state.openedEpisode).toBeNull();

    act(() => player.emit({ playing: true, isLoaded: true }));
    await flush();
    // Once playing, the two controls have different names. String names are matched whole, so the
    // shorter one below finds a single button and not this one too.
    expect(
      screen.getByRole("button", { name: "Metti in pausa la diretta" }),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Metti in pausa" })).toBeTruthy();
    // Live: no seek row.
    expect(screen.queryByLabelText("Posizione nella puntata")).toBeNull();

    fireEvent.press(
      screen.getByRole("button", { name: "Metti in pausa la diretta" }),
    );
    await flush();
    expect(player.controls.at(-1)).toEqual({ kind: "pause" });
    // The press only asks the player to pause. The test gives the player's answer itself, then
    // expects both controls to offer the broadcast again.
    act(() => player.emit({ playing: false }));
    await flush();
    expect(
      screen.getAllByRole("button", { name: "Ascolta la diretta" }),
    ).toHaveLength(2);
  });
});

describe("home off air", () => {
  test("brand block, disabled off-air badge, the latest episode under its kicker and again as the first row", async () => {
    const { app } = await openRadio("onda");
    const latest = app.state.archive[0] as Episode;
    const badge = screen.getByLabelText("Fuori onda");
    expect(badge.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText("FUORI ONDA")).toBeTruthy();
    // Onda hides its name in the brand block; at home off air the header has no brand either.
    expect(
      screen.queryByRole("button", { name: "Homepage della radio" }),
    ).toBeNull();
    expect(screen.queryByText("Onda Civica")).toBeNull();
    expect(screen.getByText("ULTIMA TRASMISSIONE")).toBeTruthy();
    // Once in the featured card and once in the first row: the latest episode is not taken out of
    // the list for being featured.
    expect(screen.getAllByText(latest.title)).toHaveLength(2);
    expect(
      screen.getByText(`${String(latest.date)}  ·  ${String(latest.duration)}`),
    ).toBeTruthy();
    expect(rows()[0]).toBe(`Apri ${latest.title}`);
    // The list starts with four rows, however many episodes are loaded; the next test counts on
    // from this number.
    expect(rows()).toHaveLength(4);
    expect(
      screen.getByRole("button", { name: "Ascolta la puntata" }),
    ).toBeTruthy();
    expect(screen.getByText("Puntate precedenti")).toBeTruthy();
  });

  test("“Carica altro” first uncovers what is loaded, then fetches the next page", async () => {
    const { app } = await openRadio("onda");
    const loaded = app.state.archive.length;
    // Drops the requests made while opening the station, so that pages() counts only those caused
    // by the presses below.
    net.clearRequests();
    const pages = () =>
      net.requests.filter((r) =>
        decodeURIComponent(r.path).includes("episodes"),
      ).length;
    let shown = 4;
    // Presses while a full step of four is still hidden. With 10 loaded, one press goes from 4 to
    // 8 and the loop ends, since 12 is more than 10; the press after it uncovers the last 2. With
    // 8 loaded that extra press is skipped.
    while (shown + 4 <= loaded) {
      fireEvent.press(screen.getByRole("button", { name: "Carica altro" }));
      await flush();
      shown += 4;
      expect(rows()).toHaveLength(shown);
    }
    expect(pages()).toBe(0);
    if (shown < loaded) {
      fireEvent.press(screen.getByRole("button", { name: "Carica altro" }));
      await flush();
      expect(rows()).toHaveLength(loaded);
    }
    // Nothing loaded is hidden any more, so this press has to ask the network, and for one page
    // only.
    fireEvent.press(screen.getByRole("button", { name: "Carica altro" }));
    await waitFor(() => expect(rows().length).toBeGreaterThan(loaded), WAIT);
    expect(pages()).toBe(1);
  });
});

describe("episode page", () => {
  test("a row opens the page: way back, description, seek row, collapsed schedule; the way back stops and returns", async () => {
    const { app, platform } = await openRadio("onda");
    const second = app.state.archive[1] as Episode;
    fireEvent.press(
      screen.getByRole("button", { name: `Apri ${second.title}` }),
    );
    await flush();
    expect(app.state.openedEpisode?.id).toBe(second.id);
    expect(
      screen.getByRole("button", { name: "← Torna alla home" }),
    ).toBeTruthy();
    expect(screen.queryByText("ULTIMA TRASMISSIONE")).toBeNull();
    expect(screen.queryByText("FUORI ONDA")).toBeNull();
    expect(screen.getByText(String(second.description))).toBeTruthy();

    const heading = screen.getByRole("button", { name: "Programmazione" });
    // On an episode page the schedule's heading is a button and starts closed, so the first day's
    // label is absent until it is pressed.
    expect(heading.props.accessibilityState).toMatchObject({ expanded: false });
    expect(
      screen.queryByText(String(app.state.week?.days[0]?.label)),
    ).toBeNull();
    fireEvent.press(heading);
    expect(
      screen.getByText(String(app.state.week?.days[0]?.label)),
    ).toBeTruthy();

    const player = platform.audio.player;
    const slider = screen.getByLabelText("Posizione nella puntata");
    // No length has been reported yet, so there is nothing to seek in.
    expect(slider.props.disabled).toBe(true);
    // The position is cut, not rounded: 59.9 s shows as 0:59. The length, 605 = 10 × 60 + 5, shows
    // as 10:05.
    act(() =>
      player.emit({
        playing: true,
        isLoaded: true,
        currentTime: 59.9,
        duration: 605,
      }),
    );
    await flush();
    expect(screen.getByText("0:59")).toBeTruthy();
    expect(screen.getByText("10:05")).toBeTruthy();
    expect(
      screen.getByLabelText("Posizione nella puntata").props.disabled,
    ).toBe(false);
    fireEvent(
      screen.getByLabelText("Posizione nella puntata"),
      "slidingComplete",
      120,
    );
    await flush();
    expect(player.controls).toContainEqual({ kind: "seek", seconds: 120 });

    fireEvent.press(screen.getByRole("button", { name: "← Torna alla home" }));
    await flush();
    expect(app.state.openedEpisode).toBeNull();
    // The way back also unloads the episode, so the home's card offers its play control afresh
    // instead of a pause.
    expect(app.state.loadedEpisode).toBeNull();
    expect(screen.getByText("ULTIMA TRASMISSIONE")).toBeTruthy();
    expect(
      screen.getByRole("button", { name: "Ascolta la puntata" }),
    ).toBeTruthy();
    // Back at home the same heading is plain text with the header role, no longer a button that
    // folds the week.
    expect(screen.getByText("Programmazione").props.accessibilityRole).toBe(
      "header",
    );
  });

  test("an episode that has just finished offers to play it again", async () => {
    const { app, platform } = await openRadio("onda");
    const first = app.state.archive[0] as Episode;
    fireEvent.press(
      screen.getByRole("button", { name: `Apri ${first.title}` }),
    );
    await flush();
    // The finish comes as a flag in a report that is no longer playing; a plain pause, without the
    // flag, is not what this test covers.
    act(() =>
      platform.audio.player.emit({
        isLoaded: true,
        playing: false,
        didJustFinish: true,
      }),
    );
    await flush();
    expect(
      screen.getByRole("button", { name: "Riascolta la puntata" }),
    ).toBeTruthy();
  });
});

test("schedule on home: a plain heading and the week drawn", async () => {
  const { app } = await openRadio("aurora");
  expect(screen.getByText("Programmazione").props.accessibilityRole).toBe(
    "header",
  );
  for (const day of app.state.week?.days ?? [])
    expect(screen.getAllByText(day.label).length).toBeGreaterThan(0);
});

describe("a site of few colours and no socials", () => {
  const mountScripted = () => mountAtScriptedRadio({}, true);

  test("no colour text of a missing palette member, no social row; the footer still links to the network", async () => {
    const { view } = await mountScripted();
    const colours = drawnColours(view);
    // Guards the next check, which would pass on an empty list if no colours had been collected.
    expect(colours.length).toBeGreaterThan(10);
    // A missing palette member joined into a colour string leaves the word “undefined” in it,
    // which is what this looks for.
    expect(colours.filter((value) => value.includes("undefined"))).toEqual([]);
    expect(screen.queryByLabelText("Social della radio")).toBeNull();
    expect(screen.getByText("Radio sviluppata da")).toBeTruthy();
    expect(screen.getByRole("link", { name: "Visita Orvessa" })).toBeTruthy();
  });

  test("sharing an episode sends its title and link", async () => {
    const { app, platform } = await mountScripted();
    const first = app.state.archive[0] as Episode;
    fireEvent.press(screen.getByRole("button", { name: "Condividi puntata" }));
    await flush();
    // One share holding one text, with the title and the link on separate lines.
    expect(platform.share.shared).toEqual([`${first.title}\n${first.url}`]);
  });
});

test("a station with socials draws them in the footer", async () => {
  await openRadio("aurora");
  expect(screen.getByLabelText("Social della radio")).toBeTruthy();
  for (const social of net.radio("aurora").station.socials ?? [])
    expect(screen.getByRole("link", { name: social.label })).toBeTruthy();
});

// Minutes are not carried into hours: 3605 s is 60 full minutes and 5 s, so 60:05. Parts of a
// second are dropped, and null reads as zero.
test.each([
  [null, "0:00"],
  [0, "0:00"],
  [59.99, "0:59"],
  [60, "1:00"],
  [605, "10:05"],
  [3605, "60:05"],
])("playTime(%p) is %p", (seconds, text) => {
  expect(playTime(seconds)).toBe(text);
});

// Text passes as it is and a number becomes text; null, an object and NaN give an empty text, so
// “[object Object]” or “NaN” does not reach the screen.
test.each([
  ["testo", "testo"],
  [12, "12"],
  [null, ""],
  [{ a: 1 }, ""],
  [Number.NaN, ""],
])("shownText(%p) is %p", (value, text) => {
  expect(shownText(value)).toBe(text);
});

describe("revealComposer", () => {
  function view(top: number, height: number) {
    const scrolls: { y: number; animated: boolean }[] = [];
    const handle: MeasurableScroll = {
      measureInWindow: (callback) => callback(0, top, 390, height),
      scrollTo: (options) => scrolls.push(options),
    };
    return { handle, scrolls };
  }

  test("a send button at the edge T + H − 16 causes no scroll; one unit lower scrolls it 24 above the edge", () => {
    const { handle, scrolls } = view(100, 600);
    // The lower edge is at 100 + 600 = 700, and 700 - 16 = 684 is still near enough to leave
    // alone.
    revealComposer(handle, 50, 684);
    expect(scrolls).toEqual([]);
    revealComposer(handle, 50, 685);
    // From offset 50 the target is 50 + 685 - 700 + 24 = 59. Scrolling by 9 lifts the button's
    // bottom from 685 to 676, which is 24 above the edge.
    expect(scrolls).toEqual([{ y: 50 + 685 - 100 - 600 + 24, animated: true }]);
  });
});

test("shareEpisode shows why when the episode's link is not the station's", async () => {
  const { app, platform } = await openRadio("onda");
  const episode = {
    ...(app.state.archive[0] as Episode),
    url: "https://altro.it/x",
  };
  await act(() => app.shareEpisode(episode));
  // The link is checked before the share sheet is reached: nothing is shared, and the reason goes
  // to the state and to a drawn alert.
  expect(platform.share.shared).toEqual([]);
  expect(app.state.errorMessage).toBe(
    "Il sito ha restituito un collegamento non sicuro o esterno.",
  );
  expect(screen.getByRole("alert")).toBeTruthy();
});

test("a logo that fails to load draws the note sign, as no logo does", async () => {
  const view = drawUnder(
    testRadio().app,
    <Logo link="https://radio-uno.it/logo.png" size={64} />,
  );
  // No sign before the error event, so it is the failed load that brings it in and not the first
  // drawing.
  expect(view.queryByText("♫")).toBeNull();
  fireEvent(view.getByLabelText("Copertina"), "error");
  expect(view.getByText("♫")).toBeTruthy();
});

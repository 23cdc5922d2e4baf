// Kept episodes as a listener and a screen reader meet them: the episode page's action and its
// progress, the archive row's mark and the sheet of the radio menu.
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { openLastReceived } from "../controller/lastReceived";
import { episodeOf } from "../controller/testing/sites";
import { FakeDownloads, FakeNetwork } from "../platform/testing";
import type { Episode } from "../station";

import {
  flush,
  mountAtScriptedRadio,
  SCRIPTED_SITE,
  type ScriptedRadio,
} from "./testing/mount";
import { contextOf } from "../controller/testing/context";

/**
 * Bytes of a whole episode in these tests. The page shows it as "48 MB": 47,628,044 / 1,000,000 is
 * 47.6, rounded, so megabytes here are decimal.
 */
const SIZE = 47_628_044;

/**
 * Passes the two fakes on to the mounted app. A test that drives the network keeps its own
 * reference and passes it in; the others get a fresh one at each call.
 */
async function atRadio(
  downloads: FakeDownloads,
  network = new FakeNetwork(),
): Promise<ScriptedRadio> {
  return mountAtScriptedRadio({}, true, { downloads, network });
}

/**
 * Reads the state at the moment of the call. The cast hides that an empty archive would give
 * undefined.
 */
function latest(radio: ScriptedRadio): Episode {
  return radio.app.state.archive[0] as Episode;
}

/** Opens the latest episode's page, as its archive row does. */
async function openLatest(radio: ScriptedRadio): Promise<void> {
  await act(async () => {
    // Sets the opened episode directly in the state, so the tests of the page do not depend on the
    // archive row.
    contextOf(radio.app).update({ openedEpisode: latest(radio) });
  });
  await flush();
}

/**
 * Presses the download button and returns the key of the first running download, which the fake
 * needs to report progress, an end or a refusal. It throws when nothing started, so a test fails
 * here and not later on an undefined key.
 */
async function keep(downloads: FakeDownloads): Promise<string> {
  fireEvent.press(screen.getByRole("button", { name: "Scarica puntata" }));
  await flush();
  const [key] = downloads.running;
  if (!key) throw new Error("No download started.");
  return key;
}

test("the episode page keeps an episode: its progress as a value, then its size and the way to delete it", async () => {
  const downloads = new FakeDownloads();
  const network = new FakeNetwork();
  const radio = await atRadio(downloads, network);
  await openLatest(radio);
  expect(
    screen.getByRole("button", { name: "Condividi puntata" }),
  ).toBeTruthy();
  const key = await keep(downloads);
  // 42.5 % of the size, rounded down to 20,241,918 bytes, lies just under 42.5 %, so the page must
  // show 42 %.
  act(() => downloads.progress(key, Math.floor(SIZE * 0.425), SIZE));
  await flush();
  const bar = screen.getByRole("progressbar", {
    name: "Download della puntata",
  });
  expect(bar.props.accessibilityValue).toEqual({
    min: 0,
    max: 100,
    now: 42,
    text: "Download 42 %",
  });
  expect(screen.getByText("Download 42 %")).toBeTruthy();
  // The action goes away while the download runs, so the page does not offer a second start.
  expect(screen.queryByRole("button", { name: "Scarica puntata" })).toBeNull();

  // Losing the network keeps the entry and its progress bar; both the visible text and the spoken
  // value change to the waiting message.
  act(() => network.set(false));
  await flush();
  expect(screen.getByText("In attesa della rete")).toBeTruthy();
  expect(
    screen.getByRole("progressbar", { name: "Download della puntata" }).props
      .accessibilityValue.text,
  ).toBe("In attesa della rete");
  act(() => network.set(true));
  await flush();
  // The key is read again because the test does not assume that the resumed download runs under
  // the first one.
  const resumed = downloads.running[0] ?? "";
  act(() => downloads.finish(resumed, SIZE));
  await flush();
  expect(screen.getByText("Scaricata · 48 MB")).toBeTruthy();
  expect(screen.queryByRole("progressbar")).toBeNull();

  fireEvent.press(screen.getByRole("button", { name: "Elimina download" }));
  await flush();
  expect(screen.getByRole("button", { name: "Scarica puntata" })).toBeTruthy();
  // Checks the files as well as the button: a deletion that removed just the entry would leave the
  // space in use.
  expect(downloads.files.size).toBe(0);
});

test("a download called off leaves the page as before", async () => {
  const downloads = new FakeDownloads();
  const radio = await atRadio(downloads);
  await openLatest(radio);
  const key = await keep(downloads);
  act(() => downloads.progress(key, 1000, SIZE));
  await flush();
  fireEvent.press(screen.getByRole("button", { name: "Annulla download" }));
  await flush();
  expect(screen.getByRole("button", { name: "Scarica puntata" })).toBeTruthy();
  // The entry itself must be gone, not merely marked as stopped.
  expect(radio.app.state.kept).toEqual([]);
});

test("on a mobile network the page says the download waits for Wi-Fi", async () => {
  const downloads = new FakeDownloads();
  const network = new FakeNetwork();
  // Set before the app mounts, so the press already meets a mobile network. The Wi-Fi rule is left
  // at its default, which is on.
  network.setCellular(true);
  const radio = await atRadio(downloads, network);
  await openLatest(radio);
  // Pressed directly and not through `keep`, which throws when no download has started, as is
  // expected here.
  fireEvent.press(screen.getByRole("button", { name: "Scarica puntata" }));
  await flush();
  expect(downloads.running).toEqual([]);
  expect(screen.getByText("In attesa del Wi-Fi")).toBeTruthy();
});

test("a refused download says why in the error line and offers the action again", async () => {
  const downloads = new FakeDownloads();
  const radio = await atRadio(downloads);
  await openLatest(radio);
  const key = await keep(downloads);
  const text =
    "Il collegamento non porta a un file audio: la puntata non è stata scaricata.";
  // The reason given with the refusal must reach the alert word for word.
  act(() => downloads.refuse(key, text));
  await flush();
  expect(screen.getByRole("alert")).toHaveTextContent(text);
  expect(screen.getByRole("button", { name: "Scarica puntata" })).toBeTruthy();
});

test("the archive row of a kept episode carries a mark named “Scaricata”", async () => {
  const downloads = new FakeDownloads();
  const radio = await atRadio(downloads);
  const episode = latest(radio);
  // A function, so that the row is looked up again after the return home and not read from an
  // element found before the page opened.
  const row = () =>
    screen.getByRole("button", { name: `Apri ${String(episode.title)}` });
  expect(within(row()).queryByLabelText("Scaricata")).toBeNull();
  await openLatest(radio);
  const key = await keep(downloads);
  act(() => downloads.finish(key, SIZE));
  await flush();
  await act(async () => radio.app.returnHome());
  await flush();
  expect(within(row()).getByRole("image", { name: "Scaricata" })).toBeTruthy();
  // The next three rows must stay unmarked: the mark follows the episode and not the list.
  const others = radio.app.state.archive.slice(1, 4) as Episode[];
  for (const other of others)
    expect(
      within(
        screen.getByRole("button", { name: `Apri ${String(other.title)}` }),
      ).queryByLabelText("Scaricata"),
    ).toBeNull();
});

describe("the sheet of kept episodes", () => {
  async function openSheet(radio: ScriptedRadio): Promise<void> {
    act(() => radio.app.openMenu());
    await flush();
    fireEvent.press(screen.getByRole("button", { name: "Puntate scaricate" }));
    await flush();
  }

  test("with nothing kept it says so, and offers the Wi-Fi rule, on by default", async () => {
    const radio = await atRadio(new FakeDownloads());
    await openSheet(radio);
    expect(screen.getByText("Nessuna puntata scaricata.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Elimina tutte" })).toBeNull();
    const rule = screen.getByRole("switch", { name: "Scarica solo con Wi-Fi" });
    expect(rule.props.value).toBe(true);
    fireEvent(rule, "valueChange", false);
    await flush();
    expect(radio.app.state.wifiOnly).toBe(false);
  });

  test("lists them under their radio with sizes, the space used, and deletes one or, once asked, all", async () => {
    const downloads = new FakeDownloads();
    const radio = await atRadio(downloads);
    const [a, b] = radio.app.state.archive as Episode[];
    if (!a || !b) throw new Error("Too few episodes.");
    await act(async () => {
      // Awaited one after the other, so that the running keys below can be read as the first
      // episode's and then the second's.
      await radio.app.keepEpisode(a);
      await radio.app.keepEpisode(b);
    });
    await flush();
    const [keyA, keyB] = downloads.running;
    act(() => downloads.finish(keyA ?? "", SIZE));
    // 2.5 of 10 million bytes is 25 %. The space used counts partial downloads too: 47.6 + 2.5
    // gives about 50 MB, and 2,5 MB remain once the finished episode is deleted.
    act(() => downloads.progress(keyB ?? "", 2_500_000, 10_000_000));
    await flush();
    await openSheet(radio);
    expect(screen.getByRole("header", { name: "Radio Uno" })).toBeTruthy();
    expect(screen.getByText("48 MB")).toBeTruthy();
    expect(screen.getAllByText("Download 25 %").length).toBeGreaterThan(0);
    expect(screen.getByText("Spazio usato: 50 MB")).toBeTruthy();

    fireEvent.press(
      screen.getByRole("button", { name: `Elimina ${String(a.title)}` }),
    );
    await flush();
    expect(
      screen.queryByRole("button", { name: `Elimina ${String(a.title)}` }),
    ).toBeNull();
    expect(screen.getByText("Spazio usato: 2,5 MB")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Elimina tutte" }));
    expect(radio.platform.alert.shown.at(-1)?.title).toBe(
      "Eliminare tutte le puntate scaricate?",
    );
    // The question alone deletes nothing: the partial download is still kept until the alert's own
    // button is pressed.
    expect(radio.app.state.kept).toHaveLength(1);
    await act(async () => radio.platform.alert.press("Elimina tutte"));
    await flush();
    expect(screen.getByText("Nessuna puntata scaricata.")).toBeTruthy();
  });
});

test("a radio shown as last received says so where the error line stands and offers no live badge", async () => {
  const radio = await mountAtScriptedRadio(
    {
      live: episodeOf(SCRIPTED_SITE, 900, {
        live: true,
        audio: `${SCRIPTED_SITE}live.mp3`,
      }),
    },
    true,
  );
  // Two controls offer the live broadcast at first, which gives the later empty result its
  // meaning.
  expect(
    screen.getAllByRole("button", { name: "Ascolta la diretta" }),
  ).toHaveLength(2);
  // What the opening does when the network is not there: the copy kept at the last opening.
  await act(async () => {
    // True means that a copy of this radio was found and shown; it was kept when the radio was
    // mounted above.
    expect(await openLastReceived(contextOf(radio.app), SCRIPTED_SITE, "home")).toBe(true);
  });
  await flush();
  expect(screen.getByRole("alert")).toHaveTextContent(
    "Sei offline: la radio è mostrata com’era all’ultimo collegamento.",
  );
  expect(
    screen.queryAllByRole("button", { name: "Ascolta la diretta" }),
  ).toEqual([]);
  // The badge is absent altogether: the page must not claim that the radio is off air either.
  expect(screen.queryByLabelText("Fuori onda")).toBeNull();
  // A failure of the moment speaks first.
  await act(async () =>
    contextOf(radio.app).update({ errorMessage: "Audio non disponibile." }),
  );
  await flush();
  expect(screen.getByRole("alert")).toHaveTextContent("Audio non disponibile.");
});

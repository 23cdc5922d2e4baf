// The drop a lift or a tunnel makes, on the whole road: the real root on the testing platform, a
// player that really fetches its stream from the reference network, and the network cutting it.
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { startNetwork, type Network } from "../../demo";
import { FakeStore, StreamingAudio } from "../platform/testing";

import { startRoad, STEP, type Road } from "./testing/road";
import { flush } from "./testing/mount";

jest.mock("react-native-webview", () =>
  jest.requireActual("./testing/LoadingWebView"),
);
jest.mock("../platform/app", () => ({
  appPlatform: () => {
    throw new Error("The road runs on the testing platform.");
  },
}));

jest.setTimeout(60000);

/** Long enough for the retries at 1, 3 and 7 s after the drop. */
const BACK = { timeout: 15000 };

let net: Network;
let road: Road | null = null;

beforeAll(async () => {
  net = await startNetwork();
});

afterAll(async () => {
  await net.stop();
});

beforeEach(() => {
  net.reset();
});

afterEach(() => {
  road?.end();
  road = null;
  net.cutMedia();
});

function atHome(audio: StreamingAudio): Road {
  const aurora = net.radio("aurora");
  return startRoad(net, {
    store: new FakeStore({
      "selected-radio": JSON.stringify({ site: aurora.site, stage: "home" }),
    }),
    audio,
  });
}

test("the live stream cut and media refused for 3 s: the badge reconnects, then the live plays with no press", async () => {
  const audio = new StreamingAudio({ ca: net.ca });
  road = atHome(audio);
  const live = String(net.radio("aurora").station.live?.audio);
  const [badge] = await screen.findAllByRole(
    "button",
    { name: "Ascolta la diretta" },
    STEP,
  );
  fireEvent.press(badge!);
  await flush();
  await waitFor(() => expect(audio.player.soundedAt).toHaveLength(1), STEP);
  expect(
    await screen.findByRole(
      "button",
      { name: "Metti in pausa la diretta" },
      STEP,
    ),
  ).toBeTruthy();

  net.cutMedia("aurora");
  net.refuseMedia(3000);
  // The badge and the play control both say so; the error line stays empty.
  await waitFor(
    () =>
      expect(
        screen.getAllByRole("button", { name: "Riconnessione…" }),
      ).toHaveLength(2),
    STEP,
  );
  expect(road.app().state.errorMessage).toBe("");

  await waitFor(() => expect(audio.player.soundedAt).toHaveLength(2), BACK);
  expect(
    await screen.findByRole(
      "button",
      { name: "Metti in pausa la diretta" },
      STEP,
    ),
  ).toBeTruthy();
  expect(screen.queryAllByRole("button", { name: "Riconnessione…" })).toEqual(
    [],
  );
  // Refused attempts, then the live link again, which is the live edge.
  const fetches = audio.player.fetches;
  expect(fetches.length).toBeGreaterThanOrEqual(3);
  expect(fetches.every((fetch) => fetch.uri === live && !fetch.range)).toBe(
    true,
  );
  expect(road.app().state.errorMessage).toBe("");
  expect(road.browser.errors).toEqual([]);
});

test("an episode at 1:00 cut and refused for 3 s comes back at 1:00", async () => {
  const audio = new StreamingAudio({ ca: net.ca });
  road = atHome(audio);
  const episode = net.radio("aurora").episodes[0]!;
  fireEvent.press(
    await screen.findByRole(
      "button",
      { name: `Apri ${String(episode.title)}` },
      STEP,
    ),
  );
  await flush();
  await waitFor(() => expect(audio.player.soundedAt).toHaveLength(1), STEP);
  fireEvent(
    screen.getByLabelText("Posizione nella puntata"),
    "slidingComplete",
    60,
  );
  await waitFor(() => expect(audio.player.soundedAt).toHaveLength(2), STEP);
  expect(await screen.findByText("1:00", {}, STEP)).toBeTruthy();

  net.cutMedia("aurora");
  net.refuseMedia(3000);
  expect(
    await screen.findByRole("button", { name: "Riconnessione…" }, STEP),
  ).toBeTruthy();
  await waitFor(() => expect(audio.player.soundedAt).toHaveLength(3), BACK);
  expect(
    await screen.findByRole("button", { name: "Metti in pausa" }, STEP),
  ).toBeTruthy();
  // The same link, asked from where the listener was: one minute and the second or so it played.
  const last = audio.player.fetches.at(-1)!;
  expect(last.uri).toBe(String(episode.audio));
  const from =
    (Number(/^bytes=(\d+)-$/.exec(last.range ?? "")?.[1]) - 44) / 44100;
  expect(from).toBeGreaterThanOrEqual(60);
  expect(from).toBeLessThan(63);
  expect(screen.getByText(/^1:0[0-2]$/)).toBeTruthy();
  expect(road.app().state.errorMessage).toBe("");
});

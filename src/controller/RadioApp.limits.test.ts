// What a hostile site and a full, slow or shared store still leave working, through the
// controller on the testing platform.
import {
  scriptedHttp,
  testingPlatform,
  type ScriptedHttp,
  type TestingPlatform,
} from "../platform/testing";

import { RadioApp } from "./RadioApp";
import {
  answer,
  episodeOf,
  routeOf,
  serve,
  settle,
  siteOf,
  type FakeSite,
} from "./testing/sites";

const A = "https://radio-uno.it/";

interface Harness {
  app: RadioApp;
  http: ScriptedHttp;
  platform: TestingPlatform;
  sites: FakeSite[];
}

const made: Harness[] = [];

afterEach(() => {
  for (const h of made.splice(0)) {
    h.app.dispose();
    for (const request of h.http.pending())
      request.fail(new TypeError("Network request failed"));
  }
});

function harness(
  configure: (platform: TestingPlatform) => void = () => undefined,
): Harness {
  const http = scriptedHttp();
  const platform = testingPlatform(http);
  configure(platform);
  const sites = [siteOf(A, "Radio Uno")];
  const app = new RadioApp(platform, {
    centerOrigin: "https://orvessa.example",
    pushProjectId: "progetto-prova",
  });
  const h = { app, http, platform, sites };
  made.push(h);
  return h;
}

describe("a station member nested thousands of levels deep", () => {
  /** The station document's text with an "appearance" of `levels` nested arrays. */
  function deepDocument(station: Record<string, unknown>, levels: number) {
    const text = JSON.stringify(station);
    const deep = `${"[".repeat(levels)}1${"]".repeat(levels)}`;
    return `${text.slice(0, -1)},"appearance":${deep}}`;
  }

  async function serveDeep(h: Harness, levels: number): Promise<void> {
    for (;;) {
      await settle();
      const waiting = h.http.pending();
      if (waiting.length === 0) return;
      for (const request of waiting) {
        if (routeOf(request).route === "station")
          request.respond(200, deepDocument(h.sites[0]!.station, levels));
        else answer(h.sites, request);
      }
    }
  }

  test.each([5_000, 100_000])(
    "at %i levels every refresh still follows the live broadcast's start and end",
    async (levels) => {
      const h = harness();
      const choice = h.app.chooseSite(A, true);
      await serveDeep(h, levels);
      await choice;
      expect(h.app.state.station?.name).toBe("Radio Uno");

      h.sites[0]!.station.live = episodeOf(A, 200, { live: true });
      await Promise.all([h.app.refresh(), serveDeep(h, levels)]);
      expect(h.app.state.errorMessage).toBe("");
      expect(h.app.state.station?.live).toMatchObject({ id: 200 });

      delete h.sites[0]!.station.live;
      await Promise.all([h.app.refresh(), serveDeep(h, levels)]);
      expect(h.app.state.errorMessage).toBe("");
      expect(h.app.state.station?.live).toBeUndefined();
    },
  );
});

describe("a full storage", () => {
  test("a choice it cannot save is abandoned with the phone's sentence; the next one, with room, opens", async () => {
    const h = harness((platform) => platform.store.fill());
    h.app.start();
    await serve(h.http, h.sites);
    expect(h.app.state.booting).toBe(false);
    const choice = h.app.chooseSite(A);
    await serve(h.http, h.sites);
    await expect(choice).resolves.toBeNull();
    expect(h.app.state).toMatchObject({
      station: null,
      radios: [],
      errorMessage: "Memoria del telefono piena: libera spazio e riprova.",
    });

    h.platform.store.free();
    const again = h.app.chooseSite(A);
    await serve(h.http, h.sites);
    await expect(again).resolves.toMatchObject({ site: A });
    expect(h.app.state.errorMessage).toBe("");
  });
});

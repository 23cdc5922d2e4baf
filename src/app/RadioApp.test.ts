import {
  FakeStore,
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
const B = "https://radio-due.it/";

interface Harness {
  app: RadioApp;
  http: ScriptedHttp;
  platform: TestingPlatform;
  sites: FakeSite[];
}

function harness(
  store: Record<string, string> = {},
  configure: (platform: TestingPlatform) => void = () => undefined,
): Harness {
  const http = scriptedHttp();
  const platform = testingPlatform(http, { store: new FakeStore(store) });
  configure(platform);
  const sites = [siteOf(A, "Radio Uno"), siteOf(B, "Radio Due")];
  const app = new RadioApp(platform, {
    centerOrigin: "https://orvessa.example",
    pushProjectId: "progetto-prova",
  });
  return { app, http, platform, sites };
}

async function choose(h: Harness, site: string, toHome = false) {
  const choice = h.app.chooseSite(site, toHome);
  await serve(h.http, h.sites);
  return choice;
}

describe("chooseSite", () => {
  test("takes the radio over and saves it at its first step", async () => {
    const h = harness();
    const station = await choose(h, A);
    expect(station?.site).toBe(A);
    const { state } = h.app;
    expect(state).toMatchObject({
      stage: "account",
      loading: false,
      errorMessage: "",
      page: 1,
      visibleCount: 4,
      more: true,
      menuOpen: false,
      webUri: null,
      profile: null,
      chatGeneration: 1,
      probeGeneration: 1,
    });
    expect(state.archive.map((e) => e.id)).toEqual([99, 98, 97, 96, 95, 94]);
    expect(state.week).not.toBeNull();
    expect(h.app.stationGeneration).toBe(1);
    expect(await h.platform.store.get("selected-radio")).toBe(
      `{"site":"${A}","stage":"account"}`,
    );
  });

  test("a failing choice changes nothing but the error text", async () => {
    const h = harness();
    await choose(h, A);
    h.app.update({ address: "radio-tre.it", menuOpen: true });
    const choice = h.app.chooseSite("radio-tre.it");
    await settle();
    h.http.next().respond(200, "<html>Non una radio</html>");
    expect(await choice).toBeNull();
    expect(h.app.state).toMatchObject({
      errorMessage:
        "Il sito non risponde come una radio ZENDRA. Verifica indirizzo e plugin per l’app.",
      menuOpen: true,
      address: "radio-tre.it",
      loading: false,
    });
    expect(h.app.state.station?.site).toBe(A);
    expect(h.app.stationGeneration).toBe(1);
  });

  test("a failing schedule does not stop the choice", async () => {
    const h = harness();
    h.sites[0]!.week = { timezone: "Europe/Rome", days: [] };
    await choose(h, A);
    expect(h.app.state.station?.site).toBe(A);
    expect(h.app.state.week).toBeNull();
    expect(h.app.state.scheduleError).toBe(
      "Programmazione temporaneamente non disponibile. Puoi continuare ad ascoltare; riproveremo automaticamente.",
    );
  });

  test("refuses while a choice runs or a push switch is busy", async () => {
    const h = harness();
    const first = h.app.chooseSite(A);
    expect(await h.app.chooseSite(B)).toBeNull();
    await serve(h.http, h.sites);
    expect((await first)?.site).toBe(A);
    h.app.update({ pushBusy: true });
    await settle();
    const before = h.http.requests.length;
    expect(await h.app.chooseSite(B)).toBeNull();
    expect(h.http.requests.length).toBe(before);
    expect(h.app.state.errorMessage).toBe("");
  });

  test("a saved radio opens at its stage; from the saved list at home", async () => {
    const h = harness();
    await choose(h, A);
    await h.app.advance("notifications");
    await choose(h, B);
    await choose(h, A);
    expect(h.app.state.stage).toBe("notifications");
    await choose(h, A, true);
    expect(h.app.state.stage).toBe("home");
    expect(h.app.state.radios.map((r) => [r.site, r.stage])).toEqual([
      [B, "account"],
      [A, "home"],
    ]);
  });

  test("a failed read of the push preference leaves the earlier radio in place", async () => {
    const h = harness();
    await choose(h, A);
    h.app.update({ openedEpisode: h.app.state.archive[1] ?? null });
    const opened = h.app.state.openedEpisode;
    h.platform.store.fail("get", undefined, new Error("Archivio del telefono non disponibile."));
    const choice = h.app.chooseSite(B);
    await serve(h.http, h.sites);
    expect(await choice).toBeNull();
    expect(h.app.state.station?.site).toBe(A);
    expect(h.app.state.openedEpisode).toBe(opened);
    expect(h.app.stationGeneration).toBe(1);
    expect(h.app.state.errorMessage).toBe("Archivio del telefono non disponibile.");
    expect(h.app.state.radios.map((r) => r.site)).toEqual([A]);
  });
});

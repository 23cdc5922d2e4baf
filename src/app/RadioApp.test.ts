/*
 * Drives a RadioApp against scripted HTTP and fake platform services, and checks its state, its
 * stored records and the requests it sends. The usual path is to build a harness, start an action
 * without awaiting it, let the fake sites answer, then await the action and read the state.
 * Requests stay open until they are answered, so the order of these steps decides which answer
 * arrives late. Changing a fake site between two actions changes what the next answers contain.
 * The app's start method is called just in the last group, so the earlier groups act without
 * resume or poll.
 */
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

/**
 * The parts a case needs to hold on to. The sites are mutable: an edit to a station, week or page
 * shows up in the answers served afterwards, which is how a case lets a broadcast end or an
 * archive grow.
 */
interface Harness {
  app: RadioApp;
  http: ScriptedHttp;
  platform: TestingPlatform;
  sites: FakeSite[];
}

/**
 * Builds an app that is not started yet. The store is filled and configure is run before the
 * constructor, so the app meets the prepared platform from its first moment. Index 0 of sites is
 * radio A, index 1 is radio B.
 */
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

/**
 * The choice is started first and awaited last: it waits for HTTP answers that serve gives, so
 * awaiting it straight away would hang. Resolves to the station, or to null when the choice is
 * refused or fails.
 */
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
    // Six entries are loaded while visibleCount is 4, so two wait uncovered. The paging cases
    // below rely on these numbers.
    expect(state.archive.map((e) => e.id)).toEqual([99, 98, 97, 96, 95, 94]);
    expect(state.week).not.toBeNull();
    expect(h.app.stationGeneration).toBe(1);
    // This record holds just the site and the stage; name and logo belong to the separate list of
    // saved radios.
    expect(await h.platform.store.get("selected-radio")).toBe(
      `{"site":"${A}","stage":"account"}`,
    );
  });

  test("a failing choice changes nothing but the error text", async () => {
    const h = harness();
    await choose(h, A);
    // Sets a typed address and an open menu beforehand, so that the failure can be seen to leave
    // both as they were.
    h.app.update({ address: "radio-tre.it", menuOpen: true });
    const choice = h.app.chooseSite("radio-tre.it");
    await settle();
    // The status is 200 on purpose: a good status is not enough, the body must also read as a
    // station. An HTML page gives the same text as the empty 502 in the paging case further down.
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
    // A week without days counts as a failed schedule: week stays null and the text goes to
    // scheduleError, apart from errorMessage, while the station is taken over as usual.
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
    // Left unanswered, so this choice is still running when the next one comes. The second await
    // finishes before anything is served, which shows that the refusal does not wait for a site.
    const first = h.app.chooseSite(A);
    expect(await h.app.chooseSite(B)).toBeNull();
    await serve(h.http, h.sites);
    expect((await first)?.site).toBe(A);
    h.app.update({ pushBusy: true });
    await settle();
    // Counts requests once the first choice has settled; an equal count afterwards proves that the
    // busy switch stops the choice before it reaches the network. The refusal is silent too, with
    // errorMessage left empty.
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
    // The third argument overrides the saved stage: without it A reopened at "notifications", with
    // it A goes to "home", and that stage is saved. Choosing A again also moved it behind B in the
    // list.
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
    // Both sites answer properly here, so the store is the one thing that fails. The choice must
    // do this read before it commits anything: station, open episode and generation stay as they
    // were, and B does not enter the saved list.
    h.platform.store.fail(
      "get",
      undefined,
      new Error("Archivio del telefono non disponibile."),
    );
    const choice = h.app.chooseSite(B);
    await serve(h.http, h.sites);
    expect(await choice).toBeNull();
    expect(h.app.state.station?.site).toBe(A);
    expect(h.app.state.openedEpisode).toBe(opened);
    expect(h.app.stationGeneration).toBe(1);
    expect(h.app.state.errorMessage).toBe(
      "Archivio del telefono non disponibile.",
    );
    expect(h.app.state.radios.map((r) => r.site)).toEqual([A]);
  });
});

describe("refresh", () => {
  test.each(["success", "failure"])(
    "an answer arriving after a new choice changes nothing and shows nothing (%s)",
    async (outcome) => {
      const h = harness();
      await choose(h, A);
      const refreshing = h.app.refresh();
      await settle();
      // Takes the refresh's request for A out by hand. The predicate given to serve below holds it
      // back, so that it is answered or failed only after B has taken over.
      const stationRequest = h.http.next();
      expect(routeOf(stationRequest).route).toBe("station");
      const choice = h.app.chooseSite(B);
      await serve(h.http, h.sites, (request) => request === stationRequest);
      expect((await choice)?.site).toBe(B);
      // Captured after B is in place; the identity check on archive then catches even an equal
      // copy written by the late answer.
      const before = h.app.state;
      if (outcome === "success") {
        answer(h.sites, stationRequest);
        await serve(h.http, h.sites);
      } else {
        stationRequest.fail(new TypeError("Network request failed"));
      }
      await refreshing;
      await settle();
      expect(h.app.state.station?.site).toBe(B);
      expect(h.app.state.errorMessage).toBe("");
      expect(h.app.state.archive).toBe(before.archive);
      // An outdated refresh must still lower this flag, although it drops its result; a flag left
      // up would block later refreshes, as one runs at a time.
      expect(h.app.refreshing).toBe(false);
    },
  );

  test("one refresh at a time; a failure shows, the next success clears it", async () => {
    const h = harness();
    await choose(h, A);
    const first = h.app.refresh();
    // Called while the first refresh waits for its answer: it must add no request, hence the
    // single pending one below.
    void h.app.refresh();
    await settle();
    expect(h.http.pending()).toHaveLength(1);
    h.http
      .next()
      .respond(500, JSON.stringify({ message: "Manutenzione in corso." }));
    await first;
    expect(h.app.state.errorMessage).toBe("Manutenzione in corso.");
    const second = h.app.refresh();
    await serve(h.http, h.sites);
    await second;
    expect(h.app.state.errorMessage).toBe("");
  });

  // Puts the live episode on site A before the choice, so the station arrives with it, and opens
  // the radio at home.
  async function atLive(liveEpisode: Record<string, unknown>) {
    const h = harness();
    h.sites[0]!.station.live = liveEpisode;
    await choose(h, A, true);
    return h;
  }

  test("the playing live broadcast that ended stops the player; its open page becomes the archived entry", async () => {
    const live = episodeOf(A, 200, { live: true, audio: `${A}live.mp3` });
    const h = await atLive(live);
    const station = h.app.state.station!;
    // With true as second argument play also opens the episode's page: nothing else here sets
    // openedEpisode, which the last expectation finds replaced.
    await h.app.play(station.live as never, true);
    expect(h.app.state.loadedEpisode?.id).toBe(200);
    // The broadcast ends and its recording enters the archive under the same id, 200. That id is
    // what ties the open live page to the archived entry.
    delete h.sites[0]!.station.live;
    h.sites[0]!.pages[0]!.unshift(
      episodeOf(A, 200, { title: "Registrazione" }),
    );
    // Refresh and serve run side by side, since refresh cannot finish until its requests are
    // answered.
    await Promise.all([h.app.refresh(), serve(h.http, h.sites)]);
    expect(h.app.state.loadedEpisode).toBeNull();
    expect(h.platform.audio.player.calls.map((c) => c.kind)).toContain(
      "clearLockScreen",
    );
    expect(h.app.state.openedEpisode).toMatchObject({
      id: 200,
      title: "Registrazione",
    });
  });

  test("an ended live page that the archive does not list yet becomes a copy without audio, replaced later", async () => {
    const live = episodeOf(A, 200, { live: true, description: "In diretta" });
    const h = await atLive(live);
    h.app.update({ openedEpisode: h.app.state.station!.live as never });
    delete h.sites[0]!.station.live;
    // Id 200 is now neither live nor in the archive. The open page keeps its text but loses live
    // and audio, so it no longer offers a stream that has ended; lacking audio, it can be replaced
    // once the recording is listed.
    await Promise.all([h.app.refresh(), serve(h.http, h.sites)]);
    const copy = h.app.state.openedEpisode!;
    expect(copy).toMatchObject({
      id: 200,
      live: false,
      description: "In diretta",
    });
    expect(copy.audio).toBeUndefined();
    h.sites[0]!.pages[0]!.unshift(
      episodeOf(A, 200, { title: "Registrazione" }),
    );
    await Promise.all([h.app.refresh(), serve(h.http, h.sites)]);
    expect(h.app.state.openedEpisode).toMatchObject({
      id: 200,
      title: "Registrazione",
    });
  });

  test("a live broadcast replaced by another id stops the player; one still on air is kept", async () => {
    const live = episodeOf(A, 200, { live: true });
    const h = await atLive(live);
    const onAir = h.app.state.station!.live as never;
    await h.app.play(onAir);
    h.app.update({ openedEpisode: onAir });
    // The site still reports 200 as live, so this refresh must keep the player loaded and the very
    // same opened object.
    await Promise.all([h.app.refresh(), serve(h.http, h.sites)]);
    expect(h.app.state.loadedEpisode?.id).toBe(200);
    expect(h.app.state.openedEpisode).toBe(onAir);
    // The player stops because the id on air changed from 200 to 201. The open page stays with
    // 200, now as an ended broadcast, and does not jump to 201.
    h.sites[0]!.station.live = episodeOf(A, 201, { live: true });
    await Promise.all([h.app.refresh(), serve(h.http, h.sites)]);
    expect(h.app.state.loadedEpisode).toBeNull();
    expect(h.app.state.openedEpisode).toMatchObject({ id: 200, live: false });
  });

  test("an open archived episode without audio is replaced by the first page's entry; one with audio never", async () => {
    const h = harness();
    // Replaces entry 98, the second of the first page, with one that has no audio; archive[1] is
    // that entry once the radio is chosen.
    h.sites[0]!.pages[0]![1] = episodeOf(A, 98, { audio: null });
    await choose(h, A, true);
    h.app.update({ openedEpisode: h.app.state.archive[1] ?? null });
    h.sites[0]!.pages[0]![1] = episodeOf(A, 98, { title: "Ora con audio" });
    await Promise.all([h.app.refresh(), serve(h.http, h.sites)]);
    expect(h.app.state.openedEpisode).toMatchObject({
      id: 98,
      title: "Ora con audio",
    });
    const opened = h.app.state.openedEpisode;
    // The page's entry changes again, but the opened one has audio by now, so it must stay the
    // same object and keep its earlier title.
    h.sites[0]!.pages[0]![1] = episodeOf(A, 98, { title: "Cambiata" });
    await Promise.all([h.app.refresh(), serve(h.http, h.sites)]);
    expect(h.app.state.openedEpisode).toBe(opened);
  });

  test("with two pages loaded the archive stays while the station is renewed", async () => {
    const h = harness();
    await choose(h, A, true);
    // Raises visibleCount from 4 to 8, past the six loaded entries, without a request. The next
    // call therefore has nothing left to uncover and fetches page 2.
    await h.app.loadMore();
    await Promise.all([h.app.loadMore(), serve(h.http, h.sites)]);
    expect(h.app.state.page).toBe(2);
    const archive = h.app.state.archive;
    h.sites[0]!.station.name = "Radio Uno Nuova";
    // A new first-page entry must not be merged once page 2 is loaded: the archive keeps its
    // identity, while the station's new name does come through.
    h.sites[0]!.pages[0]!.unshift(episodeOf(A, 150));
    await Promise.all([h.app.refresh(), serve(h.http, h.sites)]);
    expect(h.app.state.station?.name).toBe("Radio Uno Nuova");
    expect(h.app.state.archive).toBe(archive);
  });
});

describe("loadMore", () => {
  test("uncovers loaded entries first, then fetches the next page skipping known ids", async () => {
    const h = harness();
    // Page 2 begins with 94, which also closes page 1, as happens when entries shift between
    // pages. It must appear once: six entries plus 80 and 79 make eight, and visibleCount goes
    // from 8 to 12.
    h.sites[0]!.pages[1] = [
      episodeOf(A, 94),
      episodeOf(A, 80),
      episodeOf(A, 79),
    ];
    await choose(h, A, true);
    await h.app.loadMore();
    expect(h.app.state.visibleCount).toBe(8);
    expect(h.http.pending()).toHaveLength(0);
    const loading = h.app.loadMore();
    await serve(h.http, h.sites);
    await loading;
    expect(h.app.state.archive.map((e) => e.id)).toEqual([
      99, 98, 97, 96, 95, 94, 80, 79,
    ]);
    expect(h.app.state).toMatchObject({
      page: 2,
      visibleCount: 12,
      more: false,
      loading: false,
    });
  });

  test("a choice during a page load drops the page", async () => {
    const h = harness();
    await choose(h, A, true);
    // Shows all six loaded entries, so that loadMore goes straight to the network; at 4 it would
    // merely uncover the rest.
    h.app.update({ visibleCount: 6 });
    const loading = h.app.loadMore();
    await settle();
    const pageRequest = h.http.next();
    const choice = h.app.chooseSite(B);
    await serve(h.http, h.sites, (request) => request === pageRequest);
    await choice;
    // The page of A arrives when B is already the station. It must neither raise the page number
    // nor put entries of A into B's archive.
    answer(h.sites, pageRequest);
    await loading;
    expect(h.app.state.station?.site).toBe(B);
    expect(h.app.state.page).toBe(1);
    expect(h.app.state.archive.every((e) => e.url.startsWith(B))).toBe(true);
  });

  test("a failing page load keeps the paging and asks for the same page again", async () => {
    const h = harness();
    await choose(h, A, true);
    h.app.update({ visibleCount: 6 });
    const loading = h.app.loadMore();
    await settle();
    h.http.next().respond(502, "");
    await loading;
    expect(h.app.state.errorMessage).toBe(
      "Il sito non risponde come una radio ZENDRA. Verifica indirizzo e plugin per l’app.",
    );
    expect(h.app.state).toMatchObject({ page: 1, visibleCount: 6 });
    // The page number was not raised by the failure, so a new call asks for page 2 again and no
    // entries are skipped.
    void h.app.loadMore();
    await settle();
    expect(routeOf(h.http.next())).toEqual({ route: "episodes", number: 2 });
  });

  test("togglePush does nothing while a page loads", async () => {
    const h = harness();
    await choose(h, A, true);
    h.app.update({ visibleCount: 6 });
    // Stays unanswered, so the page is still loading when the switch is tried; the push service
    // must not be called.
    void h.app.loadMore();
    await settle();
    await h.app.togglePush(true);
    expect(h.app.state.pushBusy).toBe(false);
    expect(h.platform.push.calls).toHaveLength(0);
  });
});

describe("start and dispose", () => {
  let running: RadioApp[] = [];
  // Started apps hold timers and listeners. They are disposed while a fake clock is still
  // installed, and real timers come back after that, so nothing runs on into the next case.
  afterEach(() => {
    for (const app of running) app.dispose();
    running = [];
    jest.useRealTimers();
  });
  function started(h: Harness): Harness {
    running.push(h.app);
    h.app.start();
    return h;
  }

  test("with nothing stored the opening ends with no station and no text", async () => {
    const h = started(harness());
    await serve(h.http, h.sites);
    expect(h.app.state).toMatchObject({
      booting: false,
      station: null,
      errorMessage: "",
    });
    expect(h.platform.audio.modes).toHaveLength(1);
  });

  test("resumes the radio saved last with its stage through savedStage", async () => {
    // "Home" with a capital is not a known stage, so the resume falls back to "account". Saving
    // then rewrites the entry: the fresh name and logo come in and the extra field is dropped. A
    // resume leaves stationGeneration at 0, whereas a choice raises it.
    const h = started(
      harness({
        "saved-radios": `[{"site":"${A}","name":"Vecchio nome","stage":"Home","extra":1}]`,
        "selected-radio": `{"site":"${A}","stage":"Home"}`,
      }),
    );
    await serve(h.http, h.sites);
    expect(h.app.state).toMatchObject({
      booting: false,
      stage: "account",
      errorMessage: "",
    });
    expect(h.app.state.station?.name).toBe("Radio Uno");
    expect(h.app.stationGeneration).toBe(0);
    expect(await h.platform.store.get("saved-radios")).toBe(
      `[{"site":"${A}","name":"Radio Uno","logo":"${A}logo.png","stage":"account"}]`,
    );
  });

  // An empty expected text means that the wording is left open, though some message must show. The
  // record null is valid JSON without a site, so it fails differently from a site that cannot be
  // reached.
  test.each<[string, string, string]>([
    [
      "a site that does not answer",
      `{"site":"https://radio-tre.it/","stage":"home"}`,
      "Network request failed",
    ],
    ["a record without a site", `null`, ""],
  ])(
    "a resume that fails (%s) shows its text and keeps the saved radios",
    async (_name, record, text) => {
      const h = started(
        harness({
          "saved-radios": `[{"site":"${A}","name":"Radio Uno","stage":"home"}]`,
          "selected-radio": record,
        }),
      );
      await serve(h.http, h.sites);
      expect(h.app.state.booting).toBe(false);
      expect(h.app.state.station).toBeNull();
      expect(h.app.state.radios).toHaveLength(1);
      if (text) expect(h.app.state.errorMessage).toBe(text);
      else expect(h.app.state.errorMessage).not.toBe("");
    },
  );

  test("the audio mode failing ends the opening with its text", async () => {
    const h = harness();
    // Set before start, which is when the audio mode is applied. The failure must still end
    // booting, or the opening screen would stay for good.
    h.platform.audio.modeFailure = new Error("Audio non configurabile.");
    started(h);
    await serve(h.http, h.sites);
    expect(h.app.state).toMatchObject({
      booting: false,
      errorMessage: "Audio non configurabile.",
    });
  });

  test("two radio links during the resume open only the second, after the resume", async () => {
    const h = harness({ "selected-radio": `{"site":"${A}","stage":"home"}` });
    started(h);
    // Lets the resume of A get under way but leaves it unanswered, so the links arrive in the
    // middle of it. The later link replaces the earlier one in pendingShortcut, and the address
    // that is no radio link leaves B there.
    await settle();
    h.platform.links.emit(
      `zendra-ascolto://radio?site=${encodeURIComponent(A)}`,
    );
    h.platform.links.emit(
      `zendra-ascolto://radio?site=${encodeURIComponent(B)}`,
    );
    h.platform.links.emit("https://radio-uno.it/non-un-collegamento-radio");
    await settle();
    expect(h.app.state.pendingShortcut).toBe(B);
    expect(h.app.state.station).toBeNull();
    await serve(h.http, h.sites);
    expect(h.app.state.station?.site).toBe(B);
    expect(h.app.state).toMatchObject({
      stage: "home",
      pendingShortcut: null,
      booting: false,
    });
    // One request for A belongs to the resume and one for B to the link; a third would mean that
    // the replaced link was opened too. Both addresses have the same length, so one slice fits
    // either.
    const stationRequests = h.http.requests.filter(
      (r) => routeOf(r).route === "station",
    );
    expect(stationRequests.map((r) => r.url.slice(0, A.length))).toEqual([
      A,
      B,
    ]);
  });

  test("the poll refreshes every 15 s in the foreground only; a return refreshes and reloads the probe", async () => {
    // Must come before start, so that the poll's timer is created on the fake clock and the
    // advances below can fire it.
    jest.useFakeTimers();
    const h = started(harness());
    await serve(h.http, h.sites);
    await choose(h, A, true);
    const count = () =>
      h.http.requests.filter((r) => routeOf(r).route === "station").length;
    const before = count();
    await jest.advanceTimersByTimeAsync(15000);
    await serve(h.http, h.sites);
    expect(count()).toBe(before + 1);
    h.platform.appState.set("background");
    // Two poll periods pass in the background without a request. The return to the foreground then
    // refreshes at once, with no clock advance needed.
    await jest.advanceTimersByTimeAsync(30000);
    expect(count()).toBe(before + 1);
    const probe = h.app.state.probeGeneration;
    h.platform.appState.set("active");
    await serve(h.http, h.sites);
    expect(count()).toBe(before + 2);
    expect(h.app.state.probeGeneration).toBe(probe + 1);
  });

  test("several changes without a wait reach listeners as one notification", async () => {
    const h = harness();
    const listener = jest.fn();
    h.app.subscribe(listener);
    // The state itself changes at once, as other cases read it right after update; just the
    // notification waits, and so it gathers all three calls.
    h.app.update({ address: "a" });
    h.app.update({ menuOpen: true });
    h.app.closeWeb();
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test("after dispose nothing changes and every timer and listener is gone", async () => {
    jest.useFakeTimers();
    const h = harness();
    h.app.start();
    await serve(h.http, h.sites);
    await choose(h, A, true);
    h.app.dispose();
    expect(h.platform.links.listenerCount).toBe(0);
    expect(h.platform.appState.listenerCount).toBe(0);
    expect(h.platform.push.listenerCount).toBe(0);
    // Counts the timers left on the fake clock; a poll that outlived dispose would show here.
    expect(jest.getTimerCount()).toBe(0);
    const state = h.app.state;
    h.app.update({ address: "dopo" });
    void h.app.refresh();
    await serve(h.http, h.sites);
    // Compares by identity: update and refresh after dispose must not even replace the state
    // object.
    expect(h.app.state).toBe(state);
  });
});

/*
 * Drives a whole controller against an in-memory platform and network, then checks the state,
 * requests, stored values and player calls that result. A test shapes `h.sites`, calls a method on
 * `h.app`, and lets `h.serve` answer the requests or answers one by hand. Order matters: a call
 * that needs the network is started, then served, and awaited last, because its promise cannot
 * settle before the answer. `settle` lets pending promise steps run in between, and `contextOf`
 * reaches inner values that tests set or compare. Tests that start the controller also dispose it,
 * since its poll and listeners would otherwise go on.
 */
import { createHash } from "node:crypto";

import type { TestingPlatform } from "../platform/testing";

import type { Episode } from "../station";

import { ARCHIVE_STEP } from "./archive";
import type { RadioApp } from "./RadioApp";
import {
  answer,
  controllerHarness,
  episodeOf,
  routeOf,
  settle,
  type Harness,
} from "./testing";
import { contextOf } from "./testing/context";

const A = "https://radio-uno.it/";
const B = "https://radio-due.it/";

function harness(
  stored: Record<string, string> = {},
  configure: (platform: TestingPlatform) => void = () => undefined,
): Harness {
  return controllerHarness({ stored, configure });
}

describe("chooseSite", () => {
  test("takes the radio over and saves it at its first step", async () => {
    const h = harness();
    const station = await h.choose(A);
    expect(station?.site).toBe(A);
    const { state } = h.app;
    // A radio not saved before begins at "account" with page 1 loaded and one step of it
    // uncovered. The chat and probe generations go from 0 to 1, as does the station generation
    // checked below.
    expect(state).toMatchObject({
      stage: "account",
      loading: false,
      errorMessage: "",
      page: 1,
      visibleCount: ARCHIVE_STEP,
      more: true,
      menuOpen: false,
      webUri: null,
      profile: null,
      chatGeneration: 1,
      probeGeneration: 1,
    });
    expect(state.archive.map((e) => e.id)).toEqual([99, 98, 97, 96, 95, 94]);
    expect(state.week).not.toBeNull();
    expect(contextOf(h.app).stationGeneration).toBe(1);
    // The resume record holds just the address and the stage. Name and logo belong to the saved
    // list, so opening the radio again needs its station document.
    expect(await h.platform.store.get("selected-radio")).toBe(
      `{"site":"${A}","stage":"account"}`,
    );
  });

  test("a failing choice changes nothing but the error text", async () => {
    const h = harness();
    await h.choose(A);
    // Sets what a user would have on screen while typing a new address, so the test can show that
    // a failed choice keeps both the typed text and the open menu.
    contextOf(h.app).update({ address: "radio-tre.it", menuOpen: true });
    const choice = h.app.chooseSite("radio-tre.it");
    await settle();
    // Status 200 is not enough: the body is a web page and not a station document, so the site is
    // refused.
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
    // An unchanged generation means that work already running for radio A still counts as current.
    expect(contextOf(h.app).stationGeneration).toBe(1);
  });

  test("a failing schedule does not stop the choice", async () => {
    const h = harness();
    // A schedule without days counts as a failed one. It gets its own error field, so
    // `errorMessage` stays free for the choice and the radio opens with `week` at null.
    h.sites[0]!.week = { timezone: "Europe/Rome", days: [] };
    await h.choose(A);
    expect(h.app.state.station?.site).toBe(A);
    expect(h.app.state.week).toBeNull();
    expect(h.app.state.scheduleError).toBe(
      "Programmazione temporaneamente non disponibile. Puoi continuare ad ascoltare; riproveremo automaticamente.",
    );
  });

  test("refuses while a choice runs or a push switch is busy", async () => {
    const h = harness();
    const first = h.app.chooseSite(A);
    // The second choice is refused at once, before anything is served. Were it queued behind the
    // first, this await would hang, as the first still waits for its station document.
    expect(await h.app.chooseSite(B)).toBeNull();
    await h.serve();
    expect((await first)?.site).toBe(A);
    contextOf(h.app).update({ pushBusy: true });
    // Lets the finished choice send whatever it still has to send, so that a request counted after
    // the refusal could come from the refused choice alone.
    await settle();
    const before = h.http.requests.length;
    expect(await h.app.chooseSite(B)).toBeNull();
    expect(h.http.requests.length).toBe(before);
    expect(h.app.state.errorMessage).toBe("");
  });

  // The stage is kept per radio: A is left at "notifications", B is opened, and A comes back where
  // it was. The second argument overrides the saved stage with "home".
  test("a saved radio opens at its stage; from the saved list at home", async () => {
    const h = harness();
    await h.choose(A);
    await h.app.advance("notifications");
    await h.choose(B);
    await h.choose(A);
    expect(h.app.state.stage).toBe("notifications");
    await h.choose(A, true);
    expect(h.app.state.stage).toBe("home");
    // Choosing a saved radio again moves it to the end: the list goes from [A, B] to [B, A], and
    // its stage is replaced in the same entry instead of adding a second one.
    expect(h.app.state.radios.map((r) => [r.site, r.stage])).toEqual([
      [B, "account"],
      [A, "home"],
    ]);
  });

  test("a failed read of the push preference leaves the earlier radio in place", async () => {
    const h = harness();
    await h.choose(A);
    // An opened episode gives the test something that a half-done switch would lose. It is
    // compared by identity below, so even an equal copy would count as a change.
    contextOf(h.app).update({ openedEpisode: h.app.state.archive[1] ?? null });
    const opened = h.app.state.openedEpisode;
    h.platform.store.fail(
      "get",
      undefined,
      new Error("Archivio del telefono non disponibile."),
    );
    const choice = h.app.chooseSite(B);
    await h.serve();
    expect(await choice).toBeNull();
    expect(h.app.state.station?.site).toBe(A);
    expect(h.app.state.openedEpisode).toBe(opened);
    expect(contextOf(h.app).stationGeneration).toBe(1);
    expect(h.app.state.errorMessage).toBe(
      "Archivio del telefono non disponibile.",
    );
    // The read fails before radio B is saved, so B must not appear in the list either.
    expect(h.app.state.radios.map((r) => r.site)).toEqual([A]);
  });
});

describe("refresh", () => {
  // The refresh is left unanswered while radio B is chosen. The filter given to `serve` names the
  // request to leave alone; the others are answered.
  test("a refresh still travelling at a new choice is called off and changes nothing", async () => {
    const h = harness();
    await h.choose(A);
    const refreshing = h.app.refresh();
    await settle();
    const stationRequest = h.http.next();
    expect(routeOf(stationRequest).route).toBe("station");
    const choice = h.app.chooseSite(B);
    await h.serve((request) => request === stationRequest);
    expect((await choice)?.site).toBe(B);
    // Taken once the choice is done and before the refresh has settled, so a late effect of the
    // refresh on the archive would show as a different array.
    const before = h.app.state;
    expect(stationRequest.aborted).toBe(true);
    await refreshing;
    await settle();
    expect(h.app.state.station?.site).toBe(B);
    expect(h.app.state.errorMessage).toBe("");
    expect(h.app.state.archive).toBe(before.archive);
    // The flag must fall when a refresh is called off too; left standing, it would block later
    // refreshes, since one runs at a time.
    expect(contextOf(h.app).refreshing).toBe(false);
  });

  test("one refresh at a time; a failure shows, the next success clears it", async () => {
    const h = harness();
    await h.choose(A);
    const first = h.app.refresh();
    // Dropped, not queued: one request is pending now, and once the first refresh has failed
    // nothing starts until the next explicit call.
    void h.app.refresh();
    await settle();
    expect(h.http.pending()).toHaveLength(1);
    // A failed answer that carries a `message` has that text shown as it is. Compare the failing
    // page load further on, whose empty body leads to the general text.
    h.http
      .next()
      .respond(500, JSON.stringify({ message: "Manutenzione in corso." }));
    await first;
    expect(h.app.state.errorMessage).toBe("Manutenzione in corso.");
    const second = h.app.refresh();
    await h.serve();
    await second;
    expect(h.app.state.errorMessage).toBe("");
  });

  // The broadcast has to be in the station document before the choice, because the choice reads
  // that document and puts `live` into the state.
  async function atLive(liveEpisode: Record<string, unknown>) {
    const h = harness();
    h.sites[0]!.station.live = liveEpisode;
    await h.choose(A, true);
    return h;
  }

  test("the playing live broadcast that ended stops the player; its open page becomes the archived entry", async () => {
    const live = episodeOf(A, 200, { live: true, audio: `${A}live.mp3` });
    const h = await atLive(live);
    const station = h.app.state.station!;
    // The second argument also opens the episode's page. That is why this test sets no
    // `openedEpisode` by hand, while the others that need an open page do.
    await h.app.play(station.live as never, true);
    expect(h.app.state.loadedEpisode?.id).toBe(200);
    delete h.sites[0]!.station.live;
    // The recording keeps the id of the broadcast, 200, and that id is what links the open live
    // page to its entry in the archive.
    h.sites[0]!.pages[0]!.unshift(
      episodeOf(A, 200, { title: "Registrazione" }),
    );
    // Both run together because the refresh waits for answers that `serve` gives. Awaiting the
    // refresh first would never end.
    await Promise.all([h.app.refresh(), h.serve()]);
    expect(h.app.state.loadedEpisode).toBeNull();
    // Dropping the loaded episode is not enough: the lock screen would go on showing controls for
    // a broadcast that is over.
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
    contextOf(h.app).update({ openedEpisode: h.app.state.station!.live as never });
    delete h.sites[0]!.station.live;
    await Promise.all([h.app.refresh(), h.serve()]);
    // Between the end of a broadcast and its recording the page has nothing to play. The copy
    // keeps the texts, turns `live` off and loses `audio`, so the live stream cannot be started
    // from it.
    const copy = h.app.state.openedEpisode!;
    expect(copy).toMatchObject({
      id: 200,
      live: false,
      description: "In diretta",
    });
    expect(copy.audio).toBeUndefined();
    // Once the archive lists id 200 the copy gives way to the real entry. Its lack of audio is
    // what makes it replaceable, by the same rule as for archived episodes below.
    h.sites[0]!.pages[0]!.unshift(
      episodeOf(A, 200, { title: "Registrazione" }),
    );
    await Promise.all([h.app.refresh(), h.serve()]);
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
    contextOf(h.app).update({ openedEpisode: onAir });
    await Promise.all([h.app.refresh(), h.serve()]);
    expect(h.app.state.loadedEpisode?.id).toBe(200);
    // The refresh read a new station document with the same id on air, yet the open page keeps the
    // very object it had, so nothing is redrawn or reloaded for an unchanged broadcast.
    expect(h.app.state.openedEpisode).toBe(onAir);
    // Another broadcast follows without a gap, so `live` is still set. Checking just for its
    // presence would miss the change; the id has to be compared.
    h.sites[0]!.station.live = episodeOf(A, 201, { live: true });
    await Promise.all([h.app.refresh(), h.serve()]);
    expect(h.app.state.loadedEpisode).toBeNull();
    // The page stays with the broadcast the user opened, now as a copy that is no longer live. It
    // does not jump to 201.
    expect(h.app.state.openedEpisode).toMatchObject({ id: 200, live: false });
  });

  test("an open archived episode without audio is replaced by the first page's entry; one with audio never", async () => {
    const h = harness();
    // Index 1 of the first page is id 98, the ids running down from 99. Without audio it may be
    // replaced by a later version of itself.
    h.sites[0]!.pages[0]![1] = episodeOf(A, 98, { audio: null });
    await h.choose(A, true);
    contextOf(h.app).update({ openedEpisode: h.app.state.archive[1] ?? null });
    h.sites[0]!.pages[0]![1] = episodeOf(A, 98, { title: "Ora con audio" });
    await Promise.all([h.app.refresh(), h.serve()]);
    expect(h.app.state.openedEpisode).toMatchObject({
      id: 98,
      title: "Ora con audio",
    });
    const opened = h.app.state.openedEpisode;
    h.sites[0]!.pages[0]![1] = episodeOf(A, 98, { title: "Cambiata" });
    await Promise.all([h.app.refresh(), h.serve()]);
    // The open entry has audio by now, so the new title is not taken over: an episode that can be
    // played is not exchanged under the listener.
    expect(h.app.state.openedEpisode).toBe(opened);
  });

  test("with two pages loaded the archive stays while the station is renewed", async () => {
    const h = harness();
    await h.choose(A, true);
    // The first call uncovers entries already loaded and sends nothing; the second one needs page
    // 2 from the site, hence the `serve` beside it.
    await h.app.loadMore();
    await Promise.all([h.app.loadMore(), h.serve()]);
    expect(h.app.state.page).toBe(2);
    const archive = h.app.state.archive;
    h.sites[0]!.station.name = "Radio Uno Nuova";
    h.sites[0]!.pages[0]!.unshift(episodeOf(A, 150));
    await Promise.all([h.app.refresh(), h.serve()]);
    expect(h.app.state.station?.name).toBe("Radio Uno Nuova");
    // Page 1 now begins with id 150, but the refresh leaves a two-page archive alone: replacing it
    // by page 1 would throw away the entries that the user had loaded from page 2.
    expect(h.app.state.archive).toBe(archive);
  });
});

describe("loadMore", () => {
  test("uncovers loaded entries first, then fetches the next page skipping known ids", async () => {
    const h = harness();
    // Id 94 closes page 1 and opens page 2, as happens when newer episodes push entries down
    // between two loads. It must appear once in the joined list.
    h.sites[0]!.pages[1] = [
      episodeOf(A, 94),
      episodeOf(A, 80),
      episodeOf(A, 79),
    ];
    await h.choose(A, true);
    // Six entries are loaded and one step shows fewer, so this call raises `visibleCount` from one
    // step to two and no request leaves.
    await h.app.loadMore();
    expect(h.app.state.visibleCount).toBe(2 * ARCHIVE_STEP);
    expect(h.http.pending()).toHaveLength(0);
    const loading = h.app.loadMore();
    await h.serve();
    await loading;
    expect(h.app.state.archive.map((e) => e.id)).toEqual([
      99, 98, 97, 96, 95, 94, 80, 79,
    ]);
    // Three steps are counted although eight entries are loaded, so `visibleCount` is an upper
    // bound for what is drawn and not a number of existing entries.
    expect(h.app.state).toMatchObject({
      page: 2,
      visibleCount: 3 * ARCHIVE_STEP,
      more: false,
      loading: false,
    });
  });

  test("a choice during a page load drops the page", async () => {
    const h = harness();
    await h.choose(A, true);
    // Six is the number of loaded entries. With all of them uncovered, the next `loadMore` goes
    // straight to the network.
    contextOf(h.app).update({ visibleCount: 6 });
    const loading = h.app.loadMore();
    await settle();
    const pageRequest = h.http.next();
    const choice = h.app.chooseSite(B);
    await h.serve((request) => request === pageRequest);
    await choice;
    // The page of radio A is answered after radio B has taken over. Taking it in would mix two
    // radios in one archive and move B to page 2.
    answer(h.sites, pageRequest);
    await loading;
    expect(h.app.state.station?.site).toBe(B);
    expect(h.app.state.page).toBe(1);
    expect(h.app.state.archive.every((e) => e.url.startsWith(B))).toBe(true);
  });

  test("a failing page load keeps the paging and asks for the same page again", async () => {
    const h = harness();
    await h.choose(A, true);
    contextOf(h.app).update({ visibleCount: 6 });
    const loading = h.app.loadMore();
    await settle();
    h.http.next().respond(502, "");
    await loading;
    expect(h.app.state.errorMessage).toBe(
      "Il sito non risponde come una radio ZENDRA. Verifica indirizzo e plugin per l’app.",
    );
    // The page number rises only on success. Raising it before the answer would make the retry
    // below ask for page 3 and leave a hole in the archive.
    expect(h.app.state).toMatchObject({ page: 1, visibleCount: 6 });
    void h.app.loadMore();
    await settle();
    expect(routeOf(h.http.next())).toEqual({ route: "episodes", number: 2 });
  });

  test("togglePush does nothing while a choice runs, also once a page load has ended", async () => {
    const h = harness();
    await h.choose(A, true);
    contextOf(h.app).update({ visibleCount: 6 });
    const paging = h.app.loadMore();
    await settle();
    const page = h.http.next();
    const choice = h.app.chooseSite(B);
    await settle();
    // The page load ends while the choice is still waiting for radio B.
    answer(h.sites, page);
    await paging;
    // The end of the page load turns `loading` off while the choice still runs, so `loading` alone
    // cannot guard the push switch. `choosing` is kept apart for this moment.
    expect([contextOf(h.app).choosing, h.app.state.loading]).toEqual([true, false]);
    await h.app.togglePush(true);
    expect(h.app.state.pushBusy).toBe(false);
    await h.serve();
    await choice;
    expect(h.app.state.station?.site).toBe(B);
    expect(h.app.state.pushOn).toBe(false);
    // Refusing early matters on both sides: the phone is not asked for anything, and no site
    // receives a subscription meant for the radio being left.
    expect(h.platform.push.calls).toHaveLength(0);
    expect(
      h.http.requests.filter((sent) => routeOf(sent).route === "subscription"),
    ).toHaveLength(0);
  });

  test("a switch of radio calls off the refresh in flight, so the new radio refreshes at once", async () => {
    const h = harness();
    await h.choose(A, true);
    const old = h.app.refresh();
    await settle();
    const held = h.http.next();
    expect(held.url.startsWith(A)).toBe(true);
    // Serves radio B's requests and leaves the old refresh hanging, so the old one can end just by
    // being called off.
    const choice = h.app.chooseSite(B);
    await h.serve((sent) => sent === held);
    await choice;
    expect(h.app.state.station?.site).toBe(B);
    await settle();
    expect(held.aborted).toBe(true);
    void h.app.refresh();
    await settle();
    // One station request, for radio B, is waiting. Had the old refresh still held the
    // one-at-a-time rule, this call would have been dropped and the list would be empty.
    expect(
      h.http
        .pending()
        .map((sent) => [sent.url.startsWith(B), routeOf(sent).route]),
    ).toEqual([[true, "station"]]);
    await old;
    // Being called off is not a failure to report: the aborted refresh ends without leaving a text
    // on the new radio.
    expect(h.app.state.errorMessage).toBe("");
  });

  test("togglePush does nothing while a page loads", async () => {
    const h = harness();
    await h.choose(A, true);
    contextOf(h.app).update({ visibleCount: 6 });
    void h.app.loadMore();
    await settle();
    // Awaited while the page request is still open: the call returns at once and does not wait for
    // its turn.
    await h.app.togglePush(true);
    expect(h.app.state.pushBusy).toBe(false);
    expect(h.platform.push.calls).toHaveLength(0);
  });
});

describe("start and dispose", () => {
  let running: RadioApp[] = [];
  // Disposing comes before the real timers return, so a poll started under fake timers is cleared
  // on the clock that created it.
  afterEach(() => {
    for (const app of running) app.dispose();
    running = [];
    jest.useRealTimers();
  });
  // Registers the controller before starting it, so it is disposed even when the test fails
  // halfway.
  function started(h: Harness): Harness {
    running.push(h.app);
    h.app.start();
    return h;
  }

  test("with nothing stored the opening ends with no station and no text", async () => {
    const h = started(harness());
    await h.serve();
    expect(h.app.state).toMatchObject({
      booting: false,
      station: null,
      errorMessage: "",
    });
    expect(h.platform.audio.modes).toHaveLength(1);
  });

  test("a torn resume record counts as none, and the next save replaces it", async () => {
    // The text stops in the middle of the stage, as after an interrupted write, and cannot be
    // parsed. It is treated like an absent record, without an error text that the user could do
    // nothing about.
    const h = started(harness({ "selected-radio": `{"site":"${A}","sta` }));
    await h.serve();
    expect(h.app.state).toMatchObject({
      booting: false,
      station: null,
      errorMessage: "",
    });
    await h.choose(B);
    expect(await h.platform.store.get("selected-radio")).toBe(
      `{"site":"${B}","stage":"account"}`,
    );
  });

  test("saved radios unread at start are read again, not written over, by the first save", async () => {
    const stored = `[{"site":"${A}","name":"Radio Uno","stage":"home"},{"site":"https://radio-tre.it/","name":"Radio Tre","stage":"account"}]`;
    const h = harness({ "saved-radios": stored });
    // Just the list fails; the resume record is absent. The empty list in the state then means
    // "not read" and must not be taken for "no radios saved".
    h.platform.store.fail("get", "saved-radios");
    started(h);
    await h.serve();
    expect(h.app.state.errorMessage).toBe(
      "Lettura dei dati salvati non riuscita. Riprova.",
    );
    expect(h.app.state.radios).toEqual([]);
    await h.choose(B);
    expect(h.app.state.radios.map((radio) => radio.site)).toEqual([
      A,
      "https://radio-tre.it/",
      B,
    ]);
    // The two earlier entries stay character for character: `slice` cuts the closing bracket of
    // the old text and radio B's entry is put after them. Writing from the empty state would have
    // left B alone.
    expect(await h.platform.store.get("saved-radios")).toBe(
      `${stored.slice(0, -1)},{"site":"${B}","name":"Radio Due","logo":"${B}logo.png","stage":"account"}]`,
    );
  });

  // "Home" with a capital is not one of the known stages, so it falls back to "account". The
  // stored name gives way to the one in the station document, and the unknown field `extra` is not
  // written back.
  test("resumes the radio saved last with its stage through savedStage", async () => {
    const h = started(
      harness({
        "saved-radios": `[{"site":"${A}","name":"Vecchio nome","stage":"Home","extra":1}]`,
        "selected-radio": `{"site":"${A}","stage":"Home"}`,
      }),
    );
    await h.serve();
    expect(h.app.state).toMatchObject({
      booting: false,
      stage: "account",
      errorMessage: "",
    });
    expect(h.app.state.station?.name).toBe("Radio Uno");
    // A resume is not a switch: the generation stays 0 here, while a first choice takes it to 1.
    expect(contextOf(h.app).stationGeneration).toBe(0);
    expect(await h.platform.store.get("saved-radios")).toBe(
      `[{"site":"${A}","name":"Radio Uno","logo":"${A}logo.png","stage":"account"}]`,
    );
  });

  test.each<[string, string, string]>([
    [
      "a site that does not answer",
      `{"site":"https://radio-tre.it/","stage":"home"}`,
      "Collegamento non riuscito. Riprova.",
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
      await h.serve();
      expect(h.app.state.booting).toBe(false);
      expect(h.app.state.station).toBeNull();
      // The saved list survives the failed resume, so the user can still pick a radio from it.
      expect(h.app.state.radios).toHaveLength(1);
      if (text) expect(h.app.state.errorMessage).toBe(text);
      else expect(h.app.state.errorMessage).not.toBe("");
    },
  );

  test("the audio mode failing ends the opening with its text", async () => {
    const h = harness();
    // Has to be set before the start, because the opening configures the audio by itself.
    h.platform.audio.modeFailure = new Error("Audio non configurabile.");
    started(h);
    await h.serve();
    expect(h.app.state).toMatchObject({
      booting: false,
      errorMessage: "Audio non configurabile.",
    });
  });

  test("the station request leaves once the resume record is read, the saved list and the audio mode still on their way", async () => {
    const h = harness({
      "saved-radios": `[{"site":"${A}","name":"Radio Uno","logo":"${A}logo.png","stage":"home"}]`,
      "selected-radio": `{"site":"${A}","stage":"home"}`,
    });
    // With the store held, each read is finished by hand. This shows which of them the station
    // request really waits for.
    h.platform.store.hold();
    started(h);
    await settle();
    // `finish` takes a position in the queue, so the record is looked up by key; the order in
    // which the reads were issued is left open.
    const record = h.platform.store.pending.findIndex(
      (access) => access.key === "selected-radio",
    );
    expect(record).toBeGreaterThanOrEqual(0);
    expect(h.http.requests).toHaveLength(0);
    h.platform.store.finish(record);
    await settle();
    // One request, sent with the list still unread. Waiting for both reads would delay the home by
    // the slower of them for no need.
    expect(h.http.requests.map((request) => request.url)).toEqual([
      `${A}?rest_route=%2Fzendra-mobile%2Fv1%2Fstation`,
    ]);
    expect(
      h.platform.store.pending.some((access) => access.key === "saved-radios"),
    ).toBe(true);
    // The home is shown once the documents are in, the saved list still being read.
    await h.serve();
    expect(h.app.state).toMatchObject({ booting: false, stage: "home" });
    expect(h.app.state.station?.site).toBe(A);
    expect(
      h.platform.store.pending.some((access) => access.key === "saved-radios"),
    ).toBe(true);
    h.platform.store.release();
    await h.serve();
    // The list reaches the state whenever its read ends, here after the home has been drawn.
    expect(h.app.state.radios.map((radio) => radio.site)).toEqual([A]);
  });

  test("a resume that finds its radio saved as it is shows the home at once and writes nothing", async () => {
    // Name, logo, stage and order of fields match what a save would write for this radio. Any
    // difference, such as the older name in the test above, would cause a write.
    const saved = `[{"site":"${A}","name":"Radio Uno","logo":"${A}logo.png","stage":"home"}]`;
    const h = harness({
      "saved-radios": saved,
      "selected-radio": `{"site":"${A}","stage":"home"}`,
    });
    started(h);
    await h.serve();
    expect(h.app.state).toMatchObject({ booting: false, stage: "home" });
    // The filter is limited to the two radio records, so writes under other keys during the
    // opening do not matter here.
    expect(
      h.platform.store.accesses.filter(
        (access) =>
          access.operation === "set" &&
          (access.key === "saved-radios" || access.key === "selected-radio"),
      ),
    ).toEqual([]);
    // A change of step is a change: written as before.
    await h.app.advance("notifications");
    expect(await h.platform.store.get("selected-radio")).toBe(
      `{"site":"${A}","stage":"notifications"}`,
    );
  });

  test("the resumed home is drawn before its save has landed", async () => {
    const h = harness({ "selected-radio": `{"site":"${A}","stage":"home"}` });
    started(h);
    await settle();
    // Held after the reads have ended and before the station document is served, so the save is
    // what gets stuck, not the resume itself.
    h.platform.store.hold();
    await h.serve();
    expect(h.app.state).toMatchObject({ booting: false, stage: "home" });
    expect(h.app.state.station?.site).toBe(A);
    expect(h.platform.store.pending.map((access) => access.key)).toContain(
      "saved-radios",
    );
    h.platform.store.release();
    await settle();
    expect(await h.platform.store.get("saved-radios")).toContain("Radio Uno");
  });

  // One slot holds the waiting link: the second address replaces the first, and the malformed
  // third link leaves it as it is. The slot is emptied once its radio is open.
  test("two radio links during the resume open only the second, after the resume", async () => {
    const h = harness({ "selected-radio": `{"site":"${A}","stage":"home"}` });
    started(h);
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
    await h.serve();
    expect(h.app.state.station?.site).toBe(B);
    expect(h.app.state).toMatchObject({
      stage: "home",
      pendingShortcut: null,
      booting: false,
    });
    const stationRequests = h.http.requests.filter(
      (r) => routeOf(r).route === "station",
    );
    // The first request is the resume's own and the second the link's. Opening the first link too
    // would have added another A. Cutting at `A.length` works for both, as the two addresses have
    // 21 characters each.
    expect(stationRequests.map((r) => r.url.slice(0, A.length))).toEqual([
      A,
      B,
    ]);
  });

  test("the poll refreshes every 15 s in the foreground only; a return refreshes and reloads the probe", async () => {
    // Must come before the start: a poll interval created on the real clock would not move with
    // the advances below.
    jest.useFakeTimers();
    const h = started(harness());
    await h.serve();
    await h.choose(A, true);
    // A refresh begins with the station document, so counting these requests counts refreshes.
    const count = () =>
      h.http.requests.filter((r) => routeOf(r).route === "station").length;
    const before = count();
    await jest.advanceTimersByTimeAsync(15000);
    await h.serve();
    expect(count()).toBe(before + 1);
    h.platform.appState.set("background");
    // Two poll periods pass in the background without a request. The return to the foreground then
    // refreshes straight away, without waiting for the next 15 s.
    await jest.advanceTimersByTimeAsync(30000);
    expect(count()).toBe(before + 1);
    const probe = h.app.state.probeGeneration;
    h.platform.appState.set("active");
    await h.serve();
    expect(count()).toBe(before + 2);
    expect(h.app.state.probeGeneration).toBe(probe + 1);
  });

  // Listeners are told after the current run of code, not at each change. `settle` lets that
  // delayed call happen; checking before it would be too early.
  test("several changes without a wait reach listeners as one notification", async () => {
    const h = harness();
    const listener = jest.fn();
    h.app.subscribe(listener);
    contextOf(h.app).update({ address: "a" });
    contextOf(h.app).update({ menuOpen: true });
    h.app.closeWeb();
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test("after dispose nothing changes and every timer and listener is gone", async () => {
    jest.useFakeTimers();
    const h = harness();
    h.app.start();
    await h.serve();
    await h.choose(A, true);
    // The push choice that the new radio starts sends its own request once the choice is done.
    await h.serve();
    h.app.dispose();
    expect(h.platform.links.listenerCount).toBe(0);
    expect(h.platform.appState.listenerCount).toBe(0);
    expect(h.platform.push.listenerCount).toBe(0);
    expect(h.platform.network.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    const state = h.app.state;
    // After dispose an update is swallowed: the state stays the same object, so a listener
    // comparing by identity sees no change.
    contextOf(h.app).update({ address: "dopo" });
    void h.app.refresh();
    await h.serve();
    expect(h.app.state).toBe(state);
  });
});

describe("openWeb", () => {
  // The third column says what a link leads to. Plain HTTP is refused even on the station's own
  // host, since the origin includes the scheme, and a scheme written in capitals is not accepted
  // as HTTPS either.
  test.each<[string, string, "sheet" | "alert" | "nothing"]>([
    ["a page of the station's origin", `${A}chi-siamo/`, "sheet"],
    ["a central page", "https://orvessa.example/?orvessa=creator", "sheet"],
    ["an HTTPS link elsewhere", "https://altrove.it/pagina", "alert"],
    ["a plain HTTP link", "http://radio-uno.it/chi-siamo/", "nothing"],
    [
      "another host with the scheme in capitals",
      "HTTPS://altrove.it/",
      "nothing",
    ],
  ])("%s", async (_name, link, outcome) => {
    const h = harness();
    await h.choose(A);
    h.app.openWeb(link);
    expect(h.app.state.webUri).toBe(outcome === "sheet" ? link : null);
    expect(h.platform.alert.shown).toHaveLength(outcome === "alert" ? 1 : 0);
    if (outcome === "alert") {
      expect(h.platform.alert.shown[0]).toMatchObject({
        title: "Apri collegamento esterno?",
        message: link,
      });
      h.platform.alert.press("Apri");
      expect(h.platform.links.openedOutside).toEqual([link]);
    }
    // A refused link is dropped silently; it leaves no error text.
    expect(h.app.state.errorMessage).toBe("");
  });

  test.each(["Annulla", "Apri"])(
    "1,000 navigations elsewhere show one alert; after %s the next one shows",
    async (button) => {
      const h = harness();
      await h.choose(A);
      const drawn = h.app.state.station;
      // One page could navigate in a loop. While an alert is open further links are dropped and
      // not queued, so just number 0 is shown out of 1,000.
      for (let turn = 0; turn < 1000; turn += 1)
        h.app.sheetNavigation(drawn, `https://altrove.it/${turn}`, true);
      expect(h.platform.alert.shown).toHaveLength(1);
      h.platform.alert.press(button);
      // Either button has to free the place for the next alert. If cancelling did not, no outside
      // link could be offered again.
      h.app.openWeb("https://altrove.it/dopo");
      expect(h.platform.alert.shown.map((shown) => shown.message)).toEqual([
        "https://altrove.it/0",
        "https://altrove.it/dopo",
      ]);
    },
  );

  // Without a station there is no origin to compare a page with, so its own pages are refused,
  // while central pages are known without one.
  test("with no station only central pages open", () => {
    const h = harness();
    h.app.openWeb(`${A}chi-siamo/`);
    expect(h.app.state.webUri).toBeNull();
    h.app.openWeb("https://orvessa.example/?orvessa=creator");
    expect(h.app.state.webUri).toBe("https://orvessa.example/?orvessa=creator");
  });
});

describe("web sheet and probe", () => {
  const profilePage = `${A}?zendra_account=profile`;
  const post = (value: unknown) => JSON.stringify(value);
  // Messages arrive as JSON text, the way a page posts them. `extra` is spread last, so it can add
  // a field or replace one of the defaults.
  const signedIn = (name = "Giulia", extra: Record<string, unknown> = {}) =>
    post({
      type: "zendra-profile",
      signedIn: true,
      name,
      avatar: null,
      color: "#aa3300",
      ...extra,
    });

  async function inSheet(
    stage: "account" | "notifications" | "home" = "account",
  ) {
    const h = harness();
    await h.choose(A, stage === "home");
    if (stage === "notifications") await h.app.advance("notifications");
    h.app.openAccount();
    expect(h.app.state.webUri).toBe(profilePage);
    // `drawn` is the station the sheet was opened for. It goes back in with each message, which
    // lets the controller recognise one that belongs to an earlier station.
    return { h, drawn: h.app.state.station };
  }

  test("a signed-in profile at the account stage closes the sheet and moves on", async () => {
    const { h, drawn } = await inSheet();
    const { chatGeneration, probeGeneration } = h.app.state;
    h.app.sheetMessage(drawn, profilePage, signedIn());
    await settle();
    expect(h.app.state).toMatchObject({
      webUri: null,
      stage: "notifications",
      profile: { name: "Giulia", color: "#aa3300" },
    });
    // This single message raises the chat generation by two and the probe's by one, so the check
    // counts from the values read before it.
    expect(h.app.state.chatGeneration).toBe(chatGeneration + 2);
    expect(h.app.state.probeGeneration).toBe(probeGeneration + 1);
    // The repeat of the second injection lands on a closed sheet.
    h.app.sheetMessage(drawn, profilePage, signedIn("Altro nome"));
    expect(h.app.state.profile?.name).toBe("Giulia");
  });

  // At home there is no step to move on to, so the sheet stays open for the user to go on with the
  // profile page; at the account stage the same message would close it.
  test("at home the same message only updates the profile; a signed-out message clears it", async () => {
    const { h, drawn } = await inSheet("home");
    h.app.sheetMessage(drawn, profilePage, signedIn());
    expect(h.app.state.webUri).toBe(profilePage);
    expect(h.app.state.profile?.name).toBe("Giulia");
    h.app.sheetMessage(
      drawn,
      profilePage,
      post({ type: "zendra-profile", signedIn: false }),
    );
    expect(h.app.state.profile).toBeNull();
    expect(h.app.state.webUri).toBe(profilePage);
  });

  test("a profile differing only in its sign-out link does not reload the chats", async () => {
    const { h, drawn } = await inSheet("home");
    h.app.sheetMessage(drawn, profilePage, signedIn());
    // Read after the first profile, which may itself reload the chats. The second differs from it
    // in `logout` alone: the link is stored, but who is signed in has not changed.
    const chats = h.app.state.chatGeneration;
    h.app.sheetMessage(
      drawn,
      profilePage,
      signedIn("Giulia", { logout: `${A}wp-login.php?action=logout` }),
    );
    expect(h.app.state.profile?.logout).toBe(`${A}wp-login.php?action=logout`);
    expect(h.app.state.chatGeneration).toBe(chats);
  });

  test("the sign-in message of the account page closes the sheet at any stage, advancing only at account", async () => {
    const { h, drawn } = await inSheet("notifications");
    // The address given with the message is the account page, although the sheet was opened on the
    // profile page: pages change inside the sheet, so the sender's address counts.
    h.app.sheetMessage(
      drawn,
      `${A}?zendra_mobile_account=1`,
      post({ type: "zendra-authenticated" }),
    );
    expect(h.app.state.webUri).toBeNull();
    expect(h.app.state.stage).toBe("notifications");
  });

  test("account deletion clears the profile, closes the sheet and tells the user, even with no station", () => {
    const h = harness();
    const page = "https://orvessa.example/?orvessa=delete-account";
    h.app.openWeb(page);
    contextOf(h.app).update({
      profile: { name: "Giulia", avatar: null, color: null },
      menuOpen: true,
    });
    // Null stands for no connected station. The message is accepted because it comes from a
    // central page, which does not depend on any radio.
    h.app.sheetMessage(null, page, post({ type: "orvessa-account-deleted" }));
    expect(h.app.state).toMatchObject({
      profile: null,
      webUri: null,
      menuOpen: false,
    });
    expect(contextOf(h.app).accountDeleted).toBe(true);
    expect(h.platform.alert.shown[0]?.buttons).toBeUndefined();
    expect(h.platform.alert.shown[0]).toMatchObject({
      title: "Account eliminato",
      message:
        "Il tuo account è stato eliminato da Orvessa. La rimozione sulle radio collegate prosegue automaticamente. Puoi continuare ad ascoltare senza accedere.",
    });
  });

  test("after a deletion the probe's signed-in profile is not taken until the sheet sees a sign-in", async () => {
    const { h, drawn } = await inSheet("home");
    // Set by hand, as the deletion would leave it. While it stands, the signed-in profile reported
    // by the probe is ignored, so the deleted account does not come back on screen.
    contextOf(h.app).accountDeleted = true;
    const probePage = `${A}?zendra_mobile_profile=1&v=1`;
    h.app.probeMessage(drawn, probePage, signedIn());
    expect(h.app.state.profile).toBeNull();
    // A profile message in the sheet does not lift the block. It takes the sign-in message of the
    // account page, which reports a new sign-in and not an old session.
    h.app.sheetMessage(drawn, profilePage, signedIn());
    expect(contextOf(h.app).accountDeleted).toBe(true);
    h.app.openWeb(`${A}?zendra_mobile_account=1`);
    h.app.sheetMessage(
      drawn,
      `${A}?zendra_mobile_account=1`,
      post({ type: "zendra-authenticated" }),
    );
    expect(contextOf(h.app).accountDeleted).toBe(false);
    h.app.probeMessage(drawn, probePage, signedIn());
    expect(h.app.state.profile?.name).toBe("Giulia");
  });

  test("a chat session signed in on the featured episode's chat closes the sheet; another episode's is ignored", async () => {
    const { h, drawn } = await inSheet("home");
    const session = post({
      type: "zendra-chat-session",
      signedIn: true,
      moderator: false,
      creator: false,
    });
    // In this station the featured episode is the first of the archive. Its third entry has a chat
    // as well, but a session there says nothing about the chat on the home.
    const other = h.app.state.archive[2]!;
    h.app.sheetMessage(drawn, other.chat, session);
    expect(h.app.state.webUri).toBe(profilePage);
    h.app.sheetMessage(drawn, h.app.state.archive[0]!.chat, session);
    expect(h.app.state.webUri).toBeNull();
  });

  test("messages for a station no longer connected are dropped", async () => {
    const { h, drawn } = await inSheet("home");
    await h.choose(B, true);
    // Radio B has its own sheet open, so the messages are dropped for their station and not for
    // want of a sheet.
    h.app.openWeb(`${B}?zendra_account=profile`);
    h.app.sheetMessage(drawn, profilePage, signedIn());
    h.app.probeMessage(drawn, profilePage, signedIn());
    expect(h.app.state.profile).toBeNull();
  });

  test("load events: the page's own failure shows, an image's does not; a new load clears it", async () => {
    const { h } = await inSheet("home");
    h.app.sheetLoadStart(profilePage);
    // A page reports errors for its images too. The address differs from the one whose load
    // started, so the page itself is not declared failed.
    h.app.sheetHttpError(`${A}immagini/logo.png`, 404);
    expect(h.app.state.webFailure).toBeNull();
    h.app.sheetHttpError(profilePage, 404);
    expect(h.app.state.webFailure).toMatchObject({ kind: "http", code: 404 });
    h.app.sheetLoadStart(`${A}altra/`);
    expect(h.app.state.webFailure).toBeNull();
    h.app.sheetLoadFailure(`${A}altra/`, -2);
    expect(h.app.state.webFailure).toMatchObject({ kind: "network" });
    // A retry clears the failure and raises `webAttempt` from 0 to 1; the address stays the same,
    // so the counter is what marks the new attempt.
    h.app.retryWeb();
    expect(h.app.state).toMatchObject({ webFailure: null, webAttempt: 1 });
  });

  // After the link come three flags: whether it is the top frame, whether it may load, and whether
  // the alert appears. A frame's outside link neither loads nor asks, so embedded content cannot
  // open alerts by itself.
  test.each<[string, string, boolean, boolean, boolean]>([
    ["about:blank", "about:blank", true, true, false],
    [
      "a central page",
      "https://orvessa.example/?orvessa=delete-account",
      true,
      true,
      false,
    ],
    ["a page of the station", `${A}contatti/`, true, true, false],
    [
      "a top-frame HTTPS link elsewhere",
      "https://altrove.it/",
      true,
      false,
      true,
    ],
    [
      "a frame's HTTPS link elsewhere",
      "https://altrove.it/",
      false,
      false,
      false,
    ],
    ["a top-frame HTTP link", "http://altrove.it/", true, false, false],
  ])("sheet navigation: %s", async (_name, link, topFrame, loads, alerted) => {
    const { h, drawn } = await inSheet("home");
    expect(h.app.sheetNavigation(drawn, link, topFrame)).toBe(loads);
    expect(h.platform.alert.shown).toHaveLength(alerted ? 1 : 0);
  });

  test("the probe loads only the station's profile pages and about:blank", async () => {
    const { h, drawn } = await inSheet("home");
    expect(
      h.app.probeNavigation(drawn, `${A}?zendra_mobile_profile=1&v=3`),
    ).toBe(true);
    expect(h.app.probeNavigation(drawn, "about:blank")).toBe(true);
    // Stricter than the sheet: even a page on the station's own origin is refused unless it is the
    // profile page. No alert appears, as the user did not start this navigation.
    expect(h.app.probeNavigation(drawn, `${A}wp-login.php`)).toBe(false);
    expect(h.platform.alert.shown).toHaveLength(0);
  });

  test("enterRadio from the sheet at account closes it, saves home and shows home", async () => {
    const { h } = await inSheet();
    // Skips the remaining steps: the stage goes from "account" to "home" directly, and the record
    // is saved so that the next opening starts there.
    await h.app.enterRadio();
    expect(h.app.state).toMatchObject({
      webUri: null,
      stage: "home",
      menuOpen: false,
    });
    expect(contextOf(h.app).webClosed).toBe(true);
    expect(await h.platform.store.get("selected-radio")).toBe(
      `{"site":"${A}","stage":"home"}`,
    );
  });

  test("advance while the store fails keeps the step and says so", async () => {
    const h = harness();
    await h.choose(A);
    // The step is taken in the state before the write can fail. A full or broken store then costs
    // a repeated step at the next opening, not access to the radio.
    h.platform.store.fail("set");
    await h.app.advance("notifications");
    expect(h.app.state.stage).toBe("notifications");
    expect(h.app.state.errorMessage).toBe(
      "Puoi usare la radio. Non è stato possibile salvare questo passaggio sul telefono: potrebbe essere richiesto alla prossima apertura.",
    );
  });
});

describe("notification taps", () => {
  let running: RadioApp[] = [];
  afterEach(() => {
    for (const app of running) app.dispose();
    running = [];
  });

  async function connectedTo(site: string) {
    const h = harness();
    running.push(h.app);
    h.app.start();
    await h.serve();
    // Radio A is chosen first whatever `site` is, so it is in the saved list when a test for B
    // sends a tap for A. The last `serve` answers requests that leave after the choice has ended.
    await h.choose(A);
    if (site !== A) await h.choose(site, true);
    await h.serve();
    return h;
  }

  const tapFor = (
    site: string,
    episode: number,
    identifier = `n-${site}-${episode}`,
  ) => ({
    identifier,
    data: { site, episode },
  });

  test("a tap for another saved radio switches to it at home and then opens the episode", async () => {
    const h = await connectedTo(B);
    h.platform.push.tap(tapFor(A, 97));
    await h.serve();
    expect(h.app.state.station?.site).toBe(A);
    expect(h.app.state).toMatchObject({
      stage: "home",
      openedEpisode: { id: 97 },
      menuOpen: false,
    });
    expect(h.platform.push.cleared).toBeGreaterThan(0);
  });

  // The platform can hand over one tap by two ways. The shared identifier marks the second as
  // already handled, so a single episode request leaves.
  test("the same tap delivered as the last tap and through the listener opens once", async () => {
    const h = await connectedTo(A);
    const tap = tapFor(A, 98);
    h.platform.push.tap(tap);
    h.platform.push.tap(tap);
    await h.serve();
    const fetched = h.http.requests.filter(
      (r) => routeOf(r).route === "episode",
    );
    expect(fetched).toHaveLength(1);
    expect(h.app.state.openedEpisode?.id).toBe(98);
  });

  test("switching radio while the notified episode is fetched opens nothing", async () => {
    const h = await connectedTo(A);
    h.platform.push.tap(tapFor(A, 98));
    await settle();
    const fetch = h.http.pending().find((r) => routeOf(r).route === "episode")!;
    const choice = h.app.chooseSite(B);
    await h.serve((request) => request === fetch);
    await choice;
    // The episode of radio A arrives when B is connected. Opening it would show a page of the
    // radio just left, so the answer has to be thrown away.
    answer(h.sites, fetch);
    await settle();
    expect(h.app.state.station?.site).toBe(B);
    expect(h.app.state.openedEpisode).toBeNull();
  });

  // Serves both to find the subscription request and, passed to `serve`, to leave it unanswered.
  const subscribing = (request: { url: string }) =>
    routeOf(request).route === "subscription";

  /** Opens radio A, whose stored choice is "yes", with its renewal held unanswered. */
  async function renewingA() {
    // The stored key ends in the SHA-256 of the site address in hex. It has to be computed from
    // the same text as in the controller, final slash included, or the "yes" would not be found.
    const digest = createHash("sha256").update(A, "utf8").digest("hex");
    const h = harness({ [`push-enabled-${digest}`]: "yes" });
    running.push(h.app);
    h.app.start();
    await h.serve();
    const choice = h.app.chooseSite(A);
    await h.serve(subscribing);
    await choice;
    // The switch shows the stored choice before the site has confirmed the renewal, so a slow site
    // does not make notifications look off.
    expect(h.app.state.pushOn).toBe(true);
    // The renewal comes after the store, token and identity steps of the push chain.
    for (let i = 0; i < 10 && !h.http.pending().some(subscribing); i += 1)
      await settle();
    return { h, renewal: h.http.pending().find(subscribing)! };
  }

  test("the stored choice applied for a station drops its effects once the station changed", async () => {
    const { h, renewal } = await renewingA();
    const other = h.app.chooseSite(B);
    await h.serve(subscribing);
    await other;
    // The refusal for radio A comes once B is open. Its text would be read as a failure of B, so
    // it is dropped together with its effect on the switch.
    renewal.respondJson({ message: "Iscrizione rifiutata." }, 500);
    await settle();
    expect(h.app.state.station?.site).toBe(B);
    expect(h.app.state.pushOn).toBe(false);
    expect(h.app.state.errorMessage).toBe("");
  });

  test("a renewal for a radio left and opened again lands on nothing", async () => {
    const { h, renewal } = await renewingA();
    // After B and A again the connected address equals that of the held renewal. Comparing
    // addresses would let the old answer through; it has to be tied to one opening of the radio.
    for (const site of [B, A]) {
      const choice = h.app.chooseSite(site);
      await h.serve(subscribing);
      await choice;
    }
    renewal.respondJson({ message: "Iscrizione rifiutata." }, 500);
    await settle();
    expect(h.app.state.errorMessage).toBe("");
    // The second opening's renewal waits on the chain behind the first.
    const second = h.http.pending().find(subscribing)!;
    second.respondJson({ ok: true });
    await settle();
    expect(h.app.state).toMatchObject({ pushOn: true, errorMessage: "" });
  });

  test("a renewal that fails while the station stays shows its text and keeps notifications on", async () => {
    const { h, renewal } = await renewingA();
    renewal.respondJson({ message: "Iscrizione rifiutata." }, 500);
    // A failed renewal is no reason to switch off what the user chose. The text gets a "Notifiche:
    // " prefix in front of the site's own message.
    await settle();
    expect(h.app.state.pushOn).toBe(true);
    expect(h.app.state.errorMessage).toBe("Notifiche: Iscrizione rifiutata.");
  });
});

describe("the player through the controller", () => {
  let running: RadioApp[] = [];
  afterEach(() => {
    for (const app of running) app.dispose();
    running = [];
  });

  test("source decision, pause branch at full volume, and a finished episode restarting at 0", async () => {
    const h = harness();
    running.push(h.app);
    h.app.start();
    await h.serve();
    await h.choose(A, true);
    const player = h.platform.audio.player;
    const [first, second] = h.app.state.archive as [Episode, Episode];
    await h.app.play(first);
    // The source is replaced first, the lock screen is set for it next, and playing comes last.
    // The slice ignores controls used earlier.
    expect(player.controls.slice(-3).map((c) => c.kind)).toEqual([
      "replace",
      "lockScreen",
      "play",
    ]);
    player.emit({ playing: true, isLoaded: true });
    await settle();
    // The same call pauses when the episode is the one already playing. The emitted report is what
    // tells the controller that it is.
    await h.app.play(first);
    expect(player.controls.at(-1)?.kind).toBe("pause");
    expect(player.volume).toBe(1);
    player.emit({ playing: false, isLoaded: true, didJustFinish: true });
    await settle();
    await h.app.play(first);
    // The source is still loaded after the end, so no second replace is needed. The player stands
    // at the end, though, and needs the seek to 0 before it can play again.
    expect(player.controls.filter((c) => c.kind === "replace")).toHaveLength(1);
    expect(player.controls).toContainEqual({ kind: "seek", seconds: 0 });
    await h.app.play(second);
    expect(player.controls.filter((c) => c.kind === "replace")).toHaveLength(2);
    expect(h.app.state.loadedEpisode).toBe(second);
  });
});

describe("the player after dispose", () => {
  test.each<[string, (h: Harness, episode: Episode) => unknown]>([
    ["a play waiting for its seek to 0", () => undefined],
    ["a play", (h, episode) => h.app.play(episode)],
    ["a stop", (h) => h.app.stop()],
    ["a seek", (h) => h.app.seek(30)],
  ])("%s touches nothing once the player is released", async (_name, after) => {
    const h = harness();
    h.app.start();
    await h.serve();
    await h.choose(A, true);
    const player = h.platform.audio.player;
    const [first] = h.app.state.archive as [Episode];
    await h.app.play(first);
    player.emit({ playing: false, isLoaded: true, didJustFinish: true });
    await settle();
    // Keeps the seek to 0 open, so that `play` is caught waiting in the middle when the controller
    // is disposed.
    player.seekResult = "hold";
    const restarting = h.app.play(first);
    await settle();
    h.app.dispose();
    // Counted after the release, which must be the last call. Whatever comes later, from the new
    // call or from the play that wakes up, would show in the slice at the end.
    const released = player.calls.length;
    expect(player.calls.at(-1)).toEqual({ kind: "release" });
    await after(h, first);
    player.heldSeeks[0]?.resolve();
    await restarting;
    await settle();
    expect(player.calls.slice(released)).toEqual([]);
  });
});

describe("work that finishes after dispose", () => {
  /** Lets the network and the store move on until the saved radios are about to be written. */
  async function untilSaving(h: Harness): Promise<void> {
    const { store } = h.platform;
    // Alternates between answering the network and finishing one read. Writes are left in the
    // queue, so the save stays under way. The bound of 50 turns a choice that never saves into a
    // clear error.
    for (let step = 0; step < 50; step += 1) {
      await h.serve();
      if (store.pending.some((access) => access.key === "saved-radios")) return;
      const read = store.pending.findIndex(
        (access) => access.operation === "get",
      );
      if (read >= 0) store.finish(read);
    }
    throw new Error("The saved radios were never written.");
  }

  /** What is left to compare once the controller has gone away. */
  function afterDispose(h: Harness) {
    // Disposes before taking the snapshot, so that the release of the player is part of the
    // earlier calls and not mistaken for late work.
    h.app.dispose();
    return {
      state: h.app.state,
      playerCalls: h.platform.audio.player.calls.length,
      generation: contextOf(h.app).stationGeneration,
      writes: h.platform.store.writtenKeys.length,
    };
  }

  function expectUntouched(
    h: Harness,
    before: ReturnType<typeof afterDispose>,
  ) {
    // Compares by identity: even an update to equal values would create another state object. The
    // writes are left out because a save under way may still land.
    expect(h.app.state).toBe(before.state);
    expect(h.platform.audio.player.calls).toHaveLength(before.playerCalls);
    expect(contextOf(h.app).stationGeneration).toBe(before.generation);
  }

  test.each(["station document", "first page and schedule", "save"])(
    "a choice outlived during its %s touches neither the player nor the state",
    async (phase) => {
      const h = harness();
      await h.choose(A);
      if (phase === "save") h.platform.store.hold();
      const choice = h.app.chooseSite(B);
      await settle();
      if (phase === "first page and schedule") {
        // The answered station document brings two requests together, the first page and the
        // schedule, so the choice is now stopped in its second phase.
        answer(h.sites, h.http.next());
        await settle();
        expect(h.http.pending()).toHaveLength(2);
      }
      if (phase === "save") await untilSaving(h);
      // Collected before the dispose, to have the request objects at hand when checking that each
      // was called off.
      const travelling = h.http.pending();
      const before = afterDispose(h);
      // What was on the wire is called off; a save under way may land, nothing after it runs.
      expect(travelling.every((request) => request.aborted)).toBe(true);
      h.platform.store.release();
      await h.serve();
      // Null also in the "save" phase: radio B reaches the phone's records, but the disposed
      // controller does not take it over.
      expect(await choice).toBeNull();
      expectUntouched(h, before);
      expect(h.platform.store.writtenKeys.slice(before.writes)).toEqual(
        phase === "save" ? ["saved-radios", "selected-radio"] : [],
      );
    },
  );

  test.each(["station document", "save"])(
    "a resume outlived during its %s changes nothing",
    async (phase) => {
      const h = harness({ "selected-radio": `{"site":"${A}","stage":"home"}` });
      h.app.start();
      if (phase === "save") {
        // The start has already issued its calls. Holding from here on catches the save that
        // follows the station's documents.
        h.platform.store.hold();
        await untilSaving(h);
      } else {
        await settle();
        expect(routeOf(h.http.next()).route).toBe("station");
      }
      const travelling = h.http.pending();
      const before = afterDispose(h);
      expect(travelling.every((request) => request.aborted)).toBe(true);
      h.platform.store.release();
      await h.serve();
      expectUntouched(h, before);
      // The home is drawn before the radio is saved again: only the save was outlived.
      expect(before.state.booting).toBe(phase !== "save");
    },
  );

  test.each(["station document", "first page and schedule"])(
    "a refresh outlived during its %s leaves the ended broadcast playing and the state as it was",
    async (phase) => {
      const h = harness();
      h.sites[0]!.station.live = episodeOf(A, 200, { live: true });
      await h.choose(A, true);
      await h.app.play(h.app.state.station!.live as Episode);
      // The broadcast ends on the site, so a refresh that completed would stop the player. The
      // test relies on this: the episode still loaded at the end shows that the refresh went no
      // further.
      delete h.sites[0]!.station.live;
      const refreshing = h.app.refresh();
      await settle();
      if (phase === "first page and schedule") {
        answer(h.sites, h.http.next());
        await settle();
        // The station document without the broadcast is already in, yet the player has not been
        // stopped: that happens once the first page and the schedule have arrived too.
        expect(h.http.pending()).toHaveLength(2);
      }
      const travelling = h.http.pending();
      const before = afterDispose(h);
      expect(travelling.every((request) => request.aborted)).toBe(true);
      await h.serve();
      await refreshing;
      expectUntouched(h, before);
      expect(h.app.state.loadedEpisode?.id).toBe(200);
    },
  );

  test("dispose calls off every request still on the wire, a push subscription's included", async () => {
    const h = harness();
    await h.choose(A, true);
    await h.serve();
    const switching = h.app.togglePush(true);
    // The switch works through several steps before it reaches the network, so the loop waits up
    // to 20 rounds for the request and does not count on a fixed number.
    let subscription = h.http.pending()[0];
    for (let step = 0; step < 20 && subscription === undefined; step += 1) {
      await settle();
      subscription = h.http.pending()[0];
    }
    expect(routeOf(subscription!).route).toBe("subscription");
    const before = afterDispose(h);
    expect(subscription!.aborted).toBe(true);
    // The aborted request must let the switch end; a promise left open would hang the test here.
    await switching;
    expect(h.app.state).toBe(before.state);
  });

  test("a choice whose first page fails calls off the schedule still travelling", async () => {
    const h = harness();
    const choice = h.app.chooseSite(A);
    await settle();
    answer(h.sites, h.http.next());
    await settle();
    // The two requests leave in this order, which the check below confirms before one is made to
    // fail.
    const [page, week] = h.http.pending();
    expect([routeOf(page!).route, routeOf(week!).route]).toEqual([
      "episodes",
      "schedule",
    ]);
    page!.respond(
      500,
      JSON.stringify({ message: "Archivio in manutenzione." }),
    );
    expect(await choice).toBeNull();
    // The schedule is of no use once the choice has failed. The text shown is the page's own
    // failure, not the abort that follows from it.
    expect(week!.aborted).toBe(true);
    expect(h.app.state.errorMessage).toBe("Archivio in manutenzione.");
  });
});

// eslint-disable-next-line no-restricted-imports -- the tests drive the controller's own store
import { initialState, type AppState } from "../controller/state";
// eslint-disable-next-line no-restricted-imports -- the tests drive the controller's own store
import { StateStore } from "../controller/store";
import { scriptedHttp } from "../platform/testing/http";
import { settle } from "../platform/testing/settle";
import { stationRecord } from "../station/testing/builders";
import { NodeCrypto } from "../platform/testing/crypto";
import { FakeDevice } from "../platform/testing/device";
import { FakePush, type FakePermission } from "../platform/testing/push";
import { FakeStore } from "../platform/testing/store";
import {
  stationClient,
  validateEpisode,
  validateStation,
  type Episode,
  type Station,
} from "../station";

import {
  followNotificationTaps,
  notificationEpisode,
  pushChoiceOnOpen,
  received,
  requestInitialNotifications,
  startInitialNotifications,
  type ConsentHost,
} from "./consent";
import { pushService, type PushService } from "./pushChain";

/**
 * The stored key that records that the start-up request was made. The value `yes` suppresses the
 * dialog; an empty text counts as not asked yet.
 */
const MARKER = "notification-permission-requested";
const ALFA = "https://alfa.example/";
/**
 * Unlike ALFA, this site has a path, so the tests can vary its final slashes and tell two sites on
 * one host apart.
 */
const BETA = "https://beta.example/radio/";
const CHOICE_MS = 1000;

function station(site: string): Station {
  return validateStation(
    stationRecord(site, {
      name: `Radio ${site}`,
      api: `${site}wp-json/zendra-mobile/v1`,
    }),
    site,
  );
}

function episode(site: string, id: number): Episode {
  return validateEpisode(
    {
      id,
      title: `Puntata ${id}`,
      url: `${site}puntate/${id}/`,
      chat: `${site}chat/${id}/`,
    },
    site,
  );
}

/** A controller as far as consent and taps see it; its station choice takes CHOICE_MS. */
class Host implements ConsentHost {
  /**
   * Starts closed, so a test can prepare stored values and register its reaction before calling
   * `open`.
   */
  readonly store = new StateStore<AppState>(initialState);
  readonly device = new FakeDevice();
  readonly secure = new FakeStore();
  readonly crypto = new NodeCrypto();
  readonly push: FakePush;
  /** Every request, subscriptions and episodes alike, waits for the test's answer. */
  readonly http = scriptedHttp();
  readonly client = stationClient(this.http, {
    centerOrigin: "https://orvessa.example",
  });
  readonly notifications: PushService;
  readonly platform: ConsentHost["platform"];
  /**
   * The identifier of the latest tap taken up. It lets one tap that arrives by two routes, as the
   * kept tap and through the listener, be handled once.
   */
  lastNotificationId = "";
  choosing = false;
  /**
   * Counts the calls of `stop`, one being expected when an episode opens and none when the opening
   * is abandoned.
   */
  stops = 0;
  readonly choices: string[] = [];

  /**
   * The permission is the one the fake platform starts with: `undetermined` lets a dialog appear,
   * while `granted` lets a radio without a stored choice subscribe.
   */
  constructor(permission: FakePermission = "granted") {
    this.push = new FakePush(permission);
    this.platform = {
      device: this.device,
      store: this.secure,
      push: this.push,
    };
    // The push service gets the same fakes as `platform`. What it stores, asks or sends can
    // therefore be read from `secure`, `push` and `http`, next to what the consent code does
    // directly.
    this.notifications = pushService(
      {
        http: this.http,
        store: this.secure,
        crypto: this.crypto,
        device: this.device,
        push: this.push,
      },
      "progetto-prova",
    );
  }

  get state(): AppState {
    return this.store.state;
  }

  /**
   * A closed store stands for a controller that is gone; work that finishes later must look here
   * before it changes or sends something.
   */
  get disposed(): boolean {
    return this.store.isClosed;
  }

  update(patch: Partial<AppState>): void {
    this.store.update(patch);
  }

  message(failure: unknown): string {
    return failure instanceof Error
      ? failure.message
      : "Operazione non riuscita. Riprova.";
  }

  stop(): void {
    this.stops += 1;
  }

  /**
   * Refuses with null while another choice or a switch of notifications runs. Otherwise it marks
   * the choice and records it before waiting, so a caller that does not await it already finds
   * `choosing` true.
   */
  async chooseSite(text: string, _toHome: boolean): Promise<Station | null> {
    if (this.choosing || this.state.pushBusy) return null;
    this.choosing = true;
    this.update({ loading: true });
    this.choices.push(text);
    await new Promise((done) => setTimeout(done, CHOICE_MS));
    const chosen = station(text);
    // The station is connected once CHOICE_MS has passed, before `choosing` is cleared, so code
    // that awaits the choice finds the new radio in the state.
    this.update({ station: chosen, stage: "home" });
    // As the controller does: `choosing` first, then `loading`.
    this.choosing = false;
    this.update({ loading: false });
    return chosen;
  }

  /** The requests sent so far, as method and link. */
  sent(): string[] {
    return this.http.requests.map((entry) => `${entry.method} ${entry.url}`);
  }
}

// With fake timers a station choice ends when the test advances the clock, so a test can look at
// the state one millisecond before the end.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("the start-up permission request", () => {
  test("the first start on a phone asks once, creates the channel and writes the marker", async () => {
    const host = new Host("undetermined");
    await expect(requestInitialNotifications(host.platform)).resolves.toBe(
      true,
    );
    expect(host.push.dialogs).toHaveLength(1);
    expect(host.push.channels.has("dirette")).toBe(true);
    expect(host.secure.values.get(MARKER)).toBe("yes");
  });

  test.each([
    ["yes", 0],
    ["", 1],
  ])(
    "with the marker %j stored the dialog shows %i times",
    async (marker, dialogs) => {
      // The permission is still undetermined in both rows, so the marker alone decides whether the
      // dialog appears.
      const host = new Host("undetermined");
      host.secure.values.set(MARKER, marker);
      await requestInitialNotifications(host.platform);
      expect(host.push.dialogs).toHaveLength(dialogs);
      // The channel is prepared even when the marker suppresses the dialog.
      expect(host.push.channels.has("dirette")).toBe(true);
      expect(host.secure.values.get(MARKER)).toBe("yes");
    },
  );

  test("an emulator answers false without a channel or a store access", async () => {
    const host = new Host("undetermined");
    host.device.isDevice = false;
    await expect(requestInitialNotifications(host.platform)).resolves.toBe(
      false,
    );
    expect(host.push.calls).toEqual([]);
    // The device test comes first: an emulator does not even read the marker.
    expect(host.secure.accesses).toEqual([]);
  });

  test("when preparing fails the marker is not written", async () => {
    const host = new Host("undetermined");
    // The channel fails before the marker is written. With no marker stored, a later start can ask
    // again.
    host.push.failures.setChannel = new Error("Canale non creato");
    await expect(requestInitialNotifications(host.platform)).rejects.toThrow(
      "Canale non creato",
    );
    expect(host.secure.values.has(MARKER)).toBe(false);
  });

  test.each([
    ["answers", false],
    ["fails", true],
  ])(
    "notificationsAsked turns true when the request %s",
    async (_how, fails) => {
      const host = new Host();
      // The marker cannot be read in this row. The flag must still turn true, because the choice
      // for a radio waits for it and would otherwise not be applied.
      if (fails) host.secure.fail("get", MARKER);
      host.store.open();
      await startInitialNotifications(host);
      await settle();
      expect(host.state.notificationsAsked).toBe(true);
      // A failing start-up request is kept quiet: it leaves no error text.
      expect(host.state.errorMessage).toBe("");
    },
  );
});

describe("the choice applied when a radio opens", () => {
  const SUBSCRIBE = `POST ${ALFA}wp-json/zendra-mobile/v1/subscription`;

  // The reaction is registered before the store opens, so the updates a test makes after `open`
  // reach it.
  function opened(host: Host): void {
    host.store.react(pushChoiceOnOpen(host));
    host.store.open();
  }

  // Sets both conditions in one update: a connected station and a settled start-up request. Either
  // one alone applies nothing.
  async function connect(host: Host, site: string): Promise<void> {
    host.update({ station: station(site), notificationsAsked: true });
    await settle();
  }

  test("a stored yes renews the subscription silently", async () => {
    const host = new Host("undetermined");
    await host.notifications.savePushEnabled(ALFA, true);
    // The choice was stored while the permission was undetermined; it is granted before the radio
    // opens, so the renewal has nothing to ask.
    host.push.permission = "granted";
    opened(host);
    await connect(host, ALFA);
    // The request has no answer yet. A stored yes turns `pushOn` on at once and does not wait for
    // the server.
    expect(host.state.pushOn).toBe(true);
    expect(host.sent()).toEqual([SUBSCRIBE]);
    host.http.next().respondJson({ subscribed: true });
    await settle();
    expect(host.push.dialogs).toEqual([]);
    expect(host.state.errorMessage).toBe("");
  });

  test("a failing renewal keeps pushOn and shows the prefixed text", async () => {
    const host = new Host();
    await host.notifications.savePushEnabled(ALFA, true);
    opened(host);
    await connect(host, ALFA);
    // A `TypeError` is how `fetch` reports a lost connection. It is shown as the general
    // connection sentence behind `Notifiche: `, and the stored yes keeps `pushOn` true.
    host.http.next().fail(new TypeError("Network request failed"));
    await settle();
    expect(host.state.pushOn).toBe(true);
    expect(host.state.errorMessage).toBe(
      "Notifiche: Collegamento non riuscito. Riprova.",
    );
  });

  test("no stored choice with the permission granted subscribes and stores yes", async () => {
    const host = new Host("granted");
    opened(host);
    await connect(host, ALFA);
    expect(host.sent()).toEqual([SUBSCRIBE]);
    // Here nothing was stored, so `pushOn` waits: it turns true after the server has confirmed the
    // subscription, when the yes is stored as well.
    expect(host.state.pushOn).toBe(false);
    host.http.next().respondJson({ subscribed: true });
    await settle();
    await expect(host.notifications.pushChoice(ALFA)).resolves.toBe(true);
    expect(host.state.pushOn).toBe(true);
  });

  test("no stored choice without the permission does nothing and asks nothing", async () => {
    const host = new Host("undetermined");
    opened(host);
    await connect(host, ALFA);
    expect(host.sent()).toEqual([]);
    expect(host.push.dialogs).toEqual([]);
    // The choice stays null and does not become a stored no, so the radio can still subscribe once
    // the permission is granted.
    await expect(host.notifications.pushChoice(ALFA)).resolves.toBeNull();
    expect(host.state.pushOn).toBe(false);
    expect(host.state.errorMessage).toBe("");
  });

  test("a stored no turns pushOn off and sends nothing", async () => {
    const host = new Host();
    await host.notifications.savePushEnabled(ALFA, false);
    // Preset to true, so that the false below can come from nothing but the stored no.
    host.update({ pushOn: true });
    opened(host);
    await connect(host, ALFA);
    expect(host.state.pushOn).toBe(false);
    expect(host.sent()).toEqual([]);
  });

  test("a failing read of the choice shows the prefixed text", async () => {
    const host = new Host();
    // An error with its own text keeps that text and just gets the prefix, unlike the lost
    // connection above.
    host.secure.fail("get", undefined, new Error("Archivio bloccato"));
    opened(host);
    await connect(host, ALFA);
    expect(host.state.errorMessage).toBe("Notifiche: Archivio bloccato");
  });

  test("nothing runs before the start-up request has settled, then it does", async () => {
    const host = new Host();
    await host.notifications.savePushEnabled(ALFA, true);
    opened(host);
    // The station arrives without `notificationsAsked`. Applying the choice now could overlap the
    // permission dialog, so it waits for the flag below.
    host.update({ station: station(ALFA) });
    await settle();
    expect(host.sent()).toEqual([]);
    host.update({ notificationsAsked: true });
    await settle();
    expect(host.sent()).toEqual([SUBSCRIBE]);
  });

  test("the same site connected again does not apply the choice again", async () => {
    const host = new Host();
    await host.notifications.savePushEnabled(ALFA, true);
    opened(host);
    await connect(host, ALFA);
    host.http.next().respondJson({ subscribed: true });
    // The choice follows the site: connecting ALFA a second time leaves the one request already
    // sent.
    host.update({ station: station(ALFA) });
    await settle();
    expect(host.sent()).toEqual([SUBSCRIBE]);
  });

  test("after the site changed, the earlier request runs to its end but pushOn stays", async () => {
    const host = new Host("granted");
    // BETA has a stored no, so moving to it sends nothing and the request answered below is still
    // ALFA's.
    await host.notifications.savePushEnabled(BETA, false);
    opened(host);
    await connect(host, ALFA);
    host.update({ station: station(BETA) });
    await settle();
    expect(host.state.pushOn).toBe(false);
    // ALFA's answer arrives while BETA is connected. The yes is still stored for ALFA, but
    // `pushOn` now describes BETA and must stay false.
    host.http.next().respondJson({ subscribed: true });
    await settle();
    expect(host.state.pushOn).toBe(false);
    await expect(host.notifications.pushChoice(ALFA)).resolves.toBe(true);
  });

  test("after the site changed, the earlier radio's failure is not shown", async () => {
    const host = new Host();
    await host.notifications.savePushEnabled(ALFA, true);
    await host.notifications.savePushEnabled(BETA, false);
    opened(host);
    await connect(host, ALFA);
    host.update({ station: station(BETA) });
    await settle();
    // The failure belongs to a radio that is no longer connected, so its text must not appear
    // under BETA.
    host.http.next().fail(new Error("Rete non raggiungibile"));
    await settle();
    expect(host.state.errorMessage).toBe("");
  });

  test("a controller gone while the choice is read changes and sends nothing", async () => {
    const host = new Host();
    await host.notifications.savePushEnabled(ALFA, true);
    // Holding the store keeps the read of the choice open until the controller is closed. When the
    // stored yes then arrives, `disposed` is true and no subscription may be sent.
    host.secure.hold();
    opened(host);
    await connect(host, ALFA);
    host.store.close();
    host.secure.release();
    await settle();
    expect(host.sent()).toEqual([]);
  });
});

describe("notification taps", () => {
  // Registers the tap reaction, opens the store and answers the way to remove the listener.
  function following(host: Host): () => void {
    const taps = followNotificationTaps(host);
    host.store.react(taps.reaction);
    host.store.open();
    return taps.stop;
  }

  // Connects a radio with every value an opened episode resets set to something else: an open
  // menu, a web page, another stage and an old error. A test can then tell a reset from a handling
  // that stopped early. ALFA and BETA are the saved radios; other sites are unknown.
  function connected(host: Host, site: string): void {
    host.update({
      station: station(site),
      radios: [
        { site: ALFA, name: "Alfa", stage: "home" },
        { site: BETA, name: "Beta", stage: "account" },
      ],
      menuOpen: true,
      webUri: `${site}pagina`,
      stage: "notifications",
      errorMessage: "vecchio",
    });
  }

  // The episode number is `unknown` so that tests can also send texts, zero and fractions.
  const tap = (identifier: string, site: string, number: unknown) => ({
    identifier,
    data: { site, episode: number },
  });

  const episodeRequest = (site: string, id: number) =>
    `GET ${site}wp-json/zendra-mobile/v1/episode/${id}`;

  test("the same tap as the kept tap and through the listener opens once", async () => {
    const host = new Host();
    // The platform already keeps this tap when following starts; the listener delivers it a second
    // time below under the same identifier.
    host.push.last = tap("n-1", ALFA, 7);
    connected(host, ALFA);
    following(host);
    await settle();
    host.push.tap(tap("n-1", ALFA, 7));
    await settle();
    // The second delivery finds `n-1` already taken up, so there is one request, not two.
    expect(host.sent()).toEqual([episodeRequest(ALFA, 7)]);
    const served = episode(ALFA, 7);
    host.http.next().respondJson(served);
    await settle();
    expect(host.stops).toBe(1);
    expect(host.state).toMatchObject({
      openedEpisode: served,
      menuOpen: false,
      webUri: null,
      stage: "home",
      errorMessage: "",
    });
    // One clear for two deliveries: the repeated tap is dropped before it gets that far.
    expect(host.push.cleared).toBe(1);
  });

  test("a tap for another saved radio switches to it, then opens the episode", async () => {
    const host = new Host();
    connected(host, ALFA);
    following(host);
    await settle();
    // The notified address differs from the saved one: `/radio///` shortens to `/radio/`, and
    // `?utm=x` and `#top` fall away. The choice is then made with the saved site, BETA.
    host.push.tap(tap("n-2", "https://beta.example/radio///?utm=x#top", 12));
    // One millisecond before the choice ends no episode has been requested, because the request
    // needs the new station's API address.
    await jest.advanceTimersByTimeAsync(CHOICE_MS - 1);
    expect(host.choices).toEqual([BETA]);
    expect(host.sent()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(host.sent()).toEqual([episodeRequest(BETA, 12)]);
    host.http.next().respondJson(episode(BETA, 12));
    await settle();
    expect(host.state.station?.site).toBe(BETA);
    expect(host.state.openedEpisode).toEqual(episode(BETA, 12));
  });

  test("a refused switch drops the tap and leaves it with the platform", async () => {
    const host = new Host();
    connected(host, ALFA);
    following(host);
    await settle();
    // Set by hand, this makes `chooseSite` answer null at once. Advancing a whole CHOICE_MS
    // afterwards shows that the tap was dropped and not just delayed.
    host.choosing = true;
    host.push.tap(tap("n-3", BETA, 12));
    await jest.advanceTimersByTimeAsync(CHOICE_MS);
    expect(host.push.last).not.toBeNull();
    expect(host.push.cleared).toBe(0);
    expect(host.sent()).toEqual([]);
    // The identifier is recorded although nothing opened, so this tap counts as taken up while the
    // platform still keeps it.
    expect(host.lastNotificationId).toBe("n-3");
  });

  test("a switch of radio while the episode is fetched opens nothing", async () => {
    const host = new Host();
    connected(host, ALFA);
    following(host);
    await settle();
    host.push.tap(tap("n-4", ALFA, 7));
    await settle();
    // The radio changes after the episode request has gone out. ALFA's answer then meets a
    // connected BETA and must leave the player, the menu and the opened episode as they are.
    host.update({ station: station(BETA) });
    await settle();
    host.http.next().respondJson(episode(ALFA, 7));
    await settle();
    expect(host.state.openedEpisode).toBeNull();
    expect(host.stops).toBe(0);
    expect(host.state.menuOpen).toBe(true);
  });

  test.each([
    ["digits as text", "7"],
    ["zero", 0],
    ["a fraction", 1.5],
    ["another host", 7],
  ])(
    "a tap with %s clears the kept tap and opens nothing",
    async (name, number) => {
      const host = new Host();
      connected(host, ALFA);
      following(host);
      await settle();
      // The last row has the valid number 7, so its unknown site alone makes it fail; the other
      // rows use the connected site and fail by their number.
      const site = name === "another host" ? "https://gamma.example/" : ALFA;
      host.push.tap(tap("n-5", site, number));
      await settle();
      // A tap that can open nothing is still cleared, so that the platform does not hand it over
      // again.
      expect(host.push.cleared).toBe(1);
      expect(host.sent()).toEqual([]);
      expect(host.choices).toEqual([]);
    },
  );

  test("a failing fetch shows its text", async () => {
    const host = new Host();
    connected(host, ALFA);
    following(host);
    await settle();
    host.push.tap(tap("n-6", ALFA, 99));
    await settle();
    host.http.next().fail(new TypeError("Network request failed"));
    await settle();
    // The same connection sentence as for subscriptions, but without the `Notifiche: ` prefix.
    expect(host.state.errorMessage).toBe("Collegamento non riuscito. Riprova.");
    expect(host.state.openedEpisode).toBeNull();
  });

  test("a failing clear stops the handling quietly", async () => {
    const host = new Host();
    // Clearing comes before the fetch, so a failing clear means that no episode is requested. The
    // old error text shows that nothing was reset or reported either.
    host.push.failures.clearLastTap = new Error("Non cancellato");
    connected(host, ALFA);
    following(host);
    await settle();
    host.push.tap(tap("n-7", ALFA, 7));
    await settle();
    expect(host.sent()).toEqual([]);
    expect(host.state.errorMessage).toBe("vecchio");
  });

  test("taps wait for a station; the listener is renewed per site and removed at stop", async () => {
    const host = new Host();
    host.push.last = tap("n-8", ALFA, 7);
    const stop = following(host);
    await settle();
    // Without a station there is no listener and the kept tap waits; connecting ALFA below adds
    // the listener and takes up that tap.
    expect(host.push.listenerCount).toBe(0);
    expect(host.sent()).toEqual([]);

    connected(host, ALFA);
    await settle();
    expect(host.sent()).toEqual([episodeRequest(ALFA, 7)]);
    expect(host.push.listenerCount).toBe(1);

    host.update({ station: station(BETA) });
    await settle();
    // Still one: the listener made for ALFA is removed when BETA gets its own. Otherwise a single
    // tap would be heard twice.
    expect(host.push.listenerCount).toBe(1);
    stop();
    expect(host.push.listenerCount).toBe(0);
  });

  test("received without a tap, or without a station, does nothing", async () => {
    const host = new Host();
    await received(host, null);
    // The tap itself is usable, but no station is connected. It is not cleared, so it remains for
    // a later handling.
    await received(host, tap("n-9", ALFA, 7));
    expect(host.push.cleared).toBe(0);
    expect(host.sent()).toEqual([]);
  });
});

describe("notificationEpisode", () => {
  // Each row gives the notified data, the connected site and the episode number expected, or null
  // for no match. Scheme, host, port and path must agree after both addresses are normalised, so
  // `:443` matches but `:8443` does not. The limit 2^53 − 1 is the last number before whole
  // numbers stop being exact: 2^53 + 1 already reads as 2^53. The list of one link must fail
  // although turning it into text would give a valid address.
  test.each<[string, unknown, string, number | null]>([
    ["a plain match", { site: ALFA, episode: 7 }, ALFA, 7],
    ["further members", { site: ALFA, episode: 7, title: "x" }, ALFA, 7],
    ["digits as text", { site: ALFA, episode: "7" }, ALFA, null],
    ["zero", { site: ALFA, episode: 0 }, ALFA, null],
    ["a negative number", { site: ALFA, episode: -3 }, ALFA, null],
    ["a fraction", { site: ALFA, episode: 1.5 }, ALFA, null],
    ["2^53 − 1", { site: ALFA, episode: 2 ** 53 - 1 }, ALFA, 2 ** 53 - 1],
    ["2^53", { site: ALFA, episode: 2 ** 53 }, ALFA, null],
    ["no episode", { site: ALFA }, ALFA, null],
    [
      "trailing slashes",
      { site: "https://beta.example/radio//", episode: 3 },
      BETA,
      3,
    ],
    [
      "no final slash",
      { site: "https://beta.example/radio", episode: 3 },
      BETA,
      3,
    ],
    [
      "site given without its slash",
      { site: BETA, episode: 3 },
      "https://beta.example/radio",
      3,
    ],
    ["a query and a fragment", { site: `${ALFA}?a=1#b`, episode: 3 }, ALFA, 3],
    [
      "another path",
      { site: "https://beta.example/altra/", episode: 3 },
      BETA,
      null,
    ],
    [
      "another host",
      { site: "https://gamma.example/", episode: 3 },
      ALFA,
      null,
    ],
    [
      "another port",
      { site: "https://alfa.example:8443/", episode: 3 },
      ALFA,
      null,
    ],
    [
      "the default port written out",
      { site: "https://alfa.example:443/", episode: 3 },
      ALFA,
      3,
    ],
    ["plain http", { site: "http://alfa.example/", episode: 3 }, ALFA, null],
    [
      "a user name",
      { site: "https://io@alfa.example/", episode: 3 },
      ALFA,
      null,
    ],
    ["no site member", { episode: 3 }, ALFA, null],
    ["a site as a list of one link", { site: [ALFA], episode: 3 }, ALFA, null],
    ["a site that is no link", { site: "alfa", episode: 3 }, ALFA, null],
    ["a given site that is no link", { site: ALFA, episode: 3 }, "alfa", null],
    ["null", null, ALFA, null],
    ["a text", "{}", ALFA, null],
    ["a number", 7, ALFA, null],
    ["missing data", undefined, ALFA, null],
  ])("%s", (_name, data, site, expected) => {
    expect(notificationEpisode(data, site)).toBe(expected);
  });

  // A backtracking trailing-/ rule takes steps in the square of such a run (about a minute at
  // 4·10⁵); a walk takes milliseconds. The time limit, never a clock, tells them apart.
  const RUN = "/".repeat(400_000);
  // Both runs follow ALFA's own slash. The first ends the path, shrinks to one `/` and matches.
  // The second ends in `x`, so no slash may be dropped and the path differs. It is also the costly
  // case for backtracking, since each attempt from within the run fails at its end.
  test.each<[string, string, number | null]>([
    ["a long run of / ending the path", `${ALFA}${RUN}`, 3],
    ["a long run of / before another character", `${ALFA}${RUN}x`, null],
  ])(
    "%s is read in one walk",
    (_name, notified, expected) => {
      expect(notificationEpisode({ site: notified, episode: 3 }, ALFA)).toBe(
        expected,
      );
    },
    30_000,
  );
});

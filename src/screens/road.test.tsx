// The app's roads end to end: the real root on the testing platform, the reference network over
// real TLS, and web views that load its pages into jsdom with shared cookies.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { FakePlainStore, FakeStore } from "../platform/testing";
import { SLEEP_FADE_MS } from "../playback";
import { radioShortcut } from "../station";

import { referenceNetwork } from "./testing/network";
import {
  onPlatform,
  pageIn,
  startRoad,
  STEP,
  typeInto,
  viewsOf,
  type Road,
} from "./testing/road";
import { flush } from "./testing/mount";

jest.mock("react-native-webview", () =>
  jest.requireActual("./testing/LoadingWebView"),
);
// The phone's own adapters stay out: the root is handed a controller on the testing platform.
jest.mock("../platform/app", () => ({
  appPlatform: () => {
    throw new Error("The road runs on the testing platform.");
  },
}));

const net = referenceNetwork();
let road: Road | null = null;
let restorePlatform: (() => void) | null = null;

beforeEach(() => {
  net.reset();
});

afterEach(() => {
  // A road that moved the clock by hand gives it back before the app goes away.
  jest.useRealTimers();
  road?.end();
  road = null;
  restorePlatform?.();
  restorePlatform = null;
});

/** Presses a control as the listener does, and lets the controller's changes reach the screens. */
async function press(name: string): Promise<void> {
  fireEvent.press(screen.getByRole("button", { name }));
  await flush();
}

test.each(["ios", "android"] as const)(
  "on %s: from the directory to a signed-in chat message and back out",
  async (os) => {
    restorePlatform = onPlatform(os);
    const aurora = net.radio("aurora");
    road = startRoad(net);
    const { platform, browser } = road;

    // The menu lists the directory; the radios on explicit ports are reached by their address.
    expect(
      await screen.findByText("Trova la tua radio", {}, STEP),
    ).toBeTruthy();
    expect(
      await screen.findByText("Catalogo Orvessa aggiornato.", {}, STEP),
    ).toBeTruthy();
    expect(screen.getByText("Radio Laguna")).toBeTruthy();
    expect(screen.queryByText(aurora.site)).toBeNull();

    fireEvent.changeText(
      screen.getByLabelText("Nome o sito della radio"),
      aurora.site,
    );
    await flush();
    await press("Collega sito della radio");
    expect(
      await screen.findByText("Entra nella tua radio", {}, STEP),
    ).toBeTruthy();
    expect(
      screen.getByRole("button", { name: "Accedi o crea un account" }),
    ).toBeTruthy();

    // The sign-in page in the sheet, filled in and sent as the listener does.
    await press("Accedi con Orvessa");
    const signIn = await pageIn(
      "sheet",
      (document) => document.querySelector("form.login-form") !== null,
    );
    const form = signIn.document;
    typeInto(
      signIn.window,
      form.querySelector<HTMLInputElement>("input[name=log]")!,
      "ascoltatore",
    );
    typeInto(
      signIn.window,
      form.querySelector<HTMLInputElement>("input[name=pwd]")!,
      net.demoPassword,
    );
    await act(async () => {
      form.querySelector<HTMLButtonElement>("button[type=submit]")!.click();
    });

    // The page's own message closes the sheet and leads to the notifications step.
    expect(await screen.findByText("PASSAGGIO 3 DI 3", {}, STEP)).toBeTruthy();
    expect(
      signIn.view.delivered.some(
        (message) => JSON.parse(message.data).type === "zendra-authenticated",
      ),
    ).toBe(true);
    const appMode = `${aurora.site}?zendra_mobile_account=1`;
    expect(
      net.requests.some(
        (request) =>
          request.method === "POST" &&
          request.body.startsWith("log=ascoltatore&pwd="),
      ),
    ).toBe(true);
    // What each platform reports: iOS asks for every load and gives the frame's whole link;
    // Android asks neither for the first link nor for the form's POST, and gives the origin.
    expect(signIn.view.asked).toEqual(
      os === "ios"
        ? [appMode, appMode, appMode].map((url) => ({ url, allowed: true }))
        : [{ url: appMode, allowed: true }],
    );
    expect(
      new Set(signIn.view.delivered.map((message) => message.url)),
    ).toEqual(new Set([os === "ios" ? appMode : aurora.origin]));
    expect(signIn.view.mounted).toBe(false);
    expect(viewsOf("sheet")).toHaveLength(0);
    // The probe reads the profile with the cookie the sheet's page set.
    expect(
      await screen.findByRole("button", { name: "Apri il tuo profilo" }, STEP),
    ).toBeTruthy();

    // Permission granted at the first start and no choice stored: the radio subscribes the phone.
    expect(
      await screen.findByText("Notifiche attivate", {}, STEP),
    ).toBeTruthy();
    await waitFor(() => expect(aurora.subscriptions).toHaveLength(1), STEP);

    expect(
      viewsOf("probe").flatMap((probe) =>
        probe.delivered.map((message) => JSON.parse(message.data)),
      ),
    ).toContainEqual(
      expect.objectContaining({
        type: "zendra-profile",
        signedIn: true,
        name: "Marta Rinaldi",
      }),
    );

    await press("Entra nella radio");
    expect(
      await screen.findByText("Puntate precedenti", {}, STEP),
    ).toBeTruthy();

    // Play from the archive: the episode page opens and its audio loads onto the lock screen.
    const newest = aurora.episodes[0]!;
    fireEvent.press(
      await screen.findByRole(
        "button",
        { name: `Apri ${String(newest.title)}` },
        STEP,
      ),
    );
    expect(await screen.findByText("← Torna alla home", {}, STEP)).toBeTruthy();
    await waitFor(() => {
      const controls = platform.audio.player.controls;
      expect(controls).toContainEqual({ kind: "replace", uri: newest.audio });
      expect(controls.some((call) => call.kind === "lockScreen")).toBe(true);
    }, STEP);

    // A message typed into the chat page's own form reaches the chat.
    const chat = await pageIn(
      "chat",
      (document, view) =>
        view.url === newest.chat && document.querySelector("#send") !== null,
    );
    // The injected chat script reports the page's height (jsdom lays nothing out: the least).
    await waitFor(
      () =>
        expect(screen.getByTestId("chat-inline")).toHaveStyle({ height: 140 }),
      STEP,
    );
    const text = `Ciao da ${os}, bella puntata!`;
    typeInto(
      chat.window,
      chat.document.querySelector<HTMLTextAreaElement>("#message")!,
      text,
    );
    await act(async () => {
      chat.document
        .querySelector<HTMLButtonElement>("#send>button[type=submit]")!
        .click();
    });
    await waitFor(() => {
      expect(
        net.chatMessages("aurora", newest.id).map((message) => message.text),
      ).toContain(text);
      const shown = Array.from(
        chat.document.querySelectorAll("#messages article > p"),
      ).map((paragraph) => paragraph.textContent);
      expect(shown).toContain(text);
    }, STEP);
    expect(
      net.chatMessages("aurora", newest.id).find((m) => m.text === text)
        ?.author,
    ).toBe("Marta Rinaldi");

    // "Logout" from the menu signs out in the sheet; the avatar goes.
    await press("Menu e cambio radio");
    fireEvent.press(
      await screen.findByRole("button", { name: "Logout" }, STEP),
    );
    expect(
      await screen.findByRole(
        "button",
        { name: "Accedi o crea un account" },
        STEP,
      ),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Logout" })).toBeNull();
    expect(browser.jar.getCookieStringSync(aurora.site)).not.toContain(
      "zendra_session_aurora",
    );
    expect(browser.errors).toEqual([]);
  },
);

test.each(["ios", "android"] as const)(
  "on %s: a closed app started by a radio link, with a notification tap waiting, opens the notified episode, and the chat's own sign-in link signs in through the sheet",
  async (os) => {
    restorePlatform = onPlatform(os);
    const onda = net.radio("onda");
    const notified = onda.episodes[2]!;
    const notification = net.notificationFor("onda", notified.id);
    road = startRoad(net, {
      prepare: (platform) => {
        platform.links.initial = radioShortcut(onda.site);
        platform.push.last = {
          identifier: "notifica-1",
          data: notification.data,
        };
      },
    });
    const { platform } = road;

    expect(await screen.findByText("← Torna alla home", {}, STEP)).toBeTruthy();
    expect(screen.getAllByText(String(notified.title)).length).toBeGreaterThan(
      0,
    );
    expect(platform.push.last).toBeNull();
    const app = road.app();
    expect(app.state.station?.site).toBe(onda.site);
    expect(app.state.stage).toBe("home");
    expect(app.state.openedEpisode?.id).toBe(notified.id);
    // Nothing plays until the listener presses play.
    expect(platform.audio.player.controls).not.toContainEqual(
      expect.objectContaining({ kind: "replace" }),
    );
    // The episode page's chat is loaded from the radio, signed out.
    const chat = await pageIn(
      "chat",
      (document, view) =>
        view.url === notified.chat &&
        document.querySelector("#messages") !== null,
    );
    expect(chat.document.querySelector("#send")).toBeNull();

    // The chat's own "Accedi" leaves the chat: the app refuses it there and opens it in the sheet,
    // where signing in leads back to the chat page, whose session report closes the sheet.
    const join = chat.document.querySelector<HTMLAnchorElement>(".join a")!;
    await act(async () => {
      join.click();
    });
    const signIn = await pageIn(
      "sheet",
      (document) => document.querySelector("form.login-form") !== null,
    );
    expect(chat.view.asked).toContainEqual({ url: join.href, allowed: false });
    expect(signIn.view.url).toBe(join.href);
    typeInto(
      signIn.window,
      signIn.document.querySelector<HTMLInputElement>("input[name=log]")!,
      "ascoltatore",
    );
    typeInto(
      signIn.window,
      signIn.document.querySelector<HTMLInputElement>("input[name=pwd]")!,
      net.demoPassword,
    );
    await act(async () => {
      signIn.document
        .querySelector<HTMLButtonElement>("button[type=submit]")!
        .click();
    });
    expect(
      await screen.findByRole("button", { name: "Apri il tuo profilo" }, STEP),
    ).toBeTruthy();
    await waitFor(() => expect(signIn.view.mounted).toBe(false), STEP);
    expect(signIn.view.url).toBe(notified.chat);
    expect(
      signIn.view.delivered.map((message) => JSON.parse(message.data)),
    ).toContainEqual({
      type: "zendra-chat-session",
      signedIn: true,
      moderator: false,
      creator: false,
    });
    // The chat comes back signed in, with its composer.
    await pageIn(
      "chat",
      (document, view) =>
        view.url === notified.chat && document.querySelector("#send") !== null,
    );
    expect(app.state.openedEpisode?.id).toBe(notified.id);
    expect(road.browser.errors).toEqual([]);
  },
);

test.each(["ios", "android"] as const)(
  "on %s: a signed-in listener deletes the account on the central site from the menu",
  async (os) => {
    restorePlatform = onPlatform(os);
    const aurora = net.radio("aurora");
    road = startRoad(net, {
      store: new FakeStore({
        "selected-radio": JSON.stringify({ site: aurora.site, stage: "home" }),
      }),
      cookies: [
        { cookie: net.signIn("aurora", "ascoltatore"), origin: aurora.origin },
      ],
    });
    const { platform } = road;
    expect(
      await screen.findByRole("button", { name: "Apri il tuo profilo" }, STEP),
    ).toBeTruthy();

    await press("Menu e cambio radio");
    await press("Elimina account Orvessa");
    const deletion = await pageIn(
      "sheet",
      (document) => document.querySelector("form.delete-form") !== null,
    );
    const form = deletion.document;
    typeInto(
      deletion.window,
      form.querySelector<HTMLInputElement>("input[name=log]")!,
      "ascoltatore",
    );
    typeInto(
      deletion.window,
      form.querySelector<HTMLInputElement>("input[name=pwd]")!,
      net.demoPassword,
    );
    form.querySelector<HTMLInputElement>("input[name=confirm]")!.click();
    await act(async () => {
      form.querySelector<HTMLButtonElement>("button[type=submit]")!.click();
    });

    // The confirmation page's message: the alert, the sheet and the menu closed, the avatar gone.
    await waitFor(
      () =>
        expect(platform.alert.shown.map((alert) => alert.title)).toEqual([
          "Account eliminato",
        ]),
      STEP,
    );
    expect(deletion.view.mounted).toBe(false);
    expect(
      await screen.findByRole(
        "button",
        { name: "Accedi o crea un account" },
        STEP,
      ),
    ).toBeTruthy();
    expect(screen.queryByText("Elimina account Orvessa")).toBeNull();
    expect(screen.getByText("Puntate precedenti")).toBeTruthy();
    // The probe reads the profile page again: nobody is signed in any more.
    await waitFor(() => {
      const probes = viewsOf("probe");
      expect(probes).toHaveLength(1);
      expect(
        probes[0]!.delivered.map((message) => JSON.parse(message.data)),
      ).toContainEqual(expect.objectContaining({ signedIn: false }));
    }, STEP);
    expect(road.app().state.profile).toBeNull();
    expect(road.browser.errors).toEqual([]);
  },
);

test.each(["ios", "android"] as const)(
  "on %s: a menu page in the sheet: a missing page shows its failure, other schemes stay out, other sites are offered outside",
  async (os) => {
    restorePlatform = onPlatform(os);
    const aurora = net.radio("aurora");
    road = startRoad(net, {
      store: new FakeStore({
        "selected-radio": JSON.stringify({ site: aurora.site, stage: "home" }),
      }),
    });
    const { platform } = road;
    expect(
      await screen.findByText("Puntate precedenti", {}, STEP),
    ).toBeTruthy();
    await press("Menu e cambio radio");
    await press("Contatti");
    const contacts = await pageIn(
      "sheet",
      (document) => document.querySelector("a[href^='mailto:']") !== null,
    );
    const start = contacts.view.url;

    // A mail link is refused without a word.
    const mail =
      contacts.document.querySelector<HTMLAnchorElement>("a[href^='mailto:']")!;
    await act(async () => {
      mail.click();
    });
    await waitFor(
      () =>
        expect(contacts.view.asked).toContainEqual({
          url: mail.href,
          allowed: false,
        }),
      STEP,
    );
    expect(platform.alert.shown).toEqual([]);

    // The page sends itself to a page the site does not have: its own 404 stays below the box.
    const missing = `${aurora.site}pagina-mancante/`;
    await act(async () => {
      contacts.window.location.href = missing;
    });
    const failure = `127.0.0.1 ha risposto con errore 404. Il messaggio del sito resta visibile qui sotto. Puoi ripartire dalla pagina iniziale.`;
    expect(await screen.findByText(failure, {}, STEP)).toBeTruthy();
    await act(() => contacts.view.idle());
    expect(contacts.view.url).toBe(missing);
    expect(contacts.view.window?.document.body.textContent).toContain(
      "Pagina non trovata",
    );

    // "Riprova" starts again from the page the sheet was opened on.
    await press("Riprova");
    expect(screen.queryByText(failure)).toBeNull();
    const again = await pageIn(
      "sheet",
      (document, view) =>
        view !== contacts.view &&
        document.querySelector("a[href^='mailto:']") !== null,
    );
    expect(again.view.url).toBe(start);

    // A link to another site is not loaded; the listener is asked about opening it outside.
    const outside = "https://www.example.org/programma";
    await act(async () => {
      again.window.location.href = outside;
    });
    await waitFor(
      () =>
        expect(platform.alert.shown).toEqual([
          expect.objectContaining({
            title: "Apri collegamento esterno?",
            message: outside,
          }),
        ]),
      STEP,
    );
    expect(again.view.asked.at(-1)).toEqual({ url: outside, allowed: false });
    expect(again.view.url).toBe(start);
    platform.alert.press("Apri");
    expect(platform.links.openedOutside).toEqual([outside]);
    expect(road.browser.errors).toEqual([]);
  },
);

test.each(["ios", "android"] as const)(
  "on %s: while the app runs, a tap for another saved radio opens its episode there, and a radio link brings the first one back",
  async (os) => {
    restorePlatform = onPlatform(os);
    const aurora = net.radio("aurora");
    const onda = net.radio("onda");
    const saved = [aurora, onda].map((radio) => ({
      site: radio.site,
      name: radio.name,
      stage: "home",
    }));
    road = startRoad(net, {
      store: new FakeStore({
        "saved-radios": JSON.stringify(saved),
        "selected-radio": JSON.stringify({ site: aurora.site, stage: "home" }),
      }),
    });
    const { platform } = road;
    expect(
      await screen.findByText("Puntate precedenti", {}, STEP),
    ).toBeTruthy();
    expect(screen.getAllByText(aurora.name).length).toBeGreaterThan(0);

    const notified = onda.episodes[1]!;
    await act(async () => {
      platform.push.tap({
        identifier: "notifica-onda",
        data: net.notificationFor("onda", notified.id).data,
      });
    });
    expect(await screen.findByText("← Torna alla home", {}, STEP)).toBeTruthy();
    await waitFor(() => {
      expect(road?.app().state.station?.site).toBe(onda.site);
      expect(road?.app().state.openedEpisode?.id).toBe(notified.id);
    }, STEP);
    expect(screen.getAllByText(String(notified.title)).length).toBeGreaterThan(
      0,
    );
    await pageIn("chat", (_document, view) => view.url === notified.chat);

    await act(async () => {
      platform.links.emit(radioShortcut(aurora.site));
    });
    await waitFor(() => {
      expect(road?.app().state.station?.site).toBe(aurora.site);
      expect(road?.app().state.openedEpisode).toBeNull();
    }, STEP);
    expect(
      await screen.findByText("Puntate precedenti", {}, STEP),
    ).toBeTruthy();
    expect(screen.queryByText("← Torna alla home")).toBeNull();
    expect(road.browser.errors).toEqual([]);
  },
);

test.each(["ios", "android"] as const)(
  "on %s: a new listener registers at a radio under a path and is signed in there",
  async (os) => {
    restorePlatform = onPlatform(os);
    const onda = net.radio("onda");
    road = startRoad(net);
    expect(
      await screen.findByText("Trova la tua radio", {}, STEP),
    ).toBeTruthy();
    fireEvent.changeText(
      screen.getByLabelText("Nome o sito della radio"),
      onda.site,
    );
    await flush();
    await press("Collega sito della radio");
    expect(
      await screen.findByText("Entra nella tua radio", {}, STEP),
    ).toBeTruthy();

    await press("Crea un account Orvessa");
    const form = await pageIn(
      "sheet",
      (document) => document.querySelector("form.register-form") !== null,
    );
    const fill = (name: string, value: string) =>
      typeInto(
        form.window,
        form.document.querySelector<HTMLInputElement>(`input[name=${name}]`)!,
        value,
      );
    fill("user_login", `nuova.${os}`);
    fill("display_name", `Nuova ascoltatrice ${os}`);
    fill("user_email", `nuova.${os}@ascolto.example`);
    fill("user_pass", "una-password-lunga");
    await act(async () => {
      form.document
        .querySelector<HTMLButtonElement>("button[type=submit]")!
        .click();
    });

    // The site leads back to its sign-in page in app mode, which reports the new session.
    expect(await screen.findByText("PASSAGGIO 3 DI 3", {}, STEP)).toBeTruthy();
    expect(form.view.url).toBe(`${onda.site}?zendra_mobile_account=1`);
    expect(form.view.mounted).toBe(false);
    expect(
      await screen.findByRole("button", { name: "Apri il tuo profilo" }, STEP),
    ).toBeTruthy();
    expect(road.app().state.profile?.name).toBe(`Nuova ascoltatrice ${os}`);
    expect(road.browser.errors).toEqual([]);
  },
);

/** A listener who already reached the home of the radio, as a start of the app finds it. */
function atHomeOf(site: string): FakeStore {
  return new FakeStore({
    "selected-radio": JSON.stringify({ site, stage: "home" }),
  });
}

/** Opens an archived episode from its row, which starts it, and answers what the player does. */
async function openFromRow(title: string): Promise<void> {
  fireEvent.press(
    await screen.findByRole("button", { name: `Apri ${title}` }, STEP),
  );
  expect(await screen.findByText("← Torna alla home", {}, STEP)).toBeTruthy();
}

test("a 15 minute sleep timer fades the episode out and pauses it", async () => {
  const aurora = net.radio("aurora");
  const episode = aurora.episodes[1]!;
  road = startRoad(net, {
    store: atHomeOf(aurora.site),
    // The level bars stand still: the clock below moves by a quarter of an hour.
    prepare: (platform) => platform.reduceMotion.set(true),
  });
  const { platform } = road;
  await openFromRow(String(episode.title));
  const player = platform.audio.player;
  await waitFor(
    () =>
      expect(player.controls).toContainEqual({
        kind: "replace",
        uri: episode.audio,
      }),
    STEP,
  );
  await act(async () => {
    player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 5,
      duration: 1800,
    });
  });

  // The start fade is over (in real time) before the test takes the clock; the network's own
  // timers are left alone.
  await waitFor(() => expect(player.volume).toBe(1), STEP);
  jest.useFakeTimers({
    doNotFake: ["nextTick", "setImmediate", "queueMicrotask"],
  });
  const app = road.app();
  await act(async () => {
    app.setSleepTimer(15);
  });
  expect(app.state.sleepTimer?.minutesLeft).toBe(15);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10 * 60000);
  });
  expect(app.state.sleepTimer?.minutesLeft).toBe(5);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5 * 60000 + SLEEP_FADE_MS / 2);
  });
  expect(player.volume).toBeCloseTo(0.5, 2);
  expect(player.controls.filter((c) => c.kind === "pause")).toEqual([]);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SLEEP_FADE_MS / 2);
  });
  expect(player.controls.at(-1)).toEqual({ kind: "pause" });
  expect(app.state.sleepTimer).toBeNull();
  // Full scale again for the next start, which fades in from 0.03 as every start does.
  expect(player.volume).toBe(1);
});

test("an episode left at 2:00 plays from 2:00 when it is opened again, also after a new start", async () => {
  const aurora = net.radio("aurora");
  const episode = aurora.episodes[1]!;
  const title = String(episode.title);
  const kept = new FakePlainStore();
  const store = atHomeOf(aurora.site);
  road = startRoad(net, {
    store,
    prepare: (platform) => {
      platform.plainStore = kept;
    },
  });
  await openFromRow(title);
  let player = road.platform.audio.player;
  await act(async () => {
    player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 0,
      duration: 1800,
    });
    player.emit({ currentTime: 120 });
  });
  expect(screen.getByText("2:00")).toBeTruthy();
  await press("← Torna alla home");
  expect(player.controls.at(-1)).toEqual({ kind: "unload" });

  // Opened again: the seek row shows 2:00 at once, and the player is sent there once loaded.
  await openFromRow(title);
  expect(screen.getByText("2:00")).toBeTruthy();
  await act(async () => {
    player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 0,
      duration: 1800,
    });
  });
  expect(player.controls).toContainEqual({ kind: "seek", seconds: 120 });
  expect(screen.getByText("2:00")).toBeTruthy();

  // The app closed in the background and started again: the position was kept.
  await act(async () => {
    road!.platform.appState.set("background");
  });
  road.end();
  road = startRoad(net, {
    store,
    prepare: (platform) => {
      platform.plainStore = kept;
    },
  });
  await openFromRow(title);
  player = road.platform.audio.player;
  expect(screen.getByText("2:00")).toBeTruthy();
  await act(async () => {
    player.emit({
      playing: true,
      isLoaded: true,
      currentTime: 0,
      duration: 1800,
    });
  });
  expect(player.controls).toContainEqual({ kind: "seek", seconds: 120 });
});

// eslint-disable-next-line no-restricted-imports -- the tests drive the controller's own store
import { initialState, type AppState } from "../controller/state";
// eslint-disable-next-line no-restricted-imports -- the tests drive the controller's own store
import { StateStore } from "../controller/store";
import { FakeAlert } from "../platform/testing/alert";
import { FakeLinks } from "../platform/testing/links";
import { FakeShare } from "../platform/testing/share";
import { FakeShortcuts } from "../platform/testing/shortcuts";
import type { PinResult } from "../platform/types";
import { radioShortcut, validateStation, type Station } from "../station";

import {
  addHome,
  followRadioLinks,
  pendingRadioOpener,
  pinRadio,
  shareRadioLink,
  type RadioLinksHost,
} from "./radioLinks";

const CHOICE_MS = 1000;
const ONE = "https://uno.example/";
const TWO = "https://due.example/";

function station(site: string, extra: Record<string, unknown> = {}): Station {
  return validateStation(
    {
      zendra_mobile: 1,
      name: "Radio Uno",
      site,
      api: `${site}wp-json/zendra-mobile/v1`,
      login: `${site}login`,
      register: `${site}register`,
      colors: { base: "#101010", accent: "#ff6600" },
      ...extra,
    },
    site,
  );
}

/** A station whose site cannot make a radio link (the document check would refuse it). */
function unfit(): Station {
  return { ...station(ONE), site: "http://uno.example/" };
}

/** A controller as far as links and pinning see it; its choice takes CHOICE_MS. */
class Host implements RadioLinksHost {
  readonly store = new StateStore<AppState>(initialState);
  readonly links = new FakeLinks();
  readonly alert = new FakeAlert();
  readonly share = new FakeShare();
  readonly platform: RadioLinksHost["platform"];
  choosing = false;
  readonly choices: { text: string; toHome: boolean }[] = [];

  constructor(readonly shortcuts: FakeShortcuts | null = new FakeShortcuts()) {
    this.platform = {
      links: this.links,
      alert: this.alert,
      share: this.share,
      shortcuts,
    };
  }

  get state(): AppState {
    return this.store.state;
  }

  update(patch: Partial<AppState>): void {
    this.store.update(patch);
  }

  message(failure: unknown): string {
    return failure instanceof Error
      ? failure.message
      : "Operazione non riuscita. Riprova.";
  }

  async chooseSite(text: string, toHome: boolean): Promise<Station | null> {
    if (this.choosing || this.state.pushBusy) return null;
    this.choosing = true;
    this.update({ loading: true });
    this.choices.push({ text, toHome });
    await new Promise((done) => setTimeout(done, CHOICE_MS));
    const chosen = station(text);
    this.update({ station: chosen });
    // As the controller does: `choosing` first, then `loading`.
    this.choosing = false;
    this.update({ loading: false });
    return chosen;
  }
}

function link(site: string): string {
  return `zendra-ascolto://radio?site=${encodeURIComponent(site)}`;
}

async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

function started(host: Host): () => void {
  host.store.react(pendingRadioOpener(host));
  const stop = followRadioLinks(host);
  host.store.open();
  return stop;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("link intake and the pending radio", () => {
  test("two links during the resume open only the second, once the resume is over", async () => {
    const host = new Host();
    started(host);
    host.links.emit(link(ONE));
    await settle();
    host.links.emit(link(TWO));
    await settle(5000);
    expect(host.choices).toEqual([]);
    expect(host.state.pendingShortcut).toBe(TWO);

    host.update({ booting: false });
    await settle();
    expect(host.choices).toEqual([{ text: TWO, toHome: true }]);
    expect(host.state.pendingShortcut).toBeNull();
    await settle(CHOICE_MS);
    expect(host.choices).toHaveLength(1);
    expect(host.state.station?.site).toBe(TWO);
  });

  test.each([
    ["another scheme", `https://radio?site=${encodeURIComponent(TWO)}`],
    ["two site parameters", `${link(TWO)}&site=${encodeURIComponent(TWO)}`],
    ["a site that is not HTTPS", link("http://due.example/")],
    ["no link at all", "non è un collegamento"],
  ])("%s is ignored and the pending link stays", async (_name, other) => {
    const host = new Host();
    started(host);
    host.links.emit(link(ONE));
    host.links.emit(other);
    await settle();
    expect(host.state.pendingShortcut).toBe(ONE);
  });

  test("a link received during a choice opens after that choice ends", async () => {
    const host = new Host();
    host.update({ booting: false });
    started(host);
    await settle();
    void host.chooseSite(ONE, false);
    host.links.emit(link(TWO));
    await settle(CHOICE_MS - 1);
    expect(host.choices).toEqual([{ text: ONE, toHome: false }]);
    expect(host.state.pendingShortcut).toBe(TWO);

    await settle(1);
    expect(host.choices).toEqual([
      { text: ONE, toHome: false },
      { text: TWO, toHome: true },
    ]);
  });

  test("a link waiting for a choice that outlasts a page load opens when the choice ends", async () => {
    const host = new Host();
    host.update({ booting: false, loading: true });
    started(host);
    await settle();
    void host.chooseSite(ONE, false);
    host.links.emit(link(TWO));
    await settle(100);
    // The page load ends while the choice still runs.
    host.update({ loading: false });
    await settle();
    expect(host.choices).toHaveLength(1);
    await settle(CHOICE_MS);
    expect(host.choices).toEqual([
      { text: ONE, toHome: false },
      { text: TWO, toHome: true },
    ]);
  });

  test("a link waits while notifications are being switched", async () => {
    const host = new Host();
    host.update({ booting: false, pushBusy: true });
    started(host);
    host.links.emit(link(ONE));
    await settle();
    expect(host.choices).toEqual([]);
    host.update({ pushBusy: false });
    await settle();
    expect(host.choices).toEqual([{ text: ONE, toHome: true }]);
  });

  test("the link that started the app is taken; the site is read back as a base address", async () => {
    const host = new Host();
    host.links.initial = link("https://Uno.example?x=1");
    host.update({ booting: false });
    started(host);
    await settle();
    expect(host.choices).toEqual([{ text: ONE, toHome: true }]);
  });

  test("a failing query for the starting link is ignored; later links still arrive", async () => {
    const host = new Host();
    host.links.initial = new Error("Nessun collegamento");
    started(host);
    await settle();
    expect(host.state.errorMessage).toBe("");
    host.links.emit(link(TWO));
    await settle();
    expect(host.state.pendingShortcut).toBe(TWO);
  });

  test("a radio link received before the starting link is read stays the pending one", async () => {
    const host = new Host();
    host.links.initial = link(ONE);
    started(host);
    host.links.emit(link(TWO));
    await settle();
    expect(host.state.pendingShortcut).toBe(TWO);
  });

  test("after stopping, links are no longer heard", async () => {
    const host = new Host();
    const stop = started(host);
    stop();
    expect(host.links.listenerCount).toBe(0);
    host.links.emit(link(ONE));
    await settle();
    expect(host.state.pendingShortcut).toBeNull();
  });
});

describe("pinning", () => {
  const logo = "https://cdn.example/logo.png";

  test("pinRadio hands the site, name, logo and radio link to the module", async () => {
    const shortcuts = new FakeShortcuts();
    shortcuts.answer = "requested";
    await expect(pinRadio(shortcuts, station(ONE, { logo }))).resolves.toBe(
      "requested",
    );
    expect(shortcuts.calls).toEqual([
      { site: ONE, name: "Radio Uno", logo, link: radioShortcut(ONE) },
    ]);
  });

  test("pinRadio of a site that makes no radio link does not call the module", async () => {
    const shortcuts = new FakeShortcuts();
    await expect(pinRadio(shortcuts, unfit())).rejects.toThrow(
      "Indirizzo radio non valido.",
    );
    expect(shortcuts.calls).toEqual([]);
  });

  test("a second tap while a pin runs sends no second request", async () => {
    const host = new Host();
    host.update({ station: station(ONE) });
    host.shortcuts!.hold();
    const first = addHome(host);
    const second = addHome(host);
    expect(host.state.pinBusy).toBe(true);
    host.shortcuts!.release();
    await Promise.all([first, second]);
    expect(host.shortcuts!.calls).toHaveLength(1);
    expect(host.state.pinBusy).toBe(false);
  });

  test("without the module the menu shows why and no alert appears", async () => {
    const host = new Host(null);
    host.update({ station: station(ONE) });
    await addHome(host);
    expect(host.state.errorMessage).toBe(
      "Questo dispositivo non supporta l’aggiunta diretta. Usa il collegamento della radio.",
    );
    expect(host.alert.shown).toEqual([]);
    expect(host.state.pinBusy).toBe(false);
  });

  test("unsupported opens the icon sheet without an alert", async () => {
    const host = new Host();
    host.shortcuts!.answer = "unsupported";
    host.update({ station: station(ONE) });
    await addHome(host);
    expect(host.state.iconSheetVisible).toBe(true);
    expect(host.alert.shown).toEqual([]);
  });

  test.each([
    ["updated", "Il collegamento esistente è stato aggiornato."],
    [
      "requested-fallback",
      "Conferma l’aggiunta nella schermata del telefono. Il logo non era disponibile: verrà usata l’icona Orvessa.",
    ],
    [
      "requested",
      "Conferma l’aggiunta nella schermata del telefono. Puoi ripetere questa operazione per ogni radio.",
    ],
    // A text outside the module's results, as another build of its native side might answer.
    [
      "",
      "Conferma l’aggiunta nella schermata del telefono. Puoi ripetere questa operazione per ogni radio.",
    ],
  ])("result %j shows its confirmation", async (result, text) => {
    const host = new Host();
    host.shortcuts!.answer = result as PinResult;
    host.update({ station: station(ONE) });
    await addHome(host);
    expect(host.alert.shown).toEqual([
      { title: "Collegamento radio", message: text, buttons: undefined },
    ]);
    expect(host.state.iconSheetVisible).toBe(false);
    expect(host.state.pinBusy).toBe(false);
  });

  test.each([
    [new Error("Launcher non disponibile"), "Launcher non disponibile"],
    ["not an Error", "Operazione non riuscita. Riprova."],
  ])(
    "a failing pin shows its text by the error rule",
    async (failure, text) => {
      const host = new Host();
      host.shortcuts!.pin = () => Promise.reject(failure);
      host.update({ station: station(ONE) });
      await addHome(host);
      expect(host.state.errorMessage).toBe(text);
      expect(host.alert.shown).toEqual([]);
      expect(host.state.pinBusy).toBe(false);
    },
  );

  test("without a station nothing is pinned", async () => {
    const host = new Host();
    await addHome(host);
    expect(host.shortcuts!.calls).toEqual([]);
    expect(host.state.pinBusy).toBe(false);
  });
});

describe("sharing the radio link", () => {
  test.each(["shared", "dismissed", "copied"] as const)(
    "opens the share sheet with the radio link and answers what it did: %s",
    async (answer) => {
      const host = new Host();
      host.share.answer = answer;
      host.update({ station: station(ONE) });
      await expect(shareRadioLink(host)).resolves.toBe(answer);
      expect(host.share.shared).toEqual([radioShortcut(ONE)]);
      expect(host.state.errorMessage).toBe("");
    },
  );

  test("a failing share sheet shows its text and answers nothing shared", async () => {
    const host = new Host();
    host.share.answer = new Error("Condivisione non disponibile");
    host.update({ station: station(ONE) });
    await expect(shareRadioLink(host)).resolves.toBeNull();
    expect(host.state.errorMessage).toBe("Condivisione non disponibile");
  });

  test("a site that makes no radio link shows the link rule's sentence", async () => {
    const host = new Host();
    host.update({ station: unfit() });
    await shareRadioLink(host);
    expect(host.state.errorMessage).toBe("Indirizzo radio non valido.");
    expect(host.share.shared).toEqual([]);
  });
});

/*
 * Drives link intake and the pending-radio reaction together against a fake host whose station
 * choices last CHOICE_MS of fake time. A link passes from the fake platform through
 * `followRadioLinks` into `pendingShortcut`, and the reaction takes it from there into
 * `chooseSite`, which records it in `choices`. The tests hold the reaction back with `booting`,
 * `loading`, `pushBusy` or a running choice, then check what is pending and what was opened.
 */
import { settle } from "../platform/testing/settle";

import { followRadioLinks, pendingRadioOpener } from "./intake";
import { CHOICE_MS, Host, ONE, TWO } from "./testing/host";

function link(site: string): string {
  return `zendra-ascolto://radio?site=${encodeURIComponent(site)}`;
}

/**
 * Registers the reaction and starts listening before the store opens, and answers the way to stop
 * listening.
 */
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
    // Time alone must not open anything: `booting` is still true, so TWO is still pending after
    // five seconds.
    await jest.advanceTimersByTimeAsync(5000);
    expect(host.choices).toEqual([]);
    expect(host.state.pendingShortcut).toBe(TWO);

    host.update({ booting: false });
    await settle();
    expect(host.choices).toEqual([{ text: TWO, toHome: true }]);
    expect(host.state.pendingShortcut).toBeNull();
    // Letting the choice finish shows that ONE was replaced, not queued: no second choice follows.
    await jest.advanceTimersByTimeAsync(CHOICE_MS);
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
    // `booting` stays true here, so ONE remains visible in `pendingShortcut` instead of being
    // opened at once.
    host.links.emit(other);
    await settle();
    expect(host.state.pendingShortcut).toBe(ONE);
  });

  test("a link received during a choice opens after that choice ends", async () => {
    const host = new Host();
    host.update({ booting: false });
    started(host);
    await settle();
    // Not awaited: `chooseSite` sets `choosing` before its first wait, so the link on the next
    // line arrives while the choice runs.
    void host.chooseSite(ONE, false);
    host.links.emit(link(TWO));
    await jest.advanceTimersByTimeAsync(CHOICE_MS - 1);
    expect(host.choices).toEqual([{ text: ONE, toHome: false }]);
    expect(host.state.pendingShortcut).toBe(TWO);

    // The last millisecond ends the choice: `choosing` turns false, then the `loading` update lets
    // the reaction test again and open TWO.
    await jest.advanceTimersByTimeAsync(1);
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
    await jest.advanceTimersByTimeAsync(100);
    // The page load ends while the choice still runs.
    host.update({ loading: false });
    await settle();
    expect(host.choices).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(CHOICE_MS);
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
    // Reading back lowercases the host, drops `?x=1` and adds the root `/`, which gives ONE.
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
    // Emitted before the promise of `initialLink` can run its callback, so `taken` is already true
    // when ONE arrives.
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

// What a hostile site and a full, slow or shared store still leave working, through the
// controller on the testing platform.
import { FakeShortcuts, type TestingPlatform } from "../platform/testing";

import {
  answer,
  controllerHarness,
  episodeOf,
  routeOf,
  settle,
  siteOf,
  type Harness,
} from "./testing";

const A = "https://radio-uno.it/";

/**
 * Builds the site anew on each call, so a test may rewrite its own `h.sites[0]` without touching
 * another's.
 */
function harness(
  configure: (platform: TestingPlatform) => void = () => undefined,
): Harness {
  return controllerHarness({ configure, sites: [siteOf(A, "Radio Uno")] });
}

describe("a station member nested thousands of levels deep", () => {
  /** The station document's text with an "appearance" of `levels` nested arrays. */
  function deepDocument(station: Record<string, unknown>, levels: number) {
    // The nesting is spliced in as text because JSON.stringify recurses and would overflow the
    // stack on arrays this deep. The station's closing brace is cut off and put back after the new
    // member: {"name":"x"} at 2 levels becomes {"name":"x","appearance":[[1]]}. The station needs
    // at least one member, or the comma would break the JSON.
    const text = JSON.stringify(station);
    const deep = `${"[".repeat(levels)}1${"]".repeat(levels)}`;
    return `${text.slice(0, -1)},"appearance":${deep}}`;
  }

  async function serveDeep(h: Harness, levels: number): Promise<void> {
    // An answer can lead the app to ask for more, so this goes round until a settled app has
    // nothing pending.
    for (;;) {
      await settle();
      const waiting = h.http.pending();
      if (waiting.length === 0) return;
      for (const request of waiting) {
        // The station is turned into text when the request is answered, so a change a test makes
        // to `h.sites` shows in the next refresh.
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
      // Awaited only after serving: the choice cannot finish while its requests have no answer.
      const choice = h.app.chooseSite(A, true);
      await serveDeep(h, levels);
      await choice;
      expect(h.app.state.station?.name).toBe("Radio Uno");

      h.sites[0]!.station.live = episodeOf(A, 200, { live: true });
      // `refresh()` stands first so that its requests are on their way when `serveDeep` looks;
      // finding none pending, it would return at once.
      await Promise.all([h.app.refresh(), serveDeep(h, levels)]);
      expect(h.app.state.errorMessage).toBe("");
      expect(h.app.state.station?.live).toMatchObject({ id: 200 });

      delete h.sites[0]!.station.live;
      await Promise.all([h.app.refresh(), serveDeep(h, levels)]);
      expect(h.app.state.errorMessage).toBe("");
      // A station document without `live` must clear the broadcast held from the refresh before.
      expect(h.app.state.station?.live).toBeUndefined();
    },
  );
});

describe("a full storage", () => {
  test("a choice it cannot save is abandoned with the phone's sentence; the next one, with room, opens", async () => {
    // The store is already full when the app starts, so booting has to end without being able to
    // save.
    const h = harness((platform) => platform.store.fill());
    h.app.start();
    await h.serve();
    expect(h.app.state.booting).toBe(false);
    const choice = h.app.chooseSite(A);
    await h.serve();
    // The failed choice resolves to null instead of rejecting, and the state below shows that no
    // station or saved radio is left half chosen.
    await expect(choice).resolves.toBeNull();
    expect(h.app.state).toMatchObject({
      station: null,
      radios: [],
      errorMessage: "Memoria del telefono piena: libera spazio e riprova.",
    });

    // Room is made under the same running app, so the second choice also proves that the failure
    // left nothing stuck and that its message goes away.
    h.platform.store.free();
    const again = h.app.chooseSite(A);
    await h.serve();
    await expect(again).resolves.toMatchObject({ site: A });
    expect(h.app.state.errorMessage).toBe("");
  });
});

describe("the outside-link prompt", () => {
  test.each([
    [
      "a Cyrillic look-alike host shows in punycode",
      "https://\u043ervessa.org/",
      "https://xn--rvessa-vqf.org/",
    ],
    [
      "a right-to-left override shows percent-encoded",
      "https://altrove.it/\u202Egpj.exe",
      "https://altrove.it/%E2%80%AEgpj.exe",
    ],
    [
      "invisible controls in the query and fragment show percent-encoded",
      "https://altrove.it/a?x=\u200B#\u202E",
      "https://altrove.it/a?x=%E2%80%8B#%E2%80%AE",
    ],
    [
      "a link in another spelling shows as its href",
      "https://ALTROVE.it:443/a/../b",
      "https://altrove.it/b",
    ],
  ])("%s, and that is what opens", async (_case, link, shown) => {
    const h = harness();
    await Promise.all([h.app.chooseSite(A), h.serve()]);
    h.app.openWeb(link);
    expect(h.platform.alert.shown).toEqual([
      expect.objectContaining({
        title: "Apri collegamento esterno?",
        message: shown,
      }),
    ]);
    h.platform.alert.press("Apri");
    // Compared with the same `shown` text as the prompt, so the listener agrees to the very
    // address that opens.
    expect(h.platform.links.openedOutside).toEqual([shown]);
  });

  test.each([
    ["a zero-width joiner in the host", "https://orvessa\u200D.org/"],
    ["a host the parser refuses", "https://altro sito.it/"],
  ])("%s offers nothing, and the next link is offered", async (_case, link) => {
    const h = harness();
    await Promise.all([h.app.chooseSite(A), h.serve()]);
    h.app.openWeb(link);
    // The same link goes in by the second way too, a navigation inside the sheet, before the
    // alerts are checked.
    h.app.sheetNavigation(h.app.state.station, link, true);
    expect(h.platform.alert.shown).toEqual([]);
    h.app.openWeb("https://altrove.it/");
    // One prompt in all: the refused links added none and did not block this one.
    expect(h.platform.alert.shown).toHaveLength(1);
    expect(h.app.state.errorMessage).toBe("");
  });
});

describe("a station's texts of any length", () => {
  const MB = 1_000_000;

  test("a megabyte name and title reach the store, the lock screen, the pin and the share sheet cut", async () => {
    const shortcuts = new FakeShortcuts();
    const h = harness((platform) => {
      platform.shortcuts = shortcuts;
    });
    const name = "N".repeat(MB);
    const title = "T".repeat(MB);
    h.sites[0]!.station.name = name;
    h.sites[0]!.pages[0]![0]!.title = title;
    await Promise.all([h.app.chooseSite(A, true), h.serve()]);
    // The station is held as it came: the screens draw what the site sent.
    expect(h.app.state.station?.name).toBe(name);

    const saved = h.platform.store.values.get("saved-radios")!;
    // Bounds the whole saved entry, not just the name: 200 characters of name leave under 200 for
    // everything else.
    expect(saved.length).toBeLessThan(400);
    // The cut counts the ellipsis: 199 letters and "…" make 200.
    expect(JSON.parse(saved)).toEqual([
      expect.objectContaining({ name: `${"N".repeat(199)}…` }),
    ]);
    expect(h.app.state.radios[0]?.name).toBe(`${"N".repeat(199)}…`);

    const episode = h.app.state.archive[0]!;
    await h.app.play(episode);
    const lockScreen = h.platform.audio.player.calls.flatMap((call) =>
      call.kind === "lockScreen" ? [call.metadata] : [],
    );
    // Without this, the loop below would pass with no metadata to check.
    expect(lockScreen).not.toEqual([]);
    for (const metadata of lockScreen) {
      // The lock screen's limit is 300, ellipsis included, so the same station name is cut later
      // here than in the store.
      expect(metadata.title).toBe(`${"T".repeat(299)}…`);
      expect(metadata.artist).toBe(`${"N".repeat(299)}…`);
    }

    await h.app.addHome();
    expect(shortcuts.calls.map((call) => call.name)).toEqual([
      `${"N".repeat(199)}…`,
    ]);
    await h.app.shareEpisode(episode);
    // Only the title is cut; the address follows whole on its own line, since a shortened link
    // would not open the episode.
    expect(h.platform.share.shared).toEqual([
      `${"T".repeat(299)}…\n${episode.url}`,
    ]);
  });
});

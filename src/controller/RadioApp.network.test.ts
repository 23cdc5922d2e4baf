// The controller against the reference network over real TLS.
import { startNetwork, type Network } from "../../demo";
import {
  nodeHttp,
  type NodeHttp,
  type TestingPlatform,
} from "../platform/testing";
import type { Episode } from "../station";

import type { RadioApp } from "./RadioApp";
import { controllerHarness, until } from "./testing";

let net: Network;

// One network serves the whole file, so whatever a test changes on it, such as an ended broadcast
// or a subscription, stays until beforeEach resets it.
beforeAll(async () => {
  net = await startNetwork();
});

afterAll(async () => {
  await net.stop();
});

let app: RadioApp;
let platform: TestingPlatform;
let http: NodeHttp;

// The request log is emptied before the controller exists, so a test that reads the log finds its
// own requests alone. The client gets the network's CA because the TLS certificates are checked
// against it.
beforeEach(() => {
  net.reset();
  net.clearRequests();
  http = nodeHttp({ ca: net.ca });
  ({ app, platform } = controllerHarness({
    http,
    centerOrigin: net.center.origin,
  }));
});

// The controller goes first, so that it is disposed before the client it was given closes.
afterEach(() => {
  app.dispose();
  http.close();
});

test("a radio on air opens at its first step with its live broadcast, archive and week", async () => {
  const aurora = net.radio("aurora");
  // The site is given as a bare host, without its scheme; the answer has to carry it the way
  // `aurora.site` writes it.
  const station = await app.chooseSite(aurora.origin.replace("https://", ""));
  expect(station?.site).toBe(aurora.site);
  expect(app.state.errorMessage).toBe("");
  expect(app.state.stage).toBe("account");
  expect((app.state.station?.live as Episode).id).toBe(aurora.station.live?.id);
  expect(app.state.archive).toHaveLength(6);
  expect(app.state.more).toBe(true);
  expect(app.state.week?.days).toHaveLength(7);
  const paths = net.requests.map((r) => decodeURIComponent(r.path));
  expect(paths[0]).toBe("/?rest_route=/zendra-mobile/v1/station");
  // The station has to be asked for first. The other two requests may arrive in either order, so
  // both lists are sorted before they are compared.
  expect(paths.slice(1).sort()).toEqual(
    [
      "/?rest_route=/zendra-mobile/v1/episodes&page=1",
      "/?rest_route=/zendra-mobile/v1/schedule",
    ].sort(),
  );
});

test("the archive pages on, and the live broadcast that ends stops the player at the next refresh", async () => {
  const aurora = net.radio("aurora");
  await app.chooseSite(aurora.site, true);
  await app.loadMore();
  // Page 1 came with the choice of the site. Of the two calls one brings page 2, which makes 6 + 6
  // = 12 entries; the other leaves page and list as they are.
  await app.loadMore();
  expect(app.state.page).toBe(2);
  expect(app.state.archive).toHaveLength(12);

  const live = app.state.station?.live as Episode;
  await app.play(live, true);
  expect(platform.audio.player.calls).toContainEqual({
    kind: "replace",
    uri: live.audio,
  });
  const ended = net.endLive("aurora");
  expect(ended?.id).toBe(live.id);
  await app.refresh();
  expect(app.state.loadedEpisode).toBeNull();
  expect(app.state.station?.live).toBeUndefined();
  // The open page becomes the recording the new first page lists, while the two loaded pages stay.
  expect(app.state.openedEpisode).toMatchObject({
    id: live.id,
    live: false,
    audio: ended?.audio,
  });
  expect(app.state.archive).toHaveLength(12);
  // The recording keeps the id of its broadcast, so this shows that the refresh did not slip it
  // into the pages already loaded.
  expect(app.state.archive.some((entry) => entry.id === live.id)).toBe(false);
});

test("notifications switched on subscribe the phone at the site, and off unsubscribes it", async () => {
  const onda = net.radio("onda");
  await app.chooseSite(onda.site, true);
  await app.togglePush(true);
  expect(app.state).toMatchObject({ pushOn: true, errorMessage: "" });
  expect(onda.subscriptions).toHaveLength(1);
  expect(onda.subscriptions[0]?.token).toBe(platform.push.token);
  await app.togglePush(false);
  expect(app.state.pushOn).toBe(false);
  expect(onda.subscriptions).toHaveLength(0);
  // Choosing the site made requests too, so the log is narrowed to the subscription path before
  // the order of the methods is checked.
  const methods = net.requests
    .filter((r) => r.path.includes("subscription"))
    .map((r) => r.method);
  expect(methods).toEqual(["POST", "DELETE"]);
});

test("a notification tap for another saved radio opens that radio's episode", async () => {
  app.start();
  await until(app, () => !app.state.booting);
  const [aurora, onda] = [net.radio("aurora"), net.radio("onda")];
  // The order matters: aurora is chosen last and becomes the current radio, while onda is merely
  // saved when its notification is tapped.
  await app.chooseSite(onda.site, true);
  await app.chooseSite(aurora.site, true);
  const notification = net.notificationFor("onda", onda.episodes[2]?.id);
  platform.push.tap({ identifier: "tap-1", data: notification.data });
  await until(app, () => app.state.openedEpisode !== null);
  expect(app.state.station?.site).toBe(onda.site);
  expect(app.state.openedEpisode?.id).toBe(onda.episodes[2]?.id);
  expect(app.state.stage).toBe("home");
});

/*
 * Exercises the push path of a demo network from both ends: the HTTP route that stores and removes
 * a phone's subscription, and the live broadcast whose start reads those subscriptions. Each test
 * takes its network from `net()` and compares the replies or returned episodes with the state
 * behind them. The steps inside a test build on each other, so their order matters: the DELETE
 * calls act on the row the first POST stored, and the broadcast must start before it can be ended.
 */
import { callOn as call, networkPerFile } from "./testing/network";

const net = networkPerFile();

const json = { "Content-Type": "application/json", Accept: "application/json" };

test("push subscriptions are recorded per site and malformed bodies get a 400 message", async () => {
  const radio = net().radio("aurora");
  const route = `${radio.origin}/?rest_route=%2Fzendra-mobile%2Fv1%2Fsubscription`;
  const identity = { device: "a".repeat(64), secret: "b".repeat(64) };
  const made = await call(net(), route, {
    method: "POST",
    headers: json,
    body: JSON.stringify({ ...identity, token: "T1" }),
  });
  expect([made.status, JSON.parse(made.text)]).toEqual([
    200,
    { subscribed: true, renewed: false },
  ]);
  // `since` is stamped while the request is handled, so only its type can be checked.
  expect(radio.subscriptions).toEqual([
    { ...identity, token: "T1", since: expect.any(Number) },
  ]);
  expect(net().radio("onda").subscriptions).toEqual([]);

  // The same identity without a token, so the 400 can only come from the missing field.
  const bad = await call(net(), route, {
    method: "POST",
    headers: json,
    body: JSON.stringify(identity),
  });
  expect([bad.status, JSON.parse(bad.text).message]).toEqual([
    400,
    "Token di notifica non valido.",
  ]);
  // Same device, different secret: knowing the device id alone must not remove a subscription.
  const stranger = await call(net(), route, {
    method: "DELETE",
    headers: json,
    body: JSON.stringify({ ...identity, secret: "c".repeat(64) }),
  });
  expect(stranger.status).toBe(403);

  const gone = await call(net(), route, {
    method: "DELETE",
    headers: json,
    body: JSON.stringify(identity),
  });
  expect([gone.status, radio.subscriptions]).toEqual([200, []]);
});

test("a new live broadcast notifies the subscribed phones and an ended one joins the archive", async () => {
  const radio = net().radio("onda");
  // The row goes straight into the state, without the route, and must be there before `startLive`,
  // which sends to the phones subscribed at that moment.
  radio.subscriptions.push({
    device: "d".repeat(64),
    secret: "e".repeat(64),
    token: "T2",
    since: 0,
  });
  expect(radio.station.live).toBeUndefined();
  const live = net().startLive("onda", { title: "Diretta dalla sala lettura" });
  expect(net().pushes).toEqual([
    {
      radioId: "onda",
      token: "T2",
      title: "Onda Civica è in diretta",
      body: "Diretta dalla sala lettura",
      data: { site: radio.site, episode: live.id },
    },
  ]);
  // Asked without an episode while the broadcast is still on, so the live one is expected; after
  // `endLive` this would no longer test that choice.
  expect(net().notificationFor("onda").data).toEqual({
    site: radio.site,
    episode: live.id,
  });
  const ended = net().endLive("onda");
  expect(radio.station.live).toBeUndefined();
  expect(radio.episodes[0]).toEqual({
    ...ended,
    id: live.id,
    live: false,
    audio: `${radio.site}media/audio/${live.id}.wav`,
  });
});

/*
 * Posts to the admin routes of a running network, then checks the effect on its handle and on what
 * a radio site answers.
 */
import { callOn as call, networkPerFile } from "./testing/network";

const net = networkPerFile();

const stationRoute = (site: string) =>
  `${site}?rest_route=%2Fzendra-mobile%2Fv1%2Fstation`;
const form = { "Content-Type": "application/x-www-form-urlencoded" };
const json = { "Content-Type": "application/json", Accept: "application/json" };

test("the admin routes take JSON only and switch scenarios", async () => {
  const admin = `${net().center.origin}/__admin/live`;
  const plain = await call(net(), admin, {
    method: "POST",
    headers: form,
    body: "radio=aurora&action=off",
  });
  expect(plain.status).toBe(415);
  const off = await call(net(), admin, {
    method: "POST",
    headers: json,
    body: '{"radio":"aurora","action":"off"}',
  });
  // The route answers null for a radio off air, while the handle itself holds undefined.
  expect([off.status, net().radio("aurora").station.live]).toEqual([
    200,
    undefined,
  ]);
  // "/" is a prefix of every path, so the station request below gets this answer.
  await call(net(), `${net().center.origin}/__admin/override`, {
    method: "POST",
    headers: json,
    body: JSON.stringify({
      radio: "aurora",
      match: "/",
      answer: { status: 503, json: { message: "Manutenzione." } },
    }),
  });
  const station = await call(net(), stationRoute(net().radio("aurora").site));
  expect([station.status, JSON.parse(station.text)]).toEqual([
    503,
    { message: "Manutenzione." },
  ]);
  // Three admin posts came before, yet only the station request is recorded.
  expect(net().requests.map((request) => request.path)).toEqual([
    expect.stringContaining("station"),
  ]);
});

/*
 * Runs the push service against a demo radio site from `startNetwork`, with fakes for the phone's
 * store, push and device, and checks which subscription requests arrive there and in what order.
 * One network serves the whole run and is reset before each test, while the HTTP port a test opens
 * is closed after it. The ordering tests start several jobs before awaiting any, then compare the
 * recorded bodies with the identity read back from the store.
 */
import { startNetwork, type Network, type RecordedRequest } from "../../demo";
import { NodeCrypto } from "../platform/testing/crypto";
import { FakeDevice } from "../platform/testing/device";
import { nodeHttp, type NodeHttp } from "../platform/testing/http";
import { FakePush } from "../platform/testing/push";
import { FakeStore } from "../platform/testing/store";

import { pushService } from "./pushChain";

let net: Network;

beforeAll(async () => {
  net = await startNetwork();
});

afterAll(async () => {
  await net.stop();
});

const ports: NodeHttp[] = [];

beforeEach(() => {
  net.reset();
  net.clearRequests();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the ports over, so a port is closed once and the next
  // test starts with none.
  for (const port of ports.splice(0)) port.close();
});

function opened(port: NodeHttp): NodeHttp {
  ports.push(port);
  return port;
}

function setUp() {
  const store = new FakeStore();
  const push = new FakePush("granted");
  const service = pushService(
    {
      http: opened(nodeHttp({ ca: net.ca })),
      store,
      crypto: new NodeCrypto(),
      device: new FakeDevice(true),
      push,
    },
    "progetto-orvessa",
  );
  const radio = net.radios[0]!;
  const api = radio.station.api;
  if (typeof api !== "string")
    throw new Error("The demo radio has no api link.");
  return { store, push, service, radio, station: { site: radio.site, api } };
}

function subscriptionRequests(): RecordedRequest[] {
  return net.requests.filter((request) =>
    decodeURIComponent(request.path).includes("subscription"),
  );
}

async function storedIdentity(
  store: FakeStore,
): Promise<{ device: string; secret: string }> {
  // Identity keys start with `radio-`, preference keys with `push-enabled-`. A test here uses one
  // site, so the first match is its identity.
  const [entry] = [...store.values.entries()].filter(([key]) =>
    key.startsWith("radio-"),
  );
  const parsed: unknown = JSON.parse(entry![1]);
  const { device, secret } = parsed as { device: string; secret: string };
  return { device, secret };
}

test("an enable and a disable asked together reach the site in that order, with their bodies", async () => {
  const { store, push, service, radio, station } = setUp();
  // Neither call is awaited before the other is made, so the order seen at the site comes from the
  // service, not from the test.
  const enabling = service.enablePush(station, false);
  const disabling = service.disablePush(station);
  await expect(enabling).resolves.toBeUndefined();
  await expect(disabling).resolves.toBeUndefined();

  const { device, secret } = await storedIdentity(store);
  const received = subscriptionRequests();
  expect(received.map((request) => [request.method, request.body])).toEqual([
    [
      "POST",
      `{"device":"${device}","secret":"${secret}","token":"${push.token}"}`,
    ],
    ["DELETE", `{"device":"${device}","secret":"${secret}"}`],
  ]);
  for (const request of received) {
    expect(request.origin).toBe(radio.origin);
    expect(request.headers["accept"]).toBe("application/json");
    expect(request.headers["content-type"]).toBe("application/json");
  }
  expect(radio.subscriptions).toEqual([]);
});

test("when the first request fails, the second is still sent, after it", async () => {
  const { store, push, service, radio, station } = setUp();
  let refused = false;
  net.override(
    radio.origin,
    (request) => {
      // True for the first POST only: `refused` flips there, so the second POST and the DELETE get
      // past the override.
      if (refused || request.method !== "POST") return false;
      refused = true;
      return true;
    },
    { status: 503, json: { message: "Iscrizioni sospese per manutenzione." } },
  );
  const enabling = service.enablePush(station, false);
  const enablingAgain = service.enablePush(station, false);
  const disabling = service.disablePush(station);
  await expect(enabling).rejects.toThrow(
    "Iscrizioni sospese per manutenzione.",
  );
  await expect(enablingAgain).resolves.toBeUndefined();
  await expect(disabling).resolves.toBeUndefined();

  const { device, secret } = await storedIdentity(store);
  // The first job stored its identity before its request failed, so both POSTs carry the same
  // device and secret.
  const post = `{"device":"${device}","secret":"${secret}","token":"${push.token}"}`;
  expect(
    subscriptionRequests().map((request) => [request.method, request.body]),
  ).toEqual([
    ["POST", post],
    ["POST", post],
    ["DELETE", `{"device":"${device}","secret":"${secret}"}`],
  ]);
  expect(radio.subscriptions).toEqual([]);
});

test("an empty answer after success is not taken for a subscription", async () => {
  const { service, radio, station } = setUp();
  // A 204 is a success status with no body; the status alone is not enough, and the enable must
  // reject.
  net.override(radio.origin, (request) => request.method === "POST", {
    status: 204,
  });
  await expect(service.enablePush(station, false)).rejects.toThrow(
    "Il sito non risponde come una radio ZENDRA. Verifica indirizzo e plugin per l’app.",
  );
});

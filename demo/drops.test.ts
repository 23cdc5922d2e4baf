/*
 * Provokes broken audio on a shared demo network and checks who is affected: open streams that get
 * cut, and new connections refused for a while. The same faults are also ordered through the admin
 * route, and the refusal's expiry is checked on a MediaDrops with a clock set by hand.
 */
import { request } from "node:https";

import { MediaDrops } from "./drops";
import { startNetwork, type Network } from "./index";
import { call } from "./testing/client";

let net: Network;

beforeAll(async () => {
  net = await startNetwork();
});

afterAll(async () => {
  await net.stop();
});

afterEach(() => net.reset());

/** Opens a stream; answers once its first bytes have come, with how it ends. */
function listen(link: string): Promise<{ ended: Promise<string> }> {
  // Waiting for the first bytes makes sure the server already tracks the stream when the test cuts
  // it. The ending is wrapped in an object because resolving with the bare promise would make the
  // caller wait for the end itself.
  return new Promise((resolve, reject) => {
    const req = request(link, { ca: net.ca }, (res) => {
      const ended = new Promise<string>((settle) => {
        res.on("end", () => settle("end"));
        res.on("error", () => settle("cut"));
        res.on("aborted", () => settle("cut"));
      });
      res.once("data", () => {
        // Read on without keeping anything: only how the stream ends matters.
        res.on("data", () => undefined);
        resolve({ ended });
      });
    });
    req.on("error", reject);
    req.end();
  });
}

test.each([
  ["aurora", 2],
  [undefined, 2],
  ["onda", 0],
])(
  "cutMedia(%p) ends the open live and episode streams of that radio",
  async (radio, cut) => {
    const aurora = net.radio("aurora");
    const live = await listen(String(aurora.station.live?.audio));
    const episode = await listen(String(aurora.episodes[0]?.audio));
    expect(net.cutMedia(radio)).toBe(cut);
    // With onda nothing was cut, so aurora's streams are still open and waiting for their end
    // could hang.
    if (cut > 0) {
      expect(await live.ended).toBe("cut");
      expect(await episode.ended).toBe("cut");
    }
    // Whatever is still open goes with the reset after the test.
    net.cutMedia();
  },
);

test("refuseMedia drops new audio connections unanswered until it ends; the rest still answers", async () => {
  const aurora = net.radio("aurora");
  net.refuseMedia(60_000);
  // The socket is destroyed without a status, so the call rejects instead of returning an error
  // answer.
  await expect(
    call(net.ca, String(aurora.episodes[0]?.audio), { method: "HEAD" }),
  ).rejects.toThrow();
  const logo = await call(net.ca, `${aurora.site}media/logo.png`);
  expect(logo.status).toBe(200);
  // Zero sets the limit to the present moment, and only times before the limit are refused.
  net.refuseMedia(0);
  const head = await call(net.ca, String(aurora.episodes[0]?.audio), {
    method: "HEAD",
  });
  expect(head.status).toBe(200);
});

test("a refusal lapses by the network's clock", () => {
  let now = 1000;
  const drops = new MediaDrops(() => now);
  // Refused until 1000 + 3000 = 4000, that moment excluded: 3999 is still refused, 4000 is not.
  drops.refuse(3000);
  now = 3999;
  expect(drops.refusing).toBe(true);
  now = 4000;
  expect(drops.refusing).toBe(false);
});

// No stream is open here, hence a cut of 0. Rows answered with 400 give no expected body, so only
// their status is checked.
test.each([
  ["cut-media", { radio: "aurora" }, 200, { cut: 0 }],
  ["cut-media", {}, 200, { cut: 0 }],
  ["cut-media", { radio: "laguna" }, 400, undefined],
  ["refuse-media", { ms: 3000 }, 200, { refusingMs: 3000 }],
  ["refuse-media", { ms: -1 }, 400, undefined],
])("POST /__admin/%s %j", async (action, body, status, answer) => {
  const reply = await call(net.ca, `${net.center.origin}/__admin/${action}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(status);
  if (answer) expect(JSON.parse(reply.text)).toEqual(answer);
});

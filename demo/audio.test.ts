/*
 * Reads the network's audio links as a player would: a stored episode by size and byte range, then
 * a live stream that has no length and breaks off when the broadcast ends. Both tests share one
 * network, so a test that changes it has to restore it.
 */
import { startNetwork, type Network } from "./index";
import { call } from "./testing/client";

let net: Network;

beforeAll(async () => {
  net = await startNetwork();
});

afterAll(async () => {
  await net.stop();
});

test("episode audio is a WAV file served whole or by range", async () => {
  const episode = net.radio("aurora").episodes[0]!;
  const link = String(episode.audio);
  const head = await call(net.ca, link, { method: "HEAD" });
  const size = Number(head.headers["content-length"]);
  expect([
    head.status,
    head.headers["content-type"],
    head.headers["accept-ranges"],
  ]).toEqual([200, "audio/wav", "bytes"]);

  const start = await call(net.ca, link, { headers: { Range: "bytes=0-43" } });
  expect([
    start.status,
    start.headers["content-range"],
    start.body.length,
  ]).toEqual([206, `bytes 0-43/${size}`, 44]);
  expect(start.body.subarray(0, 4).toString("ascii")).toBe("RIFF");
  expect(start.body.subarray(8, 12).toString("ascii")).toBe("WAVE");
  // Bytes 0-43 are the WAV header, whose last four hold the length of the data, hence the file's
  // size less 44.
  expect(start.body.readUInt32LE(40)).toBe(size - 44);

  const middle = await call(net.ca, link, {
    headers: { Range: "bytes=1000-1999" },
  });
  const overlap = await call(net.ca, link, {
    headers: { Range: "bytes=1500-2499" },
  });
  // Both slices are bytes 1500-1999 of the file, so the audio must not depend on where a range
  // starts.
  expect(middle.body.subarray(500)).toEqual(overlap.body.subarray(0, 500));

  const tail = await call(net.ca, link, { headers: { Range: "bytes=-10" } });
  expect([tail.status, tail.headers["content-range"]]).toEqual([
    206,
    `bytes ${size - 10}-${size - 1}/${size}`,
  ]);
  // The last byte is at size - 1, so a range from `size` on has nothing to send.
  const past = await call(net.ca, link, {
    headers: { Range: `bytes=${size}-` },
  });
  expect([past.status, past.headers["content-range"]]).toEqual([
    416,
    `bytes */${size}`,
  ]);
});

test("the live broadcast streams without end until it ends", async () => {
  const live = net.radio("aurora").station.live!;
  // Without a limit this read would not finish while the broadcast is on.
  const first = await call(net.ca, String(live.audio), { limit: 64 * 1024 });
  expect([
    first.status,
    first.headers["content-type"],
    first.headers["content-length"],
  ]).toEqual([200, "audio/wav", undefined]);
  expect(first.body.length).toBeGreaterThanOrEqual(64 * 1024);

  // Left unawaited so that the stream is open when the broadcast ends; the pause gives the request
  // time to arrive.
  const listening = call(net.ca, String(live.audio));
  await new Promise((resolve) => setTimeout(resolve, 100));
  net.endLive("aurora");
  await expect(listening).rejects.toThrow();
  expect((await call(net.ca, String(live.audio))).status).toBe(404);
  net.reset();
});

/*
 * Downloads episode audio from a shared demo network and compares the bytes that arrive with what
 * the headers announce. Its own reader over node:https counts the body and accepts a broken answer
 * as a result. Faults are ordered beforehand, by the admin route or directly on the network, and
 * the reset after each test clears those not used up.
 */
import { request } from "node:https";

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

function audio(): string {
  const episode = net.radio("aurora").episodes[0];
  if (!episode) throw new Error("Aurora has no episodes.");
  return episode.audio as string;
}

/** Reads an answer to its end; tells how many body bytes came and whether it was cut. */
function read(
  link: string,
  headers: Record<string, string> = {},
): Promise<{
  status: number;
  headers: Record<string, unknown>;
  bytes: number;
  cut: boolean;
}> {
  return new Promise((resolve, reject) => {
    const req = request(link, { ca: net.ca, headers }, (res) => {
      let bytes = 0;
      // A cut can raise both aborted and error; the first call settles the promise and later ones
      // do nothing. Bytes holds what had arrived by then.
      const done = (cut: boolean) =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes,
          cut,
        });
      res.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on("end", () => done(false));
      res.on("aborted", () => done(true));
      res.on("error", () => done(true));
    });
    req.on("error", reject);
    req.end();
  });
}

async function admin(action: string, body: unknown) {
  return call(net.ca, `${net.center.origin}/__admin/${action}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

test("episode audio answers by range with its length and the whole in Content-Range", async () => {
  const whole = await read(audio(), { Range: "bytes=0-" });
  expect(whole.status).toBe(206);
  // The whole length stands after the slash in Content-Range. A missing header gives NaN, which
  // fails the comparison below.
  const total = Number(
    /\/(\d+)$/.exec(String(whole.headers["content-range"]))?.[1],
  );
  expect(whole.bytes).toBe(total);
  expect(whole.headers["content-length"]).toBe(String(total));
  // From total - 1000 to the last byte, total - 1, is exactly 1000 bytes.
  const tail = await read(audio(), { Range: `bytes=${total - 1000}-` });
  expect(tail).toMatchObject({ status: 206, bytes: 1000, cut: false });
  expect(tail.headers["content-range"]).toBe(
    `bytes ${total - 1000}-${total - 1}/${total}`,
  );
});

test("the admin route cuts the next download after the bytes asked for, once", async () => {
  const answer = await admin("cut-download", {
    radio: "aurora",
    afterBytes: 500_000,
  });
  expect(answer.status).toBe(200);
  const cut = await read(audio());
  expect(cut.cut).toBe(true);
  // An upper bound only, as bytes still on their way may be lost when the connection is destroyed.
  expect(cut.bytes).toBeLessThanOrEqual(500_000);
  // The cut was used up by the answer before, so this one must arrive complete.
  const next = await read(audio(), { Range: "bytes=0-99" });
  expect(next).toMatchObject({ status: 206, bytes: 100, cut: false });
  expect((await admin("cut-download", { afterBytes: "many" })).status).toBe(
    400,
  );
});

test("an overlong answer sends more than the whole it announces", async () => {
  net.overlongAudio(4096, "aurora");
  const answer = await read(audio(), { Range: "bytes=0-" });
  const total = Number(
    /\/(\d+)$/.exec(String(answer.headers["content-range"]))?.[1],
  );
  // With a Content-Length the client would not count bytes past it as body, so the surplus can
  // only show without that header.
  expect(answer.headers["content-length"]).toBeUndefined();
  expect(answer.bytes).toBe(total + 4096);
});

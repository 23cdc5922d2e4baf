// Keeping a 50 MB episode: the Node adapter's download against a plain fetch of the same bytes
// piped to a file, over the reference network's TLS, rounds taken in turn after a warm-up, with
// the memory this process grows by while the adapter runs (sampled every few milliseconds). The
// network runs in a process of its own, so that its buffers are not counted.
import { spawn, type ChildProcess } from "node:child_process";
import { createWriteStream } from "node:fs";
import { mkdtemp, rm, stat } from "node:fs/promises";
import { Agent, request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { pipeline } from "node:stream/promises";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

import { createInterface } from "node:readline";

import { episodeSeconds } from "../demo/content";
import { nodeDownloads } from "../src/platform/testing";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TARGET = 50_000_000;

interface Served {
  ca: string;
  episodes: { id: number; audio: string }[];
}

let child: ChildProcess;
let net: Served;
let folder: string;

beforeAll(async () => {
  child = spawn(
    process.execPath,
    ["--import", "tsx", join(__dirname, "testing", "networkProcess.ts")],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  const lines = createInterface({
    input: child.stdout as NodeJS.ReadableStream,
  });
  net = await new Promise<Served>((resolve, reject) => {
    lines.once("line", (line) => resolve(JSON.parse(line) as Served));
    child.once("exit", (code) =>
      reject(new Error(`The network stopped (${code}).`)),
    );
  });
  folder = await mkdtemp(join(tmpdir(), "orvessa-bench-kept-"));
}, 60000);

afterAll(async () => {
  if (child.exitCode === null) {
    const gone = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await gone;
  }
  await rm(folder, { recursive: true, force: true });
});

const sizeOf = (id: number) => 44 + Math.round(episodeSeconds(id) * 22050) * 2;

/** The episode of the network whose file is nearest 50 MB. */
function nearest(): { audio: string; bytes: number } {
  const best = net.episodes.reduce((a, b) =>
    Math.abs(sizeOf(a.id) - TARGET) <= Math.abs(sizeOf(b.id) - TARGET) ? a : b,
  );
  return { audio: best.audio, bytes: sizeOf(best.id) };
}

// A collection on demand, for the memory the run really holds (not what awaits collection).
setFlagsFromString("--expose-gc");
// Freed buffers are counted off at the collection itself, not later on another thread.
setFlagsFromString("--no-concurrent-array-buffer-sweeping");
setFlagsFromString("--no-concurrent-sweeping");
const collect = runInNewContext("gc") as () => void;

function memory(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
}

/**
 * Runs `work`, sampling the memory it adds at its peak: with `held`, what is still reachable at
 * each sample (a collection first, every 10 ms); else as it stands, garbage included (every 2 ms).
 */
async function measured(
  work: () => Promise<void>,
  held = false,
): Promise<{ ms: number; peak: number }> {
  collect();
  const base = memory();
  let peak = 0;
  const sampler = setInterval(
    () => {
      if (held) collect();
      peak = Math.max(peak, memory() - base);
    },
    held ? 25 : 2,
  );
  const start = performance.now();
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  const ms = performance.now() - start;
  peak = Math.max(peak, memory() - base);
  return { ms, peak };
}

function plainFetch(agent: Agent, link: string, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(link, { agent }, (res) => {
      pipeline(res, createWriteStream(file)).then(resolve, reject);
    });
    req.on("error", reject);
    req.end();
  });
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

test("keeping a 50 MB episode against a plain fetch to a file", async () => {
  const { audio, bytes } = nearest();
  const agent = new Agent({ keepAlive: true, ca: net.ca });
  const downloads = nodeDownloads({ ca: net.ca, folder });
  const plain: number[] = [];
  const kept: number[] = [];
  const peaks: number[] = [];
  const plainPeaks: number[] = [];
  let plainHeld = 0;
  let keptHeld = 0;
  try {
    for (let round = 0; round <= ROUNDS; round += 1) {
      const file = join(folder, `plain-${round}.wav`);
      const fetched = await measured(() => plainFetch(agent, audio, file));
      expect((await stat(file)).size).toBe(bytes);
      await rm(file);
      const key = `${round}`.padStart(2, "0").repeat(8);
      let outcome: unknown;
      const keeping = await measured(async () => {
        outcome = await downloads.download({
          key,
          url: audio,
          signal: new AbortController().signal,
          onProgress: () => undefined,
        });
      });
      expect(outcome).toEqual({ kind: "done", bytes });
      await downloads.remove(key);
      // The first round warms the TLS sessions, the disk and the demo's sound up.
      if (round === 0) continue;
      plain.push(fetched.ms);
      kept.push(keeping.ms);
      peaks.push(keeping.peak);
      plainPeaks.push(fetched.peak);
    }
    // Apart from the timed rounds: what each holds while it runs, collections forced.
    const file = join(folder, "plain-held.wav");
    plainHeld = (await measured(() => plainFetch(agent, audio, file), true))
      .peak;
    await rm(file);
    const key = "ab".repeat(8);
    keptHeld = (
      await measured(async () => {
        await downloads.download({
          key,
          url: audio,
          signal: new AbortController().signal,
          onProgress: () => undefined,
        });
      }, true)
    ).peak;
    await downloads.remove(key);
  } finally {
    agent.destroy();
    downloads.close();
  }
  const ratio = median(kept) / median(plain);
  const peak = Math.max(...peaks);
  process.stdout.write(
    [
      `Keeping an episode of ${(bytes / 1e6).toFixed(1)} MB, ${ROUNDS} rounds after a warm-up:`,
      `  plain fetch to a file  median ${median(plain).toFixed(0)} ms  (${plain.map((ms) => ms.toFixed(0)).join(", ")})`,
      `  Node adapter           median ${median(kept).toFixed(0)} ms  (${kept.map((ms) => ms.toFixed(0)).join(", ")})`,
      `  ratio                  ${ratio.toFixed(3)} (at most 1.1)`,
      `  adapter's peak memory growth, held (heap + external after a collection)  ${mb(keptHeld)} (at most 16 MB); the plain fetch's ${mb(plainHeld)}`,
      `  the same with garbage not yet collected  adapter ${mb(peak)}, plain fetch ${mb(Math.max(...plainPeaks))}`,
      "",
    ].join("\n"),
  );
});

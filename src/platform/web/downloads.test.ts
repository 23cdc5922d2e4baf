// The browser's kept episodes on a Cache Storage and a fetch of the test's own: parts written as
// they arrive, a resume by range from what the parts hold, the file joined for the player.
import { NOT_AUDIO } from "../shared/keeping";
import type { DownloadRun } from "../types";

import { webDownloads } from "./downloads";

const KEY = "0123456789abcdef0123456789abcdef";
const AUDIO = "https://radio.example/media/1.mp3";
const TOTAL = 5 * 1024 * 1024 + 123;
/**
 * Seven bytes past 4 MiB: the first run ends in a short remainder, and 1,048,692 bytes are left
 * for the second.
 */
const CUT = 4 * 1024 * 1024 + 7;

/** The bytes of the whole file: byte n is n mod 251. */
function bytes(from: number, to: number): Uint8Array {
  const out = new Uint8Array(to - from);
  // 251 does not divide the 65,536-byte chunk (the remainder is 25), so a chunk that is lost,
  // doubled or out of place changes the bytes and the final comparison notices.
  for (let i = 0; i < out.length; i += 1) out[i] = (from + i) % 251;
  return out;
}

class FakeCache {
  readonly entries = new Map<string, Response>();
  async put(link: string, answer: Response) {
    this.entries.set(link, answer);
  }
  async match(link: string) {
    // A response's body can be read only once; the clone keeps the stored entry readable for later
    // calls.
    return this.entries.get(link)?.clone();
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }) as Request);
  }
  async delete(request: string | Request) {
    return this.entries.delete(
      typeof request === "string" ? request : request.url,
    );
  }
}

function place(answer: (range: string) => Response) {
  const cache = new FakeCache();
  const ranges: string[] = [];
  const made: Blob[] = [];
  const revoked: string[] = [];
  return {
    cache,
    ranges,
    made,
    revoked,
    place: () => ({
      caches: { open: async () => cache } as unknown as CacheStorage,
      fetch: (async (_url: string, init?: RequestInit) => {
        // Expects the headers as a plain object, not a `Headers` instance, whose values could not
        // be read as properties.
        const range = (init?.headers as Record<string, string>).Range ?? "";
        ranges.push(range);
        return answer(range);
      }) as typeof fetch,
      storage: { estimate: async () => ({ quota: 1e12, usage: 0 }) },
      origin: "https://preview.example",
      createObjectURL: (blob: Blob) => {
        made.push(blob);
        // Numbered after the push, so the first object URL ends in 1.
        return `blob:https://preview.example/${made.length}`;
      },
      revokeObjectURL: (link: string) => revoked.push(link),
    }),
  };
}

/** An answer from `from` that stops after `upTo` bytes (the connection cut), in 64 KB chunks. */
function audioFrom(from: number, upTo = TOTAL): Response {
  let at = from;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= upTo) {
        // An error, not a close, is what tells a cut connection from a normal end. Erroring a
        // stream drops its queued chunks, but with one chunk per pull the queue is empty by now,
        // so the reader has received every byte up to `upTo`.
        if (upTo < TOTAL) controller.error(new TypeError("network error"));
        else controller.close();
        return;
      }
      const next = Math.min(upTo, at + 65536);
      controller.enqueue(bytes(at, next));
      at = next;
    },
  });
  // The headers promise the rest of the file even when the body will be cut. From 4,194,311 the
  // range reads "bytes 4194311-5243002/5243003".
  return new Response(body, {
    status: 206,
    headers: {
      "Content-Type": "audio/mpeg",
      "Content-Range": `bytes ${from}-${TOTAL - 1}/${TOTAL}`,
      "Content-Length": String(TOTAL - from),
    },
  });
}

/**
 * Every run has the same key and link, so a second one finds what the first kept. The signal is
 * never aborted: interruptions come from the body alone.
 */
function run(): DownloadRun {
  return {
    key: KEY,
    url: AUDIO,
    signal: new AbortController().signal,
    onProgress: () => undefined,
  };
}

test("a cut answer keeps its bytes in parts; the next run asks from there; the whole plays from one object URL", async () => {
  let cut = true;
  const browser = place((range) => {
    const from = Number(/bytes=(\d+)-/.exec(range)?.[1] ?? 0);
    const answer = audioFrom(from, cut ? CUT : TOTAL);
    // Only the first answer is cut; the next request gets everything from its offset to the end.
    cut = false;
    return answer;
  });
  const downloads = webDownloads(browser.place);
  const first = await downloads.download(run());
  expect(first).toEqual({ kind: "interrupted", bytes: CUT });
  expect(await downloads.held(KEY)).toBe(CUT);
  // Bytes are held, but an incomplete file gives the player no link.
  expect(await downloads.source(KEY)).toBeNull();

  const second = await downloads.download(run());
  expect(second).toEqual({ kind: "done", bytes: TOTAL });
  // The second range starts at the count of bytes held: the first missing byte, since offsets
  // begin at 0.
  expect(browser.ranges).toEqual(["bytes=0-", `bytes=${CUT}-`]);
  const link = await downloads.source(KEY);
  expect(link).toBe("blob:https://preview.example/1");
  const file = browser.made[0];
  expect(file?.type).toBe("audio/mpeg");
  const joined = Buffer.from(await (file as Blob).arrayBuffer());
  expect(joined.equals(Buffer.from(bytes(0, TOTAL)))).toBe(true);
  // Parts of at most 4 MB, plus the mark of a complete file.
  expect(browser.cache.entries.size).toBe(4);

  await downloads.remove(KEY);
  // Removal also revokes the object URL, which would otherwise keep the joined blob in memory for
  // as long as the page lives.
  expect(browser.revoked).toEqual([link]);
  expect(browser.cache.entries.size).toBe(0);
  expect(await downloads.held(KEY)).toBeNull();
});

test("an answer that is not audio is refused and nothing is cached", async () => {
  const browser = place(
    () =>
      new Response("<!doctype html><p>Accedi</p>", {
        status: 200,
        headers: { "Content-Type": "text/html" },
      }),
  );
  const downloads = webDownloads(browser.place);
  await expect(downloads.download(run())).resolves.toEqual({
    kind: "refused",
    message: NOT_AUDIO,
  });
  // The refusal leaves no entry behind, so a later run has no page text to resume from.
  expect(browser.cache.entries.size).toBe(0);
});

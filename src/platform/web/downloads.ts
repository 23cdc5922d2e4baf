// Kept episodes in the browser: the bytes in Cache Storage, in parts of a few megabytes as they
// arrive (a Cache entry cannot grow), played through an object URL of the parts joined.
import { keep, type Opened, type Sink } from "../shared/keeping";
import type { DownloadRun, Downloads } from "../types";
import { URL } from "../../url";

/**
 * Renaming this would leave the episodes already kept under the old cache unfound.
 */
const CACHE = "orvessa-kept-episodes";
/** Bytes gathered before they go to the cache as one part. */
const PART_BYTES = 4 * 1024 * 1024;
/**
 * Lowercase hex, 16 to 64 digits: no slash, dot or percent sign can get into the link built from a
 * key.
 */
const KEY = /^[0-9a-f]{16,64}$/;

interface Place {
  caches: CacheStorage;
  fetch: typeof fetch;
  storage?: { estimate?(): Promise<{ quota?: number; usage?: number }> };
  origin: string;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/**
 * The functions are wrapped so that each is called on the global object: a browser's fetch called
 * as a method of another object throws.
 */
function browser(): Place {
  return {
    caches: globalThis.caches,
    fetch: (input, init) => globalThis.fetch(input, init),
    storage: globalThis.navigator?.storage,
    origin: globalThis.location?.origin ?? "http://localhost",
    // The imported URL hides the browser's own in this module, so the object URL calls go through
    // globalThis.
    createObjectURL: (blob) => globalThis.URL.createObjectURL(blob),
    revokeObjectURL: (url) => globalThis.URL.revokeObjectURL(url),
  };
}

/**
 * Each entry link is built through this check, so a malformed key throws before any entry is read,
 * written or deleted.
 */
function checked(key: string): string {
  if (!KEY.test(key)) throw new Error("Nome di file non valido.");
  return key;
}

/** The cache's own link of a part, or of the mark of a complete file. */
function entryLink(place: Place, key: string, tail: string): string {
  return `${place.origin}/__kept/${checked(key)}/${tail}`;
}

interface Part {
  link: string;
  offset: number;
  size: number;
}

/**
 * Lists a key's parts in byte order, reading offset and size from the links alone, without opening
 * a body. Reading also tidies: a part that does not follow on is deleted from the cache.
 */
async function partsOf(place: Place, key: string): Promise<Part[]> {
  const cache = await place.caches.open(CACHE);
  const prefix = entryLink(place, key, "part-");
  const parts: Part[] = [];
  for (const request of await cache.keys()) {
    if (!request.url.startsWith(prefix)) continue;
    const match = /part-(\d+)-(\d+)$/.exec(request.url);
    if (!match) continue;
    parts.push({
      link: request.url,
      offset: Number(match[1]),
      size: Number(match[2]),
    });
  }
  parts.sort((a, b) => a.offset - b.offset);
  // Only parts that follow on from each other count; a stray one after a gap goes.
  const kept: Part[] = [];
  // The offset the next part must have. With parts 0-100, 100-50 and 200-30 it goes 0, 100, 150;
  // the third starts at 200, so it is deleted and 150 bytes count. A second part at the same
  // offset goes the same way.
  let next = 0;
  for (const part of parts) {
    if (part.offset !== next) {
      await cache.delete(part.link);
      continue;
    }
    kept.push(part);
    next += part.size;
  }
  return kept;
}

class CacheSink implements Sink {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  /**
   * Bytes already in the cache, or null until they are first counted.
   */
  private stored: number | null = null;
  private type = "audio/mpeg";

  constructor(
    private readonly place: Place,
    private readonly key: string,
  ) {}

  /**
   * Counts the parts once, then trusts the running sum. A new sink for the same key thus starts
   * from what an earlier run left in the cache.
   */
  private async storedBytes(): Promise<number> {
    if (this.stored === null) {
      const parts = await partsOf(this.place, this.key);
      this.stored = parts.reduce((sum, part) => sum + part.size, 0);
    }
    return this.stored;
  }

  /**
   * Includes the bytes still in memory, so the figure is right between two flushes.
   */
  async held(): Promise<number> {
    return (await this.storedBytes()) + this.pendingBytes;
  }

  describe(contentType: string | null): void {
    if (contentType) this.type = contentType;
  }

  async restart(): Promise<void> {
    await this.remove();
  }

  async write(chunk: Uint8Array): Promise<void> {
    // The reader may hand back its buffer: a copy is what is kept.
    this.pending.push(chunk.slice());
    this.pendingBytes += chunk.byteLength;
    // Chunks of 64 KiB fill a part at the 64th, 4,194,304 bytes. A chunk is not split, so a part
    // may be larger than PART_BYTES.
    if (this.pendingBytes >= PART_BYTES) await this.flush();
  }

  async commit(): Promise<void> {
    // The last bytes must be stored before the mark is put: source() takes the mark as proof that
    // the file is complete, and the mark's body is the stored total.
    await this.flush();
    const cache = await this.place.caches.open(CACHE);
    await cache.put(
      entryLink(this.place, this.key, "done"),
      new Response(String(await this.storedBytes()), {
        headers: { "X-Kept-Type": this.type },
      }),
    );
  }

  /**
   * Saves what is in memory but leaves no mark, so the parts can be continued later and are not
   * yet played.
   */
  suspend(): Promise<void> {
    return this.flush();
  }

  async remove(): Promise<void> {
    this.pending = [];
    this.pendingBytes = 0;
    // Zero rather than null: nothing is left to count once the entries are gone.
    this.stored = 0;
    await removeAll(this.place, this.key);
  }

  /**
   * Writes the pending bytes as one part whose link carries its place. With 4,194,304 bytes stored
   * and 1,000 pending, the link ends in part-4194304-1000 and stored becomes 4,195,304. With
   * nothing pending no empty part is written.
   */
  private async flush(): Promise<void> {
    if (this.pendingBytes === 0) return;
    const offset = await this.storedBytes();
    const size = this.pendingBytes;
    const blob = new Blob(this.pending as BlobPart[]);
    this.pending = [];
    this.pendingBytes = 0;
    const cache = await this.place.caches.open(CACHE);
    await cache.put(
      entryLink(this.place, this.key, `part-${offset}-${size}`),
      new Response(blob),
    );
    // Moved on after the put has succeeded, so the next part's offset continues from bytes that
    // are in the cache.
    this.stored = offset + size;
  }
}

async function removeAll(place: Place, key: string): Promise<void> {
  const cache = await place.caches.open(CACHE);
  // The empty tail makes the prefix cover the parts and the mark alike; the slash before it keeps
  // out a longer key that begins with this one.
  const prefix = entryLink(place, key, "");
  for (const request of await cache.keys())
    if (request.url.startsWith(prefix)) await cache.delete(request);
}

/**
 * Turns the body's reader into an async iterable; an answer without a body yields nothing.
 */
async function* chunks(
  body: ReadableStream<Uint8Array> | null,
): AsyncIterable<Uint8Array> {
  if (!body) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    // Runs also when the consumer stops early or a read fails. Releasing the lock does not end the
    // transfer; that is left to the answer's cancel().
    reader.releaseLock();
  }
}

/**
 * The place is asked for at each use, so the browser's globals are not touched until a download
 * function runs.
 */
export function webDownloads(place: () => Place = browser): Downloads {
  // One object URL per key, reused by source() and given up in remove(), since each URL holds its
  // blob until it is revoked.
  const urls = new Map<string, string>();

  async function open(
    url: string,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<Opened> {
    // The browser follows redirects itself; the link that answered is checked instead.
    const answer = await place().fetch(url, {
      headers,
      signal,
      cache: "no-store",
      redirect: "follow",
      credentials: "omit",
    });
    return {
      status: answer.status,
      url: answer.url || url,
      header: (name) => answer.headers.get(name),
      body: chunks(answer.body),
      cancel: () => {
        // Cancelling a stream that a reader still holds rejects; nobody waits for this promise, so
        // the rejection is swallowed here.
        answer.body?.cancel().catch(() => undefined);
      },
    };
  }

  // Null means the browser gives no estimate, which differs from 0, no room. A usage above the
  // quota, say 1,200 of 1,000, gives 0 rather than -200.
  async function freeBytes(): Promise<number | null> {
    const estimate = await place().storage?.estimate?.();
    if (!estimate || estimate.quota === undefined) return null;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  }

  /** The mark of a complete file, holding its content type. */
  async function completion(key: string): Promise<Response | undefined> {
    const cache = await place().caches.open(CACHE);
    return cache.match(entryLink(place(), key, "done"));
  }

  return {
    download(run: DownloadRun) {
      return keep(run, {
        open,
        sink: new CacheSink(place(), run.key),
        freeBytes,
        // A relative location is joined to the base; one that cannot be parsed gives null instead
        // of throwing.
        resolve(location, base) {
          try {
            return new URL(location, base).href;
          } catch {
            return null;
          }
        },
      });
    },
    // Null means nothing is kept. An unfinished file gives the bytes it has so far, and a complete
    // but empty one gives 0 because its mark exists.
    async held(key) {
      const parts = await partsOf(place(), key);
      if (parts.length === 0 && !(await completion(key))) return null;
      return parts.reduce((sum, part) => sum + part.size, 0);
    },
    // Gives a link for a complete file alone: without the mark the answer is null, even when parts
    // are there.
    async source(key) {
      const known = urls.get(key);
      if (known) return known;
      const mark = await completion(key);
      if (!mark) return null;
      const type = mark.headers.get("X-Kept-Type") ?? "audio/mpeg";
      const cache = await place().caches.open(CACHE);
      const blobs: Blob[] = [];
      // The parts come sorted by offset and without gaps, so joining them in this order restores
      // the file's bytes.
      for (const part of await partsOf(place(), key)) {
        const answer = await cache.match(part.link);
        // A part can vanish between the listing and this read; null is better than audio with a
        // hole in it.
        if (!answer) return null;
        blobs.push(await answer.blob());
      }
      const link = place().createObjectURL(new Blob(blobs, { type }));
      urls.set(key, link);
      return link;
    },
    async remove(key) {
      const link = urls.get(key);
      // Forgotten before the entries go, so that source() does not hand out a revoked link.
      urls.delete(key);
      if (link) place().revokeObjectURL(link);
      await removeAll(place(), key);
    },
    freeBytes,
  };
}

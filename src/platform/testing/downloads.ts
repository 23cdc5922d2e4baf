// Kept episodes for tests: real bytes over real TLS into a temporary folder.
import { createWriteStream, mkdtempSync, type WriteStream } from "node:fs";
import {
  open as openFile,
  rename,
  rm,
  stat,
  statfs,
  truncate,
} from "node:fs/promises";
import { Agent, request as httpsRequest } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

import { keep, type Opened, type Sink } from "../shared/keeping";
import type { DownloadOutcome, DownloadRun, Downloads } from "../types";
import { URL } from "../../url";

export interface NodeDownloadsOptions {
  /** PEM of the certificate to trust, in place of the system's authorities. */
  ca?: string;
  /** The folder of kept files; a new temporary one when absent. */
  folder?: string;
  /** The free space to report, in place of the folder's file system's. */
  freeBytes?: () => number | null;
}

export interface NodeDownloads extends Downloads {
  /**
   * Reading this creates the temporary folder if none was given and nothing has needed it yet.
   */
  readonly folder: string;
  /** Closes every connection. */
  close(): void;
}

/**
 * Anchored at both ends, so a slash, a dot or an upper-case letter anywhere makes the key invalid,
 * as does a length outside 16 to 64.
 */
const KEY = /^[0-9a-f]{16,64}$/;

function checked(key: string): string {
  // Keys are the app's own hexadecimal names; anything else never becomes a path.
  if (!KEY.test(key)) throw new Error("Nome di file non valido.");
  return key;
}

/**
 * Null stands for any failed `stat`, which callers take as "no such file"; an empty file gives 0,
 * so compare with null instead of testing for truth.
 */
async function size(path: string): Promise<number | null> {
  try {
    return (await stat(path)).size;
  } catch {
    return null;
  }
}

/**
 * Writes one download to its partial path and moves it to the complete path only in `commit`, so a
 * file under the complete name was received to the end. The stream opens at the first write, and
 * the methods that cut, move or delete files close it first.
 */
class FileSink implements Sink {
  private stream: WriteStream | null = null;
  /** A failed write, told at the next one. */
  private failure: Error | null = null;

  constructor(
    private readonly partial: string,
    private readonly complete: string,
  ) {}

  async held(): Promise<number> {
    return (await size(this.partial)) ?? 0;
  }

  /**
   * Closing first flushes buffered bytes, which could otherwise land after the cut. The swallowed
   * rejection covers a partial file that does not exist yet.
   */
  async restart(): Promise<void> {
    await this.close();
    await truncate(this.partial, 0).catch(() => undefined);
  }

  async write(chunk: Uint8Array): Promise<void> {
    if (this.failure) throw this.failure;
    if (!this.stream) {
      // Append mode continues after what an earlier run left: with 100 bytes held, a 50-byte chunk
      // makes 150.
      const opened = createWriteStream(this.partial, { flags: "a" });
      // Stays attached for the stream's whole life, because a stream error with no listener would
      // be thrown as an uncaught exception.
      opened.on("error", (error) => {
        this.failure = error;
      });
      this.stream = opened;
    }
    const stream = this.stream;
    // Like a pipe: the next chunk is taken once the file has taken the ones before.
    if (stream.write(chunk)) return;
    // The chunk is already buffered here, so it must not be written again. `done` serves both
    // events and removes both listeners, or each slow chunk would leave one behind.
    await new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        stream.off("drain", done);
        stream.off("error", done);
        if (error) reject(error);
        else resolve();
      };
      stream.once("drain", done);
      stream.once("error", done);
    });
  }

  /**
   * A download with no bytes never opened a stream, so an empty partial file is created first;
   * without it the rename would have no source.
   */
  async commit(): Promise<void> {
    await this.close();
    if ((await size(this.partial)) === null)
      await (await openFile(this.partial, "a")).close();
    await rename(this.partial, this.complete);
  }

  /**
   * The partial file stays, so `held` can report its size to a later run.
   */
  async suspend(): Promise<void> {
    await this.close();
  }

  async remove(): Promise<void> {
    await this.close();
    await rm(this.partial, { force: true });
    await rm(this.complete, { force: true });
  }

  /**
   * The field is cleared before waiting, so a later write opens a new stream instead of using one
   * that is ending.
   */
  private async close(): Promise<void> {
    const stream = this.stream;
    this.stream = null;
    if (!stream) return;
    await new Promise<void>((resolve, reject) => {
      // A stream that failed earlier is already destroyed and has nothing left to flush; its
      // recorded error is thrown below.
      if (stream.destroyed) {
        resolve();
        return;
      }
      stream.once("error", reject);
      stream.end(() => resolve());
    });
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
  }
}

export function nodeDownloads(
  options: NodeDownloadsOptions = {},
): NodeDownloads {
  let folder = options.folder;
  // The temporary folder is made at first use and then reused, so an instance that touches no file
  // leaves no folder behind.
  const place = (): string => {
    folder ??= mkdtempSync(join(tmpdir(), "orvessa-kept-"));
    return folder;
  };
  const partial = (key: string) => join(place(), `${checked(key)}.part`);
  const complete = (key: string) => join(place(), `${checked(key)}.audio`);
  const agent = new Agent({
    keepAlive: true,
    ...(options.ca !== undefined ? { ca: options.ca } : {}),
  });

  // Resolves once the headers arrive, with the body still unread. Node's https does not follow
  // redirects, so a 3xx status comes back as it is.
  function open(
    url: string,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<Opened> {
    return new Promise<Opened>((resolve, reject) => {
      // An already aborted signal fires no further event, so the listener below would never run.
      if (signal.aborted) {
        reject(new Error("aborted"));
        return;
      }
      const req = httpsRequest(url, { method: "GET", headers, agent });
      // Before the response, the destroy error rejects the promise; afterwards the promise is
      // settled and the body breaks off instead.
      const onAbort = () => req.destroy(new Error("aborted"));
      signal.addEventListener("abort", onAbort, { once: true });
      req.on("error", (error) => {
        signal.removeEventListener("abort", onAbort);
        reject(error);
      });
      req.on("close", () => signal.removeEventListener("abort", onAbort));
      req.on("response", (res) => {
        resolve({
          status: res.statusCode ?? 0,
          url,
          header(name) {
            // Node stores header names in lower case; a header it gives as an array, such as
            // `set-cookie`, counts as absent.
            const value = res.headers[name.toLowerCase()];
            return typeof value === "string" ? value : null;
          },
          body: res,
          cancel: () => {
            // A fully received response is left alone so that its connection can return to the
            // agent for reuse.
            if (!res.complete) res.destroy();
          },
        });
      });
      req.end();
    });
  }

  async function freeBytes(): Promise<number | null> {
    if (options.freeBytes) return options.freeBytes();
    const fs = await statfs(place());
    // Blocks available to ordinary users times the block size: 1000 blocks of 4096 bytes give
    // 4,096,000.
    return fs.bavail * fs.bsize;
  }

  return {
    get folder() {
      return place();
    },
    close() {
      agent.destroy();
    },
    download(run: DownloadRun): Promise<DownloadOutcome> {
      // Each run gets a new sink, so what carries over between runs is the partial file on disk.
      const sink = new FileSink(partial(run.key), complete(run.key));
      return keep(run, {
        open,
        sink,
        freeBytes,
        resolve(location, base) {
          try {
            return new URL(location, base).href;
          } catch {
            return null;
          }
        },
      });
    },
    async held(key) {
      // The complete file wins even when it is empty, since `??` passes over null but not 0.
      return (await size(complete(key))) ?? (await size(partial(key)));
    },
    async source(key) {
      // A partial file alone gives null, so an unfinished download is not offered for playing.
      return (await size(complete(key))) === null
        ? null
        : pathToFileURL(complete(key)).href;
    },
    async remove(key) {
      await rm(partial(key), { force: true });
      await rm(complete(key), { force: true });
    },
    freeBytes,
  };
}

/**
 * A running download: `bytes` is the count an abort would report, and `settle` resolves the
 * promise given to the caller.
 */
interface Pending {
  run: DownloadRun;
  bytes: number;
  settle: (outcome: DownloadOutcome) => void;
}

/** Kept files in memory, each download moved on by the test: for screens, not for the rules. */
export class FakeDownloads implements Downloads {
  readonly files = new Map<string, { bytes: number; done: boolean }>();
  private readonly pending = new Map<string, Pending>();
  free: number | null = null;

  /** The keys of the downloads running now. */
  get running(): string[] {
    return [...this.pending.keys()];
  }

  download(run: DownloadRun): Promise<DownloadOutcome> {
    // Starts from what is already recorded: after progress to 40 and an abort, a new download that
    // is aborted at once reports 40 again.
    const held = this.files.get(run.key)?.bytes ?? 0;
    return new Promise((settle) => {
      const pending: Pending = { run, bytes: held, settle };
      this.pending.set(run.key, pending);
      run.signal.addEventListener(
        "abort",
        () => this.end(run.key, { kind: "interrupted", bytes: pending.bytes }),
        { once: true },
      );
    });
  }

  /** What the running download of `key` was asked. */
  runOf(key: string): DownloadRun | undefined {
    return this.pending.get(key)?.run;
  }

  /** The running download of `key` has `bytes` of `total`. */
  progress(key: string, bytes: number, total: number | null): void {
    const pending = this.pending.get(key);
    if (!pending) throw new Error(`No download of ${key} is running.`);
    pending.bytes = bytes;
    // Recorded before `onProgress` is called, so a callback that asks `held` sees the new count.
    this.files.set(key, { bytes, done: false });
    pending.run.onProgress(bytes, total);
  }

  /**
   * The file is marked done before the promise settles, so code awaiting the outcome finds a
   * source. With no download running it simply records a finished file.
   */
  finish(key: string, bytes: number): void {
    this.files.set(key, { bytes, done: true });
    this.end(key, { kind: "done", bytes });
  }

  /**
   * Drops the recorded bytes, so a later download of this key starts from 0.
   */
  refuse(key: string, message: string): void {
    this.files.delete(key);
    this.end(key, { kind: "refused", message });
  }

  /**
   * Does nothing when the key has no running download, for instance when the signal aborts after
   * `finish`.
   */
  private end(key: string, outcome: DownloadOutcome): void {
    const pending = this.pending.get(key);
    if (!pending) return;
    this.pending.delete(key);
    pending.settle(outcome);
  }

  async held(key: string): Promise<number | null> {
    return this.files.get(key)?.bytes ?? null;
  }

  async source(key: string): Promise<string | null> {
    return this.files.get(key)?.done ? `file:///kept/${key}.audio` : null;
  }

  async remove(key: string): Promise<void> {
    this.files.delete(key);
  }

  async freeBytes(): Promise<number | null> {
    return this.free;
  }
}

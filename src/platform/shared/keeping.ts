// How an episode is kept, for the adapters that see the answer themselves (Node, the browser):
// one request by range from what the file holds, every answer checked before a byte is written,
// bytes written as they arrive and never held whole.
import type { DownloadOutcome, DownloadRun } from "../types";

export const NOT_AUDIO =
  "Il collegamento non porta a un file audio: la puntata non è stata scaricata.";
export const UNSAFE_REDIRECT =
  "Il file audio rimanda a un collegamento non sicuro: la puntata non è stata scaricata.";
export const TOO_MANY_REDIRECTS =
  "Troppi rimandi verso il file audio: la puntata non è stata scaricata.";
export const NO_SPACE =
  "Spazio libero insufficiente sul dispositivo: la puntata non è stata scaricata.";
export const LONGER_THAN_ANNOUNCED =
  "Il file audio è più lungo di quanto annunciato dal sito: la puntata non è stata scaricata.";
export const NOT_SAVED =
  "Impossibile salvare la puntata su questo dispositivo.";

export function httpRefusal(status: number): string {
  return `Il sito ha risposto con l’errore ${status}: la puntata non è stata scaricata.`;
}

export const MAX_REDIRECTS = 5;
/** Free space is asked again after this many bytes written. */
export const SPACE_CHECK_BYTES = 4 * 1024 * 1024;

// Media hosts also serve audio as a generic binary; a page, a text or JSON is never an episode.
export function audioType(contentType: string | null): boolean {
  const type = (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  return (
    type.startsWith("audio/") ||
    type === "application/ogg" ||
    type === "application/octet-stream"
  );
}

/** "bytes a-b/total" read; total null for "*". */
export function contentRange(
  header: string | null,
): { start: number; total: number | null } | null {
  const match = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i.exec((header ?? "").trim());
  if (!match) return null;
  return {
    start: Number(match[1]),
    total: match[3] === "*" ? null : Number(match[3]),
  };
}

/** The whole length of a "bytes * /total" answer to a range past the end. */
function unsatisfiedTotal(header: string | null): number | null {
  const match = /^bytes\s+\*\/(\d+)$/i.exec((header ?? "").trim());
  return match ? Number(match[1]) : null;
}

function length(header: string | null): number | null {
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}

/** One answer as an adapter opened it: redirects not followed, or followed by the platform. */
export interface Opened {
  status: number;
  header(name: string): string | null;
  /** The link that answered, after any redirect the platform followed itself. */
  url: string;
  body: AsyncIterable<Uint8Array>;
  /** Lets the rest of the body go. */
  cancel(): void;
}

/** The file being kept. */
export interface Sink {
  /** Bytes the unfinished file holds. */
  held(): Promise<number>;
  /** The answer's content type, told before its first byte. */
  describe?(contentType: string | null): void;
  /** Empties it: the answer starts again at byte 0. */
  restart(): Promise<void>;
  write(chunk: Uint8Array): Promise<void>;
  /** All bytes have arrived: the file becomes the kept one. */
  commit(): Promise<void>;
  /** Writes out what is pending, for a resume later. */
  suspend(): Promise<void>;
  remove(): Promise<void>;
}

export interface KeepingTools {
  open(
    url: string,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<Opened>;
  sink: Sink;
  freeBytes(): Promise<number | null>;
  /** Parses a Location against the link that sent it; null when it is no link. */
  resolve(location: string, base: string): string | null;
}

class Refusal {
  constructor(readonly message: string) {}
}

function https(url: string): boolean {
  return url.slice(0, 8).toLowerCase() === "https://";
}

/** One run of a download: resumed from what the sink holds, refused with nothing left behind. */
export async function keep(
  run: DownloadRun,
  tools: KeepingTools,
): Promise<DownloadOutcome> {
  const { sink } = tools;
  let from = 0;
  try {
    from = await sink.held();
    return await fetchInto(run, tools, from, (bytes) => {
      from = bytes;
    });
  } catch (failure) {
    if (failure instanceof Refusal || failure instanceof StorageFailure) {
      await sink.remove().catch(() => undefined);
      return {
        kind: "refused",
        message: failure instanceof Refusal ? failure.message : NOT_SAVED,
      };
    }
    // The network or the signal: what arrived stays for the next run.
    await sink.suspend().catch(() => undefined);
    const held = await sink.held().catch(() => from);
    return { kind: "interrupted", bytes: held };
  }
}

class StorageFailure {}

async function fetchInto(
  run: DownloadRun,
  tools: KeepingTools,
  start: number,
  moved: (bytes: number) => void,
): Promise<DownloadOutcome> {
  const { sink } = tools;
  let from = start;
  let url = run.url;
  let redirects = 0;
  let restarts = 0;
  for (;;) {
    if (run.signal.aborted) return { kind: "interrupted", bytes: from };
    const answer = await tools.open(
      url,
      { Range: `bytes=${from}-` },
      run.signal,
    );
    const { status } = answer;
    if (status >= 300 && status < 400) {
      answer.cancel();
      const location = answer.header("location");
      const next = location === null ? null : tools.resolve(location, url);
      if (next === null || !https(next)) throw new Refusal(UNSAFE_REDIRECT);
      redirects += 1;
      if (redirects > MAX_REDIRECTS) throw new Refusal(TOO_MANY_REDIRECTS);
      url = next;
      continue;
    }
    if (!https(answer.url)) {
      answer.cancel();
      throw new Refusal(UNSAFE_REDIRECT);
    }
    if (status === 416 && from > 0) {
      answer.cancel();
      // Asked from the end of a file that has all its bytes: it was complete already.
      if (unsatisfiedTotal(answer.header("content-range")) === from) {
        await commit(sink);
        return { kind: "done", bytes: from };
      }
      if (restarts++ > 0) throw new Refusal(httpRefusal(status));
      await restart(sink);
      from = 0;
      moved(0);
      continue;
    }
    if (status !== 200 && status !== 206) {
      answer.cancel();
      throw new Refusal(httpRefusal(status));
    }
    if (!audioType(answer.header("content-type"))) {
      answer.cancel();
      throw new Refusal(NOT_AUDIO);
    }
    let total: number | null;
    if (status === 206) {
      const range = contentRange(answer.header("content-range"));
      if (range === null || range.start !== from) {
        // Not the bytes asked for: start the file again rather than splice it wrong.
        answer.cancel();
        if (restarts++ > 0 || from === 0) throw new Refusal(NOT_AUDIO);
        await restart(sink);
        from = 0;
        moved(0);
        continue;
      }
      total = range.total;
    } else {
      // The whole file, whatever was asked: what the file held is written again.
      if (from > 0) {
        await restart(sink);
        from = 0;
        moved(0);
      }
      total = length(answer.header("content-length"));
    }
    return await receive(run, tools, answer, from, total, moved);
  }
}

async function restart(sink: Sink): Promise<void> {
  try {
    await sink.restart();
  } catch {
    throw new StorageFailure();
  }
}

async function commit(sink: Sink): Promise<void> {
  try {
    await sink.commit();
  } catch {
    throw new StorageFailure();
  }
}

async function receive(
  run: DownloadRun,
  tools: KeepingTools,
  answer: Opened,
  start: number,
  total: number | null,
  moved: (bytes: number) => void,
): Promise<DownloadOutcome> {
  const { sink } = tools;
  let free = await tools.freeBytes();
  if (free !== null && total !== null && total - start > free) {
    answer.cancel();
    throw new Refusal(NO_SPACE);
  }
  sink.describe?.(answer.header("content-type"));
  run.onProgress(start, total);
  let bytes = start;
  let sinceCheck = 0;
  let writtenSinceFree = 0;
  try {
    for await (const chunk of answer.body) {
      if (run.signal.aborted) break;
      bytes += chunk.byteLength;
      if (total !== null && bytes > total)
        throw new Refusal(LONGER_THAN_ANNOUNCED);
      writtenSinceFree += chunk.byteLength;
      if (free !== null && writtenSinceFree > free) throw new Refusal(NO_SPACE);
      try {
        await sink.write(chunk);
      } catch {
        throw new StorageFailure();
      }
      moved(bytes);
      sinceCheck += chunk.byteLength;
      if (sinceCheck >= SPACE_CHECK_BYTES) {
        sinceCheck = 0;
        free = await tools.freeBytes();
        writtenSinceFree = 0;
        // Something else may be filling the disk meanwhile.
        if (free !== null && total !== null && total - bytes > free)
          throw new Refusal(NO_SPACE);
      }
      run.onProgress(bytes, total);
    }
  } finally {
    answer.cancel();
  }
  if (run.signal.aborted || (total !== null && bytes < total)) {
    await sink.suspend();
    return { kind: "interrupted", bytes };
  }
  await commit(sink);
  return { kind: "done", bytes };
}

// Answers by byte range: the one range of a Range header, and a body sent whole or by that range,
// cut, announced short or paced as a download test asks.
import { Readable } from "node:stream";
import type { ServerResponse } from "node:http";

import type { AudioShape } from "./downloadCuts";

export interface ByteRange {
  start: number;
  end: number;
}

/**
 * The one range of a "bytes=" Range header, "unsatisfiable", or none when the header is absent,
 * not about bytes, or asks for several ranges (which are then answered whole).
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | "unsatisfiable" | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return undefined;
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return { start, end };
}

/**
 * Answers a body of `size` bytes whole or by the one range asked, with the `base` headers, its
 * bytes from `pieces(start, end)`, shaped as `shape` says.
 */
export function sendRanges(
  res: ServerResponse,
  size: number,
  rangeHeader: string | undefined,
  base: Record<string, string>,
  pieces: (start: number, end: number) => Generator<Buffer>,
  shape: AudioShape = {},
): void {
  const range = parseRange(rangeHeader, size);
  const common = { ...base, "Accept-Ranges": "bytes" };
  if (range === "unsatisfiable") {
    res.writeHead(416, {
      ...common,
      "Content-Range": `bytes */${size}`,
      "Content-Length": "0",
    });
    res.end();
    return;
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  const headers: Record<string, string> = { ...common };
  const short = shape.announceShortBy;
  if (short !== undefined) {
    // Sent without a length, chunk by chunk, while the range claims a shorter whole.
    const claimed = Math.max(start + 1, size - short);
    headers["Content-Range"] = `bytes ${start}-${claimed - 1}/${claimed}`;
  } else {
    headers["Content-Length"] = String(end - start + 1);
    if (range) headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
  }
  res.writeHead(range || short !== undefined ? 206 : 200, headers);
  if (res.req.method === "HEAD") {
    res.end();
    return;
  }
  if (shape.cutAfter === undefined && !shape.pace) {
    const stream = Readable.from(pieces(start, end));
    res.on("close", () => stream.destroy());
    stream.pipe(res);
    return;
  }
  const source = pieces(start, end);
  const pace = shape.pace ?? (() => 0);
  const cutAfter = shape.cutAfter ?? Infinity;
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  res.on("close", () => clearTimeout(timer));
  const pump = (): void => {
    for (;;) {
      if (res.destroyed) return;
      const next = source.next();
      if (next.done) {
        res.end();
        return;
      }
      const piece = next.value;
      if (sent + piece.length >= cutAfter) {
        // The connection goes mid-file, as a lost network or a dropped server would leave it.
        res.write(piece.subarray(0, cutAfter - sent), () => res.destroy());
        return;
      }
      sent += piece.length;
      const flowing = res.write(piece);
      const rate = pace();
      if (rate > 0) {
        timer = setTimeout(pump, (piece.length / rate) * 1000);
        return;
      }
      if (!flowing) {
        res.once("drain", pump);
        return;
      }
    }
  };
  pump();
}

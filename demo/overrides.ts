// Answers that replace the network's own routes for the requests they match, newest first.
import type { ServerResponse } from "node:http";
import { URL } from "node:url";

import type { Answer, Match } from "./api";
import {
  safeDecode,
  send,
  sendEmpty,
  sendHtml,
  sendJson,
  type RecordedRequest,
} from "./http";

interface Override {
  origin: string;
  match: Match;
  answer: Answer;
}

function originOf(text: string): string {
  if (text === "*") return text;
  try {
    return new URL(text).origin;
  } catch {
    return text;
  }
}

function matches(match: Match, record: RecordedRequest): boolean {
  if (typeof match === "function") return match(record);
  return (
    record.path.startsWith(match) ||
    safeDecode(record.path).startsWith(safeDecode(match))
  );
}

export class Overrides {
  private entries: Override[] = [];

  get size(): number {
    return this.entries.length;
  }

  /** `origin` is "*" or any link of the origin; answers a remover. */
  add(origin: string, match: Match, answer: Answer): () => void {
    const entry: Override = { origin: originOf(origin), match, answer };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((other) => other !== entry);
    };
  }

  clear(): void {
    this.entries = [];
  }

  /** The newest override for this request, if any. */
  find(record: RecordedRequest): Answer | undefined {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (
        entry &&
        (entry.origin === "*" || entry.origin === record.origin) &&
        matches(entry.match, record)
      )
        return entry.answer;
    }
    return undefined;
  }
}

const CHUNK = Buffer.alloc(64 * 1024, " ");

/** Writes `bytes` bytes of body, or without end, each chunk when the client has taken the last. */
function stream(res: ServerResponse, bytes: number | null): void {
  let left = bytes === null ? Infinity : bytes;
  const more = (): void => {
    while (left > 0 && !res.destroyed) {
      const size = Math.min(left, CHUNK.length);
      left -= size;
      const last = left === 0;
      const chunk = CHUNK.subarray(0, size);
      if (last) {
        // The closing bracket takes the place of the last space.
        res.end(Buffer.concat([chunk.subarray(0, size - 1), Buffer.from("]")]));
        return;
      }
      if (!res.write(chunk)) {
        res.once("drain", more);
        return;
      }
    }
  };
  res.write("[");
  left -= 1;
  more();
}

/** Writes an override's answer; a hanging one writes nothing and keeps the socket open. */
export function answerWith(res: ServerResponse, answer: Answer): void {
  if ("hang" in answer) return;
  const status = answer.status ?? 200;
  if ("location" in answer) {
    sendEmpty(res, status, {
      Location: answer.location,
      "Cache-Control": "no-store",
    });
  } else if ("bytes" in answer || "endless" in answer) {
    const bytes = "bytes" in answer ? Math.max(2, answer.bytes) : null;
    res.writeHead(status, {
      "Content-Type": "application/json; charset=UTF-8",
      "Cache-Control": "no-store",
      ...("bytes" in answer && answer.length !== false && bytes !== null
        ? { "Content-Length": String(bytes) }
        : {}),
    });
    stream(res, bytes);
  } else if ("json" in answer) sendJson(res, status, answer.json);
  else if ("html" in answer) sendHtml(res, status, answer.html);
  else if ("text" in answer)
    send(res, status, answer.text, {
      "Content-Type": answer.contentType ?? "text/plain; charset=UTF-8",
    });
  else sendEmpty(res, status);
}

/** An answer as the admin route receives it in JSON. */
export function isAnswer(value: unknown): value is Answer {
  if (typeof value !== "object" || value === null) return false;
  const answer = value as Record<string, unknown>;
  if (
    answer.status !== undefined &&
    !(
      Number.isInteger(answer.status) &&
      Number(answer.status) >= 100 &&
      Number(answer.status) <= 599
    )
  ) {
    return false;
  }
  if (answer.delayMs !== undefined && typeof answer.delayMs !== "number")
    return false;
  if (answer.hang === true) return true;
  if ("location" in answer)
    return typeof answer.location === "string" && answer.status !== undefined;
  if ("bytes" in answer)
    return Number.isInteger(answer.bytes) && Number(answer.bytes) >= 2;
  if (answer.endless === true) return true;
  if ("json" in answer) return true;
  if ("html" in answer) return typeof answer.html === "string";
  if ("text" in answer) return typeof answer.text === "string";
  return answer.status !== undefined;
}

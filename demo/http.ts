/*
 * Reads requests into plain values and writes the answers to them. JSON and HTML go through one
 * sender that sets the byte length and a no-store default, while redirects go through the sender
 * for answers without a body. Both senders do nothing once headers are out or the response is
 * destroyed, so the first answer to a request wins. The text helpers escape values for markup and
 * scripts, and parse cookies and encoded text.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

export interface RecordedRequest {
  origin: string;
  method: string;
  /** Path and query exactly as received. */
  path: string;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  body: string;
}

/** Everything a route needs about one request. */
export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  record: RecordedRequest;
  /** Pathname, decoded as the router compares it. */
  pathname: string;
  query: URLSearchParamsLike;
}

export interface URLSearchParamsLike {
  get(name: string): string | null;
  has(name: string): boolean;
}

export function headerRecord(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    headers[name.toLowerCase()] = Array.isArray(value)
      ? value.join(", ")
      : value;
  }
  return headers;
}

export const MAX_BODY = 1024 * 1024;

/**
 * The cap counts bytes, and the chunk that crosses it is dropped whole, so an oversized body
 * resolves to a shortened text rather than rejecting. Decoding waits for the end because a UTF-8
 * character may be split between two chunks.
 */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // Keep reading past the cap so the client sees an answer, but stop storing.
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  send(res, status, JSON.stringify(value), {
    "Content-Type": "application/json; charset=UTF-8",
    ...headers,
  });
}

export function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  headers: Record<string, string | string[]> = {},
): void {
  send(res, status, html, {
    "Content-Type": "text/html; charset=UTF-8",
    ...headers,
  });
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string | string[]> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  // Content-Length comes last so that the measured byte count wins over one passed in under the
  // same name; a HEAD answer still reports the length of the body it leaves out.
  res.writeHead(status, {
    "Cache-Control": "no-store",
    ...headers,
    "Content-Length": String(bytes.length),
  });
  res.end(res.req.method === "HEAD" ? undefined : bytes);
}

export function sendEmpty(
  res: ServerResponse,
  status: number,
  headers: Record<string, string | string[]> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  // 204 and 304 carry no body and no length.
  const bodiless = status === 204 || status === 304;
  res.writeHead(
    status,
    bodiless ? headers : { ...headers, "Content-Length": "0" },
  );
  res.end();
}

export function redirect(
  res: ServerResponse,
  location: string,
  headers: Record<string, string | string[]> = {},
): void {
  sendEmpty(res, 303, {
    ...headers,
    Location: location,
    "Cache-Control": "no-store",
  });
}

export function escapeHtml(text: string): string {
  // Ampersands go first, or those that the later replacements insert would be escaped a second
  // time.
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** JSON that is safe inside a <script> element: no "</script>" or "<!--" can close or bend it. */
export function scriptJson(value: unknown): string {
  // These characters occur in JSON only inside strings, so the escapes parse back to the same
  // value.
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  if (!header) return cookies;
  for (const part of header.split(";")) {
    const at = part.indexOf("=");
    if (at < 0) continue;
    const name = part.slice(0, at).trim();
    // The first of two equal names wins, and only the first equals sign splits: "a=1; a=2; b=x=y"
    // gives a as 1 and b as x=y.
    if (!name || cookies.has(name)) continue;
    cookies.set(name, part.slice(at + 1).trim());
  }
  return cookies;
}

export function safeDecode(text: string): string {
  try {
    // Plus signs become spaces before decoding, so an encoded %2B survives as a plus; a malformed
    // escape returns the text untouched, pluses included.
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return text;
  }
}

// Cross-origin reading for a web page that runs the app (the browser preview): the JSON interface,
// the directory and the media answer the allowed origins; pages, sign-in and the admin routes
// never do. Credentials are never allowed, so the preview's requests carry no cookies.
import type { IncomingMessage, ServerResponse } from "node:http";
import { URL } from "node:url";

import { sendEmpty, sendJson, type RecordedRequest } from "./http";

/** What a route is for a page of another origin: the JSON interface, media, or nothing. */
export type CorsScope = "json" | "media" | undefined;

const METHODS: Record<"json" | "media", string> = {
  json: "GET, HEAD, POST, DELETE",
  media: "GET, HEAD",
};
// The app sends Accept and, with a body, Content-Type: application/json; a media element, Range.
const HEADERS: Record<"json" | "media", string> = {
  json: "Accept, Content-Type",
  media: "Range",
};
// A media element or a script reading audio by ranges needs to see these.
const EXPOSED: Record<"json" | "media", string | undefined> = {
  json: undefined,
  media: "Content-Range, Accept-Ranges, Content-Length",
};
const PREFLIGHT_MAX_AGE_S = "600";

/** "http://localhost:8081/" → "http://localhost:8081"; throws on anything that is not an http(s) origin. */
export function corsOrigin(text: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(text.trim());
  } catch {
    parsed = undefined;
  }
  if (
    !parsed ||
    (parsed.protocol !== "http:" && parsed.protocol !== "https:") ||
    !parsed.hostname
  ) {
    throw new Error(
      `Origine CORS non valida: "${text}" (per esempio http://localhost:8081).`,
    );
  }
  return parsed.origin;
}

/** The option's origins, else those of ORVESSA_DEMO_CORS_ORIGINS (comma-separated), normalised. */
export function corsOrigins(
  given: readonly string[] | undefined,
  env: string | undefined = process.env.ORVESSA_DEMO_CORS_ORIGINS,
): string[] {
  const texts =
    given ??
    (env ?? "")
      .split(",")
      .map((part) => part.trim())
      .filter((part) => part !== "");
  return [...new Set(texts.map(corsOrigin))];
}

export class Cors {
  private readonly allowed: ReadonlySet<string>;

  constructor(readonly origins: readonly string[]) {
    this.allowed = new Set(origins);
  }

  /**
   * Sets the headers of a cross-origin answer on `res` before any route writes it (overrides
   * included), and answers a preflight itself. True when the request is answered.
   */
  apply(
    req: IncomingMessage,
    res: ServerResponse,
    record: RecordedRequest,
    scope: CorsScope,
  ): boolean {
    if (!scope) return false;
    // The answer depends on the Origin header, for any cache between.
    res.setHeader("Vary", "Origin");
    const origin = record.headers.origin;
    const allowed = origin !== undefined && this.allowed.has(origin);
    const preflight =
      record.method === "OPTIONS" &&
      origin !== undefined &&
      record.headers["access-control-request-method"] !== undefined;
    if (allowed) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      const exposed = EXPOSED[scope];
      if (exposed && !preflight)
        res.setHeader("Access-Control-Expose-Headers", exposed);
    }
    if (!preflight) return false;
    if (!allowed) {
      sendJson(res, 403, {
        code: "cors_forbidden",
        message: "Origine non ammessa.",
        data: { status: 403 },
      });
      return true;
    }
    const headers: Record<string, string> = {
      "Access-Control-Allow-Methods": METHODS[scope],
      "Access-Control-Allow-Headers": HEADERS[scope],
      "Access-Control-Max-Age": PREFLIGHT_MAX_AGE_S,
    };
    // Chromium asks this before a page reaches a more private address space.
    if (req.headers["access-control-request-private-network"] === "true")
      headers["Access-Control-Allow-Private-Network"] = "true";
    sendEmpty(res, 204, headers);
    return true;
  }
}

// The admin routes on the central origin (POST /__admin/<action> with a JSON body, GET
// /__admin/state), from 127.0.0.1 only: what the tests do through the API, for a person or a
// script driving `npm run demo`.
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";

import type { Network } from "./api";
import { sendJson, type RecordedRequest } from "./http";
import { isAnswer } from "./overrides";

/**
 * A socket listening on both IP versions reports an IPv4 peer in the ::ffff: form, so that
 * spelling is needed beside the plain one.
 */
const LOOPBACK = new Set(["127.0.0.1", "::ffff:127.0.0.1", "::1"]);

/** A duration in milliseconds from a request body, or null when it is none. */
function millis(value: unknown): number | null {
  // Zero passes, so callers must compare with null and not test for truth. A string such as "250"
  // gives null, and so does 1e999, which JSON.parse turns into Infinity.
  return typeof value === "number" && Number.isFinite(value) && value >= 0
    ? value
    : null;
}

/** What the routes read of the network beyond its public API. */
export interface AdminView {
  net: Network;
  /**
   * A function, not a value, so that an answer sent after a change reports the new figure.
   */
  latencyMs(): number;
  overrideCount(): number;
}

/**
 * Turns one admin request into calls on the network. The address, method, content type and body
 * are checked in that order, and each refusal returns at once, so a refused request changes
 * nothing.
 */
export class Admin {
  /** Overrides made through the routes, by the id handed out. */
  private readonly made = new Map<string, () => void>();

  constructor(private readonly view: AdminView) {}

  /** Forgets the ids of overrides that a reset has removed. */
  forget(): void {
    // Drops the removers without calling them: on its own this leaves a standing override in
    // place.
    this.made.clear();
  }

  /**
   * Expects the whole body in `record` already; `req` is read only for the peer's address.
   */
  answer(
    req: IncomingMessage,
    res: ServerResponse,
    record: RecordedRequest,
  ): void {
    const { net } = this.view;
    const fail = (status: number, message: string) =>
      sendJson(res, status, { message });
    // A socket that has already closed has no remote address; the empty string is not in the set,
    // so it is refused.
    if (!LOOPBACK.has(req.socket.remoteAddress ?? "")) {
      fail(403, "Solo da 127.0.0.1.");
      return;
    }
    // "/__admin/live?x=1" gives "live". The slice counts characters only, so the caller must pass
    // paths that begin with that prefix.
    const action = record.path.slice("/__admin/".length).split("?")[0] ?? "";
    if (record.method === "GET" && action === "state") {
      sendJson(res, 200, {
        center: net.center.origin,
        latencyMs: this.view.latencyMs(),
        overrides: this.view.overrideCount(),
        radios: net.radios.map((radio) => ({
          id: radio.id,
          name: radio.name,
          site: radio.site,
          live: radio.station.live ?? null,
          episodes: radio.episodes.length,
          subscriptions: radio.subscriptions.length,
        })),
        pushes: net.pushes.length,
      });
      return;
    }
    if (record.method !== "POST") {
      fail(405, "Usa POST con un corpo JSON.");
      return;
    }
    // A JSON content type cannot be sent across origins without a preflight, which is never answered.
    if (
      !(record.headers["content-type"] ?? "").startsWith("application/json")
    ) {
      fail(415, "Il corpo deve essere JSON (Content-Type: application/json).");
      return;
    }
    let body: Record<string, unknown>;
    try {
      // An empty body counts as {}, which lets an action without parameters be posted bare. Arrays
      // and null are also of type "object", hence the extra tests; their throw ends in the same
      // 400 as a syntax error.
      const parsed: unknown = JSON.parse(record.body || "{}");
      if (
        typeof parsed !== "object" ||
        parsed === null ||
        Array.isArray(parsed)
      )
        throw new Error("not an object");
      body = parsed as Record<string, unknown>;
    } catch {
      fail(400, "Corpo JSON non valido.");
      return;
    }
    // Each action reads the empty id in its own way: the media cuts take it as every radio, an
    // override falls back to `origin`, and the others pass it on to the network.
    const radioId = typeof body.radio === "string" ? body.radio : "";
    // Network calls may throw, as `net.radio` does for an unknown id; the catch below answers 400
    // with the error's message.
    try {
      switch (action) {
        case "live": {
          if (body.action === "start") {
            // A title or description that is not a string is left out, not refused.
            const details: { title?: string; description?: string } = {};
            if (typeof body.title === "string") details.title = body.title;
            if (typeof body.description === "string")
              details.description = body.description;
            sendJson(res, 200, { live: net.startLive(radioId, details) });
          } else if (body.action === "end")
            sendJson(res, 200, { ended: net.endLive(radioId) ?? null });
          else if (body.action === "off") {
            net.setLive(radioId, null);
            sendJson(res, 200, { live: null });
          } else fail(400, 'action: "start", "end" oppure "off".');
          return;
        }
        case "latency": {
          const ms = millis(body.ms);
          if (ms === null) {
            fail(400, "ms: un numero di millisecondi.");
            return;
          }
          net.setLatency(ms);
          sendJson(res, 200, { latencyMs: this.view.latencyMs() });
          return;
        }
        case "override": {
          // A radio id wins over `origin`, and with neither the override applies to every origin.
          // An unknown id throws here, before anything is registered.
          const target = radioId
            ? net.radio(radioId).origin
            : typeof body.origin === "string"
              ? body.origin
              : "*";
          if (typeof body.match !== "string" || !isAnswer(body.answer)) {
            fail(
              400,
              "match: un prefisso di percorso; answer: { status, json | html | text | hang }.",
            );
            return;
          }
          // The remover is a function and cannot travel as JSON, so the client gets 12 hexadecimal
          // digits that stand for it in `made`.
          const id = randomBytes(6).toString("hex");
          this.made.set(id, net.override(target, body.match, body.answer));
          sendJson(res, 200, { id });
          return;
        }
        case "clear-overrides": {
          // An unknown or already used id removes nothing and still answers 200 with the current
          // count.
          if (typeof body.id === "string") {
            this.made.get(body.id)?.();
            this.made.delete(body.id);
          } else {
            // Only overrides made through this route are removed; those set by calling
            // `net.override` directly stay, so the count answered can be above zero.
            for (const remove of this.made.values()) remove();
            this.made.clear();
          }
          sendJson(res, 200, { overrides: this.view.overrideCount() });
          return;
        }
        case "chat": {
          if (
            typeof body.episode !== "number" ||
            typeof body.text !== "string" ||
            !body.text.trim()
          ) {
            fail(400, "episode: un numero; text: il messaggio.");
            return;
          }
          // An empty author counts as absent, leaving the choice of name to the network.
          const author =
            typeof body.author === "string" && body.author
              ? body.author
              : undefined;
          sendJson(res, 200, {
            message: net.addChatMessage(
              radioId,
              body.episode,
              body.text.trim(),
              author,
            ),
          });
          return;
        }
        case "notify": {
          const episode =
            typeof body.episode === "number" ? body.episode : undefined;
          sendJson(res, 200, net.notificationFor(radioId, episode));
          return;
        }
        case "cut-media": {
          sendJson(res, 200, {
            cut: net.cutMedia(radioId === "" ? undefined : radioId),
          });
          return;
        }
        case "refuse-media": {
          const ms = millis(body.ms);
          if (ms === null) {
            fail(400, "ms: un numero di millisecondi.");
            return;
          }
          net.refuseMedia(ms);
          sendJson(res, 200, { refusingMs: ms });
          return;
        }
        case "cut-download": {
          // `millis` serves here as a plain check for a finite number of zero or more; the unit is
          // bytes.
          const after = millis(body.afterBytes);
          if (after === null) {
            fail(400, "afterBytes: un numero di byte.");
            return;
          }
          net.cutDownload(after, radioId === "" ? undefined : radioId);
          sendJson(res, 200, { cutAfter: after });
          return;
        }
        case "pace-audio": {
          // Zero is accepted and lifts the pacing.
          const pace = millis(body.bytesPerSecond);
          if (pace === null) {
            fail(400, "bytesPerSecond: un numero di byte al secondo.");
            return;
          }
          net.paceAudio(pace);
          sendJson(res, 200, { bytesPerSecond: pace });
          return;
        }
        case "reset": {
          net.reset();
          sendJson(res, 200, { reset: true });
          return;
        }
        default:
          fail(404, `Azione sconosciuta: ${action}.`);
      }
    } catch (error) {
      fail(
        400,
        error instanceof Error ? error.message : "Richiesta non valida.",
      );
    }
  }
}

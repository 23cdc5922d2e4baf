// The reference network: radio sites and the central site over HTTPS on 127.0.0.1, started and
// stopped from code, with every answer open to change between the steps of a test.
import { createServer, type Server } from "node:https";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { URL } from "node:url";

import {
  archive,
  directory,
  plans,
  RadioLinks,
  stationDocument,
  week,
  type DirectoryDocument,
} from "./content";
import {
  headerRecord,
  readBody,
  safeDecode,
  send,
  sendEmpty,
  sendHtml,
  sendJson,
  type Exchange,
  type RecordedRequest,
} from "./http";
import { answerRest, restRoute } from "./rest";
import type { DemoRadio, NetworkState } from "./state";
import { certificate } from "./tls";

export type { RecordedRequest } from "./http";
export type { DemoRadio, Subscription } from "./state";
export type {
  DemoEpisode,
  DemoStation,
  DemoWeek,
  DemoDay,
  DemoEvent,
  DirectoryDocument,
} from "./content";

export interface NetworkOptions {
  /** Added to every request before it is answered. */
  latencyMs?: number;
  /** Fixed ports; 0 or absent means a free port chosen by the system. */
  ports?: { center?: number; radios?: number[] };
}

/** What an override answers instead of the network's own route. */
export type Answer = (
  | { status?: number; json: unknown }
  | { status?: number; html: string }
  | { status?: number; text: string; contentType?: string }
  | { status: number }
  | { hang: true }
) & { delayMs?: number };

/** A path-and-query prefix (compared as received and percent-decoded), or a test of the request. */
export type Match = string | ((request: RecordedRequest) => boolean);

export interface CentralSite {
  /** "https://127.0.0.1:PORT" */
  readonly origin: string;
  /** The directory answer served (mutable). */
  directory: DirectoryDocument;
}

export interface Network {
  /** PEM of the certificate to trust. */
  readonly ca: string;
  /** SHA-256 of the certificate (DER), colon-separated upper-case hex. */
  readonly fingerprint: string;
  /** Base64 SHA-256 of the certificate's public key (Chromium's --ignore-certificate-errors-spki-list). */
  readonly spki: string;
  readonly center: CentralSite;
  readonly radios: DemoRadio[];
  /** The radio of that id; throws when there is none. */
  radio(id: string): DemoRadio;
  /** Every request received, in order of arrival of its whole body. */
  readonly requests: RecordedRequest[];
  clearRequests(): void;
  /** Answers requests to `origin` ("*" for all) that `match` with `answer`; the newest override wins. */
  override(origin: string, match: Match, answer: Answer): () => void;
  /** Milliseconds added to every request. */
  setLatency(ms: number): void;
  /** Documents, overrides and latency back to the start. */
  reset(): void;
  /** Closes every socket, hanging ones included. */
  stop(): Promise<void>;
}

interface Override {
  origin: string;
  match: Match;
  answer: Answer;
}

interface Site {
  server: Server;
  origin: string;
  route(ex: Exchange): void;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    server.once("error", failed);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", failed);
      const address = server.address();
      if (address && typeof address === "object") resolve(address.port);
      else reject(new Error("The demo server has no address."));
    });
  });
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

function answerWith(res: ServerResponse, answer: Answer): void {
  if ("hang" in answer) return;
  const status = answer.status ?? 200;
  if ("json" in answer) sendJson(res, status, answer.json);
  else if ("html" in answer) sendHtml(res, status, answer.html);
  else if ("text" in answer)
    send(res, status, answer.text, {
      "Content-Type": answer.contentType ?? "text/plain; charset=UTF-8",
    });
  else sendEmpty(res, status);
}

const notFoundPage =
  '<!doctype html><html lang="it"><head><meta charset="utf-8"><title>Pagina non trovata</title></head>' +
  "<body><h1>Pagina non trovata</h1><p>L’indirizzo richiesto non esiste su questo sito.</p></body></html>";

export async function startNetwork(
  options: NetworkOptions = {},
): Promise<Network> {
  const tls = certificate();
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const requests: RecordedRequest[] = [];
  let overrides: Override[] = [];
  let latency = Math.max(0, options.latencyMs ?? 0);
  let stopped = false;

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const sites: Site[] = [];

  async function handle(
    site: Site,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    const body = await readBody(req).catch(() => "");
    const raw = req.url ?? "/";
    const record: RecordedRequest = {
      origin: site.origin,
      method: req.method ?? "GET",
      path: raw,
      headers: headerRecord(req),
      body,
    };
    requests.push(record);
    if (latency > 0) await sleep(latency);
    if (stopped || res.destroyed) return;
    for (let i = overrides.length - 1; i >= 0; i -= 1) {
      const entry = overrides[i];
      if (
        !entry ||
        (entry.origin !== "*" && entry.origin !== site.origin) ||
        !matches(entry.match, record)
      )
        continue;
      if (entry.answer.delayMs) await sleep(entry.answer.delayMs);
      if (stopped || res.destroyed) return;
      answerWith(res, entry.answer);
      return;
    }
    // Only origin-form targets: "//host/x" or an absolute URL must not change the host being served.
    if (!raw.startsWith("/")) {
      sendHtml(res, 400, notFoundPage);
      return;
    }
    const url = new URL(site.origin + raw);
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      pathname = url.pathname;
    }
    site.route({ req, res, record, pathname, query: url.searchParams });
  }

  async function makeSite(
    port: number,
    route: (ex: Exchange) => void,
  ): Promise<Site> {
    const server = createServer({ key: tls.key, cert: tls.cert });
    server.on("connection", (socket: Socket) => {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
    });
    // A client that gives up mid-handshake is no failure of the network.
    server.on("tlsClientError", () => undefined);
    const actual = await listen(server, port);
    const site: Site = { server, origin: `https://127.0.0.1:${actual}`, route };
    server.on("request", (req: IncomingMessage, res: ServerResponse) => {
      handle(site, req, res).catch(() => {
        if (!res.headersSent && !res.destroyed)
          sendHtml(
            res,
            500,
            notFoundPage.replace(/non trovata/g, "non disponibile"),
          );
      });
    });
    sites.push(site);
    return site;
  }

  const radios: DemoRadio[] = [];
  const linksOf = new Map<DemoRadio, RadioLinks>();
  const state: NetworkState = {
    now: () => Date.now(),
    links: (radio) => {
      const links = linksOf.get(radio);
      if (!links) throw new Error(`Unknown radio ${radio.id}`);
      return links;
    },
  };

  const centerSite = await makeSite(options.ports?.center ?? 0, (ex) =>
    routeCenter(ex),
  );
  const center: CentralSite = {
    origin: centerSite.origin,
    directory: { radios: [] },
  };

  for (const [index, plan] of plans.entries()) {
    let radio: DemoRadio | undefined;
    const site = await makeSite(options.ports?.radios?.[index] ?? 0, (ex) => {
      if (radio) routeRadio(radio, ex);
    });
    const links = new RadioLinks(site.origin, plan);
    radio = {
      id: plan.id,
      name: plan.name,
      origin: site.origin,
      site: links.site,
      station: {},
      episodes: [],
      schedule: { timezone: "", days: [] },
      subscriptions: [],
    };
    linksOf.set(radio, links);
    radios.push(radio);
  }

  function restore(): void {
    const now = state.now();
    for (const radio of radios) {
      const links = state.links(radio);
      radio.station = stationDocument(links, now);
      radio.episodes = archive(links, now);
      radio.schedule = week(links, now);
      radio.subscriptions = [];
    }
    center.directory = directory(
      radios.map((radio) => ({
        name: radio.name,
        site: radio.site,
        logo: state.links(radio).media("logo.png"),
      })),
    );
    overrides = [];
  }
  restore();

  function routeRadio(radio: DemoRadio, ex: Exchange): void {
    const links = state.links(radio);
    const base = links.plan.basePath;
    let rel: string;
    if (ex.pathname.startsWith(base)) rel = ex.pathname.slice(base.length);
    else if (ex.pathname + "/" === base) rel = "";
    else {
      sendHtml(ex.res, 404, notFoundPage);
      return;
    }
    const route = restRoute(rel, ex);
    if (route !== undefined) {
      answerRest(state, radio, route, ex);
      return;
    }
    sendHtml(ex.res, 404, notFoundPage);
  }

  function routeCenter(ex: Exchange): void {
    if (ex.pathname === "/" && ex.query.has("rest_route")) {
      const route = ex.query.get("rest_route");
      if (
        route === "/orvessa/v1/directory" &&
        (ex.record.method === "GET" || ex.record.method === "HEAD")
      ) {
        sendJson(ex.res, 200, center.directory);
      } else {
        sendJson(ex.res, 404, {
          code: "rest_no_route",
          message: "Nessun percorso corrisponde all’URL e al metodo richiesti.",
          data: { status: 404 },
        });
      }
      return;
    }
    sendHtml(ex.res, 404, notFoundPage);
  }

  return {
    ca: tls.cert,
    fingerprint: tls.fingerprint,
    spki: tls.spki,
    center,
    radios,
    radio(id) {
      const radio = radios.find((entry) => entry.id === id);
      if (!radio) throw new Error(`The demo network has no radio "${id}".`);
      return radio;
    },
    requests,
    clearRequests() {
      requests.length = 0;
    },
    override(origin, match, answer) {
      const entry: Override = { origin: originOf(origin), match, answer };
      overrides.push(entry);
      return () => {
        overrides = overrides.filter((other) => other !== entry);
      };
    },
    setLatency(ms) {
      latency = Math.max(0, ms);
    },
    reset() {
      latency = Math.max(0, options.latencyMs ?? 0);
      restore();
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const closed = sites.map(
        (site) =>
          new Promise<void>((resolve) => site.server.close(() => resolve())),
      );
      for (const socket of sockets) socket.destroy();
      sockets.clear();
      await Promise.all(closed);
    },
  };
}

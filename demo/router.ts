// The way of one request through the network: recorded, delayed by the latency, answered by an
// override when one matches, else routed to its site's interface, pages or media.
import type { IncomingMessage, ServerResponse } from "node:http";
import { URL } from "node:url";

import type { Admin } from "./admin";
import type { Cors, CorsScope } from "./cors";
import {
  headerRecord,
  readBody,
  sendHtml,
  type Exchange,
  type RecordedRequest,
  type URLSearchParamsLike,
} from "./http";
import type { Latency } from "./latency";
import type { Handler } from "./lifetime";
import { sendPng } from "./images";
import { answerWith, type Overrides } from "./overrides";
import { answerRadioPage } from "./radioSite";
import { answerRest, restRoute } from "./rest";
import type { DemoRadio, NetworkState } from "./state";

export const plainNotFound =
  '<!doctype html><html lang="it"><head><meta charset="utf-8"><title>Pagina non trovata</title></head>' +
  "<body><h1>Pagina non trovata</h1><p>L’indirizzo richiesto non esiste su questo sito.</p></body></html>";

/** One site of the network as the pipeline sees it. */
export interface Site {
  /** Answers a request that no override took. */
  route(ex: Exchange): void;
  /** What the request's route is for a page of another origin. */
  corsScope(pathname: string, query: URLSearchParamsLike): CorsScope;
  favicon(): Buffer;
  /** The admin routes, on the central site only. */
  admin?: Admin;
}

/** What every site's requests go through. */
export interface Pipeline {
  requests: RecordedRequest[];
  latency: Latency;
  overrides: Overrides;
  cors: Cors;
  stopped(): boolean;
}

function decoded(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

function originForm(origin: string, raw: string): URL | undefined {
  if (!raw.startsWith("/")) return undefined;
  try {
    return new URL(origin + raw);
  } catch {
    return undefined;
  }
}

async function handle(
  pipeline: Pipeline,
  origin: string,
  site: Site,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const body = await readBody(req).catch(() => "");
  const raw = req.url ?? "/";
  const record: RecordedRequest = {
    origin,
    method: req.method ?? "GET",
    path: raw,
    headers: headerRecord(req),
    body,
  };
  // The admin routes drive the tests and the demo; they are not part of what the app is served.
  if (site.admin && raw.startsWith("/__admin/")) {
    site.admin.answer(req, res, record);
    return;
  }
  pipeline.requests.push(record);
  await pipeline.latency.apply();
  if (pipeline.stopped() || res.destroyed) return;
  // Only origin-form targets: "//host/x" or an absolute URL must not change the host being served.
  const url = originForm(origin, raw);
  const pathname = url ? decoded(url.pathname) : "";
  // Before the overrides, so that their answers reach the page across origins too.
  const scope = url ? site.corsScope(pathname, url.searchParams) : undefined;
  if (pipeline.cors.apply(req, res, record, scope)) return;
  const answer = pipeline.overrides.find(record);
  if (answer) {
    if (answer.delayMs) await pipeline.latency.sleep(answer.delayMs);
    if (pipeline.stopped() || res.destroyed) return;
    answerWith(res, answer);
    return;
  }
  if (!url) {
    sendHtml(res, 400, plainNotFound);
    return;
  }
  if (url.pathname === "/favicon.ico") {
    sendPng(res, site.favicon());
    return;
  }
  site.route({ req, res, record, pathname, query: url.searchParams });
}

/** The request handler of one site at `origin`. */
export function siteHandler(
  pipeline: Pipeline,
  origin: string,
  site: Site,
): Handler {
  return (req, res) => {
    handle(pipeline, origin, site, req, res).catch(() => {
      if (!res.headersSent && !res.destroyed)
        sendHtml(
          res,
          500,
          plainNotFound.replace(/non trovata/g, "non disponibile"),
        );
    });
  };
}

/** The pathname below the radio's base path ("" at the base itself), or none outside it. */
function belowBase(state: NetworkState, radio: DemoRadio, pathname: string) {
  const base = state.links(radio).plan.basePath;
  if (pathname.startsWith(base)) return pathname.slice(base.length);
  if (pathname + "/" === base) return "";
  return undefined;
}

/** A radio site: its JSON interface under the base path, else its pages and media. */
export function radioRoute(
  state: NetworkState,
  radio: DemoRadio,
  ex: Exchange,
): void {
  const rel = belowBase(state, radio, ex.pathname);
  if (rel === undefined) {
    sendHtml(ex.res, 404, plainNotFound);
    return;
  }
  const route = restRoute(rel, ex);
  if (route !== undefined) {
    answerRest(state, radio, route, ex);
    return;
  }
  answerRadioPage(state, radio, state.links(radio), rel, ex);
}

/** The app's JSON interface and the media are read across origins; the chat's own API is not. */
export function radioCorsScope(
  state: NetworkState,
  radio: DemoRadio,
  pathname: string,
  query: URLSearchParamsLike,
): CorsScope {
  const rel = belowBase(state, radio, pathname);
  if (rel === undefined) return undefined;
  const route = restRoute(rel, { query });
  if (route !== undefined)
    return route.startsWith("/zendra-mobile/") ? "json" : undefined;
  if (rel.startsWith("media/") || rel === "diretta/stream.wav") return "media";
  return undefined;
}

/** On the central site only the directory (its REST routes) is read across origins. */
export function centerCorsScope(
  pathname: string,
  query: URLSearchParamsLike,
): CorsScope {
  return pathname === "/" && query.has("rest_route") ? "json" : undefined;
}

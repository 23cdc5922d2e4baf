// The reference network: radio sites and the central site over HTTPS on 127.0.0.1, started and
// stopped from code, with every answer open to change between the steps of a test.
import { randomBytes } from "node:crypto";
import { createServer, type Server } from "node:https";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { URL } from "node:url";

import { Accounts, cookieName } from "./accounts";
import { ChatStore, type ChatMessage } from "./chat";
import {
  answerCenter,
  type CenterState,
  type CreatorRequest,
} from "./centerSite";
import {
  archive,
  directory,
  durationText,
  episodeSeconds,
  italianDate,
  liveEpisode,
  plans,
  RadioLinks,
  stationDocument,
  week,
  type DemoEpisode,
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
import { brandPng, logoPng, sendPng } from "./media";
import { answerRadioPage } from "./radioSite";
import { answerRest, restRoute } from "./rest";
import { findEpisode, type DemoRadio, type NetworkState } from "./state";
import { certificate } from "./tls";

export type { RecordedRequest } from "./http";
export type { DemoRadio, Subscription } from "./state";
export type { ChatMessage } from "./chat";
export type { CreatorRequest } from "./centerSite";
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
  /** Password of the demo accounts; else ORVESSA_DEMO_PASSWORD; else a random one made at start. */
  demoPassword?: string;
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

/** A notification as a radio site hands it to the push service. */
export interface Notification {
  title: string;
  body: string;
  data: { site: string; episode: number };
}

/** A notification the network sent to one subscribed phone. */
export interface SentPush extends Notification {
  radioId: string;
  token: string;
}

/** A session cookie, in the shape browsers' cookie APIs take. */
export interface SessionCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  secure: true;
  httpOnly: true;
  sameSite: "Lax";
  /** "name=value", for a Cookie request header. */
  header: string;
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
  /** The radio of that id ("aurora", "onda"); throws when there is none. */
  radio(id: string): DemoRadio;
  /** Every request received (admin routes excepted), in order of arrival of its whole body. */
  readonly requests: RecordedRequest[];
  clearRequests(): void;
  /** Answers requests to `origin` ("*" for all) that `match` with `answer`; the newest override wins. */
  override(origin: string, match: Match, answer: Answer): () => void;
  /** Milliseconds added to every request. */
  setLatency(ms: number): void;
  /** Documents, overrides, latency, live state, accounts, sessions, chats and subscriptions back to the start. */
  reset(): void;
  /** Closes every socket, hanging ones and live streams included. */
  stop(): Promise<void>;

  /** Password of the demo accounts "ascoltatore" and "redazione" (moderator at Radio Aurora). */
  readonly demoPassword: string;
  /** A fresh session of `username` at a radio, as the sign-in form would set it. */
  signIn(radioId: string, username?: string): SessionCookie;
  /** Puts `episode` on air (the station's "live"), or takes the live broadcast off without archiving it. */
  setLive(radioId: string, episode: DemoEpisode | null): void;
  /** A new live broadcast with a new id; every subscribed phone is sent a notification (see `pushes`). */
  startLive(
    radioId: string,
    details?: { title?: string; description?: string },
  ): DemoEpisode;
  /** Ends the live broadcast: it joins the archive as a recording and its listeners are cut off. */
  endLive(radioId: string): DemoEpisode | undefined;
  /** The notification a radio sends for an episode (the live one, else the newest, when none is named). */
  notificationFor(radioId: string, episodeId?: number): Notification;
  /** Notifications sent to subscribed phones, in order. */
  readonly pushes: SentPush[];
  /** The messages of an episode's chat room (mutable). */
  chatMessages(radioId: string, episodeId: number): ChatMessage[];
  /** A message from another listener; open chat pages show it at their next poll. */
  addChatMessage(
    radioId: string,
    episodeId: number,
    text: string,
    author?: string,
  ): ChatMessage;
  /** Requests sent from the central site's Creator page. */
  readonly creatorRequests: CreatorRequest[];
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

function isAnswer(value: unknown): value is Answer {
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
  if ("json" in answer) return true;
  if ("html" in answer) return typeof answer.html === "string";
  if ("text" in answer) return typeof answer.text === "string";
  return answer.status !== undefined;
}

const LOOPBACK = new Set(["127.0.0.1", "::ffff:127.0.0.1", "::1"]);

const plainNotFound =
  '<!doctype html><html lang="it"><head><meta charset="utf-8"><title>Pagina non trovata</title></head>' +
  "<body><h1>Pagina non trovata</h1><p>L’indirizzo richiesto non esiste su questo sito.</p></body></html>";

function randomPassword(): string {
  return `ascolto-${randomBytes(4).toString("hex")}`;
}

export async function startNetwork(
  options: NetworkOptions = {},
): Promise<Network> {
  const tls = certificate();
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const requests: RecordedRequest[] = [];
  const pushes: SentPush[] = [];
  const creatorRequests: CreatorRequest[] = [];
  const liveStops = new Map<string, Set<() => void>>();
  const adminOverrides = new Map<string, () => void>();
  let overrides: Override[] = [];
  let latency = Math.max(0, options.latencyMs ?? 0);
  let stopped = false;
  const demoPassword =
    options.demoPassword ||
    process.env.ORVESSA_DEMO_PASSWORD ||
    randomPassword();

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const sites: Site[] = [];
  let centerOrigin = "";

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
    // The admin routes drive the tests and the demo; they are not part of what the app is served.
    if (site.origin === centerOrigin && raw.startsWith("/__admin/")) {
      admin(req, res, record);
      return;
    }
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
      sendHtml(res, 400, plainNotFound);
      return;
    }
    const url = new URL(site.origin + raw);
    if (url.pathname === "/favicon.ico") {
      sendPng(
        res,
        site.origin === centerOrigin ? brandPng() : favicon(site.origin),
      );
      return;
    }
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
            plainNotFound.replace(/non trovata/g, "non disponibile"),
          );
      });
    });
    sites.push(site);
    return site;
  }

  const radios: DemoRadio[] = [];
  const linksOf = new Map<DemoRadio, RadioLinks>();
  const accounts = new Accounts(demoPassword);
  const chats = new ChatStore();
  const state: NetworkState = {
    now: () => Date.now(),
    links: (radio) => {
      const links = linksOf.get(radio);
      if (!links) throw new Error(`Unknown radio ${radio.id}`);
      return links;
    },
    accounts,
    chats,
    centerOrigin: "",
    demoPassword,
    liveStream(radio, stop) {
      let set = liveStops.get(radio.id);
      if (!set) {
        set = new Set();
        liveStops.set(radio.id, set);
      }
      set.add(stop);
    },
  };

  let center: CentralSite = { origin: "", directory: { radios: [] } };
  const centerState: CenterState = {
    origin: "",
    accounts,
    directory: () => center.directory,
    creatorRequests,
    deletions: new Map(),
    now: state.now,
  };

  try {
    const centerSite = await makeSite(options.ports?.center ?? 0, (ex) =>
      answerCenter(centerState, ex),
    );
    centerOrigin = centerSite.origin;
    center = { origin: centerOrigin, directory: center.directory };
    state.centerOrigin = centerOrigin;
    centerState.origin = centerOrigin;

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
  } catch (error) {
    // A port already taken: leave nothing listening behind.
    for (const site of sites) site.server.close();
    throw error;
  }

  function favicon(origin: string): Buffer {
    const radio = radios.find((entry) => entry.origin === origin);
    const plan = radio ? state.links(radio).plan : undefined;
    return plan
      ? logoPng(
          plan.logo,
          plan.colors.base ?? "#000000",
          plan.colors.accent ?? "#ffffff",
        )
      : brandPng();
  }

  function radioById(id: string): DemoRadio {
    const radio = radios.find((entry) => entry.id === id);
    if (!radio) throw new Error(`The demo network has no radio "${id}".`);
    return radio;
  }

  function cutLiveStreams(radio: DemoRadio): void {
    const set = liveStops.get(radio.id);
    if (!set) return;
    for (const stop of set) stop();
    set.clear();
  }

  function seedChats(now: number): void {
    chats.clear();
    for (const radio of radios) {
      const live = radio.station.live;
      if (live) {
        chats.add(
          radio.id,
          live.id,
          "Giulia",
          "Buongiorno a tutti! Vi ascolto dal tram.",
          now - 9 * 60000,
        );
        chats.add(
          radio.id,
          live.id,
          "Paolo",
          "Che bella la canzone di apertura, come si chiama?",
          now - 6 * 60000,
        );
        chats.add(
          radio.id,
          live.id,
          "Redazione",
          "Ciao Paolo! Era «Aria di quartiere», la trovi nell’archivio.",
          now - 4 * 60000,
        );
      }
      const newest = radio.episodes[0];
      if (newest) {
        chats.add(
          radio.id,
          newest.id,
          "Lucia",
          "Puntata bellissima, grazie!",
          now - 26 * 3600000,
        );
        chats.add(
          radio.id,
          newest.id,
          "Marco",
          "La riascolto stasera con calma.",
          now - 25 * 3600000,
        );
      }
    }
  }

  function restore(): void {
    const now = state.now();
    for (const radio of radios) {
      cutLiveStreams(radio);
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
    adminOverrides.clear();
    accounts.reset();
    seedChats(now);
    centerState.deletions.clear();
    creatorRequests.length = 0;
    pushes.length = 0;
  }
  restore();

  function routeRadio(radio: DemoRadio, ex: Exchange): void {
    const links = state.links(radio);
    const base = links.plan.basePath;
    let rel: string;
    if (ex.pathname.startsWith(base)) rel = ex.pathname.slice(base.length);
    else if (ex.pathname + "/" === base) rel = "";
    else {
      sendHtml(ex.res, 404, plainNotFound);
      return;
    }
    const route = restRoute(rel, ex);
    if (route !== undefined) {
      answerRest(state, radio, route, ex);
      return;
    }
    answerRadioPage(state, radio, links, rel, ex);
  }

  function nextId(radio: DemoRadio): number {
    let max = 0;
    for (const episode of radio.episodes)
      if (typeof episode.id === "number" && episode.id > max) max = episode.id;
    const live = radio.station.live;
    if (live && typeof live.id === "number" && live.id > max) max = live.id;
    return max + 1;
  }

  function notificationFor(radioId: string, episodeId?: number): Notification {
    const radio = radioById(radioId);
    const episode =
      episodeId === undefined
        ? (radio.station.live ?? radio.episodes[0])
        : findEpisode(radio, episodeId);
    if (!episode)
      throw new Error(`Radio "${radioId}" has no episode ${episodeId ?? ""}.`);
    const name =
      typeof radio.station.name === "string" ? radio.station.name : radio.name;
    return {
      title: episode.live ? `${name} è in diretta` : `Nuova puntata su ${name}`,
      body: String(episode.title),
      data: { site: radio.site, episode: episode.id },
    };
  }

  function setLive(radioId: string, episode: DemoEpisode | null): void {
    const radio = radioById(radioId);
    if (episode) {
      radio.station.live = episode;
      return;
    }
    delete radio.station.live;
    cutLiveStreams(radio);
  }

  function startLive(
    radioId: string,
    details: { title?: string; description?: string } = {},
  ): DemoEpisode {
    const radio = radioById(radioId);
    cutLiveStreams(radio);
    const episode = liveEpisode(
      state.links(radio),
      nextId(radio),
      details.title ?? "In diretta: edizione speciale",
      details.description ?? "Una diretta nuova di zecca, con le vostre voci.",
      state.now(),
    );
    radio.station.live = episode;
    const notification = notificationFor(radioId, episode.id);
    for (const subscription of radio.subscriptions) {
      pushes.push({ ...notification, radioId, token: subscription.token });
    }
    return episode;
  }

  function endLive(radioId: string): DemoEpisode | undefined {
    const radio = radioById(radioId);
    const live = radio.station.live;
    if (!live) return undefined;
    const links = state.links(radio);
    const recording: DemoEpisode = {
      ...live,
      live: false,
      audio: links.media(`audio/${live.id}.wav`),
      date: italianDate(state.now()),
      duration: durationText(episodeSeconds(live.id)),
    };
    delete radio.station.live;
    cutLiveStreams(radio);
    radio.episodes.unshift(recording);
    return recording;
  }

  function signIn(radioId: string, username = "ascoltatore"): SessionCookie {
    const radio = radioById(radioId);
    if (!accounts.get(username))
      throw new Error(`The demo network has no account "${username}".`);
    const session = accounts.open(radio.id, username);
    const name = cookieName(radio.id);
    return {
      name,
      value: session.token,
      domain: "127.0.0.1",
      path: state.links(radio).plan.basePath,
      secure: true,
      httpOnly: true,
      sameSite: "Lax",
      header: `${name}=${session.token}`,
    };
  }

  function addChatMessage(
    radioId: string,
    episodeId: number,
    text: string,
    author = "Giulia",
  ): ChatMessage {
    const radio = radioById(radioId);
    if (!findEpisode(radio, episodeId))
      throw new Error(`Radio "${radioId}" has no episode ${episodeId}.`);
    return chats.add(radio.id, episodeId, author, text, state.now());
  }

  function override(origin: string, match: Match, answer: Answer): () => void {
    const entry: Override = { origin: originOf(origin), match, answer };
    overrides.push(entry);
    return () => {
      overrides = overrides.filter((other) => other !== entry);
    };
  }

  /** POST /__admin/<action> with a JSON body, GET /__admin/state; loopback only. */
  function admin(
    req: IncomingMessage,
    res: ServerResponse,
    record: RecordedRequest,
  ): void {
    const fail = (status: number, message: string) =>
      sendJson(res, status, { message });
    if (!LOOPBACK.has(req.socket.remoteAddress ?? "")) {
      fail(403, "Solo da 127.0.0.1.");
      return;
    }
    const action = record.path.slice("/__admin/".length).split("?")[0] ?? "";
    if (record.method === "GET" && action === "state") {
      sendJson(res, 200, {
        center: center.origin,
        latencyMs: latency,
        overrides: overrides.length,
        radios: radios.map((radio) => ({
          id: radio.id,
          name: radio.name,
          site: radio.site,
          live: radio.station.live ?? null,
          episodes: radio.episodes.length,
          subscriptions: radio.subscriptions.length,
        })),
        pushes: pushes.length,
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
    const radioId = typeof body.radio === "string" ? body.radio : "";
    try {
      switch (action) {
        case "live": {
          if (body.action === "start") {
            const details: { title?: string; description?: string } = {};
            if (typeof body.title === "string") details.title = body.title;
            if (typeof body.description === "string")
              details.description = body.description;
            sendJson(res, 200, { live: startLive(radioId, details) });
          } else if (body.action === "end")
            sendJson(res, 200, { ended: endLive(radioId) ?? null });
          else if (body.action === "off") {
            setLive(radioId, null);
            sendJson(res, 200, { live: null });
          } else fail(400, 'action: "start", "end" oppure "off".');
          return;
        }
        case "latency": {
          if (
            typeof body.ms !== "number" ||
            !Number.isFinite(body.ms) ||
            body.ms < 0
          ) {
            fail(400, "ms: un numero di millisecondi.");
            return;
          }
          latency = body.ms;
          sendJson(res, 200, { latencyMs: latency });
          return;
        }
        case "override": {
          const target = radioId
            ? radioById(radioId).origin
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
          const id = randomBytes(6).toString("hex");
          adminOverrides.set(id, override(target, body.match, body.answer));
          sendJson(res, 200, { id });
          return;
        }
        case "clear-overrides": {
          if (typeof body.id === "string") {
            adminOverrides.get(body.id)?.();
            adminOverrides.delete(body.id);
          } else {
            for (const remove of adminOverrides.values()) remove();
            adminOverrides.clear();
          }
          sendJson(res, 200, { overrides: overrides.length });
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
          const author =
            typeof body.author === "string" && body.author
              ? body.author
              : undefined;
          sendJson(res, 200, {
            message: addChatMessage(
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
          sendJson(res, 200, notificationFor(radioId, episode));
          return;
        }
        case "reset": {
          latency = Math.max(0, options.latencyMs ?? 0);
          restore();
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

  return {
    ca: tls.cert,
    fingerprint: tls.fingerprint,
    spki: tls.spki,
    center,
    radios,
    radio: radioById,
    requests,
    clearRequests() {
      requests.length = 0;
    },
    override,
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
      for (const radio of radios) cutLiveStreams(radio);
      const closed = sites.map(
        (site) =>
          new Promise<void>((resolve) => site.server.close(() => resolve())),
      );
      for (const socket of sockets) socket.destroy();
      sockets.clear();
      await Promise.all(closed);
    },
    demoPassword,
    signIn,
    setLive,
    startLive,
    endLive,
    notificationFor,
    pushes,
    chatMessages: (radioId, episodeId) =>
      chats.messages(radioById(radioId).id, episodeId),
    addChatMessage,
    creatorRequests,
  };
}

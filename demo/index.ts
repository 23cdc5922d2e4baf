// The reference network: radio sites and the central site over HTTPS on 127.0.0.1, started and
// stopped from code, with every answer open to change between the steps of a test. This file puts
// the parts together; each concern has its own module (see README.md, "Layout").
import { randomBytes } from "node:crypto";

import { Accounts, cookieName } from "./accounts";
import { Admin } from "./admin";
import type { Network, NetworkOptions, SentPush, SessionCookie } from "./api";
import {
  answerCenter,
  type CenterState,
  type CreatorRequest,
} from "./centerSite";
import { ChatStore } from "./chat";
import { RadioLinks, type DirectoryDocument } from "./content";
import { Cors, corsOrigins } from "./cors";
import { framedScript } from "./framed";
import type { RecordedRequest } from "./http";
import { Latency } from "./latency";
import { Servers } from "./lifetime";
import { endLive, LiveStreams, setLive, startLive } from "./live";
import { DownloadCuts } from "./downloadCuts";
import { MediaDrops } from "./drops";
import { brandPng, logoPng } from "./images";
import { Overrides } from "./overrides";
import { plans } from "./plans";
import { notificationFor, sendToSubscribers } from "./push";
import {
  centerCorsScope,
  radioCorsScope,
  radioRoute,
  siteHandler,
  type Pipeline,
} from "./router";
import { seedChats, seedDirectory, seedRadio } from "./seed";
import { findEpisode, type DemoRadio, type NetworkState } from "./state";
import { chooseCertificate } from "./tls";

export type {
  Answer,
  CentralSite,
  Match,
  Network,
  NetworkOptions,
  Notification,
  SentPush,
  SessionCookie,
} from "./api";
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
export { certificateDir } from "./tls";

/**
 * Four random bytes give eight hex digits, so the password differs between starts unless one is
 * set from outside.
 */
function randomPassword(): string {
  return `ascolto-${randomBytes(4).toString("hex")}`;
}

/**
 * Builds the shared parts first, then opens the central site and the radios one after another, and
 * fills in the data last through reset(). The promise resolves only when every server listens and
 * the data is seeded; it rejects if a port cannot be opened.
 */
export async function startNetwork(
  options: NetworkOptions = {},
): Promise<Network> {
  const cors = new Cors(corsOrigins(options.corsOrigins));
  const { tls, caFile } = chooseCertificate(options.certificateDir);
  const servers = new Servers(tls);
  const latency = new Latency(options.latencyMs ?? 0);
  const overrides = new Overrides();
  const streams = new LiveStreams();
  const requests: RecordedRequest[] = [];
  const pushes: SentPush[] = [];
  const creatorRequests: CreatorRequest[] = [];
  // An empty string counts as not set here, because || passes over it to the next source.
  const demoPassword =
    options.demoPassword ||
    process.env.ORVESSA_DEMO_PASSWORD ||
    randomPassword();

  const radios: DemoRadio[] = [];
  // Keyed by the radio object itself, not its id, so a copy of a radio is unknown to state.links
  // and makes it throw.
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
    framed: framedScript(cors.origins),
    // Each open stream leaves its stop function here, which lets reset, endLive and stop cut it
    // off.
    liveStream: (radio, stop) => streams.register(radio, stop),
    drops: new MediaDrops(() => Date.now()),
    downloadCuts: new DownloadCuts(),
  };
  // Its origin is known once its server listens.
  const center: { origin: string; directory: DirectoryDocument } = {
    origin: "",
    directory: { radios: [] },
  };
  const centerState: CenterState = {
    origin: "",
    accounts,
    // Read through a function because reset() replaces the directory object; a direct reference
    // would keep the old one.
    directory: () => center.directory,
    creatorRequests,
    deletions: new Map(),
    now: state.now,
  };
  const pipeline: Pipeline = {
    requests,
    latency,
    overrides,
    cors,
    stopped: () => servers.stopped,
  };

  function radioById(id: string): DemoRadio {
    const radio = radios.find((entry) => entry.id === id);
    if (!radio) throw new Error(`The demo network has no radio "${id}".`);
    return radio;
  }

  // Returns the network to its starting data without closing the servers, so origins and ports
  // stay the same. One timestamp is used for all radios and chats, so their dates agree with each
  // other.
  function reset(): void {
    const now = state.now();
    latency.reset();
    for (const radio of radios) {
      // Listeners are cut before the radio is seeded again, so no open stream outlives the
      // broadcast it belonged to.
      streams.cut(radio);
      seedRadio(radio, state.links(radio), now);
    }
    // Made after the loop because it is built from the radios, which must already be seeded.
    center.directory = seedDirectory(radios, state.links);
    overrides.clear();
    state.drops.reset();
    state.downloadCuts.reset();
    admin.forget();
    accounts.reset();
    seedChats(chats, radios, now);
    centerState.deletions.clear();
    // Emptied in place: net and centerState hold this same array, and a new one would leave them
    // with the old entries.
    creatorRequests.length = 0;
    pushes.length = 0;
  }

  const net: Network = {
    ca: tls.cert,
    fingerprint: tls.fingerprint,
    spki: tls.spki,
    caFile,
    corsOrigins: cors.origins,
    center,
    radios,
    radio: radioById,
    requests,
    clearRequests() {
      requests.length = 0;
    },
    override: (origin, match, answer) => overrides.add(origin, match, answer),
    setLatency: (ms) => latency.set(ms),
    reset,
    // Pending waits and live streams end first, then the servers and their sockets close. A second
    // call returns at once, as Servers remembers that it is closed.
    stop: () =>
      servers.close(() => {
        latency.cancel();
        streams.cutAll();
      }),
    demoPassword,
    // Opens a session directly, with no sign-in request, and returns it both as cookie fields and
    // as a ready "name=value" header. An unknown radio or account throws before any session is
    // opened.
    signIn(radioId, username = "ascoltatore"): SessionCookie {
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
    },
    // Without an id, undefined is passed on; a given id is looked up first, so a misspelt one
    // throws instead of matching nothing.
    cutMedia: (radioId) =>
      state.drops.cut(
        radioId === undefined ? undefined : radioById(radioId).id,
      ),
    refuseMedia: (ms) => state.drops.refuse(ms),
    cutDownload: (bytes, radioId) =>
      state.downloadCuts.cutAfter(
        bytes,
        radioId === undefined ? undefined : radioById(radioId).id,
      ),
    overlongAudio: (bytes, radioId) =>
      state.downloadCuts.announceShort(
        bytes,
        radioId === undefined ? undefined : radioById(radioId).id,
      ),
    paceAudio: (bytesPerSecond) => state.downloadCuts.setPace(bytesPerSecond),
    setLive: (radioId, episode) =>
      setLive(radioById(radioId), episode, streams),
    // Inside these methods the bare names startLive and endLive mean the imported functions, not
    // the methods themselves, so there is no recursion.
    startLive(radioId, details = {}) {
      const radio = radioById(radioId);
      const episode = startLive(
        radio,
        state.links(radio),
        details,
        state.now(),
        streams,
      );
      // Sent once the broadcast is on air, because the notification is made from the new episode's
      // id.
      sendToSubscribers(radio, notificationFor(radio, episode.id), pushes);
      return episode;
    },
    // Returns the archived recording, or undefined when the radio has nothing on air.
    endLive(radioId) {
      const radio = radioById(radioId);
      return endLive(radio, state.links(radio), state.now(), streams);
    },
    notificationFor: (radioId, episodeId) =>
      notificationFor(radioById(radioId), episodeId),
    pushes,
    chatMessages: (radioId, episodeId) =>
      chats.messages(radioById(radioId).id, episodeId),
    addChatMessage(radioId, episodeId, text, author = "Giulia") {
      const radio = radioById(radioId);
      // Checked here so that a message cannot be added to an episode the radio does not have.
      if (!findEpisode(radio, episodeId))
        throw new Error(`Radio "${radioId}" has no episode ${episodeId}.`);
      return chats.add(radio.id, episodeId, author, text, state.now());
    },
    creatorRequests,
  };

  // Admin needs net, and reset() needs admin, so it is made after both are defined. That works
  // because reset() first runs at the end of this function.
  const admin = new Admin({
    net,
    latencyMs: () => latency.current,
    overrideCount: () => overrides.size,
  });

  try {
    // Port 0 asks the system for a free port, so the origin is known only after listening; the
    // handler is therefore built from a callback that receives it.
    center.origin = await servers.open(options.ports?.center ?? 0, (origin) =>
      siteHandler(pipeline, origin, {
        route: (ex) => answerCenter(centerState, ex),
        corsScope: centerCorsScope,
        favicon: brandPng,
        admin,
      }),
    );
    // Both states started with an empty origin and are filled in before any radio opens.
    state.centerOrigin = center.origin;
    centerState.origin = center.origin;

    for (const [index, plan] of plans.entries()) {
      // Declared ahead of the server because the handler is created inside open(), while the radio
      // needs the origin that open() returns. The handler sees the value as soon as it is assigned
      // below.
      let radio: DemoRadio | undefined;
      // Ports are matched to plans by position: the first entry of ports.radios belongs to the
      // first plan, and a missing entry means any free port.
      const origin = await servers.open(
        options.ports?.radios?.[index] ?? 0,
        (at) =>
          siteHandler(pipeline, at, {
            route: (ex) => {
              if (radio) radioRoute(state, radio, ex);
            },
            corsScope: (pathname, query) =>
              radio ? radioCorsScope(state, radio, pathname, query) : undefined,
            favicon: () =>
              logoPng(
                plan.logo,
                plan.colors.base ?? "#000000",
                plan.colors.accent ?? "#ffffff",
              ),
          }),
      );
      const links = new RadioLinks(origin, plan);
      // The station, episodes and schedule are empty placeholders until reset() calls seedRadio.
      radio = {
        id: plan.id,
        name: plan.name,
        origin,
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
    await servers.close();
    throw error;
  }

  // Must come last: it walks the radios and their links, which are complete only after every
  // server has opened.
  reset();
  return net;
}

// What tests and `npm run demo` see of the reference network: its options and its handle.
import type { CreatorRequest } from "./centerSite";
import type { ChatMessage } from "./chat";
import type { DemoEpisode, DirectoryDocument } from "./content";
import type { RecordedRequest } from "./http";
import type { DemoRadio } from "./state";

export interface NetworkOptions {
  /** Added to every request before it is answered. */
  latencyMs?: number;
  /** Fixed ports; 0 or absent means a free port chosen by the system. */
  ports?: { center?: number; radios?: number[] };
  /** Password of the demo accounts; else ORVESSA_DEMO_PASSWORD; else a random one made at start. */
  demoPassword?: string;
  /**
   * Keep the certificate in this folder across starts (see `certificateDir()` in tls.ts), made anew
   * when it is missing, unreadable, expiring or for other hosts; absent: a certificate of this
   * process that is never written anywhere.
   */
  certificateDir?: string;
  /**
   * Origins of web pages (a browser preview of the app) allowed to read the JSON interface, the
   * directory and the media across origins, e.g. ["http://localhost:8081"]; else the
   * comma-separated ORVESSA_DEMO_CORS_ORIGINS; else none.
   */
  corsOrigins?: string[];
}

/** What an override answers instead of the network's own route. */
export type Answer = (
  | { status?: number; json: unknown }
  | { status?: number; html: string }
  | { status?: number; text: string; contentType?: string }
  | { status: number }
  | { hang: true }
  /** A redirect (301, 302, 303, 307 or 308) to `location`. */
  | { status: number; location: string }
  /**
   * A valid JSON body of exactly `bytes` bytes (an array of spaces), sent in chunks; with its
   * Content-Length unless `length` is false.
   */
  | { status?: number; bytes: number; length?: boolean }
  /** A JSON body that never ends, written as fast as the client reads it. */
  | { status?: number; endless: true }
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
  /** The PEM file of the certificate when it is kept in `certificateDir`, else undefined. */
  readonly caFile: string | undefined;
  /** The origins allowed across origins (normalised). */
  readonly corsOrigins: readonly string[];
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
  /** Cuts the open audio streams (live and episodes) of one radio, or of all; answers how many. */
  cutMedia(radioId?: string): number;
  /** Refuses new audio connections for `ms` from now: the connection drops unanswered. */
  refuseMedia(ms: number): void;
  /** The next episode audio answer (of one radio, or of any) drops its connection after `bytes`. */
  cutDownload(bytes: number, radioId?: string): void;
  /** The next episode audio answer sends `bytes` more than the whole length it announces. */
  overlongAudio(bytes: number, radioId?: string): void;
  /** Episode audio answers from now on at `bytesPerSecond`; 0 as fast as they go. */
  paceAudio(bytesPerSecond: number): void;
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

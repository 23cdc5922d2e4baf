// Episode chats: the messages of every room and the small JSON interface the chat page posts to.
import { TIMEZONE } from "./content";
import { sendJson, type Exchange } from "./http";
import { findEpisode, type DemoRadio, type NetworkState } from "./state";

export interface ChatMessage {
  id: number;
  author: string;
  /** The account that wrote it; none for messages seeded or sent from a test. */
  username?: string;
  text: string;
  /** ISO time. */
  time: string;
}

export const MAX_MESSAGE = 500;

/**
 * An unknown time zone makes Intl.DateTimeFormat throw a RangeError. Catching it keeps the module
 * loadable, with labels in the host's own zone instead.
 */
const clock = (() => {
  try {
    return new Intl.DateTimeFormat("it-IT", {
      hour: "2-digit",
      minute: "2-digit",
      timeZone: TIMEZONE,
    });
  } catch {
    return new Intl.DateTimeFormat("it-IT", {
      hour: "2-digit",
      minute: "2-digit",
    });
  }
})();

export function timeLabel(message: ChatMessage): string {
  return clock.format(new Date(message.time));
}

/** What the page script receives for one message. */
export function wireMessage(message: ChatMessage): Record<string, unknown> {
  return {
    id: message.id,
    author: message.author,
    text: message.text,
    time: message.time,
    label: timeLabel(message),
  };
}

/**
 * One counter numbers the messages of all rooms, so ids grow within a room but may have gaps
 * there. The after parameter of the chat interface relies on that order.
 */
export class ChatStore {
  private rooms = new Map<string, ChatMessage[]>();
  private next = 1;

  private key(radioId: string, episodeId: number): string {
    return `${radioId}:${episodeId}`;
  }

  /**
   * Returns the stored array itself, not a copy, and add and remove depend on that. An unknown
   * room is created empty, even by a read, so callers never meet undefined.
   */
  messages(radioId: string, episodeId: number): ChatMessage[] {
    const key = this.key(radioId, episodeId);
    let room = this.rooms.get(key);
    if (!room) {
      room = [];
      this.rooms.set(key, room);
    }
    return room;
  }

  add(
    radioId: string,
    episodeId: number,
    author: string,
    text: string,
    time: number,
    username?: string,
  ): ChatMessage {
    const message: ChatMessage = {
      id: this.next,
      author,
      text,
      time: new Date(time).toISOString(),
    };
    if (username !== undefined) message.username = username;
    this.next += 1;
    this.messages(radioId, episodeId).push(message);
    return message;
  }

  remove(radioId: string, episodeId: number, id: number): boolean {
    const room = this.messages(radioId, episodeId);
    const index = room.findIndex((message) => message.id === id);
    if (index < 0) return false;
    room.splice(index, 1);
    return true;
  }

  /**
   * Numbering restarts at 1, so a page still asking with an old after value sees nothing new until
   * the ids pass that value.
   */
  clear(): void {
    this.rooms.clear();
    this.next = 1;
  }
}

/** Room names as the chat pages carry them: "puntata-<id>". */
export function roomEpisode(room: string | null): number | undefined {
  // Fifteen digits stay below 2^53, so Number converts them without rounding. "puntata-101" gives
  // 101 and "puntata-0" gives 0, which is why callers must compare with undefined instead of
  // testing for truth.
  const match = room === null ? null : /^puntata-(\d{1,15})$/.exec(room);
  return match ? Number(match[1]) : undefined;
}

/**
 * Arrays, null and bare values are refused just like broken JSON, so the caller can read named
 * members from whatever comes back.
 */
function jsonBody(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** GET ?room=&after= lists, POST {room, message} writes, DELETE ?room=&id= removes (moderators). */
export function answerChatApi(
  state: NetworkState,
  radio: DemoRadio,
  ex: Exchange,
): void {
  const { res, record } = ex;
  const fail = (status: number, message: string) =>
    sendJson(res, status, { code: "zendra_chat", message, data: { status } });
  const body = record.method === "POST" ? jsonBody(record.body) : undefined;
  // POST names its room in the body, the other methods in the query. A missing or non-string room
  // becomes null and ends as a 404.
  const room =
    record.method === "POST"
      ? typeof body?.room === "string"
        ? body.room
        : null
      : ex.query.get("room");
  const episodeId = roomEpisode(room);
  if (episodeId === undefined || !findEpisode(radio, episodeId)) {
    fail(404, "Chat non trovata.");
    return;
  }
  if (record.method === "GET" || record.method === "HEAD") {
    // A missing after counts as 0 and lists the whole room, and so does one that is not a finite
    // number. With after=5 the list starts at id 6. This branch returns before the login test, so
    // reading needs no account.
    const after = Number(ex.query.get("after") ?? "0");
    const list = state.chats
      .messages(radio.id, episodeId)
      .filter((message) => !Number.isFinite(after) || message.id > after)
      .map(wireMessage);
    sendJson(res, 200, { messages: list });
    return;
  }
  const user = state.accounts.current(radio.id, record.headers.cookie);
  if (!user) {
    fail(401, "Accedi per scrivere nella chat.");
    return;
  }
  // The nonce must arrive in a header besides the session cookie, and a plain HTML form on another
  // site cannot set that header.
  if (record.headers["x-wp-nonce"] !== user.session.nonce) {
    fail(403, "Sessione scaduta. Ricarica la pagina.");
    return;
  }
  if (record.method === "POST") {
    const text = typeof body?.message === "string" ? body.message.trim() : "";
    if (!text) {
      fail(400, "Scrivi un messaggio.");
      return;
    }
    // The length is counted after trimming, in UTF-16 units: 500 pass, 501 do not, and many emoji
    // count as two.
    if (text.length > MAX_MESSAGE) {
      fail(400, `Il messaggio supera i ${MAX_MESSAGE} caratteri.`);
      return;
    }
    const message = state.chats.add(
      radio.id,
      episodeId,
      user.account.name,
      text,
      state.now(),
      user.account.username,
    );
    sendJson(res, 201, { message: wireMessage(message) });
    return;
  }
  if (record.method === "DELETE") {
    if (!user.account.moderates.includes(radio.id)) {
      fail(403, "Solo la moderazione può eliminare i messaggi.");
      return;
    }
    // A missing id becomes 0 and a non-numeric one NaN. Neither equals a stored id, since those
    // start at 1, so both end in the 404 below.
    const removed = state.chats.remove(
      radio.id,
      episodeId,
      Number(ex.query.get("id")),
    );
    if (removed) sendJson(res, 200, { removed: true });
    else fail(404, "Messaggio non trovato.");
    return;
  }
  fail(405, "Metodo non consentito.");
}

// Episode chats: the messages of every room, kept for the chat pages and their interface.
import { TIMEZONE } from "./content";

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

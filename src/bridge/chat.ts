import {
  parseLink,
  postedObject,
  trimmedPath,
  withoutCredentials,
} from "./read";

/** What an episode's chat page reports of its user; the roles are false when signed out. */
export type ChatSession = {
  signedIn: boolean;
  moderator: boolean;
  creator: boolean;
};

const ROOM_PARAMETERS = ["zendra_room", "page_id", "p"] as const;
const MIN_HEIGHT = 140;
const MAX_SIZE = 20000;

/** True when the page at `link` is the chat page that `chat` names. */
export function sameChat(link: string, chat: string): boolean {
  const page = parseLink(link);
  const room = parseLink(chat);
  if (!page || !room) return false;
  return (
    page.protocol === "https:" &&
    withoutCredentials(page) &&
    page.origin === room.origin &&
    trimmedPath(page) === trimmedPath(room) &&
    ROOM_PARAMETERS.every(
      (name) => page.searchParams.get(name) === room.searchParams.get(name),
    )
  );
}

/** The message of `type` posted by the chat page, or null when it is not one. */
function chatMessage(
  link: string,
  text: string,
  chat: string,
  type: string,
): Record<string, unknown> | null {
  if (!sameChat(link, chat)) return null;
  const message = postedObject(text);
  return message?.type === type ? message : null;
}

/** A size in CSS pixels as posted: a finite JSON number above 0 and at most 20000. */
function size(value: unknown): number | null {
  return typeof value === "number" &&
    Number.isFinite(value) &&
    value > 0 &&
    value <= MAX_SIZE
    ? value
    : null;
}

export function chatSession(
  link: string,
  text: string,
  chat: string,
): ChatSession | null {
  try {
    const message = chatMessage(link, text, chat, "zendra-chat-session");
    if (!message) return null;
    const { signedIn, moderator, creator } = message;
    if (
      typeof signedIn !== "boolean" ||
      typeof moderator !== "boolean" ||
      typeof creator !== "boolean"
    ) {
      return null;
    }
    return {
      signedIn,
      moderator: signedIn && moderator,
      creator: signedIn && creator,
    };
  } catch {
    return null;
  }
}

/** The chat page's content height: a whole number from 140 to 20000, or null. */
export function chatHeight(
  link: string,
  text: string,
  chat: string,
): number | null {
  try {
    const height = size(
      chatMessage(link, text, chat, "zendra-chat-height")?.height,
    );
    return height === null ? null : Math.max(MIN_HEIGHT, Math.ceil(height));
  } catch {
    return null;
  }
}

/** The bottom of the chat's send button in the web view, as posted, or null. */
export function chatFocus(
  link: string,
  text: string,
  chat: string,
): number | null {
  try {
    return size(chatMessage(link, text, chat, "zendra-chat-focus")?.bottom);
  } catch {
    return null;
  }
}

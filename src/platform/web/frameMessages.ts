// Messages from a page in one of the app's frames. A browser lets no app inject its scripts into
// a frame of another origin; a page that carries the app's page scripts itself (the demo
// network's radios do, see demo/framed.ts) runs the ones the frame's name lists and posts each
// message to the parent frame as { type, link, text }.
import { URL } from "../../url";

/** The frame name's start; the names of the page scripts follow, comma-separated. */
export const FRAME_NAME_PREFIX = "orvessa-page-scripts:";

/** The type of the envelope in which such a page posts one message. */
export const FRAME_MESSAGE_TYPE = "orvessa-page-message";

/**
 * The type of the envelope such a page posts as each of its documents starts, with its link: a
 * frame's own navigations are the browser's, and this is how the app learns of them.
 */
export const FRAME_LOADED_TYPE = "orvessa-page-loaded";

/** The name of a frame whose page is to run these page scripts. */
export function frameName(scripts: readonly string[]): string {
  return FRAME_NAME_PREFIX + scripts.join(",");
}

function originOf(link: string): string | null {
  try {
    const { origin } = new URL(link);
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/** What of a window's message event is read: the DOM's own names. */
export interface FrameMessageEvent {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

/**
 * The page's link and text of one message event, or null when it is not one to take: it must
 * come from the frame's own window, from the origin the frame was opened at (the browser's word,
 * not the page's), in the envelope, with a link of that same origin.
 */
export function frameMessage(
  event: FrameMessageEvent,
  frame: unknown,
  origin: string | null,
): { link: string; text: string } | null {
  if (frame === null || event.source !== frame) return null;
  if (origin === null || event.origin !== origin) return null;
  const data = event.data as Record<string, unknown> | null;
  if (typeof data !== "object" || data === null) return null;
  if (data.type !== FRAME_MESSAGE_TYPE) return null;
  const { link, text } = data;
  if (typeof link !== "string" || typeof text !== "string") return null;
  return originOf(link) === origin ? { link, text } : null;
}

/** The link of a document that started in the frame, under the same checks as a message. */
export function frameLoaded(
  event: FrameMessageEvent,
  frame: unknown,
  origin: string | null,
): string | null {
  if (frame === null || event.source !== frame) return null;
  if (origin === null || event.origin !== origin) return null;
  const data = event.data as Record<string, unknown> | null;
  if (typeof data !== "object" || data === null) return null;
  if (data.type !== FRAME_LOADED_TYPE || typeof data.link !== "string")
    return null;
  return originOf(data.link) === origin ? data.link : null;
}

/** Where the messages arrive: the app's window. */
export type MessageTarget = Pick<
  EventTarget,
  "addEventListener" | "removeEventListener"
>;

/**
 * Hands each message of the page in a frame opened at `start` to `onMessage` until the returned
 * function is called. `frame` gives the frame's window as it is when a message arrives.
 */
export function listenToFrame(
  target: MessageTarget,
  start: string,
  frame: () => unknown,
  onMessage: (link: string, text: string) => void,
  onLoaded: (link: string) => void = () => {},
): () => void {
  const origin = originOf(start);
  const listener = (event: Event) => {
    const message = frameMessage(event as MessageEvent, frame(), origin);
    if (message) onMessage(message.link, message.text);
    const loaded = frameLoaded(event as MessageEvent, frame(), origin);
    if (loaded !== null) onLoaded(loaded);
  };
  target.addEventListener("message", listener);
  return () => target.removeEventListener("message", listener);
}

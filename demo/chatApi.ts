// The small JSON interface the chat page posts to, over the network's chat rooms.
import { MAX_MESSAGE, roomEpisode, wireMessage } from "./chat";
import { sendJson, type Exchange } from "./http";
import { findEpisode, type DemoRadio, type NetworkState } from "./state";

/**
 * Arrays, null, bare values and broken JSON all give undefined, so the caller sees them as a body
 * without a room and answers 404 instead of throwing.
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
  const room =
    record.method === "POST"
      ? typeof body?.room === "string"
        ? body.room
        : null
      : ex.query.get("room");
  const episodeId = roomEpisode(room);
  // The episode is looked up before the chat store is touched, because messages() creates a list
  // for any key it is asked for, and made-up rooms would otherwise pile up.
  if (episodeId === undefined || !findEpisode(radio, episodeId)) {
    fail(404, "Chat non trovata.");
    return;
  }
  if (record.method === "GET" || record.method === "HEAD") {
    // Ids start at 1, so a missing "after" becomes 0 and lists the whole room; after=5 returns ids
    // from 6 on. Text that is no number also gives the whole list. Reading needs no account.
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
  // A session cookie alone is not enough to write or delete: the request must also repeat the
  // session's nonce in a header.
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
    // The limit applies to the trimmed text, in UTF-16 units, so exactly 500 is still accepted.
    if (text.length > MAX_MESSAGE) {
      fail(400, `Il messaggio supera i ${MAX_MESSAGE} caratteri.`);
      return;
    }
    // The author's name is stored with the message as it is now.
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
    // Moderation is granted per radio, so moderating one radio gives no right over another's chat.
    if (!user.account.moderates.includes(radio.id)) {
      fail(403, "Solo la moderazione può eliminare i messaggi.");
      return;
    }
    // A missing id becomes 0 and a malformed one NaN; neither matches a message, so both end in
    // the 404 below.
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

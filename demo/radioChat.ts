// A radio site's chat page of an episode.
import { MAX_MESSAGE, timeLabel, type ChatMessage } from "./chat";
import type { DemoEpisode } from "./content";
import { escapeHtml as e, redirect, scriptJson, sendHtml } from "./http";
import { page } from "./pages";
import { chatPageScript } from "./pageScripts";
import { formBody, type Context } from "./radioPage";

/**
 * Author and text come from users and are escaped here, because `chatPage` joins the result into
 * the page as HTML. Only moderators get the delete button.
 */
function article(message: ChatMessage, moderator: boolean): string {
  // The time stamp comes first, as the site's theme prints it; the app's script moves it after the text.
  return `<article id="msg-${message.id}" data-id="${message.id}"><span class="comment-time">${e(timeLabel(message))}</span><strong class="comment-author">${e(message.author)}</strong><p>${e(message.text)}</p>${
    moderator ? '<button type="button" class="delete">Elimina</button>' : ""
  }</article>`;
}

/**
 * The body is a column as high as the window, in which `#messages` takes the remaining space and
 * scrolls by itself. `#notice` takes no room while it has no text.
 */
const chatStyle = `<style>
body.zendra-chat { height: 100vh; display: flex; flex-direction: column; }
#messages { flex: 1; overflow-y: auto; padding: 4px 0; }
#messages article { padding: 8px 0; border-bottom: 1px solid rgba(128,128,128,.25); }
#messages .comment-author { display: block; font-size: 14px; }
#messages article p { margin: 2px 0; }
#messages .comment-time { font-size: 12px; }
#messages .delete { padding: 2px 10px; font-size: 12px; }
.join { padding: 12px 0; }
#notice:empty { display: none; }
</style>`;

/**
 * A POST stores the message and redirects; other requests render the room with its current
 * messages. Reading needs no session, writing does.
 */
export function chatPage(ctx: Context, episode: DemoEpisode): void {
  const { state, radio, links, ex, user } = ctx;
  const room = `puntata-${episode.id}`;
  // Moderation is granted per radio: the account lists the radio ids it moderates. Without a user
  // the result is false.
  const moderator = Boolean(user?.account.moderates.includes(radio.id));
  if (ex.record.method === "POST") {
    // Without scripts the form posts here, and the page comes back with the message.
    const form = formBody(ex);
    const text = (form.get("message") ?? "").trim();
    // All conditions must hold for a message to be stored. Text of spaces alone trims to nothing
    // and is not added, and the visitor is sent back to the page in either case.
    if (
      user &&
      form.get("_wpnonce") === user.session.nonce &&
      text &&
      text.length <= MAX_MESSAGE
    ) {
      state.chats.add(
        radio.id,
        episode.id,
        user.account.name,
        text,
        state.now(),
        user.account.username,
      );
    }
    // Going back to the same path by redirect means that reloading the page does not post the
    // message twice.
    redirect(ex.res, radio.origin + ex.record.path);
    return;
  }
  const messages = state.chats.messages(radio.id, episode.id);
  // The page script receives its settings through `window.zendraChat`. `last` is the highest id
  // already printed, whatever the order of the list: ids 3, 7 and 5 give 7, and an empty room
  // gives 0.
  const config = {
    nonce: user ? user.session.nonce : "",
    moderator,
    creator: Boolean(user?.account.creator),
    room,
    api: links.rest("/zendra-chat/v1/messages"),
    last: messages.reduce((max, message) => Math.max(max, message.id), 0),
    poll: 3000,
    user: user ? user.account.name : null,
  };
  const list = messages.length
    ? messages.map((message) => article(message, moderator)).join("")
    : '<p class="empty">Ancora nessun messaggio: scrivi il primo!</p>';
  // The chat address is encoded so that any "?" or "&" in it stays part of `redirect_to`;
  // `signInForm` carries it on, and the visitor returns to this chat.
  const signIn = links.account(
    `zendra_account=login&redirect_to=${encodeURIComponent(episode.chat)}`,
  );
  // The form also works as a plain POST, so it holds the nonce that the branch above compares. Its
  // `maxlength` uses the same constant as that check.
  const composer = user
    ? `<form id="send" method="post"><label for="message">Il tuo messaggio</label><input type="hidden" name="_wpnonce" value="${e(user.session.nonce)}"><textarea id="message" name="message" maxlength="${MAX_MESSAGE}" required></textarea><button type="submit">Invia</button></form>`
    : `<div class="join"><p>Accedi con il tuo account Orvessa per scrivere nella chat.</p><a class="button" href="${e(signIn)}">Accedi</a></div>`;
  // `bodyClass` must stay "zendra-chat", since the layout rule in `chatStyle` selects the body by
  // it.
  const html = page({
    title: `Chat · ${episode.title}`,
    theme: ctx.theme,
    bodyClass: "zendra-chat",
    head: `${chatStyle}\n<script>window.zendraChat = ${scriptJson(config)};</script>`,
    body: `<header><h1>Chat della puntata</h1><p class="muted">${e(episode.title)}${episode.live ? ' · <span class="live-badge">In diretta</span>' : ""}</p>
<p class="account">${user ? `Scrivi come <strong>${e(user.account.name)}</strong> · <a href="${e(links.account("zendra_account=profile"))}">Profilo</a>` : `<a href="${e(signIn)}">Accedi</a>`}</p></header>
<div id="notice" role="status"></div>
<div id="messages" aria-live="polite">${list}</div>
<button type="button" class="new-messages" hidden>Nuovi messaggi</button>
${composer}`,
    framed: state.framed,
    script: chatPageScript,
  });
  sendHtml(ex.res, 200, html);
}

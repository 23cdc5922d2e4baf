// The web pages of a radio site: home, menu pages, episodes, account pages, chats and media.
import { URL, URLSearchParams } from "node:url";

import {
  clearedCookie,
  COLOR,
  sessionCookie,
  USERNAME,
  type Account,
} from "./accounts";
import { sendEpisodeAudio, sendLiveStream } from "./audio";
import { MAX_MESSAGE, roomEpisode, timeLabel, type ChatMessage } from "./chat";
import { episodeSeconds, type DemoEpisode, type RadioLinks } from "./content";
import {
  escapeHtml as e,
  redirect,
  scriptJson,
  sendHtml,
  type Exchange,
} from "./http";
import { coverPng, logoPng, sendPng } from "./images";
import {
  errorBox,
  field,
  page,
  postToApp,
  siteHeader,
  theme,
  type Theme,
} from "./pages";
import { chatPageScript, profilePreview } from "./pageScripts";
import { findEpisode, type DemoRadio, type NetworkState } from "./state";

interface Context {
  state: NetworkState;
  radio: DemoRadio;
  links: RadioLinks;
  ex: Exchange;
  theme: Theme;
  user: ReturnType<NetworkState["accounts"]["current"]>;
}

function formBody(ex: Exchange): URLSearchParams {
  return new URLSearchParams(ex.record.body);
}

/** A same-origin link to go on to after a form, or none. */
function sameOrigin(ctx: Context, target: string | null): string | undefined {
  if (!target) return undefined;
  try {
    const url = new URL(target, ctx.links.site);
    return url.origin === ctx.radio.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function render(
  ctx: Context,
  title: string,
  body: string,
  options: {
    status?: number;
    script?: string;
    head?: string;
    bodyClass?: string;
    cookie?: string;
  } = {},
): void {
  const { station } = ctx.radio;
  const name = typeof station.name === "string" ? station.name : ctx.radio.name;
  const menu = ctx.links.plan.pages.map((entry) => ({
    title: entry.title,
    url: ctx.links.page(entry.slug),
  }));
  const header = siteHeader(
    name,
    ctx.links.site,
    ctx.links.media("logo.png"),
    menu,
  );
  const html = page({
    title: `${title} · ${name}`,
    theme: ctx.theme,
    body: `${header}\n<main>\n${body}\n</main>`,
    framed: ctx.state.framed,
    ...(options.script ? { script: options.script } : {}),
    ...(options.head ? { head: options.head } : {}),
    ...(options.bodyClass ? { bodyClass: options.bodyClass } : {}),
  });
  sendHtml(
    ctx.ex.res,
    options.status ?? 200,
    html,
    options.cookie ? { "Set-Cookie": options.cookie } : {},
  );
}

function notFound(ctx: Context): void {
  render(
    ctx,
    "Pagina non trovata",
    "<h2>Pagina non trovata</h2><p>L’indirizzo richiesto non esiste su questo sito.</p>",
    { status: 404 },
  );
}

// ---------- account pages ----------

export function avatarUrl(state: NetworkState, account: Account): string {
  return `${state.centerOrigin}/avatars/${account.username}.png?c=${account.color.slice(1)}`;
}

/** The "zendra-profile" message of the page's user, members in the order the app's script writes them. */
export function profileMessage(
  state: NetworkState,
  links: RadioLinks,
  account: Account | undefined,
): Record<string, unknown> {
  if (!account)
    return {
      type: "zendra-profile",
      signedIn: false,
      name: "",
      avatar: null,
      color: null,
      logout: null,
    };
  return {
    type: "zendra-profile",
    signedIn: true,
    name: account.name,
    avatar: avatarUrl(state, account),
    color: account.color,
    logout: links.logout,
  };
}

function demoHint(ctx: Context): string {
  return `<p class="notice">Account dimostrativo: nome utente <strong>ascoltatore</strong>, password <code>${e(ctx.state.demoPassword)}</code>.</p>`;
}

function signInForm(ctx: Context, error?: string, login = ""): string {
  const redirectTo = ctx.ex.query.get("redirect_to");
  return `<section class="account-page account-login">
<h2>Accedi con Orvessa</h2>
<p>Un solo account per tutte le radio della rete Orvessa.</p>
${errorBox(error)}
<form method="post" class="login-form">
${field("Nome utente o email", "log", `autocomplete="username" required value="${e(login)}"`)}
${field("Password", "pwd", 'type="password" autocomplete="current-password" required')}
${redirectTo ? `<input type="hidden" name="redirect_to" value="${e(redirectTo)}">` : ""}
<button type="submit">Accedi</button>
</form>
${demoHint(ctx)}
<p>Non hai un account? <a href="${e(ctx.links.account("zendra_account=register"))}">Crea un account</a></p>
</section>`;
}

function signIn(ctx: Context, appMode: boolean): void {
  const { ex, state, radio } = ctx;
  if (ex.record.method === "POST") {
    const form = formBody(ex);
    const login = form.get("log") ?? "";
    const account = state.accounts.verify(login, form.get("pwd") ?? "");
    if (!account) {
      render(
        ctx,
        "Accedi",
        signInForm(ctx, "Nome utente o password non corretti.", login),
        { status: 200 },
      );
      return;
    }
    const session = state.accounts.open(radio.id, account.username);
    const cookie = sessionCookie(
      radio.id,
      session.token,
      ctx.links.plan.basePath,
    );
    // In app mode the page itself, loaded again signed in, tells the app.
    const next = appMode
      ? radio.origin + ex.record.path
      : (sameOrigin(ctx, form.get("redirect_to")) ??
        ctx.links.account("zendra_account=profile"));
    redirect(ex.res, next, { "Set-Cookie": cookie });
    return;
  }
  if (ctx.user) {
    if (!appMode) {
      redirect(
        ex.res,
        sameOrigin(ctx, ex.query.get("redirect_to")) ??
          ctx.links.account("zendra_account=profile"),
      );
      return;
    }
    render(
      ctx,
      "Accesso eseguito",
      `<section class="account-page account-signed-in">
<h2>Accesso eseguito</h2>
<p>Bentornata, bentornato: sei dentro come <strong>${e(ctx.user.account.name)}</strong>.</p>
<p><a href="${e(ctx.links.account("zendra_account=profile"))}">Vai al profilo</a></p>
</section>`,
      { script: postToApp({ type: "zendra-authenticated" }) },
    );
    return;
  }
  render(ctx, "Accedi", signInForm(ctx));
}

function registrationForm(
  ctx: Context,
  error?: string,
  values: Record<string, string> = {},
): string {
  return `<section class="account-page account-register">
<h2>Crea un account Orvessa</h2>
<p>Con un account puoi scrivere nelle chat di tutte le radio della rete.</p>
${errorBox(error)}
<form method="post" class="register-form">
${field("Nome utente", "user_login", `autocomplete="username" required pattern="[a-z0-9._\\-]{3,30}" value="${e(values.user_login ?? "")}"`)}
${field("Nome visualizzato", "display_name", `maxlength="250" value="${e(values.display_name ?? "")}"`)}
${field("Email", "user_email", `type="email" autocomplete="email" required value="${e(values.user_email ?? "")}"`)}
${field("Password (almeno 8 caratteri)", "user_pass", 'type="password" autocomplete="new-password" required minlength="8"')}
<button type="submit">Crea account</button>
</form>
<p>Hai già un account? <a href="${e(ctx.links.account("zendra_account=login"))}">Accedi</a></p>
</section>`;
}

function register(ctx: Context): void {
  const { ex, state, radio } = ctx;
  const appMode = ex.query.get("zendra_mobile") === "1";
  if (ex.record.method !== "POST") {
    if (ctx.user && appMode) {
      redirect(ex.res, ctx.links.account("zendra_mobile_account=1"));
      return;
    }
    render(ctx, "Crea un account", registrationForm(ctx));
    return;
  }
  const form = formBody(ex);
  const values = {
    user_login: (form.get("user_login") ?? "").trim().toLowerCase(),
    display_name: (form.get("display_name") ?? "").trim(),
    user_email: (form.get("user_email") ?? "").trim(),
  };
  const password = form.get("user_pass") ?? "";
  let error: string | undefined;
  if (!USERNAME.test(values.user_login)) {
    error =
      "Il nome utente deve avere da 3 a 30 caratteri tra lettere minuscole, cifre, punto, trattino e trattino basso.";
  } else if (state.accounts.get(values.user_login))
    error = "Questo nome utente è già in uso.";
  else if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(values.user_email))
    error = "Indirizzo email non valido.";
  else if (state.accounts.emailTaken(values.user_email))
    error = "Questo indirizzo email è già registrato.";
  else if (password.length < 8)
    error = "La password deve avere almeno 8 caratteri.";
  else if (values.display_name.length > 250)
    error = "Il nome visualizzato può avere al massimo 250 caratteri.";
  if (error) {
    render(ctx, "Crea un account", registrationForm(ctx, error, values));
    return;
  }
  const palette = ["#2e86ab", "#a23b72", "#f18f01", "#3b8c5a", "#6c5ce7"];
  const account = state.accounts.create(
    values.user_login,
    values.display_name || values.user_login,
    values.user_email,
    password,
    palette[values.user_login.length % palette.length] ?? "#2e86ab",
  );
  const session = state.accounts.open(radio.id, account.username);
  redirect(
    ex.res,
    appMode
      ? ctx.links.account("zendra_mobile_account=1")
      : ctx.links.account("zendra_account=profile"),
    {
      "Set-Cookie": sessionCookie(
        radio.id,
        session.token,
        ctx.links.plan.basePath,
      ),
    },
  );
}

function profilePage(ctx: Context, error?: string): void {
  const { state, links } = ctx;
  const saved =
    ctx.ex.query.get("zendra_saved") === "1"
      ? `<script type="application/json" id="zendra-saved-profile">${scriptJson(profileMessage(state, links, ctx.user?.account))}</script>`
      : "";
  if (!ctx.user) {
    render(
      ctx,
      "Profilo",
      `<section class="account-page account-profile">
<h2>Profilo</h2>
<p>Non hai ancora effettuato l’accesso.</p>
<p><a class="button" href="${e(links.account("zendra_account=login"))}">Accedi</a>
<a class="button outline" href="${e(links.account("zendra_account=register"))}">Crea un account</a></p>
${saved}
</section>`,
    );
    return;
  }
  const { account, session } = ctx.user;
  render(
    ctx,
    "Il tuo profilo",
    `<section class="account-page account-profile">
<h2>Il tuo profilo</h2>
${saved ? '<p class="notice" role="status">Profilo salvato.</p>' : ""}
${errorBox(error)}
<form class="profile-form" method="post" action="${e(links.account("zendra_account=profile"))}">
<input type="hidden" name="_wpnonce" value="${e(session.nonce)}">
<div class="profile-avatar"><img src="${e(avatarUrl(state, account))}" alt="Foto del profilo" width="96" height="96"></div>
<p id="profile-name-preview">${e(account.name)}</p>
<label>Nome visualizzato <input id="profile-name" name="display_name" maxlength="250" required value="${e(account.name)}"></label>
<label>Colore <input type="color" id="profile-color" name="color" value="${e(account.color)}"></label>
<p><button type="submit">Salva profilo</button></p>
<p><a class="logout" href="${e(links.logout)}">Esci</a></p>
</form>
<p class="muted">Accesso con l’account <strong>${e(account.username)}</strong>.
<a href="${e(state.centerOrigin + "/?orvessa=delete-account")}">Elimina account Orvessa</a></p>
${saved}
</section>`,
    { script: profilePreview },
  );
}

function saveProfile(ctx: Context): void {
  if (!ctx.user) {
    redirect(ctx.ex.res, ctx.links.account("zendra_account=login"));
    return;
  }
  const form = formBody(ctx.ex);
  if (form.get("_wpnonce") !== ctx.user.session.nonce) {
    profilePage(ctx, "Sessione scaduta. Ricarica la pagina e riprova.");
    return;
  }
  const name = (form.get("display_name") ?? "").trim();
  const color = (form.get("color") ?? "").trim();
  if (!name || name.length > 250) {
    profilePage(ctx, "Il nome visualizzato deve avere da 1 a 250 caratteri.");
    return;
  }
  if (!COLOR.test(color)) {
    profilePage(ctx, "Colore non valido.");
    return;
  }
  ctx.user.account.name = name;
  ctx.user.account.color = color.toLowerCase();
  redirect(
    ctx.ex.res,
    ctx.links.account("zendra_account=profile&zendra_saved=1"),
  );
}

function logout(ctx: Context): void {
  if (ctx.user) ctx.state.accounts.close(ctx.user.session.token);
  redirect(
    ctx.ex.res,
    sameOrigin(ctx, ctx.ex.query.get("redirect_to")) ??
      ctx.links.account("zendra_account=profile"),
    { "Set-Cookie": clearedCookie(ctx.radio.id, ctx.links.plan.basePath) },
  );
}

// ---------- chat ----------

function article(message: ChatMessage, moderator: boolean): string {
  // The time stamp comes first, as the site's theme prints it; the app's script moves it after the text.
  return `<article id="msg-${message.id}" data-id="${message.id}"><span class="comment-time">${e(timeLabel(message))}</span><strong class="comment-author">${e(message.author)}</strong><p>${e(message.text)}</p>${
    moderator ? '<button type="button" class="delete">Elimina</button>' : ""
  }</article>`;
}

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

function chatPage(ctx: Context, episode: DemoEpisode): void {
  const { state, radio, links, ex, user } = ctx;
  const room = `puntata-${episode.id}`;
  const moderator = Boolean(user?.account.moderates.includes(radio.id));
  if (ex.record.method === "POST") {
    // Without scripts the form posts here, and the page comes back with the message.
    const form = formBody(ex);
    const text = (form.get("message") ?? "").trim();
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
    redirect(ex.res, radio.origin + ex.record.path);
    return;
  }
  const messages = state.chats.messages(radio.id, episode.id);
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
  const signIn = links.account(
    `zendra_account=login&redirect_to=${encodeURIComponent(episode.chat)}`,
  );
  const composer = user
    ? `<form id="send" method="post"><label for="message">Il tuo messaggio</label><input type="hidden" name="_wpnonce" value="${e(user.session.nonce)}"><textarea id="message" name="message" maxlength="${MAX_MESSAGE}" required></textarea><button type="submit">Invia</button></form>`
    : `<div class="join"><p>Accedi con il tuo account Orvessa per scrivere nella chat.</p><a class="button" href="${e(signIn)}">Accedi</a></div>`;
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

// ---------- other pages ----------

function episodeRow(episode: DemoEpisode, links: RadioLinks): string {
  const cover =
    typeof episode.cover === "string"
      ? `<img src="${e(episode.cover)}" alt="" width="64" height="64">`
      : "";
  const facts = [episode.date, episode.duration]
    .filter((fact) => typeof fact === "string" && fact)
    .join(" · ");
  return `<li>${cover}<div><a href="${e(typeof episode.url === "string" ? episode.url : links.episodePage(episode.id))}">${e(String(episode.title))}</a><br><span class="muted">${e(facts)}</span></div></li>`;
}

function home(ctx: Context): void {
  const { radio, links } = ctx;
  const live = radio.station.live;
  const onAir =
    live && typeof live === "object"
      ? `<p><span class="live-badge">In diretta</span> <a href="${e(String(live.url))}">${e(String(live.title))}</a></p>`
      : '<p class="muted">Ora non siamo in diretta: ascolta l’archivio.</p>';
  render(
    ctx,
    "Home",
    `<p>${e(links.plan.tagline)}</p>
${onAir}
<h2>Ultime puntate</h2>
<ul class="episodes">${radio.episodes
      .slice(0, 6)
      .map((episode) => episodeRow(episode, links))
      .join("")}</ul>
<p><a href="${e(links.account("zendra_account=profile"))}">Il tuo profilo</a></p>`,
  );
}

function staticPage(ctx: Context, slug: string): boolean {
  const { links } = ctx;
  const entry = links.plan.pages.find((candidate) => candidate.slug === slug);
  if (!entry) return false;
  let body = `<p>${e(entry.body)}</p>`;
  if (slug === "chi-siamo") {
    body = `<p>${e(links.plan.about)}</p><p>${e(links.plan.tagline)}</p>`;
  } else if (slug === "contatti") {
    const { contact } = links.plan;
    body = `<p>Scrivici, chiamaci o passa a trovarci.</p>
<ul>
<li>Email: <a href="mailto:${e(contact.email)}">${e(contact.email)}</a></li>
<li>Telefono: <a href="tel:${e(contact.phone.replace(/\s/g, ""))}">${e(contact.phone)}</a></li>
<li>Indirizzo: ${e(contact.address)}</li>
</ul>`;
  } else if (slug === "foto") {
    body += `<ul class="episodes">${ctx.radio.episodes
      .slice(0, 4)
      .map(
        (episode) =>
          `<li><img src="${e(links.media(`covers/${episode.id}.png`))}" alt="${e(String(episode.title))}" width="120" height="120"></li>`,
      )
      .join("")}</ul>`;
  }
  render(ctx, entry.title, `<h2>${e(entry.title)}</h2>\n${body}`);
  return true;
}

function episodePage(ctx: Context, episode: DemoEpisode): void {
  const facts = [episode.date, episode.duration]
    .filter((fact) => typeof fact === "string" && fact)
    .join(" · ");
  render(
    ctx,
    String(episode.title),
    `<article class="episode">
${typeof episode.cover === "string" ? `<img src="${e(episode.cover)}" alt="" width="200" height="200">` : ""}
<h2>${e(String(episode.title))}</h2>
${episode.live ? '<p><span class="live-badge">In diretta</span></p>' : ""}
<p class="muted">${e(facts)}</p>
<p>${e(typeof episode.description === "string" ? episode.description : "")}</p>
${typeof episode.audio === "string" && episode.audio ? `<audio controls preload="none" src="${e(episode.audio)}"></audio>` : ""}
<p><a href="${e(String(episode.chat))}">Apri la chat della puntata</a></p>
</article>`,
  );
}

function media(ctx: Context, tail: string): boolean {
  const { links, ex, radio } = ctx;
  if (tail === "logo.png") {
    sendPng(
      ex.res,
      logoPng(
        links.plan.logo,
        links.plan.colors.base ?? "#000000",
        links.plan.colors.accent ?? "#ffffff",
      ),
    );
    return true;
  }
  const cover = /^covers\/(\d{1,9})\.png$/.exec(tail);
  if (cover) {
    sendPng(ex.res, coverPng(Number(cover[1])));
    return true;
  }
  const audio = /^audio\/(\d{1,9})\.wav$/.exec(tail);
  if (audio) {
    const id = Number(audio[1]);
    if (!findEpisode(radio, id)) return false;
    if (!ctx.state.drops.admit(radio.id, ex.req, ex.res)) return true;
    sendEpisodeAudio(
      ex.res,
      id,
      episodeSeconds(id),
      ex.req.headers.range,
      ctx.state.downloadCuts.take(radio.id),
    );
    return true;
  }
  return false;
}

/** Answers one page or media request of a radio site; `rel` is the pathname below the base path. */
export function answerRadioPage(
  state: NetworkState,
  radio: DemoRadio,
  links: RadioLinks,
  rel: string,
  ex: Exchange,
): void {
  const ctx: Context = {
    state,
    radio,
    links,
    ex,
    theme: theme(radio.station.colors, links.plan.colors as unknown as Theme),
    user: state.accounts.current(radio.id, ex.record.headers.cookie),
  };
  const { query } = ex;
  const method = ex.record.method;
  if (method !== "GET" && method !== "HEAD" && method !== "POST") {
    sendHtml(
      ex.res,
      405,
      "<!doctype html><title>Metodo non consentito</title><p>Metodo non consentito.</p>",
      { Allow: "GET, HEAD, POST" },
    );
    return;
  }
  if (rel === "" || rel === "index.php") {
    const account = query.get("zendra_account");
    if (
      account === "profile" ||
      (account === null && query.get("zendra_mobile_profile") === "1")
    ) {
      if (method === "POST") saveProfile(ctx);
      else profilePage(ctx);
      return;
    }
    if (account === "register") return register(ctx);
    if (account === "login") return signIn(ctx, false);
    if (query.get("zendra_mobile_account") === "1") return signIn(ctx, true);
    if (query.has("zendra_room")) {
      const id = roomEpisode(query.get("zendra_room"));
      const episode = id === undefined ? undefined : findEpisode(radio, id);
      return episode ? chatPage(ctx, episode) : notFound(ctx);
    }
    if (query.has("p")) {
      const episode = /^\d{1,9}$/.test(query.get("p") ?? "")
        ? findEpisode(radio, Number(query.get("p")))
        : undefined;
      return episode ? episodePage(ctx, episode) : notFound(ctx);
    }
    return home(ctx);
  }
  if (rel === "wp-login.php") {
    if (query.get("action") === "logout") return logout(ctx);
    return signIn(ctx, false);
  }
  const episodePath = /^puntate\/(\d{1,9})\/(chat\/?)?$/.exec(rel);
  if (episodePath) {
    const episode = findEpisode(radio, Number(episodePath[1]));
    if (!episode) return notFound(ctx);
    return episodePath[2] ? chatPage(ctx, episode) : episodePage(ctx, episode);
  }
  if (rel === "diretta/stream.wav") {
    const live = radio.station.live;
    if (!live || typeof live !== "object" || live.audio !== links.liveStream)
      return notFound(ctx);
    if (!state.drops.admit(radio.id, ex.req, ex.res)) return;
    sendLiveStream(ex.res, 6, (stop) => state.liveStream(radio, stop));
    return;
  }
  if (rel.startsWith("media/") && media(ctx, rel.slice("media/".length)))
    return;
  const slug = rel.replace(/\/$/, "");
  if (!slug.includes("/") && staticPage(ctx, slug)) return;
  notFound(ctx);
}

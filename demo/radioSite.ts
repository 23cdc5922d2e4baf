// The web pages of a radio site: the routes to every page and medium, the home, the menu pages and
// the episodes; the account pages and the chat are in radioAccounts.ts and radioChat.ts.
import { sendEpisodeAudio, sendLiveStream } from "./audio";
import { roomEpisode } from "./chat";
import { episodeSeconds, type DemoEpisode, type RadioLinks } from "./content";
import { escapeHtml as e, sendHtml, type Exchange } from "./http";
import { coverPng, logoPng, sendPng } from "./images";
import { theme, type Theme } from "./pages";
import {
  logout,
  profilePage,
  register,
  saveProfile,
  signIn,
} from "./radioAccounts";
import { chatPage } from "./radioChat";
import { notFound, render, type Context } from "./radioPage";
import { findEpisode, type DemoRadio, type NetworkState } from "./state";

/**
 * Without its own `url` the episode links to the page address built from its id.
 */
function episodeRow(episode: DemoEpisode, links: RadioLinks): string {
  const cover =
    typeof episode.cover === "string"
      ? `<img src="${e(episode.cover)}" alt="" width="64" height="64">`
      : "";
  // Missing or empty facts are dropped before joining, so an episode with only a date shows no
  // stray separator.
  const facts = [episode.date, episode.duration]
    .filter((fact) => typeof fact === "string" && fact)
    .join(" · ");
  return `<li>${cover}<div><a href="${e(typeof episode.url === "string" ? episode.url : links.episodePage(episode.id))}">${e(String(episode.title))}</a><br><span class="muted">${e(facts)}</span></div></li>`;
}

function home(ctx: Context): void {
  const { radio, links } = ctx;
  const live = radio.station.live;
  // `live` is loosely typed station data, hence the object test here and the `String()` calls on
  // its fields.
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

/**
 * Returns false for a slug the plan does not list, which lets the router answer 404. This holds
 * for the specially treated slugs too: they need an entry in the plan to be reachable.
 */
function staticPage(ctx: Context, slug: string): boolean {
  const { links } = ctx;
  const entry = links.plan.pages.find((candidate) => candidate.slug === slug);
  if (!entry) return false;
  let body = `<p>${e(entry.body)}</p>`;
  // The first two slugs replace the planned text with data from the plan, while "foto" keeps it
  // and adds the covers of the first four episodes.
  if (slug === "chi-siamo") {
    body = `<p>${e(links.plan.about)}</p><p>${e(links.plan.tagline)}</p>`;
  } else if (slug === "contatti") {
    // The `tel:` link has its whitespace removed, while the visible number keeps it: "012 345"
    // links to "012345".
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

/**
 * The player appears only for a non-empty audio address, and `preload="none"` asks the browser not
 * to fetch the sound before it is played.
 */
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

/**
 * The result tells the router whether the request has been dealt with, not whether a file was
 * sent; false makes it go on to the 404.
 */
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
  // The cover is drawn from the number alone, with no episode lookup. At most nine digits are
  // accepted, so the id stays an exact integer.
  const cover = /^covers\/(\d{1,9})\.png$/.exec(tail);
  if (cover) {
    sendPng(ex.res, coverPng(Number(cover[1])));
    return true;
  }
  const audio = /^audio\/(\d{1,9})\.wav$/.exec(tail);
  if (audio) {
    const id = Number(audio[1]);
    // Unlike covers, audio needs an existing episode, and this is settled before `admit` is asked.
    if (!findEpisode(radio, id)) return false;
    // `admit` receives the response itself; when it refuses, nothing more is written here, and
    // true stops the router from adding a 404.
    if (!ctx.state.drops.admit(radio.id, ex.req, ex.res)) return true;
    // The Range header is passed along so that a player can ask for part of the file.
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
  // The user is looked up here from the cookie for this radio, before any route runs.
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
  // Checked before any route. From here on only POST is treated differently, so HEAD takes the
  // same path as GET.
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
    // `zendra_account` takes precedence: `zendra_mobile_profile=1` counts only when that parameter
    // is absent.
    if (
      account === "profile" ||
      (account === null && query.get("zendra_mobile_profile") === "1")
    ) {
      if (method === "POST") saveProfile(ctx);
      else profilePage(ctx);
      return;
    }
    // The query parameters are tried in a fixed order and the first match answers, so "register"
    // wins over `zendra_mobile_account=1` in the same address.
    if (account === "register") return register(ctx);
    if (account === "login") return signIn(ctx, false);
    if (query.get("zendra_mobile_account") === "1") return signIn(ctx, true);
    if (query.has("zendra_room")) {
      // A room name that yields no id and an id without an episode both end in the 404. The test
      // is against undefined, so an id of 0 would still be looked up.
      const id = roomEpisode(query.get("zendra_room"));
      const episode = id === undefined ? undefined : findEpisode(radio, id);
      return episode ? chatPage(ctx, episode) : notFound(ctx);
    }
    if (query.has("p")) {
      // `?p=12` opens episode 12, whereas `?p=abc` gets the 404 rather than falling through to the
      // home page.
      const episode = /^\d{1,9}$/.test(query.get("p") ?? "")
        ? findEpisode(radio, Number(query.get("p")))
        : undefined;
      return episode ? episodePage(ctx, episode) : notFound(ctx);
    }
    // Also reached with query parameters that match none of the cases above, such as an unknown
    // `zendra_account` value.
    return home(ctx);
  }
  if (rel === "wp-login.php") {
    if (query.get("action") === "logout") return logout(ctx);
    return signIn(ctx, false);
  }
  // "puntate/12/" opens the episode, "puntate/12/chat" and "puntate/12/chat/" its chat. The slash
  // after the number is required by the pattern.
  const episodePath = /^puntate\/(\d{1,9})\/(chat\/?)?$/.exec(rel);
  if (episodePath) {
    const episode = findEpisode(radio, Number(episodePath[1]));
    if (!episode) return notFound(ctx);
    return episodePath[2] ? chatPage(ctx, episode) : episodePage(ctx, episode);
  }
  if (rel === "diretta/stream.wav") {
    // The stream address exists only while the station's live broadcast names it as its audio;
    // otherwise it is a 404.
    const live = radio.station.live;
    if (!live || typeof live !== "object" || live.audio !== links.liveStream)
      return notFound(ctx);
    if (!state.drops.admit(radio.id, ex.req, ex.res)) return;
    // The stream's `stop` function is handed to the state together with the radio.
    sendLiveStream(ex.res, 6, (stop) => state.liveStream(radio, stop));
    return;
  }
  // An unanswered media path goes on, but its slash keeps it from being taken for a menu page, so
  // it ends in the 404.
  if (rel.startsWith("media/") && media(ctx, rel.slice("media/".length)))
    return;
  // One trailing slash is ignored, so "contatti" and "contatti/" show the same page.
  const slug = rel.replace(/\/$/, "");
  if (!slug.includes("/") && staticPage(ctx, slug)) return;
  notFound(ctx);
}

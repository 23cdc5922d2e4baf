// What every page of a radio site shares: the request's context, the page frame and the 404.
import { URL, URLSearchParams } from "node:url";

import type { RadioLinks } from "./content";
import { sendHtml, type Exchange } from "./http";
import { page, siteHeader, type Theme } from "./pages";
import type { DemoRadio, NetworkState } from "./state";

/**
 * Built once per request by `answerRadioPage` and handed to each page function, so they all see
 * the same user, links and theme.
 */
export interface Context {
  state: NetworkState;
  radio: DemoRadio;
  links: RadioLinks;
  ex: Exchange;
  theme: Theme;
  /**
   * Falsy when the request's cookie leads to no session; pages test it before reading `account` or
   * `session`.
   */
  user: ReturnType<NetworkState["accounts"]["current"]>;
}

/**
 * Reads the body as URL-encoded pairs, the encoding an HTML form uses when it names no other.
 */
export function formBody(ex: Exchange): URLSearchParams {
  return new URLSearchParams(ex.record.body);
}

/** A same-origin link to go on to after a form, or none. */
export function sameOrigin(
  ctx: Context,
  target: string | null,
): string | undefined {
  if (!target) return undefined;
  try {
    // A relative target is resolved against the site, and an absolute one must have the radio's
    // origin. Text that cannot be parsed throws and ends as undefined, so callers can supply their
    // default with `??`.
    const url = new URL(target, ctx.links.site);
    return url.origin === ctx.radio.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `body` is placed in the page as HTML, so callers must escape the values they put into it.
 */
export function render(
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
  // Options left out, or empty, are not passed on at all instead of being passed as undefined.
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

export function notFound(ctx: Context): void {
  render(
    ctx,
    "Pagina non trovata",
    "<h2>Pagina non trovata</h2><p>L’indirizzo richiesto non esiste su questo sito.</p>",
    { status: 404 },
  );
}

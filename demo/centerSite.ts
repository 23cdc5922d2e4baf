// The network's central site: home, directory, account deletion, Creator requests and avatars.
import { randomBytes } from "node:crypto";
import { URLSearchParams } from "node:url";

import type { Accounts } from "./accounts";
import type { DirectoryDocument } from "./content";
import {
  escapeHtml as e,
  redirect,
  sendHtml,
  sendJson,
  type Exchange,
} from "./http";
import { avatarPng, brandPng, sendPng } from "./images";
import { errorBox, field, page, postToApp, type Theme } from "./pages";

/**
 * A request as creator() stores it: the four text fields arrive trimmed, and radio may be an empty
 * string, since the form does not require it.
 */
export interface CreatorRequest {
  name: string;
  email: string;
  radio: string;
  message: string;
  /** ISO time. */
  time: string;
}

/**
 * What the central site's handlers share for the life of the server. Handlers change accounts,
 * creatorRequests and deletions in place, so a change made by one request is visible to the next.
 * origin is put directly before "/?…" in redirects, so it must not end in a slash.
 */
export interface CenterState {
  origin: string;
  accounts: Accounts;
  directory(): DirectoryDocument;
  creatorRequests: CreatorRequest[];
  /** Deletions confirmed in the last minutes: token → expiry; the confirmation page needs one. */
  deletions: Map<string, number>;
  now(): number;
}

const centerTheme: Theme = {
  base: "#FBF8F3",
  accent: "#29335C",
  head: "#1B1F3B",
  text: "#2B2D42",
  sub: "#6D6875",
};
/**
 * Milliseconds, on the same scale as state.now(): 600,000.
 */
const DELETION_PAGE_LIFE = 10 * 60 * 1000;

/**
 * Wraps a page body in the site's shared frame and sends it, with status 200 unless options say
 * otherwise. The body goes in as markup without escaping, so callers must pass any outside value
 * through e() first.
 */
function render(
  res: Exchange["res"],
  title: string,
  body: string,
  options: { status?: number; script?: string } = {},
): void {
  const html = page({
    title: `${title} · Orvessa`,
    theme: centerTheme,
    body: `<header class="site-header"><a href="/"><img src="/media/brand.png" alt="" width="48" height="48"></a><h1><a href="/">Orvessa</a></h1></header>\n<main>\n${body}\n</main>`,
    ...(options.script ? { script: options.script } : {}),
  });
  sendHtml(res, options.status ?? 200, html);
}

function home(state: CenterState, ex: Exchange): void {
  const radios = state
    .directory()
    .radios.filter(
      (entry): entry is { name: string; site: string } =>
        typeof entry === "object" &&
        entry !== null &&
        (entry as Record<string, unknown>).status === "active" &&
        typeof (entry as Record<string, unknown>).name === "string" &&
        typeof (entry as Record<string, unknown>).site === "string" &&
        /^https:\/\/127\.0\.0\.1:\d+\//.test(
          String((entry as Record<string, unknown>).site),
        ),
    );
  render(
    ex.res,
    "La rete delle radio",
    `<h2>La rete delle radio di comunità</h2>
<p>Orvessa unisce le web radio di quartieri, scuole e biblioteche. Un solo account vale su tutte le radio della rete.</p>
<h3>Le radio</h3>
<ul>${radios.map((radio) => `<li><a href="${e(radio.site)}">${e(radio.name)}</a></li>`).join("")}</ul>
<p><a href="/?orvessa=creator">Diventa Creator</a> · <a href="/?orvessa=delete-account">Elimina il tuo account</a></p>`,
  );
}

/**
 * The form has no action, so it posts back to the address that showed it and reaches
 * deleteAccount() again. The login is escaped and filled in again after a mistake; the password
 * never is.
 */
function deletionForm(error?: string, login = ""): string {
  return `<section class="account-page account-delete">
<h2>Elimina il tuo account Orvessa</h2>
<p>L’eliminazione è definitiva: il profilo, le preferenze e l’accesso a tutte le radio della rete vengono rimossi.</p>
${errorBox(error)}
<form method="post" class="delete-form">
${field("Nome utente o email", "log", `autocomplete="username" required value="${e(login)}"`)}
${field("Password", "pwd", 'type="password" autocomplete="current-password" required')}
<label><input type="checkbox" name="confirm" value="1" required> Ho capito che l’eliminazione è definitiva.</label>
<button type="submit">Elimina definitivamente</button>
</form>
</section>`;
}

/**
 * Handles three visits at one address, in this order: a posted form, a return with a token, and a
 * first view. The POST test must come first, because a form shown under an expired confirmation
 * posts to an address that still carries the old token.
 */
function deleteAccount(state: CenterState, ex: Exchange): void {
  const now = state.now();
  // Expired tokens are dropped on each visit, so the lookup further down can rely on presence
  // alone. A token made at 1,000,000 expires at 1,600,000 and is still accepted at that exact
  // millisecond. Removing the current entry while iterating a Map is allowed.
  for (const [token, expiry] of state.deletions)
    if (expiry < now) state.deletions.delete(token);
  if (ex.record.method === "POST") {
    const form = new URLSearchParams(ex.record.body);
    const login = form.get("log") ?? "";
    // The checkbox's required attribute binds only browsers, so the consent is tested again here,
    // before the password is looked at.
    if (form.get("confirm") !== "1") {
      render(
        ex.res,
        "Elimina account",
        deletionForm(
          "Conferma di aver capito che l’eliminazione è definitiva.",
          login,
        ),
      );
      return;
    }
    // Deleting an account asks for its password again: a link alone must never delete anyone.
    const account = state.accounts.verify(login, form.get("pwd") ?? "");
    // One message covers both a wrong login and a wrong password, so the answer does not tell
    // which of them failed.
    if (!account) {
      render(
        ex.res,
        "Elimina account",
        deletionForm("Nome utente o password non corretti.", login),
      );
      return;
    }
    // Removal goes by the account's own username, because the login typed in may be an email
    // address.
    state.accounts.remove(account.username);
    // Sixteen random bytes give 32 hex digits. The token stands for a deletion that has already
    // happened: it opens the confirmation page and deletes nothing itself.
    const token = randomBytes(16).toString("hex");
    state.deletions.set(token, now + DELETION_PAGE_LIFE);
    redirect(
      ex.res,
      `${state.origin}/?orvessa=delete-account&eliminato=${token}`,
    );
    return;
  }
  const token = ex.query.get("eliminato");
  if (token !== null) {
    // The token is not used up by viewing, so reloading the confirmation works until it expires.
    // Only this branch sends the message to the app, so an invented or outdated token cannot
    // announce a deletion.
    if (state.deletions.has(token)) {
      render(
        ex.res,
        "Account eliminato",
        `<section class="account-page account-deleted"><h2>Account eliminato</h2>
<p>Il tuo account è stato eliminato. La rimozione sulle radio collegate prosegue automaticamente.</p></section>`,
        { script: postToApp({ type: "orvessa-account-deleted" }) },
      );
    } else {
      render(
        ex.res,
        "Elimina account",
        `<p class="notice">Questa conferma non è più valida.</p>${deletionForm()}`,
      );
    }
    return;
  }
  render(ex.res, "Elimina account", deletionForm());
}

/**
 * Missing values become empty fields, so the same form serves the first view and a return with an
 * error. Each value is escaped, as it comes straight from the visitor.
 */
function creatorForm(
  error?: string,
  values: Record<string, string> = {},
): string {
  return `<section class="creator-page">
<h2>Diventa Creator</h2>
<p>I Creator preparano e conducono programmi sulle radio della rete. Raccontaci chi sei e dove vorresti andare in onda.</p>
${errorBox(error)}
<form method="post" class="creator-form">
${field("Nome e cognome", "name", `required maxlength="120" value="${e(values.name ?? "")}"`)}
${field("Email", "email", `type="email" required value="${e(values.email ?? "")}"`)}
${field("Radio", "radio", `maxlength="120" value="${e(values.radio ?? "")}"`)}
<label>Il tuo programma <textarea name="message" rows="5" required maxlength="2000">${e(values.message ?? "")}</textarea></label>
<button type="submit">Invia la richiesta</button>
</form>
</section>`;
}

function creator(state: CenterState, ex: Exchange): void {
  if (ex.record.method === "POST") {
    const form = new URLSearchParams(ex.record.body);
    // Trimming comes before the checks, so a name or message made only of spaces counts as
    // missing.
    const values = {
      name: (form.get("name") ?? "").trim(),
      email: (form.get("email") ?? "").trim(),
      radio: (form.get("radio") ?? "").trim(),
      message: (form.get("message") ?? "").trim(),
    };
    let error: string | undefined;
    if (!values.name || values.name.length > 120) error = "Scrivi il tuo nome.";
    else if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(values.email))
      error = "Indirizzo email non valido.";
    else if (!values.message || values.message.length > 2000)
      error = "Descrivi il tuo programma in poche righe.";
    if (error) {
      render(ex.res, "Diventa Creator", creatorForm(error, values));
      return;
    }
    // Requests are appended, so the list runs from oldest to newest. The time comes from the
    // state's clock, not from the form.
    state.creatorRequests.push({
      ...values,
      time: new Date(state.now()).toISOString(),
    });
    redirect(ex.res, `${state.origin}/?orvessa=creator&inviata=1`);
    return;
  }
  if (ex.query.get("inviata") === "1") {
    render(
      ex.res,
      "Richiesta inviata",
      "<h2>Richiesta inviata</h2><p>Grazie! La redazione della rete ti risponderà per email.</p>",
    );
    return;
  }
  render(ex.res, "Diventa Creator", creatorForm());
}

/** Answers one request of the central site (the admin routes excepted). */
export function answerCenter(state: CenterState, ex: Exchange): void {
  const { pathname, query, res } = ex;
  const method = ex.record.method;
  // Interface calls share the pathname "/" with the pages, so they must be picked out first;
  // otherwise they would get the home page's HTML instead of JSON.
  if (pathname === "/" && query.has("rest_route")) {
    if (
      query.get("rest_route") === "/orvessa/v1/directory" &&
      (method === "GET" || method === "HEAD")
    ) {
      sendJson(res, 200, state.directory());
    } else {
      sendJson(res, 404, {
        code: "rest_no_route",
        message: "Nessun percorso corrisponde all’URL e al metodo richiesti.",
        data: { status: 404 },
      });
    }
    return;
  }
  if (pathname === "/") {
    const section = query.get("orvessa");
    // These two sections accept POST, so they are chosen before the check that limits the home
    // page to GET and HEAD. An unknown section name falls through to the home page.
    if (section === "delete-account") return deleteAccount(state, ex);
    if (section === "creator") return creator(state, ex);
    if (method !== "GET" && method !== "HEAD") {
      sendHtml(
        res,
        405,
        "<!doctype html><title>Metodo non consentito</title><p>Metodo non consentito.</p>",
        { Allow: "GET, HEAD" },
      );
      return;
    }
    return home(state, ex);
  }
  // The pattern covers the whole pathname: 3 to 30 lowercase letters, digits, dots, underscores or
  // hyphens. "/avatars/anna.png" looks up "anna"; "/avatars/Anna.png" does not match. An unknown
  // account falls through to the 404 page at the end.
  const avatar = /^\/avatars\/([a-z0-9._-]{3,30})\.png$/.exec(pathname);
  if (avatar) {
    const account = state.accounts.get(avatar[1] ?? "");
    if (account) {
      sendPng(res, avatarPng(account.color));
      return;
    }
  }
  if (pathname === "/media/brand.png") {
    sendPng(res, brandPng());
    return;
  }
  render(
    res,
    "Pagina non trovata",
    "<h2>Pagina non trovata</h2><p>L’indirizzo richiesto non esiste su questo sito.</p>",
    { status: 404 },
  );
}

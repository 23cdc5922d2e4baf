// A radio site's account pages: sign-in, registration, the profile and logout.
import {
  clearedCookie,
  COLOR,
  sessionCookie,
  USERNAME,
  type Account,
} from "./accounts";
import type { RadioLinks } from "./content";
import { escapeHtml as e, redirect, scriptJson } from "./http";
import { errorBox, field, postToApp } from "./pages";
import { profilePreview } from "./pageScripts";
import { formBody, render, sameOrigin, type Context } from "./radioPage";
import type { NetworkState } from "./state";

/**
 * `slice(1)` drops the leading "#", which would otherwise start a URL fragment: "#2e86ab" becomes
 * `?c=2e86ab`. A changed colour therefore also changes the picture's address.
 */
export function avatarUrl(state: NetworkState, account: Account): string {
  return `${state.centerOrigin}/avatars/${account.username}.png?c=${account.color.slice(1)}`;
}

/** The "zendra-profile" message of the page's user, members in the order the app's script writes them. */
export function profileMessage(
  state: NetworkState,
  links: RadioLinks,
  account: Account | undefined,
): Record<string, unknown> {
  // Signed out, the message keeps the same keys with empty or null values, so a reader can test
  // `signedIn` without handling a second shape.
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

/**
 * The form has no `action`, so it posts back to the address it was loaded from, query included.
 * `login` refills the user name after a failed attempt, while the password must be typed again.
 * `redirect_to` is copied from the query into a hidden field because the POST branch of `signIn`
 * reads it from the form.
 */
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

/**
 * Handles three situations in order: a posted form, a visitor who already has a session, and a
 * signed-out visitor who gets the empty form. `appMode` changes where the first two end: a browser
 * is sent on to another page, the app stays on this one until it has posted its message.
 */
export function signIn(ctx: Context, appMode: boolean): void {
  const { ex, state, radio } = ctx;
  if (ex.record.method === "POST") {
    const form = formBody(ex);
    const login = form.get("log") ?? "";
    const account = state.accounts.verify(login, form.get("pwd") ?? "");
    // An unknown name and a wrong password get the same message, and no session is opened.
    if (!account) {
      render(
        ctx,
        "Accedi",
        signInForm(ctx, "Nome utente o password non corretti.", login),
        { status: 200 },
      );
      return;
    }
    // The session belongs to this radio, and the cookie built from its token is what
    // `answerRadioPage` later uses to find the user again.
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
    // Answering the POST with a redirect keeps a reload from sending the password again. In app
    // mode the following GET carries the new cookie and reaches the signed-in branch below.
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
    // Reached after the redirect above, and also when the app opens the page with a session that
    // already exists; in both cases the script posts "zendra-authenticated".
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

/**
 * `values` holds what the visitor typed, so a rejected form comes back filled in; the password is
 * not part of it.
 */
function registrationForm(
  ctx: Context,
  error?: string,
  values: Record<string, string> = {},
): string {
  // In this template literal `\\-` yields `\-`, so the browser's pattern sees an escaped hyphen
  // inside the character class.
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

/**
 * Shows the form, or checks a posted one, creates the account and signs it in. `appMode` comes
 * from the query, which survives into the POST because the form has no `action`.
 */
export function register(ctx: Context): void {
  const { ex, state, radio } = ctx;
  const appMode = ex.query.get("zendra_mobile") === "1";
  if (ex.record.method !== "POST") {
    // The app's user who is already signed in goes to the page where `signIn` informs the app; in
    // a browser the form is shown even with a session.
    if (ctx.user && appMode) {
      redirect(ex.res, ctx.links.account("zendra_mobile_account=1"));
      return;
    }
    render(ctx, "Crea un account", registrationForm(ctx));
    return;
  }
  const form = formBody(ex);
  // Normalised before the checks, so " Radio1 " is tested, looked up and stored as "radio1". The
  // password is taken exactly as typed.
  const values = {
    user_login: (form.get("user_login") ?? "").trim().toLowerCase(),
    display_name: (form.get("display_name") ?? "").trim(),
    user_email: (form.get("user_email") ?? "").trim(),
  };
  const password = form.get("user_pass") ?? "";
  // The first failing check decides the message. The limits in the form's HTML are repeated here
  // because a request can arrive without the browser having applied them.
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
  // Nothing has been stored up to this point, so a refused form leaves no account or session
  // behind.
  if (error) {
    render(ctx, "Crea un account", registrationForm(ctx, error, values));
    return;
  }
  // The starting colour follows from the length of the user name: "ascoltatore" has 11 letters, 11
  // % 5 is 1, which picks "#a23b72". Names of equal length share a colour.
  const palette = ["#2e86ab", "#a23b72", "#f18f01", "#3b8c5a", "#6c5ce7"];
  const account = state.accounts.create(
    values.user_login,
    values.display_name || values.user_login,
    values.user_email,
    password,
    palette[values.user_login.length % palette.length] ?? "#2e86ab",
  );
  // A new account is signed in at once, with the same kind of session and cookie as in `signIn`.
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

/**
 * Serves both the plain visit and a refused save, for which `saveProfile` passes the `error`.
 */
export function profilePage(ctx: Context, error?: string): void {
  const { state, links } = ctx;
  // `saveProfile` redirects here with `zendra_saved=1`. The page then embeds the profile message
  // as a JSON block that can be read from the document. It is built before the sign-in check, so a
  // signed-out page with that query carries the signed-out message.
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
  // The fields show the stored account, so after a refused save the page returns with the old name
  // and colour rather than the rejected input.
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

/**
 * Checks the session, then the nonce, then both fields, and changes the account only when
 * everything passes.
 */
export function saveProfile(ctx: Context): void {
  if (!ctx.user) {
    redirect(ctx.ex.res, ctx.links.account("zendra_account=login"));
    return;
  }
  const form = formBody(ctx.ex);
  // The value must equal the one `profilePage` wrote into the form for this session; a missing
  // field gives null and is refused too.
  if (form.get("_wpnonce") !== ctx.user.session.nonce) {
    profilePage(ctx, "Sessione scaduta. Ricarica la pagina e riprova.");
    return;
  }
  const name = (form.get("display_name") ?? "").trim();
  const color = (form.get("color") ?? "").trim();
  // The length counts after trimming, so a name of spaces alone is empty and refused, while one of
  // exactly 250 characters passes.
  if (!name || name.length > 250) {
    profilePage(ctx, "Il nome visualizzato deve avere da 1 a 250 caratteri.");
    return;
  }
  if (!COLOR.test(color)) {
    profilePage(ctx, "Colore non valido.");
    return;
  }
  // Both assignments come after both checks, so a bad colour cannot leave a new name half saved.
  // The colour is kept in lower case: "#2E86AB" is stored as "#2e86ab".
  ctx.user.account.name = name;
  ctx.user.account.color = color.toLowerCase();
  redirect(
    ctx.ex.res,
    ctx.links.account("zendra_account=profile&zendra_saved=1"),
  );
}

/**
 * The cookie is cleared even when no session was found, which also removes one that no longer
 * leads to a user. A target on another origin falls back to the profile page.
 */
export function logout(ctx: Context): void {
  if (ctx.user) ctx.state.accounts.close(ctx.user.session.token);
  redirect(
    ctx.ex.res,
    sameOrigin(ctx, ctx.ex.query.get("redirect_to")) ??
      ctx.links.account("zendra_account=profile"),
    { "Set-Cookie": clearedCookie(ctx.radio.id, ctx.links.plan.basePath) },
  );
}

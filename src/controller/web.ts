// The web sheet and the profile probe: what they may load, what their pages say, and the
// links they hand to the phone's browser.
import {
  accountDeletedMessage,
  authenticatedMessage,
  browserFailure,
  chatSession,
  failedDocument,
  isProfilePage,
  profileMessage,
  type ProfileAnswer,
} from "../bridge";
import type { Station } from "../station";

import type { WebViewHandle } from "./actions";
import type { ControllerContext } from "./context";
import { mayOpenInSheet, offerOutside } from "./outside";
import { advance } from "./stage";
import { featuredEpisode, type AppState } from "./state";

const ACCOUNT_DELETED_TITLE = "Account eliminato";
const ACCOUNT_DELETED_TEXT =
  "Il tuo account è stato eliminato da Orvessa. La rimozione sulle radio collegate prosegue automaticamente. Puoi continuare ad ascoltare senza accedere.";

/** The web views that load their page again when their generation moves. */
export type ReloadedView = "probe" | "chat";

/** The patch that loads the profile probe and the episode's chat again (or only those named). */
export function reloadedWebViews(
  state: Pick<AppState, "probeGeneration" | "chatGeneration">,
  views: readonly ReloadedView[] = ["probe", "chat"],
): Partial<Pick<AppState, "probeGeneration" | "chatGeneration">> {
  return {
    ...(views.includes("probe")
      ? { probeGeneration: state.probeGeneration + 1 }
      : {}),
    ...(views.includes("chat")
      ? { chatGeneration: state.chatGeneration + 1 }
      : {}),
  };
}

export function openWeb(ctx: ControllerContext, link: string): void {
  if (mayOpenInSheet(ctx, link, ctx.state.station)) {
    ctx.webClosed = false;
    ctx.lastWebUrl = link;
    ctx.update({ webFailure: null, webUri: link });
    return;
  }
  offerOutside(ctx, link);
}

export function closeWeb(ctx: ControllerContext): void {
  ctx.webClosed = true;
  ctx.update({ webUri: null, ...reloadedWebViews(ctx.state) });
}

function sameStation(ctx: ControllerContext, drawn: Station | null): boolean {
  const current = ctx.state.station;
  return current !== null && drawn !== null && current.site === drawn.site;
}

/** Takes a profile answer from either web view; the last accepted one wins. */
export function applyProfile(
  ctx: ControllerContext,
  answer: ProfileAnswer,
): void {
  if (answer.kind === "none") return;
  if (answer.kind === "profile" && ctx.accountDeleted) return;
  const profile = answer.kind === "profile" ? answer.profile : null;
  ctx.update({ profile });
  const fingerprint = profile
    ? JSON.stringify([
        profile.name,
        profile.avatar ?? null,
        profile.color ?? null,
      ])
    : null;
  if (fingerprint !== ctx.profileFingerprint) {
    ctx.profileFingerprint = fingerprint;
    ctx.update(reloadedWebViews(ctx.state, ["chat"]));
  }
}

/** A message posted in the web sheet by the page at `link`; `drawn` is the sheet's station. */
export function sheetMessage(
  ctx: ControllerContext,
  drawn: Station | null,
  link: string,
  text: string,
): void {
  if (accountDeletedMessage(link, text, ctx.centerOrigin)) {
    ctx.accountDeleted = true;
    ctx.profileFingerprint = null;
    ctx.update({ profile: null, menuOpen: false });
    closeWeb(ctx);
    // No buttons: the platform draws its own single one.
    ctx.platform.alert.alert(ACCOUNT_DELETED_TITLE, ACCOUNT_DELETED_TEXT);
    return;
  }
  if (ctx.webClosed || !sameStation(ctx, drawn) || !drawn) return;
  const site = drawn.site;
  const answer = profileMessage(link, text, site, ctx.centerOrigin);
  applyProfile(ctx, answer);
  const featured = featuredEpisode(ctx.state);
  const session = featured ? chatSession(link, text, featured.chat) : null;
  const signedIn =
    authenticatedMessage(link, text, site) ||
    session?.signedIn === true ||
    (answer.kind === "profile" && ctx.state.stage === "account");
  if (!signedIn) return;
  ctx.accountDeleted = false;
  closeWeb(ctx);
  if (ctx.state.stage === "account") void advance(ctx, "notifications");
}

/** Whether the sheet's web view may load `link`; refused top-frame HTTPS links are offered outside. */
export function sheetNavigation(
  ctx: ControllerContext,
  drawn: Station | null,
  link: string,
  topFrame: boolean,
): boolean {
  if (link === "about:blank") return true;
  if (mayOpenInSheet(ctx, link, drawn)) return true;
  if (topFrame) offerOutside(ctx, link);
  return false;
}

export function probeMessage(
  ctx: ControllerContext,
  drawn: Station | null,
  link: string,
  text: string,
): void {
  if (!drawn || !sameStation(ctx, drawn)) return;
  applyProfile(ctx, profileMessage(link, text, drawn.site, ctx.centerOrigin));
}

export function probeNavigation(drawn: Station | null, link: string): boolean {
  if (link === "about:blank") return true;
  return drawn !== null && isProfilePage(link, drawn.site);
}

/** The web sheet's and the profile probe's operations. */
export function webSheetActions(ctx: ControllerContext) {
  return {
    openWeb: (link: string) => openWeb(ctx, link),
    closeWeb: () => closeWeb(ctx),
    attachWebView: (handle: WebViewHandle) => {
      ctx.webView = handle;
      return () => {
        if (ctx.webView === handle) ctx.webView = null;
      };
    },
    sheetMessage: (drawn: Station | null, link: string, text: string) =>
      sheetMessage(ctx, drawn, link, text),
    sheetLoadStart: (link: string) => {
      ctx.lastWebUrl = link;
      ctx.update({ webFailure: null });
    },
    sheetLoadFailure: (link: string, code: number) =>
      ctx.update({ webFailure: browserFailure("network", link, code) }),
    sheetHttpError: (link: string, status: number) => {
      if (failedDocument(link, ctx.lastWebUrl, status))
        ctx.update({ webFailure: browserFailure("http", link, status) });
    },
    sheetLoadEnd: (script: string) => ctx.webView?.injectJavaScript(script),
    sheetNavigation: (drawn: Station | null, link: string, topFrame: boolean) =>
      sheetNavigation(ctx, drawn, link, topFrame),
    retryWeb: () =>
      ctx.update({ webFailure: null, webAttempt: ctx.state.webAttempt + 1 }),
    probeMessage: (drawn: Station | null, link: string, text: string) =>
      probeMessage(ctx, drawn, link, text),
    probeNavigation,
  };
}

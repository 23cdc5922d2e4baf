/*
 * Turns what the web sheet and the probe web view report (posted messages, load results,
 * navigation requests) into state changes or a yes or no. Messages count only for the station the
 * view was drawn for, except an account deletion, which is handled first. Profiles from both views
 * meet in `applyProfile`. `accountDeleted` links the paths: a deletion sets it, profiles are
 * dropped while it holds, and a sign-in in the sheet clears it.
 */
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

import { closeWeb, mayOpenInSheet, offerOutside } from "./choice";
import type { RadioApp } from "./RadioApp";
import { featuredEpisode } from "./state";

const ACCOUNT_DELETED_TITLE = "Account eliminato";
const ACCOUNT_DELETED_TEXT =
  "Il tuo account è stato eliminato da Orvessa. La rimozione sulle radio collegate prosegue automaticamente. Puoi continuare ad ascoltare senza accedere.";

/**
 * Compares by site and not by object, since the station object can be replaced while the radio
 * stays the same. A null on either side counts as different.
 */
function sameStation(app: RadioApp, drawn: Station | null): boolean {
  const current = app.state.station;
  return current !== null && drawn !== null && current.site === drawn.site;
}

/** Takes a profile answer from either web view; the last accepted one wins. */
export function applyProfile(app: RadioApp, answer: ProfileAnswer): void {
  if (answer.kind === "none") return;
  // A late answer from a page still open must not bring the deleted account's profile back. A
  // signed-out answer still passes.
  if (answer.kind === "profile" && app.accountDeleted) return;
  const profile = answer.kind === "profile" ? answer.profile : null;
  app.update({ profile });
  // A missing avatar or colour and a null one give the same fingerprint, so that difference alone
  // does not raise `chatGeneration`.
  const fingerprint = profile
    ? JSON.stringify([
        profile.name,
        profile.avatar ?? null,
        profile.color ?? null,
      ])
    : null;
  if (fingerprint !== app.profileFingerprint) {
    app.profileFingerprint = fingerprint;
    app.update({ chatGeneration: app.state.chatGeneration + 1 });
  }
}

/** A message posted in the web sheet by the page at `link`; `drawn` is the sheet's station. */
export function sheetMessage(
  app: RadioApp,
  drawn: Station | null,
  link: string,
  text: string,
): void {
  // Stands before the checks for a closed sheet and a changed station, so the deletion takes
  // effect in those cases too.
  if (accountDeletedMessage(link, text, app.centerOrigin)) {
    app.accountDeleted = true;
    app.profileFingerprint = null;
    app.update({ profile: null, menuOpen: false });
    closeWeb(app);
    // No buttons: the platform draws its own single one.
    app.platform.alert.alert(ACCOUNT_DELETED_TITLE, ACCOUNT_DELETED_TEXT);
    return;
  }
  if (app.webClosed || !sameStation(app, drawn) || !drawn) return;
  const site = drawn.site;
  const answer = profileMessage(link, text, site, app.centerOrigin);
  applyProfile(app, answer);
  const featured = featuredEpisode(app.state);
  const session = featured ? chatSession(link, text, featured.chat) : null;
  // A profile alone counts as a sign-in only at the account stage; at other stages it updates the
  // state and the sheet stays open.
  const signedIn =
    authenticatedMessage(link, text, site) ||
    session?.signedIn === true ||
    (answer.kind === "profile" && app.state.stage === "account");
  if (!signedIn) return;
  app.accountDeleted = false;
  closeWeb(app);
  if (app.state.stage === "account") void app.advance("notifications");
}

export function sheetLoadStart(app: RadioApp, link: string): void {
  // Kept for `sheetHttpError`, which compares the failing link with the load that started last.
  app.lastWebUrl = link;
  app.update({ webFailure: null });
}

export function sheetLoadFailure(
  app: RadioApp,
  link: string,
  code: number,
): void {
  app.update({ webFailure: browserFailure("network", link, code) });
}

export function sheetHttpError(
  app: RadioApp,
  link: string,
  status: number,
): void {
  if (failedDocument(link, app.lastWebUrl, status)) {
    app.update({ webFailure: browserFailure("http", link, status) });
  }
}

/** Whether the sheet's web view may load `link`; refused top-frame HTTPS links are offered outside. */
export function sheetNavigation(
  app: RadioApp,
  drawn: Station | null,
  link: string,
  topFrame: boolean,
): boolean {
  if (link === "about:blank") return true;
  if (mayOpenInSheet(app, link, drawn)) return true;
  if (topFrame) offerOutside(app, link);
  return false;
}

export function probeMessage(
  app: RadioApp,
  drawn: Station | null,
  link: string,
  text: string,
): void {
  // The probe only refreshes the profile: it never closes the sheet or moves the stage on.
  if (!drawn || !sameStation(app, drawn)) return;
  applyProfile(app, profileMessage(link, text, drawn.site, app.centerOrigin));
}

export function probeNavigation(drawn: Station | null, link: string): boolean {
  if (link === "about:blank") return true;
  return drawn !== null && isProfilePage(link, drawn.site);
}

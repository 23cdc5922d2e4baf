import {
  centralPage,
  parseLink,
  profileUrl,
  secureUrl,
  type Station,
} from "../station";
import type { Stage } from "../records";

import { networkFailure, openOffline } from "./lastReceived";
import type { RadioApp } from "./RadioApp";
import { message } from "./state";

const STEP_NOT_SAVED =
  "Puoi usare la radio. Non è stato possibile salvare questo passaggio sul telefono: potrebbe essere richiesto alla prossima apertura.";

/**
 * What opening a radio fetches: the station document, then its first archive page and its
 * schedule together. A failing page fails the whole; the schedule never does. `alongside` starts
 * with those two, once the station is known, and is waited for after them, so that a failing
 * page is what such an opening reports. Everything still in flight is aborted when the opening
 * fails or the controller goes away.
 */
export async function fetchRadio<T = undefined>(
  app: RadioApp,
  site: unknown,
  alongside?: (station: Station) => Promise<T>,
  cancel?: AbortSignal,
) {
  // The controller's port aborts everything when it goes away; this is for a failed opening,
  // and for one the caller calls off.
  const opening = new AbortController();
  const { signal } = opening;
  const onCancel = () => opening.abort(cancel?.reason);
  if (cancel?.aborted) onCancel();
  else cancel?.addEventListener("abort", onCancel, { once: true });
  try {
    const station = await app.client.connect(site, signal);
    const beside = alongside?.(station);
    // Its failure is read below, after the page's; until then it must not go unhandled.
    beside?.catch(() => undefined);
    const [first, schedule] = await Promise.all([
      app.client.episodes(station, 1, signal),
      app.client.loadSchedule(station, signal),
    ]);
    const extra = (await beside) as T;
    return { station, first, schedule, extra };
  } catch (failure) {
    opening.abort();
    throw failure;
  } finally {
    cancel?.removeEventListener("abort", onCancel);
  }
}

/** Connects to a radio and, once everything it needs has arrived, takes it over. */
export async function chooseSite(
  app: RadioApp,
  text: string,
  toHome = false,
): Promise<Station | null> {
  if (app.disposed || app.state.pushBusy || app.choosing) return null;
  app.choosing = true;
  app.update({ loading: true, errorMessage: "" });
  try {
    // The push preference is read while the page and the schedule travel, before anything is
    // taken over: a failed read must leave the earlier radio in place.
    const {
      station,
      first,
      schedule,
      extra: pushOn,
    } = await fetchRadio(app, text, (found) =>
      app.notifications.pushEnabled(found.site),
    );
    // A controller that went away is not touched again: no save, no player, no state.
    if (app.disposed) return null;
    const saved = app.state.radios.find((radio) => radio.site === station.site);
    const stage: Stage = toHome ? "home" : (saved?.stage ?? "account");
    await app.persist(station, stage);
    if (app.disposed) return null;

    app.stop();
    app.stationGeneration += 1;
    // A refresh of the radio left behind would hold the new radio's first refresh back.
    app.refreshCancel?.abort();
    app.profileFingerprint = null;
    const { probeGeneration, chatGeneration } = app.state;
    app.update({
      stage,
      week: schedule.week,
      scheduleError: schedule.error,
      station,
      address: "",
      openedEpisode: null,
      pushOn,
      archive: first.items,
      more: first.more,
      page: 1,
      visibleCount: 4,
      profile: null,
      chatGeneration: chatGeneration + 1,
      probeGeneration: probeGeneration + 1,
      menuOpen: false,
      webUri: null,
      iconSheetVisible: false,
      offline: false,
    });
    return station;
  } catch (failure) {
    // After dispose() the store takes no more changes: these updates are dropped there.
    app.update({ errorMessage: message(failure) });
    return null;
  } finally {
    // `choosing` first: the change of `loading` is what lets a waiting radio link go ahead.
    app.choosing = false;
    app.update({ loading: false });
  }
}

/** The station the stored resume record names, with what opens it; null when none is stored. */
async function openRecorded(app: RadioApp, cancel: AbortSignal) {
  const stored = await app.readResumeRecord();
  if (app.disposed || stored === null || stored === "") return null;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    // A torn record counts as none: the menu opens, and the next save replaces it.
    return null;
  }
  // A record that is no object holds no site: the link check then refuses it.
  const fields: { site?: unknown; stage?: unknown } =
    typeof record === "object" && record !== null ? record : {};
  const opened = await fetchRadio(app, fields.site, undefined, cancel);
  return { ...opened, storedStage: fields.stage };
}

/**
 * Reopens the radio saved last; runs once, behind the opening screen. The station request
 * waits for the resume record alone: the audio mode and the saved list are taken beside it,
 * and the home is drawn as soon as the documents are in, before either has finished and before
 * the radio is saved again.
 */
export async function resume(app: RadioApp): Promise<void> {
  const cancel = new AbortController();
  try {
    // Asked first: a store that answers one access at a time answers this one first.
    const opening = openRecorded(app, cancel.signal);
    const audioMode = app.setAudioMode();
    const radios = app.loadSavedRadios();
    // Each is waited for below; until then none may go unhandled.
    for (const step of [audioMode, radios, opening])
      step.catch(() => undefined);
    const opened = await opening;
    if (app.disposed) return;
    if (opened !== null) {
      const { station, first, schedule } = opened;
      app.update({
        week: schedule.week,
        scheduleError: schedule.error,
        station,
        archive: first.items,
        more: first.more,
        stage: app.savedStage(opened.storedStage),
        booting: false,
      });
    }
    // The home does not wait for these; a failure of either is still said, over the home.
    await audioMode;
    if (app.disposed) return;
    await radios;
    if (app.disposed || opened === null) return;
    await app.persist(opened.station, app.savedStage(opened.storedStage));
  } catch (failure) {
    cancel.abort();
    // Without a network the radio opens as it was last received.
    const shown = networkFailure(app, failure) && (await openOffline(app));
    if (!shown) app.update({ errorMessage: message(failure) });
  } finally {
    app.update({ booting: false });
  }
}

export async function advance(app: RadioApp, stage: Stage): Promise<void> {
  const station = app.state.station;
  if (!station) return;
  app.update({ stage, errorMessage: "" });
  try {
    await app.persist(station, stage);
  } catch {
    // The store's own text means nothing to a listener here.
    app.update({ errorMessage: STEP_NOT_SAVED });
  }
}

export async function enterRadio(app: RadioApp): Promise<void> {
  closeWeb(app);
  app.update({ menuOpen: false, openedEpisode: null });
  await advance(app, "home");
}

export function openAccount(app: RadioApp): void {
  const station = app.state.station;
  if (station) openWeb(app, profileUrl(station.site));
}

export async function togglePush(app: RadioApp, on: boolean): Promise<void> {
  const { station, pushBusy, loading } = app.state;
  // `loading` alone does not tell a running choice: a page load ending meanwhile clears it.
  if (!station || pushBusy || loading || app.choosing) return;
  app.update({ pushBusy: true, errorMessage: "" });
  const generation = app.stationGeneration;
  try {
    if (on) await app.notifications.enablePush(station, true);
    else await app.notifications.disablePush(station);
    await app.notifications.savePushEnabled(station.site, on);
    // The switch shows the radio on screen now; this choice was for the one it started with.
    if (app.stationGeneration === generation) app.update({ pushOn: on });
  } catch (failure) {
    app.update({ errorMessage: message(failure) });
  } finally {
    app.update({ pushBusy: false });
  }
}

function onStationOrigin(link: string, station: Station | null): boolean {
  if (!station) return false;
  try {
    secureUrl(link, station.site);
    return true;
  } catch {
    return false;
  }
}

/** Whether a link may show in the web sheet: a central page, or a page of the radio's own origin. */
export function mayOpenInSheet(
  app: RadioApp,
  link: string,
  station: Station | null,
): boolean {
  return centralPage(link, app.centerOrigin) || onStationOrigin(link, station);
}

/**
 * The link as the alert shows it and the browser gets it: its href, with the host in punycode
 * and invisible or bidi controls percent-encoded, so a look-alike host or a reversed run reads as
 * what it is. Null for a link that does not parse.
 */
function outsideHref(link: string): string | null {
  try {
    return parseLink(link).href;
  } catch {
    return null;
  }
}

/**
 * Offers an outside HTTPS link in an alert; anything else is dropped. One offer at a time: a
 * page that navigates away in a loop would otherwise queue an alert per navigation.
 */
export function offerOutside(app: RadioApp, text: string): void {
  if (!text.startsWith("https://") || app.offeringOutside) return;
  const link = outsideHref(text);
  if (link === null) return;
  app.offeringOutside = true;
  // The alert closes only through its buttons (not cancelable on Android).
  const closed = () => {
    app.offeringOutside = false;
  };
  app.platform.alert.alert("Apri collegamento esterno?", link, [
    { text: "Annulla", style: "cancel", onPress: closed },
    {
      text: "Apri",
      onPress: () => {
        closed();
        app.platform.links.openOutside(link).catch(() => undefined);
      },
    },
  ]);
}

export function openWeb(app: RadioApp, link: string): void {
  if (mayOpenInSheet(app, link, app.state.station)) {
    app.webClosed = false;
    app.lastWebUrl = link;
    app.update({ webFailure: null, webUri: link });
    return;
  }
  offerOutside(app, link);
}

export function closeWeb(app: RadioApp): void {
  app.webClosed = true;
  const { probeGeneration, chatGeneration } = app.state;
  app.update({
    webUri: null,
    probeGeneration: probeGeneration + 1,
    chatGeneration: chatGeneration + 1,
  });
}

import { setAudioMode } from "../playback";
import {
  resumeFields,
  savedStage,
  type ResumeFields,
  type Stage,
} from "../records";
import { profileUrl, type Station } from "../station";

import { ARCHIVE_STEP } from "./archive";
import type { ControllerContext } from "./context";
import { networkFailure, openOffline } from "./lastReceived";
import { fetchRadio } from "./opening";
import { advance } from "./stage";
import { message } from "./state";
import { closeWeb, openWeb, reloadedWebViews } from "./web";

/** Connects to a radio and, once everything it needs has arrived, takes it over. */
export async function chooseSite(
  ctx: ControllerContext,
  text: string,
  toHome = false,
): Promise<Station | null> {
  if (ctx.disposed || ctx.state.pushBusy || ctx.choosing) return null;
  ctx.choosing = true;
  ctx.update({ loading: true, errorMessage: "" });
  try {
    // The push preference is read while the page and the schedule travel, before anything is
    // taken over: a failed read must leave the earlier radio in place.
    const {
      station,
      first,
      schedule,
      extra: pushOn,
    } = await fetchRadio(ctx, text, (found) =>
      ctx.notifications.pushEnabled(found.site),
    );
    // A controller that went away is not touched again: no save, no player, no state.
    if (ctx.disposed) return null;
    const saved = ctx.state.radios.find((radio) => radio.site === station.site);
    const stage: Stage = toHome ? "home" : (saved?.stage ?? "account");
    await ctx.savedRadios.persist(station, stage);
    if (ctx.disposed) return null;

    ctx.stop();
    ctx.stationGeneration += 1;
    // A refresh of the radio left behind would hold the new radio's first refresh back.
    ctx.refreshCancel?.abort();
    ctx.profileFingerprint = null;
    ctx.update({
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
      visibleCount: ARCHIVE_STEP,
      profile: null,
      ...reloadedWebViews(ctx.state),
      menuOpen: false,
      webUri: null,
      iconSheetVisible: false,
      offline: false,
    });
    return station;
  } catch (failure) {
    // After dispose() the store takes no more changes: these updates are dropped there.
    ctx.update({ errorMessage: message(failure) });
    return null;
  } finally {
    // `choosing` first: the change of `loading` is what lets a waiting radio link go ahead.
    ctx.choosing = false;
    ctx.update({ loading: false });
  }
}

/** The station the stored resume record names, with what opens it; null when none is stored. */
async function openRecorded(
  ctx: ControllerContext,
  recorded: Promise<ResumeFields | null>,
  cancel: AbortSignal,
) {
  const fields = await recorded;
  // A torn record counts as none: the menu opens, and the next save replaces it.
  if (ctx.disposed || fields === null) return null;
  const opened = await fetchRadio(ctx, fields.site, undefined, cancel);
  return { ...opened, storedStage: fields.stage };
}

/**
 * Reopens the radio saved last; runs once, behind the opening screen. The station request
 * waits for the resume record alone: the audio mode and the saved list are taken beside it,
 * and the home is drawn as soon as the documents are in, before either has finished and before
 * the radio is saved again.
 */
export async function resume(ctx: ControllerContext): Promise<void> {
  const cancel = new AbortController();
  let recorded: Promise<ResumeFields | null> = Promise.resolve(null);
  try {
    // Asked first: a store that answers one access at a time answers this one first.
    recorded = ctx.savedRadios.readRecord().then(resumeFields);
    const opening = openRecorded(ctx, recorded, cancel.signal);
    const audioMode = setAudioMode(ctx.platform.audio);
    const radios = ctx.savedRadios.load();
    // Each is waited for below; until then none may go unhandled.
    for (const step of [audioMode, radios, opening])
      step.catch(() => undefined);
    const opened = await opening;
    if (ctx.disposed) return;
    if (opened !== null) {
      const { station, first, schedule } = opened;
      ctx.update({
        week: schedule.week,
        scheduleError: schedule.error,
        station,
        archive: first.items,
        more: first.more,
        stage: savedStage(opened.storedStage),
        booting: false,
      });
    }
    // The home does not wait for these; a failure of either is still said, over the home.
    await audioMode;
    if (ctx.disposed) return;
    await radios;
    if (ctx.disposed || opened === null) return;
    await ctx.savedRadios.persist(
      opened.station,
      savedStage(opened.storedStage),
    );
  } catch (failure) {
    cancel.abort();
    // Without a network the radio opens as it was last received.
    const shown =
      networkFailure(ctx, failure) &&
      (await openOffline(ctx, await recorded.catch(() => null)));
    if (!shown) ctx.update({ errorMessage: message(failure) });
  } finally {
    ctx.update({ booting: false });
  }
}

export async function enterRadio(ctx: ControllerContext): Promise<void> {
  closeWeb(ctx);
  ctx.update({ menuOpen: false, openedEpisode: null });
  await advance(ctx, "home");
}

export function openAccount(ctx: ControllerContext): void {
  const station = ctx.state.station;
  if (station) openWeb(ctx, profileUrl(station.site));
}

export async function togglePush(
  ctx: ControllerContext,
  on: boolean,
): Promise<void> {
  const { station, pushBusy, loading } = ctx.state;
  // `loading` alone does not tell a running choice: a page load ending meanwhile clears it.
  if (!station || pushBusy || loading || ctx.choosing) return;
  ctx.update({ pushBusy: true, errorMessage: "" });
  const generation = ctx.stationGeneration;
  try {
    if (on) await ctx.notifications.enablePush(station, true);
    else await ctx.notifications.disablePush(station);
    await ctx.notifications.savePushEnabled(station.site, on);
    // The switch shows the radio on screen now; this choice was for the one it started with.
    if (ctx.stationGeneration === generation) ctx.update({ pushOn: on });
  } catch (failure) {
    ctx.update({ errorMessage: message(failure) });
  } finally {
    ctx.update({ pushBusy: false });
  }
}

/** Choosing a radio and going through its steps. */
export function choiceActions(ctx: ControllerContext) {
  return {
    chooseSite: (text: string, toHome = false) => chooseSite(ctx, text, toHome),
    advance: (stage: Stage) => advance(ctx, stage),
    enterRadio: () => enterRadio(ctx),
    openAccount: () => openAccount(ctx),
    togglePush: (on: boolean) => togglePush(ctx, on),
    // Through the controller's own switch, as a press on it would go.
    switchPush: () => ctx.ops.togglePush(!ctx.state.pushOn),
    setAddress: (address: string) => ctx.update({ address }),
  };
}

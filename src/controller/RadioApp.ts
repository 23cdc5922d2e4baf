import {
  followForeground,
  followPlayerStatus,
  playerWatches,
} from "../playback";
import { followRadioLinks, pendingRadioOpener } from "../links";
import {
  followNotificationTaps,
  presentNotificationsWhileOpen,
  pushChoiceOnOpen,
  startInitialNotifications,
} from "../notifications";
import type { Platform } from "../platform/types";

import type { Operations } from "./actions";
import { choiceActions, resume } from "./choice";
import { keptActions } from "./keptActions";
import { lastReceivedWatches } from "./lastReceived";
import { listeningActions } from "./listening";
import { motionActions } from "./motion";
import { navigationActions } from "./navigation";
import { ControllerParts, type RadioAppSettings } from "./parts";
import { POLL_INTERVAL_MS, refresh, refreshActions } from "./refresh";
import { settingsActions } from "./settings";
import type { AppState } from "./state";
import { reloadedWebViews, webSheetActions } from "./web";

export type { RadioAppSettings } from "./parts";
export type { ScrollHandle, WebViewHandle } from "./actions";

// The operations are the controller's own members, put in place by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RadioApp extends Operations {}

/**
 * The app's one controller: owns every drawn and held value, runs the operations the screens
 * call, and the watches that follow its own state. No React in here. What it holds is in its
 * private context; its owner creates, starts, follows and disposes it, and calls its operations.
 */
export class RadioApp {
  private readonly ctx: ControllerParts;
  private readonly cleanups: (() => void)[] = [];
  private started = false;

  constructor(platform: Platform, settings: RadioAppSettings) {
    const ctx = new ControllerParts(platform, settings, this);
    this.ctx = ctx;
    const operations: Operations = {
      centerOrigin: ctx.centerOrigin,
      ...choiceActions(ctx),
      ...navigationActions(ctx),
      ...refreshActions(ctx),
      ...webSheetActions(ctx),
      ...motionActions(ctx),
      ...listeningActions(ctx),
      ...keptActions(ctx),
      ...settingsActions(ctx),
    };
    Object.assign(this, operations);
  }

  get state(): AppState {
    return this.ctx.state;
  }

  get disposed(): boolean {
    return this.ctx.disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) =>
    this.ctx.store.subscribe(listener);

  readonly getState = (): AppState => this.ctx.state;

  /** What the first showing starts. Safe to call once; later calls do nothing. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const ctx = this.ctx;
    const { store, platform } = ctx;
    const cleanups = this.cleanups;
    presentNotificationsWhileOpen(platform.push);
    for (const reaction of playerWatches(ctx)) store.react(reaction);
    store.react(ctx.sleep.reaction);
    store.react(ctx.positions.reaction);
    store.react(ctx.settings.reaction);
    store.react(pendingRadioOpener(ctx));
    store.react(pushChoiceOnOpen(ctx));
    const taps = followNotificationTaps(ctx);
    store.react(taps.reaction);
    cleanups.push(taps.stop);
    cleanups.push(followPlayerStatus(ctx));
    cleanups.push(ctx.repair.follow());
    cleanups.push(followForeground(ctx, platform.appState));
    ctx.sleep.start(platform.appState);
    cleanups.push(() => ctx.sleep.dispose());
    cleanups.push(
      platform.appState.onChange((next) => {
        if (next !== "active") ctx.positions.leaveForeground();
      }),
    );
    cleanups.push(() => ctx.positions.dispose());
    // A second browser tab writes the same storage: its saves are taken in as they land.
    cleanups.push(ctx.savedRadios.follow());
    cleanups.push(ctx.positions.follow());
    cleanups.push(followRadioLinks(ctx));
    cleanups.push(ctx.keptEpisodes.follow());
    const lastReceived = lastReceivedWatches(ctx);
    store.react(lastReceived.writer);
    cleanups.push(lastReceived.follow());
    store.open();

    void ctx.positions.load();
    void ctx.settings.load();
    void ctx.keptEpisodes.load();
    void resume(ctx);
    void startInitialNotifications(ctx);

    const poll = setInterval(() => {
      if (platform.appState.current() === "active") void refresh(ctx);
    }, POLL_INTERVAL_MS);
    cleanups.push(() => clearInterval(poll));
    cleanups.push(
      platform.appState.onChange((next) => {
        if (next !== "active") return;
        void refresh(ctx);
        // Back in the foreground: the probe asks again who is signed in.
        ctx.update(reloadedWebViews(ctx.state, ["probe"]));
      }),
    );
  }

  /** What going away removes: timers, listeners; nothing changes state afterwards. */
  dispose(): void {
    if (this.disposed) return;
    const ctx = this.ctx;
    ctx.store.close();
    ctx.lifetime.abort();
    for (const cleanup of this.cleanups.splice(0).reverse()) cleanup();
    ctx.repair.end();
    ctx.copied.dispose();
    ctx.fade.cancel();
    ctx.player.release();
  }
}

// The controller's context as built for one platform: its store, its collaborators and the
// values it holds. The operations reach it as a `ControllerContext`; only `RadioApp` builds it.
import {
  EpisodePositions,
  ListeningSession,
  PlaybackFade,
  rateFor,
  SleepTimers,
  StreamRepair,
  VolumeOwner,
  type PlayerStatus,
} from "../playback";
import { readsWithin } from "../platform/shared/storeFailures";
import type { AudioPlayer, Platform } from "../platform/types";
import { savedRadiosWriter, type SavedRadiosWriter } from "../records";
import { pushService, type PushService } from "../notifications";
import { stationClient, type Episode, type StationClient } from "../station";

import type { Operations, ScrollHandle, WebViewHandle } from "./actions";
import type { ControllerContext } from "./context";
import { CopyNotice } from "./copyNotice";
import { KeptEpisodes } from "./kept";
import { StoredSettings } from "./settings";
import { boundTo } from "./lifetime";
import { initialState, message, type AppState } from "./state";
import { StateStore } from "./store";

export interface RadioAppSettings {
  centerOrigin: string;
  pushProjectId: string;
}

/**
 * Builds the collaborators and hands most of them `this`, so they share one state, one player and
 * one set of flags. Since they receive it while the constructor is still running, the order of the
 * assignments there matters.
 */
export class ControllerParts implements ControllerContext {
  readonly platform: Platform;
  readonly client: StationClient;
  readonly centerOrigin: string;
  readonly notifications: PushService;
  readonly player: AudioPlayer;
  readonly fade: PlaybackFade;
  readonly session: ListeningSession;
  readonly repair: StreamRepair;
  readonly volume: VolumeOwner;
  readonly sleep: SleepTimers;
  readonly positions: EpisodePositions;
  readonly settings: StoredSettings;
  readonly savedRadios: SavedRadiosWriter;
  readonly keptEpisodes: KeptEpisodes;
  readonly copied: CopyNotice;

  readonly store: StateStore<AppState>;
  /** Aborted when the controller goes away, and with it every request it has on the wire. */
  readonly lifetime = new AbortController();

  choosing = false;
  stationGeneration = 0;
  refreshing = false;
  refreshCancel: AbortController | null = null;
  accountDeleted = false;
  profileFingerprint: string | null = null;
  lastWebUrl = "";
  webClosed = false;
  lastNotificationId = "";
  /**
   * True while an outside-link alert is open; `offerOutside` drops further links until one of the
   * alert's buttons clears it.
   */
  offeringOutside = false;
  scrollOffset = 0;
  /**
   * A view that detaches clears this only if it still holds that view's handle, so a newer view
   * attached in the meantime is kept.
   */
  scrollView: ScrollHandle | null = null;
  webView: WebViewHandle | null = null;

  constructor(
    platform: Platform,
    settings: RadioAppSettings,
    readonly ops: Operations,
  ) {
    this.platform = platform;
    // The store comes first because `state`, `disposed` and `update` all go through it.
    this.store = new StateStore<AppState>({
      ...initialState,
      radioLinksOpenApp: platform.links.receivesOwnLinks,
    });
    this.centerOrigin = settings.centerOrigin;
    // Both the station client and the push service get this bound port; given `platform.http`
    // directly, their requests would outlive the controller.
    const http = boundTo(platform.http, this.lifetime.signal);
    this.client = stationClient(http, {
      centerOrigin: settings.centerOrigin,
    });
    const { crypto, device, push } = platform;
    // A store that never answers a read must not hold anything for ever.
    const store = readsWithin(platform.store);
    const plainStore = readsWithin(platform.plainStore);
    this.notifications = pushService(
      { http, store, crypto, device, push },
      settings.pushProjectId,
    );
    // The accessors read and write the radios in the state at each call, so a radio saved later is
    // seen without rebuilding the writer.
    this.savedRadios = savedRadiosWriter(store, {
      get: () => this.state.radios,
      set: (radios) => this.update({ radios }),
    });
    this.player = platform.audio.createPlayer();
    this.volume = new VolumeOwner((volume) => {
      this.player.volume = volume;
    });
    this.fade = new PlaybackFade(
      (volume) => {
        // The fade goes through the volume's owner and does not write to the player itself, which
        // leaves the callback above as the one place here that sets the player's volume.
        this.volume.setStart(volume);
      },
      () => platform.clock.now(),
    );
    // `this` is only partly built here: the collaborators assigned further down are still
    // undefined, so this constructor must not read them.
    this.session = new ListeningSession(this, platform.clock);
    // Needs the session built just above.
    this.repair = new StreamRepair(
      this,
      this.session,
      platform.network,
      platform.appState,
    );
    this.sleep = new SleepTimers(this);
    this.positions = new EpisodePositions(this, plainStore);
    this.settings = new StoredSettings(this, plainStore);
    // Takes the platform as it is, not the bound port or the time-limited stores made above.
    this.keptEpisodes = new KeptEpisodes(this, platform);
    this.copied = new CopyNotice(this);
  }

  get state(): AppState {
    return this.store.state;
  }

  /**
   * Follows the store's closing, not the `lifetime` signal: aborting the requests does not by
   * itself make this true.
   */
  get disposed(): boolean {
    return this.store.isClosed;
  }

  update(patch: Partial<AppState>): void {
    this.store.update(patch);
  }

  message(failure: unknown): string {
    return message(failure);
  }

  /**
   * An arrow field, so it keeps `this` when passed on as a plain function. The player's rate is
   * set first, from the station and speed of this moment; the positions then give the status to
   * start from.
   */
  readonly newSource = (episode: Episode): Partial<PlayerStatus> => {
    const { station, speed } = this.state;
    this.player.setRate(rateFor(episode, station, speed));
    return this.positions.newSource(episode);
  };

  readonly shownStatus = (status: PlayerStatus): PlayerStatus =>
    this.positions.shown(status);

  /** A kept episode plays from its file. */
  readonly keptSource = (episode: Episode): string | null =>
    this.keptEpisodes.sourceFor(episode, this.state.station?.site);

  /**
   * `toHome` is false unless the caller asks: the menu passes true for a radio found among the
   * saved ones.
   */
  chooseSite(text: string, toHome = false) {
    return this.ops.chooseSite(text, toHome);
  }

  stop(): void {
    this.ops.stop();
  }
}

import {
  centerOrigin as configuredCenterOrigin,
  pushProjectId as configuredPushProjectId,
} from "../config";
import type { ProfileAnswer } from "../bridge";
import {
  EpisodePositions,
  followPlayerStatus,
  followForeground,
  ListeningSession,
  play,
  playerWatches,
  PlaybackFade,
  seek,
  seekBy,
  setAudioMode,
  SleepTimers,
  SpeedSetting,
  stop,
  StreamRepair,
  VolumeOwner,
  type PlayerStatus,
  type SleepChoice,
} from "../playback";
import { readsWithin } from "../platform/storeFailures";
import type { AudioPlayer, NotificationTap, Platform } from "../platform/types";
import {
  addHome,
  followRadioLinks,
  pendingRadioOpener,
  savedRadiosWriter,
  shareRadioLink,
  savedStage,
  type SavedRadiosWriter,
  type Stage,
} from "../records";
import {
  followNotificationTaps,
  presentNotificationsWhileOpen,
  pushChoiceOnOpen,
  pushService,
  received,
  startInitialNotifications,
  type PushService,
} from "../notifications";
import {
  stationClient,
  type DirectoryEntry,
  type Episode,
  type Station,
  type StationClient,
} from "../station";

import {
  advance,
  chooseSite,
  closeWeb,
  enterRadio,
  openAccount,
  openWeb,
  resume,
  togglePush,
} from "./choice";
import { CopyNotice } from "./copyNotice";
import { KeptEpisodes } from "./kept";
import { lastReceivedWriter, refreshWhenBack } from "./lastReceived";
import { boundTo } from "./lifetime";
import { followMotion } from "./motion";
import {
  changeRadio,
  chooseListed,
  closeMenu,
  goToBrand,
  loadDirectory,
  openMenu,
  openPhoneSettings,
  openRegistration,
  openSignIn,
  shareEpisode,
} from "./navigation";
import { openExternal } from "./openExternal";
import { loadMore, POLL_INTERVAL_MS, pullToRefresh, refresh } from "./refresh";
import { initialState, message, type AppState } from "./state";
import { StateStore } from "./store";
import {
  applyProfile,
  probeMessage,
  probeNavigation,
  sheetHttpError,
  sheetLoadFailure,
  sheetLoadStart,
  sheetMessage,
  sheetNavigation,
} from "./web";

export interface RadioAppSettings {
  centerOrigin: string;
  pushProjectId: string;
}

/** A view the controller can scroll (the home screen's scroll view). */
export interface ScrollHandle {
  scrollToTop(): void;
  /** Brings the chat's send button into view from the scroll offset `offset`. */
  revealComposer?(offset: number, bottom: number): void;
}

/** The web sheet's web view, for injecting its scripts again. */
export interface WebViewHandle {
  injectJavaScript(text: string): void;
}

/**
 * The app's one controller: owns every drawn and held value, runs the operations the screens
 * call, and the watches that follow its own state. No React in here.
 */
export class RadioApp {
  readonly platform: Platform;
  readonly client: StationClient;
  readonly centerOrigin: string;
  readonly notifications: PushService;
  readonly player: AudioPlayer;
  readonly fade: PlaybackFade;
  /** What the listener wants and what plays: the one owner of intent, liveness and time. */
  readonly session: ListeningSession;
  readonly repair: StreamRepair;
  /** The player's one volume: the start fade's and the sleep fade's factors multiplied. */
  readonly volume: VolumeOwner;

  // Held values: changing them redraws nothing.
  choosing = false;
  stationGeneration = 0;
  refreshing = false;
  /** Calls off the refresh in flight. */
  refreshCancel: AbortController | null = null;
  accountDeleted = false;
  profileFingerprint: string | null = null;
  lastWebUrl = "";
  webClosed = false;
  lastNotificationId = "";
  /** An "Apri collegamento esterno?" alert is showing. */
  offeringOutside = false;
  scrollOffset = 0;
  scrollView: ScrollHandle | null = null;
  webView: WebViewHandle | null = null;

  private readonly store: StateStore<AppState>;
  private readonly savedRadios: SavedRadiosWriter;
  private readonly cleanups: (() => void)[] = [];
  /** Aborted when the controller goes away, and with it every request it has on the wire. */
  private readonly lifetime = new AbortController();
  private started = false;
  private readonly sleep: SleepTimers;
  private readonly positions: EpisodePositions;
  private readonly speedSetting: SpeedSetting;
  private readonly copied = new CopyNotice(this);
  readonly keptEpisodes: KeptEpisodes;

  constructor(
    platform: Platform,
    settings: RadioAppSettings = {
      centerOrigin: configuredCenterOrigin,
      pushProjectId: configuredPushProjectId,
    },
  ) {
    this.platform = platform;
    this.store = new StateStore<AppState>({
      ...initialState,
      radioLinksOpenApp: platform.links.receivesOwnLinks,
    });
    this.centerOrigin = settings.centerOrigin;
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
        this.volume.setStart(volume);
      },
      () => platform.clock.now(),
    );
    this.session = new ListeningSession(this, platform.clock);
    this.repair = new StreamRepair(
      this,
      this.session,
      platform.network,
      platform.appState,
    );
    this.sleep = new SleepTimers(this);
    this.positions = new EpisodePositions(this, plainStore);
    this.speedSetting = new SpeedSetting(this, plainStore);
    this.keptEpisodes = new KeptEpisodes(this, platform);
  }

  // --- hooks of player control for the speed and the remembered positions ---------------------

  readonly newSource = (episode: Episode): Partial<PlayerStatus> => {
    this.player.setRate(this.speedSetting.rate(episode));
    return this.positions.newSource(episode);
  };

  readonly shownStatus = (status: PlayerStatus): PlayerStatus =>
    this.positions.shown(status);

  /** A kept episode plays from its file. */
  readonly keptSource = (episode: Episode): string | null =>
    this.keptEpisodes.sourceFor(episode, this.state.station?.site);

  // --- state ----------------------------------------------------------------------------------

  get state(): AppState {
    return this.store.state;
  }

  get disposed(): boolean {
    return this.store.isClosed;
  }

  update(patch: Partial<AppState>): void {
    this.store.update(patch);
  }

  subscribe = (listener: () => void): (() => void) =>
    this.store.subscribe(listener);

  getState = (): AppState => this.store.state;

  message(failure: unknown): string {
    return message(failure);
  }

  // --- lifetime -------------------------------------------------------------------------------

  /** What the first showing starts. Safe to call once; later calls do nothing. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    presentNotificationsWhileOpen(this.platform.push);
    for (const reaction of playerWatches(this)) this.store.react(reaction);
    this.store.react(this.sleep.reaction);
    this.store.react(this.positions.reaction);
    this.store.react(pendingRadioOpener(this));
    this.store.react(pushChoiceOnOpen(this));
    const taps = followNotificationTaps(this);
    this.store.react(taps.reaction);
    this.cleanups.push(taps.stop);
    this.cleanups.push(followPlayerStatus(this));
    this.cleanups.push(this.repair.follow());
    this.cleanups.push(followForeground(this, this.platform.appState));
    this.sleep.start(this.platform.appState);
    this.cleanups.push(() => this.sleep.dispose());
    this.cleanups.push(
      this.platform.appState.onChange((next) => {
        if (next !== "active") this.positions.leaveForeground();
      }),
    );
    this.cleanups.push(() => this.positions.dispose());
    // A second browser tab writes the same storage: its saves are taken in as they land.
    this.cleanups.push(this.savedRadios.follow());
    this.cleanups.push(this.positions.follow());
    this.cleanups.push(followRadioLinks(this));
    this.cleanups.push(this.keptEpisodes.follow());
    this.store.react(lastReceivedWriter(this.platform.plainStore));
    this.cleanups.push(refreshWhenBack(this));
    this.store.open();

    void this.positions.load();
    void this.speedSetting.load();
    void this.keptEpisodes.load();
    void resume(this);
    void startInitialNotifications(this);

    const poll = setInterval(() => {
      if (this.platform.appState.current() === "active") void refresh(this);
    }, POLL_INTERVAL_MS);
    this.cleanups.push(() => clearInterval(poll));
    this.cleanups.push(
      this.platform.appState.onChange((next) => {
        if (next !== "active") return;
        void refresh(this);
        this.update({ probeGeneration: this.state.probeGeneration + 1 });
      }),
    );
  }

  /** What going away removes: timers, listeners; nothing changes state afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.store.close();
    this.lifetime.abort();
    for (const cleanup of this.cleanups.splice(0).reverse()) cleanup();
    this.repair.end();
    this.copied.dispose();
    this.fade.cancel();
    this.player.release();
  }

  // --- records --------------------------------------------------------------------------------

  async persist(station: Station, stage: Stage): Promise<void> {
    await this.savedRadios.persist(station, stage);
  }

  async loadSavedRadios(): Promise<void> {
    await this.savedRadios.load();
  }

  /** The stored "selected-radio" text, read once at start. */
  readResumeRecord(): Promise<string | null> {
    return this.savedRadios.readRecord();
  }

  savedStage(value: unknown): Stage {
    return savedStage(value);
  }

  // --- station choice and onboarding ------------------------------------------------------------

  chooseSite(text: string, toHome = false): Promise<Station | null> {
    return chooseSite(this, text, toHome);
  }

  advance(stage: Stage): Promise<void> {
    return advance(this, stage);
  }

  enterRadio(): Promise<void> {
    return enterRadio(this);
  }

  openAccount(): void {
    openAccount(this);
  }

  togglePush(on: boolean): Promise<void> {
    return togglePush(this, on);
  }

  /** The menu's switch: notifications the other way from how they are at the press. */
  switchPush(): Promise<void> {
    return this.togglePush(!this.state.pushOn);
  }

  openWeb(link: string): void {
    openWeb(this, link);
  }

  closeWeb(): void {
    closeWeb(this);
  }

  setAddress(address: string): void {
    this.update({ address });
  }

  // --- menu, brand and pages ------------------------------------------------------------------

  openMenu(): void {
    openMenu(this);
  }

  changeRadio(): void {
    changeRadio(this);
  }

  closeMenu(): void {
    closeMenu(this);
  }

  goToBrand(): void {
    goToBrand(this);
  }

  openSignIn(): void {
    openSignIn(this);
  }

  openRegistration(): void {
    openRegistration(this);
  }

  chooseListed(site: string): void {
    chooseListed(this, site);
  }

  loadDirectory(signal: AbortSignal): Promise<DirectoryEntry[]> {
    return loadDirectory(this, signal);
  }

  openPhoneSettings(): void {
    openPhoneSettings(this);
  }

  /** Shares the episode; a copy in place of a sheet shows "Collegamento copiato." under it. */
  async shareEpisode(episode: Episode): Promise<void> {
    this.copied.answered("episode", await shareEpisode(this, episode));
  }

  /** A social or network link in the phone's browser; never raises. */
  openExternal(link: string): Promise<void> {
    return openExternal(this.platform, link);
  }

  /** Whether decorative motion may run, told at once and at each change until stopped. */
  followMotion(changed: (moving: boolean) => void): () => void {
    return followMotion(this, changed);
  }

  // --- refresh and paging ---------------------------------------------------------------------

  refresh(): Promise<void> {
    return refresh(this);
  }

  pullToRefresh(): void {
    pullToRefresh(this);
  }

  loadMore(): Promise<void> {
    return loadMore(this);
  }

  // --- player ---------------------------------------------------------------------------------

  setAudioMode(): Promise<void> {
    return setAudioMode(this.platform.audio);
  }

  play(episode: Episode, openPage = false): Promise<void> {
    return play(this, episode, openPage);
  }

  stop(): void {
    stop(this);
  }

  seek(seconds: number): void {
    seek(this, seconds);
  }

  /** Moves the position by `seconds` from where the listener is now (the slider's keys). */
  seekBy(seconds: number): void {
    seekBy(this, seconds);
  }

  /** Sets or replaces the sleep timer; "episode" only while an archived episode is loaded. */
  setSleepTimer(choice: SleepChoice): void {
    if (this.disposed) return;
    this.sleep.set(choice);
  }

  cancelSleepTimer(): void {
    if (this.disposed) return;
    this.sleep.cancel();
  }

  /** The next speed of archived episodes, kept for the app. */
  cycleSpeed(): void {
    if (this.disposed) return;
    this.speedSetting.cycle();
  }

  /** The home screen hands over its scroll view while it is drawn; the answer takes it back. */
  attachScrollView(handle: ScrollHandle): () => void {
    this.scrollView = handle;
    return () => {
      if (this.scrollView === handle) this.scrollView = null;
    };
  }

  /** The sheet hands over its web view while it is drawn; the answer takes it back. */
  attachWebView(handle: WebViewHandle): () => void {
    this.webView = handle;
    return () => {
      if (this.webView === handle) this.webView = null;
    };
  }

  /**
   * Scrolls the chat's send button, whose bottom edge is at window position `bottom`, into view
   * 24 units above the home screen's lower edge when the keyboard would cover it.
   */
  revealComposer(bottom: number): void {
    this.scrollView?.revealComposer?.(this.scrollOffset, bottom);
  }

  /** The home screen's vertical scroll offset, kept at every scroll event. */
  scrolled(offset: number): void {
    this.scrollOffset = offset;
  }

  /** Stops the player, closes the open episode and scrolls the home screen to the top. */
  returnHome(): void {
    this.stop();
    this.update({ openedEpisode: null });
    this.scrollView?.scrollToTop();
  }

  // --- kept episodes --------------------------------------------------------------------------

  /** "Scarica puntata": keeps an archived episode of the connected radio on the device. */
  keepEpisode(episode: Episode): Promise<void> {
    return this.keptEpisodes.keep(episode);
  }

  /** "Annulla download". */
  cancelDownload(key: string): Promise<void> {
    return this.keptEpisodes.cancel(key);
  }

  /** "Elimina download", and "Elimina" in the sheet. */
  deleteDownload(key: string): Promise<void> {
    return this.keptEpisodes.remove(key);
  }

  /** "Elimina tutte": asks first. */
  deleteAllDownloads(): void {
    this.keptEpisodes.confirmRemoveAll();
  }

  /** "Scarica solo con Wi-Fi". */
  setWifiOnly(on: boolean): void {
    this.keptEpisodes.setWifiOnly(on);
  }

  openKept(): void {
    this.update({ keptOpen: true });
  }

  closeKept(): void {
    this.update({ keptOpen: false });
  }

  // --- links and pinning ----------------------------------------------------------------------

  addHome(): Promise<void> {
    return addHome(this);
  }

  /** Shares the radio link; a copy in place of a sheet shows "Collegamento copiato." in the icon sheet. */
  async shareRadioLink(): Promise<void> {
    this.copied.answered("radioLink", await shareRadioLink(this));
  }

  hideIconSheet(): void {
    this.copied.leave("radioLink");
    this.update({ iconSheetVisible: false });
  }

  // --- notifications --------------------------------------------------------------------------

  received(tap: NotificationTap | null): Promise<void> {
    return received(this, tap);
  }

  // --- web sheet and profile probe ------------------------------------------------------------

  applyProfile(answer: ProfileAnswer): void {
    applyProfile(this, answer);
  }

  sheetMessage(drawn: Station | null, link: string, text: string): void {
    sheetMessage(this, drawn, link, text);
  }

  sheetLoadStart(link: string): void {
    sheetLoadStart(this, link);
  }

  sheetLoadFailure(link: string, code: number): void {
    sheetLoadFailure(this, link, code);
  }

  sheetHttpError(link: string, status: number): void {
    sheetHttpError(this, link, status);
  }

  /** The sheet finished a load: its scripts run once more. */
  sheetLoadEnd(script: string): void {
    this.webView?.injectJavaScript(script);
  }

  sheetNavigation(
    drawn: Station | null,
    link: string,
    topFrame: boolean,
  ): boolean {
    return sheetNavigation(this, drawn, link, topFrame);
  }

  retryWeb(): void {
    this.update({ webFailure: null, webAttempt: this.state.webAttempt + 1 });
  }

  probeMessage(drawn: Station | null, link: string, text: string): void {
    probeMessage(this, drawn, link, text);
  }

  probeNavigation(drawn: Station | null, link: string): boolean {
    return probeNavigation(drawn, link);
  }
}

// The controller as the screens see it: named operations, and nothing they could assign.
import type { SleepChoice } from "../playback";
import type { Stage } from "../records";
import type { SettingName, SettingsState } from "./settings";
import type { DirectoryEntry, Episode, Station } from "../station";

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

export interface RadioActions {
  /** The central site every radio belongs to, for the menu's links. */
  readonly centerOrigin: string;

  // Station choice and onboarding.
  readonly advance: (stage: Stage) => Promise<void>;
  readonly enterRadio: () => Promise<void>;
  readonly openAccount: () => void;
  readonly togglePush: (on: boolean) => Promise<void>;
  /** The menu's switch: notifications the other way from how they are at the press. */
  readonly switchPush: () => Promise<void>;
  readonly setAddress: (address: string) => void;

  // Menu, brand, pages and sharing.
  readonly openMenu: () => void;
  readonly changeRadio: () => void;
  readonly closeMenu: () => void;
  readonly goToBrand: () => void;
  readonly openSignIn: () => void;
  readonly openRegistration: () => void;
  readonly chooseListed: (site: string) => void;
  readonly loadDirectory: (signal: AbortSignal) => Promise<DirectoryEntry[]>;
  readonly openPhoneSettings: () => void;
  /** Shares the episode; a copy in place of a sheet shows "Collegamento copiato." under it. */
  readonly shareEpisode: (episode: Episode) => Promise<void>;
  /** A social or network link in the phone's browser; never raises. */
  readonly openExternal: (link: string) => Promise<void>;
  readonly addHome: () => Promise<void>;
  /** Shares the radio link; a copy in place of a sheet shows "Collegamento copiato." in the icon sheet. */
  readonly shareRadioLink: () => Promise<void>;
  readonly hideIconSheet: () => void;
  /** Whether decorative motion may run, told at once and at each change until stopped. */
  readonly followMotion: (changed: (moving: boolean) => void) => () => void;

  // The home screen.
  readonly pullToRefresh: () => void;
  readonly loadMore: () => Promise<void>;
  /** The home screen hands over its scroll view while it is drawn; the answer takes it back. */
  readonly attachScrollView: (handle: ScrollHandle) => () => void;
  /**
   * Scrolls the chat's send button, whose bottom edge is at window position `bottom`, into view
   * 24 units above the home screen's lower edge when the keyboard would cover it.
   */
  readonly revealComposer: (bottom: number) => void;
  /** The home screen's vertical scroll offset, kept at every scroll event. */
  readonly scrolled: (offset: number) => void;
  /** Stops the player, closes the open episode and scrolls the home screen to the top. */
  readonly returnHome: () => void;

  // The player.
  readonly play: (episode: Episode, openPage?: boolean) => Promise<void>;
  readonly seek: (seconds: number) => void;
  /** Moves the position by `seconds` from where the listener is now (the slider's keys). */
  readonly seekBy: (seconds: number) => void;
  /** Sets or replaces the sleep timer; "episode" only while an archived episode is loaded. */
  readonly setSleepTimer: (choice: SleepChoice) => void;
  readonly cancelSleepTimer: () => void;
  /** The next speed of archived episodes, kept for the app. */
  readonly cycleSpeed: () => void;

  // Settings.
  /** A choice of the settings table, made in the menu and kept for the app. */
  readonly chooseSetting: <K extends SettingName>(
    name: K,
    value: SettingsState[K],
  ) => void;

  // Kept episodes.
  /** "Scarica puntata": keeps an archived episode of the connected radio on the device. */
  readonly keepEpisode: (episode: Episode) => Promise<void>;
  /** "Annulla download". */
  readonly cancelDownload: (key: string) => Promise<void>;
  /** "Elimina download", and "Elimina" in the sheet. */
  readonly deleteDownload: (key: string) => Promise<void>;
  /** "Elimina tutte": asks first. */
  readonly deleteAllDownloads: () => void;
  readonly openKept: () => void;
  readonly closeKept: () => void;

  // The web sheet and the profile probe.
  readonly openWeb: (link: string) => void;
  readonly closeWeb: () => void;
  /** The sheet hands over its web view while it is drawn; the answer takes it back. */
  readonly attachWebView: (handle: WebViewHandle) => () => void;
  readonly sheetMessage: (
    drawn: Station | null,
    link: string,
    text: string,
  ) => void;
  readonly sheetLoadStart: (link: string) => void;
  readonly sheetLoadFailure: (link: string, code: number) => void;
  readonly sheetHttpError: (link: string, status: number) => void;
  /** The sheet finished a load: its scripts run once more. */
  readonly sheetLoadEnd: (script: string) => void;
  /** Whether the sheet's web view may load `link`; refused top-frame HTTPS links are offered outside. */
  readonly sheetNavigation: (
    drawn: Station | null,
    link: string,
    topFrame: boolean,
  ) => boolean;
  readonly retryWeb: () => void;
  readonly probeMessage: (
    drawn: Station | null,
    link: string,
    text: string,
  ) => void;
  readonly probeNavigation: (drawn: Station | null, link: string) => boolean;
}

/** What the controller runs besides the screens' actions: for its timers and hosts, and its owner. */
export interface InnerOperations {
  readonly chooseSite: (
    text: string,
    toHome?: boolean,
  ) => Promise<Station | null>;
  readonly refresh: () => Promise<void>;
  readonly stop: () => void;
}

export type Operations = RadioActions & InnerOperations;

export {
  RadioApp,
  type RadioAppSettings,
  type ScrollHandle,
  type WebViewHandle,
} from "./RadioApp";
export {
  atHome,
  colors,
  contrast,
  featuredEpisode,
  homeAppearance,
  initialState,
  message,
  type AppState,
} from "./state";
export { ARCHIVE_STEP, archiveWindow } from "./archive";
export type { RadioActions } from "./actions";
export {
  COPIED_MS,
  COPIED_TEXT,
  copyNoticeText,
  type CopyPlace,
} from "./copyNotice";
export { defaultPalette, onColor, statusBarStyle } from "./theme";
export { StateStore, type Reaction } from "./store";
export {
  SETTINGS,
  type SettingName,
  type SettingRow,
  type SettingsState,
} from "./settings";
export {
  SLEEP_CANCEL_LABEL,
  SLEEP_EPISODE_LABEL,
  SLEEP_ROW_TITLE,
  sleepChoices,
  sleepLine,
  sleepRowLabel,
  sleepTimerRunning,
  speedControlShown,
  speedLabel,
  speedText,
  type SleepOption,
} from "./sleepAndSpeed";
export {
  archiveView,
  iconSheetLink,
  isLive,
  isLoaded,
  liveEpisode,
  livePlaying,
  liveReconnecting,
  offersMore,
  pageOpen,
  shownArchive,
} from "./selectors";
export { KEPT_RETRY_MS, LIVE_NOT_KEPT } from "./kept";
export {
  keptByRadio,
  keptDoneText,
  keptEntry,
  keptOf,
  keptPercent,
  keptProgressText,
  sizeText,
  spaceUsedText,
  type KeptEpisode,
  type KeptPhase,
} from "./keptView";
export { OFFLINE_NOTICE, shownError } from "./lastReceived";

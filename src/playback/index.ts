export {
  FADE_RAMP_MS,
  FADE_START_VOLUME,
  FADE_TICK_MS,
  PlaybackFade,
} from "./fade";
export {
  audioLink,
  NO_AUDIO_MESSAGE,
  play,
  PLAYER_ERROR_MESSAGE,
  playbackMode,
  seek,
  seekBy,
  setAudioMode,
  stop,
  UNSAFE_AUDIO_MESSAGE,
  type PlayerHost,
  type PlayerState,
} from "./player";
export {
  followForeground,
  followPlayerStatus,
  nextStatus,
  playerWatches,
  type PlayerReaction,
} from "./playerStatus";
export {
  LOCK_SCREEN_BACK_S,
  LOCK_SCREEN_FORWARD_S,
  lockScreen,
  lockScreenOptions,
  RECONNECTING_LABEL,
} from "./lockScreen";
export {
  EPISODE_GIVE_UP_MESSAGE,
  LIVE_EDGE_MS,
  LIVE_GIVE_UP_MESSAGE,
  StreamRepair,
  UNAVAILABLE_MESSAGE,
} from "./recovery";
export {
  GIVE_UP_MS,
  HELD_MS,
  retryDelay,
  RETRY_DELAYS_MS,
  STALL_MS,
  STALL_OFFLINE_MS,
  UNAVAILABLE_AFTER,
} from "./repairSchedule";
export {
  isLive,
  ListeningSession,
  sounding,
  type SoundStretch,
} from "./session";
export { emptyStatus, type PlayerStatus } from "./status";
export { VolumeOwner } from "./volume";
export {
  archivedLoaded,
  SLEEP_CHECK_MS,
  SLEEP_FADE_MS,
  SLEEP_MINUTES,
  SleepTimers,
  type SleepChoice,
  type SleepHost,
} from "./sleepTimer";
export {
  initialPlaybackState,
  type PlaybackReads,
  type PlaybackState,
  type PlaybackView,
  type SleepTimer,
} from "./state";
export {
  EpisodePositions,
  POSITION_EDGE_S,
  POSITION_HEARD_S,
} from "./positions";
export { POSITION_WRITE_MS } from "./positionsList";
export {
  POSITION_MAX_S,
  POSITIONS_KEPT,
  POSITIONS_KEY,
  readPositions,
} from "./positionsRecord";
export { PLAYING_POSITION_KEY } from "./playingPosition";
export {
  nextSpeed,
  rateFor,
  SPEED_KEY,
  SPEEDS,
  type PlaybackSpeed,
} from "./speed";

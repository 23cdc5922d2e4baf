export { PlaybackFade } from "./fade";
export {
  followForeground,
  followPlayerStatus,
  nextStatus,
  NO_AUDIO_MESSAGE,
  play,
  PLAYER_ERROR_MESSAGE,
  playbackMode,
  playerWatches,
  seek,
  setAudioMode,
  stop,
  UNSAFE_AUDIO_MESSAGE,
  type PlayerHost,
  type PlayerReaction,
  type PlayerState,
} from "./player";
export { emptyStatus, type PlayerStatus } from "./status";

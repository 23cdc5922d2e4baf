export {
  ADDRESS_MAX_LENGTH,
  accountDeletionLink,
  accountUrl,
  centralPage,
  creatorRequestLink,
  endpoint,
  parseLink,
  profileProbeUrl,
  profileUrl,
  radioShortcut,
  readRadioShortcut,
  registrationUrl,
  secureLink,
  secureUrl,
  shortcutSite,
  socialUrl,
  website,
  withoutFinalSlashes,
  withoutSurroundingSpace,
} from "./links";
export {
  LINE_MAX_LENGTH,
  NAME_MAX_LENGTH,
  shortened,
  shownLine,
  storedName,
} from "./bounds";
export { request } from "./request";
export {
  connect,
  socialKeys,
  validateEpisode,
  validateStation,
  type Episode,
  type NotGiven,
  type SocialKey,
  type Station,
  type StationAppearance,
  type StationColors,
  type StationPage,
  type StationSocial,
} from "./station";
export {
  episode,
  episodes,
  loadSchedule,
  schedule,
  validateEpisodePage,
  validateWeek,
  type ArchiveStation,
  type EpisodePage,
  type LoadedSchedule,
  type ScheduleDay,
  type ScheduleEvent,
  type Week,
} from "./archive";
export {
  radioDirectory,
  readDirectory,
  type DirectoryEntry,
} from "./directory";
export {
  stationClient,
  type StationClient,
  type StationClientOptions,
} from "./client";
export { given } from "./json";
export { LastAnswers } from "./answers";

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
export { validateEpisode, type Episode } from "./episode";
export {
  connect,
  socialKeys,
  validateStation,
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
  validateEpisodePage,
  type ArchiveStation,
  type EpisodePage,
} from "./archive";
export {
  loadSchedule,
  schedule,
  validateWeek,
  type LoadedSchedule,
  type ScheduleDay,
  type ScheduleEvent,
  type Week,
} from "./week";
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
export { given, type NotGiven } from "./json";
export { LastAnswers } from "./answers";

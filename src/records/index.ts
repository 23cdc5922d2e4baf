export {
  SAVED_RADIOS_KEY,
  SELECTED_RADIO_KEY,
  initialSavedRadiosState,
  rememberRadio,
  resumeFields,
  saveRadio,
  savedEntry,
  savedStage,
  type ResumeFields,
  type ResumeRecord,
  type SavableStation,
  type SavedRadio,
  type SavedRadiosState,
  type Stage,
} from "./savedRadios";
export { loadSavedRadios } from "./savedRadiosRead";
export {
  SavedRadiosWriter,
  savedRadiosWriter,
  type RadioList,
} from "./savedRadiosWriter";
export {
  KEPT_KEY,
  KEPT_LIMIT,
  readKept,
  WIFI_ONLY_KEY,
  type KeptRecord,
} from "./keptEpisodes";
export { RecordChain } from "./recordChain";
export { storedArray } from "./json";

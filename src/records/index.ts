export {
  SAVED_RADIOS_KEY,
  SELECTED_RADIO_KEY,
  SavedRadiosWriter,
  initialSavedRadiosState,
  loadSavedRadios,
  rememberRadio,
  saveRadio,
  savedEntry,
  savedRadiosWriter,
  savedStage,
  type RadioList,
  type ResumeRecord,
  type SavableStation,
  type SavedRadio,
  type SavedRadiosState,
  type Stage,
} from "./savedRadios";
export {
  KEPT_KEY,
  KEPT_LIMIT,
  readKept,
  readWifiOnly,
  WIFI_ONLY_KEY,
  type KeptRecord,
} from "./keptEpisodes";
export { RecordChain } from "./recordChain";

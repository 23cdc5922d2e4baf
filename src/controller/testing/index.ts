// The controller's test harness: one wait, the station and episode builders, one way to make a
// controller, the small radio sites it talks to, and a listening controller built on them.
export {
  RADIO_SITE,
  stationOf,
  stationRecord,
} from "../../station/testing/builders";
export * from "./harness";
export {
  endRig,
  hearing,
  lastControl,
  listeningRig,
  LIVE_AUDIO,
  pass,
  report,
  SOUND,
  sources,
  type ListeningRig,
  type RigOptions,
} from "./listening";
export * from "./sites";

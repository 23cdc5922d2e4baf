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
export { archiveWindow } from "./refresh";
export { defaultPalette, onColor, statusBarStyle } from "./theme";
export { StateStore, type Reaction } from "./store";

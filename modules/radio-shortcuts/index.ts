export { RadioShortcuts } from "./src/RadioShortcutsModule";
export type {
  PinResult,
  RadioShortcutsModule,
} from "./src/RadioShortcuts.types";

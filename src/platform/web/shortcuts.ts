import type { RadioShortcutsModule } from "../types";

/** A browser's home screen takes no shortcut from the page: the app shows its icon sheet. */
export const webShortcuts: RadioShortcutsModule = {
  pin: async () => "unsupported",
};

import type { RadioShortcutsModule } from "../types";

import { RadioShortcuts } from "../../../modules/radio-shortcuts";

/** The one lookup lives beside the native code; null wherever the module is not built in. */
export const shortcuts: RadioShortcutsModule | null = RadioShortcuts;

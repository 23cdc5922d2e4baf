import { requireOptionalNativeModule } from "expo";

import type { RadioShortcutsModule } from "../types";

/** Looked up once, at load; null on web, in Expo Go and wherever the module is not built in. */
export const shortcuts: RadioShortcutsModule | null =
  requireOptionalNativeModule<RadioShortcutsModule>("RadioShortcuts");

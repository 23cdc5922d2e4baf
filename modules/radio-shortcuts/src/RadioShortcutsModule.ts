import { requireOptionalNativeModule } from "expo";

import type { RadioShortcutsModule } from "./RadioShortcuts.types";

/** The module, looked up once at load; null on web, in Expo Go and under jest. */
export const RadioShortcuts: RadioShortcutsModule | null =
  requireOptionalNativeModule<RadioShortcutsModule>("RadioShortcuts");

import { centerOrigin, pushProjectId } from "../config";
import { RadioApp } from "../controller";
import type { Platform } from "../platform/types";

/** The app's one controller on a platform: the build's settings reach the controller here. */
export function createApp(platform: Platform): RadioApp {
  return new RadioApp(platform, { centerOrigin, pushProjectId });
}

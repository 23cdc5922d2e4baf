// The one place that picks the platform's adapters. Metro takes app.web.ts for the browser, so
// each bundle holds only its own adapters; jest and the phones take this file.
import { expoPlatform } from "./expo";
import type { Platform } from "./types";

export function appPlatform(): Platform {
  return expoPlatform();
}

// The browser preview's adapters (see app.ts).
import type { Platform } from "./types";
import { webPlatform } from "./web";

export function appPlatform(): Platform {
  return webPlatform();
}

// Opens a social or network link in the phone's browser; every failure ends in one alert.
import type { Platform } from "../platform/types";
import { socialUrl } from "../station";

export async function openExternal(
  platform: Pick<Platform, "links" | "alert">,
  link: string,
): Promise<void> {
  try {
    await platform.links.openOutside(socialUrl(link));
  } catch {
    platform.alert.alert(
      "Collegamento",
      "Impossibile aprire il collegamento. Riprova tra poco.",
    );
  }
}

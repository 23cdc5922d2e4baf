// Kept episodes as the screens draw them: their entries, their lines and their sizes.
import type { KeptRecord } from "../records";
import type { Episode, Station } from "../station";

/** Where a kept episode is: on its way, held for the network or for Wi-Fi, or complete. */
export type KeptPhase = "downloading" | "network" | "wifi" | "done";

/** One kept episode as drawn: its record's facts, and where it is instead of done or not. */
export interface KeptEpisode extends Omit<KeptRecord, "done" | "resumeState"> {
  phase: KeptPhase;
}

/** The drawn values kept episodes own. */
export interface KeptState {
  /** Episodes kept on the device and on their way, oldest first. */
  kept: readonly KeptEpisode[];
  /** The sheet of kept episodes is open. */
  keptOpen: boolean;
}

export const initialKeptState: KeptState = { kept: [], keptOpen: false };

/** The kept entry of an episode of a radio, if any. */
export function keptOf(
  kept: readonly KeptEpisode[],
  site: string | undefined,
  id: number,
): KeptEpisode | undefined {
  return kept.find((entry) => entry.site === site && entry.episode.id === id);
}

/** Sizes as listeners read them: decimal megabytes, one decimal under ten. */
export function sizeText(bytes: number): string {
  const mb = bytes / 1e6;
  if (mb >= 9.95) return `${Math.round(mb)} MB`;
  return `${(Math.round(mb * 10) / 10).toFixed(1).replace(".", ",")} MB`;
}

/** The share done, 0 to 100; null while the whole length is unknown. */
export function keptPercent(entry: KeptEpisode): number | null {
  if (entry.total === null || entry.total <= 0) return null;
  return Math.min(100, Math.floor((entry.bytes / entry.total) * 100));
}

/** The line of a kept episode that is not done yet. */
export function keptProgressText(entry: KeptEpisode): string {
  if (entry.phase === "network") return "In attesa della rete";
  if (entry.phase === "wifi") return "In attesa del Wi-Fi";
  const percent = keptPercent(entry);
  return percent === null
    ? `Download ${sizeText(entry.bytes)}`
    : `Download ${percent} %`;
}

/** "Scaricata · 48 MB". */
export function keptDoneText(entry: KeptEpisode): string {
  return `Scaricata · ${sizeText(entry.bytes)}`;
}

/** "Spazio usato: 312 MB", of every byte kept, unfinished files included. */
export function spaceUsedText(kept: readonly KeptEpisode[]): string {
  return `Spazio usato: ${sizeText(kept.reduce((sum, entry) => sum + entry.bytes, 0))}`;
}

/** The kept episodes grouped by radio, radios in the order they were first kept. */
export function keptByRadio(
  kept: readonly KeptEpisode[],
): { site: string; radio: string; entries: KeptEpisode[] }[] {
  const groups = new Map<
    string,
    { site: string; radio: string; entries: KeptEpisode[] }
  >();
  for (const entry of kept) {
    const group = groups.get(entry.site) ?? {
      site: entry.site,
      radio: entry.radio,
      entries: [],
    };
    group.entries.push(entry);
    groups.set(entry.site, group);
  }
  return [...groups.values()];
}

/** The kept entry of the episode on the connected radio. */
export function keptEntry(
  state: {
    kept: readonly KeptEpisode[];
    station: Pick<Station, "site"> | null;
  },
  episode: Episode,
): KeptEpisode | undefined {
  return keptOf(state.kept, state.station?.site, episode.id);
}

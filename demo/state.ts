import type { Accounts } from "./accounts";
import type { ChatStore } from "./chat";
import type { DemoEpisode, DemoStation, DemoWeek, RadioLinks } from "./content";
import type { DownloadCuts } from "./downloadCuts";
import type { MediaDrops } from "./drops";

export interface Subscription {
  device: string;
  secret: string;
  token: string;
  /** When it was made or last renewed (ms since the epoch). */
  since: number;
}

/** One radio site of the network, as tests see and change it. */
export interface DemoRadio {
  readonly id: string;
  readonly name: string;
  /** "https://127.0.0.1:PORT" */
  readonly origin: string;
  /** The base address, as the station document's "site" says. */
  readonly site: string;
  /** The station document served (mutable). */
  station: DemoStation;
  /** The archive, newest first (mutable). */
  episodes: DemoEpisode[];
  /** The week schedule served (mutable). */
  schedule: DemoWeek;
  /** The phones subscribed to notifications, in order of subscription. */
  subscriptions: Subscription[];
}

/** What the routes need of the network around them. */
export interface NetworkState {
  now(): number;
  links(radio: DemoRadio): RadioLinks;
  accounts: Accounts;
  chats: ChatStore;
  centerOrigin: string;
  /** Shown on the sign-in pages: it is the demo's own account, not a secret. */
  demoPassword: string;
  /** What the radios' pages carry for the web preview's frames (framed.ts); "" without one. */
  framed: string;
  /** Registers how to end one open live stream of a radio. */
  liveStream(radio: DemoRadio, stop: () => void): void;
  /** Open audio streams, to be cut, and refused ones. */
  drops: MediaDrops;
  /** Episode audio answers cut, overlong or paced on demand. */
  downloadCuts: DownloadCuts;
}

/** The radio's episode of that id: the broadcast on air, else one of the archive. */
export function findEpisode(
  radio: DemoRadio,
  id: number,
): DemoEpisode | undefined {
  const live = radio.station.live;
  if (live && typeof live === "object" && live.id === id) return live;
  return radio.episodes.find((episode) => episode.id === id);
}

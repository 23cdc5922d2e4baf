import type { RadioLinks, DemoEpisode, DemoStation, DemoWeek } from "./content";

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
}

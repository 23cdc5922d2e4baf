// The live broadcast of each radio: put on air, started anew, ended into the archive, and the
// open live streams cut off when it goes.
import {
  durationText,
  episodeSeconds,
  italianDate,
  type DemoEpisode,
  type RadioLinks,
} from "./content";
import { liveEpisode } from "./documents";
import type { DemoRadio } from "./state";

/** The open live streams of each radio, to be ended when its broadcast ends. */
export class LiveStreams {
  private readonly stops = new Map<string, Set<() => void>>();

  register(radio: DemoRadio, stop: () => void): void {
    let set = this.stops.get(radio.id);
    if (!set) {
      set = new Set();
      this.stops.set(radio.id, set);
    }
    set.add(stop);
  }

  cut(radio: DemoRadio): void {
    const set = this.stops.get(radio.id);
    if (!set) return;
    for (const stop of set) stop();
    set.clear();
  }

  cutAll(): void {
    for (const set of this.stops.values()) {
      for (const stop of set) stop();
      set.clear();
    }
  }
}

function nextId(radio: DemoRadio): number {
  let max = 0;
  for (const episode of radio.episodes)
    if (typeof episode.id === "number" && episode.id > max) max = episode.id;
  const live = radio.station.live;
  if (live && typeof live.id === "number" && live.id > max) max = live.id;
  return max + 1;
}

/** Puts `episode` on air, or takes the broadcast off (its listeners cut off) without archiving it. */
export function setLive(
  radio: DemoRadio,
  episode: DemoEpisode | null,
  streams: LiveStreams,
): void {
  if (episode) {
    radio.station.live = episode;
    return;
  }
  delete radio.station.live;
  streams.cut(radio);
}

/** A new broadcast on air with a new id; the one before ends for its listeners. */
export function startLive(
  radio: DemoRadio,
  links: RadioLinks,
  details: { title?: string; description?: string },
  now: number,
  streams: LiveStreams,
): DemoEpisode {
  streams.cut(radio);
  const episode = liveEpisode(
    links,
    nextId(radio),
    details.title ?? "In diretta: edizione speciale",
    details.description ?? "Una diretta nuova di zecca, con le vostre voci.",
    now,
  );
  radio.station.live = episode;
  return episode;
}

/** Ends the broadcast: it joins the archive, newest first, as a recording of its own. */
export function endLive(
  radio: DemoRadio,
  links: RadioLinks,
  now: number,
  streams: LiveStreams,
): DemoEpisode | undefined {
  const live = radio.station.live;
  if (!live) return undefined;
  const recording: DemoEpisode = {
    ...live,
    live: false,
    audio: links.media(`audio/${live.id}.wav`),
    date: italianDate(now),
    duration: durationText(episodeSeconds(live.id)),
  };
  delete radio.station.live;
  streams.cut(radio);
  radio.episodes.unshift(recording);
  return recording;
}

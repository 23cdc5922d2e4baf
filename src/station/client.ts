// The station operations bound to one HTTP port, made once per app.
import type { Http } from "../platform/types";

import {
  episode,
  episodes,
  type ArchiveStation,
  type EpisodePage,
} from "./archive";
import { LastAnswers } from "./answers";
import { radioDirectory, type DirectoryEntry } from "./directory";
import { request } from "./request";
import type { Episode } from "./episode";
import { connect, type Station } from "./station";
import { loadSchedule, schedule, type LoadedSchedule, type Week } from "./week";

export interface StationClient {
  /** The last body of each repeated request and the record read from it. */
  readonly answers: LastAnswers;
  request(link: string, method?: string, body?: unknown): Promise<unknown>;
  connect(text: unknown, signal?: AbortSignal): Promise<Station>;
  episodes(
    station: ArchiveStation,
    page?: number,
    signal?: AbortSignal,
  ): Promise<EpisodePage>;
  episode(station: ArchiveStation, number: unknown): Promise<Episode>;
  /**
   * Takes no signal. A caller that must cancel uses `loadSchedule`, where an abort, like any
   * failure, resolves to an error sentence and a null week.
   */
  schedule(station: ArchiveStation): Promise<Week | null>;
  loadSchedule(
    station: ArchiveStation,
    signal?: AbortSignal,
  ): Promise<LoadedSchedule>;
  radioDirectory(signal?: AbortSignal): Promise<DirectoryEntry[]>;
}

export interface StationClientOptions {
  /** The central site's origin. */
  centerOrigin: string;
}

export function stationClient(
  http: Http,
  options: StationClientOptions,
): StationClient {
  const origin = options.centerOrigin;
  // The answers the radio's refresh asks for again and again, held for the next time.
  const answers = new LastAnswers();
  return {
    answers,
    request: (link, method, body) => request(http, link, method, body),
    connect: (text, signal) => connect(http, text, signal, answers),
    episodes: (station, page, signal) =>
      episodes(http, station, page, signal, answers),
    episode: (station, number) => episode(http, station, number),
    schedule: (station) => schedule(http, station, undefined, answers),
    loadSchedule: (station, signal) =>
      loadSchedule(http, station, signal, answers),
    radioDirectory: (signal) => radioDirectory(http, signal, origin),
  };
}

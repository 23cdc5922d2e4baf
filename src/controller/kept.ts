// Episodes kept on the device: the list, one download per episode that holds on a lost network
// or on a mobile network (when only Wi-Fi may be used) and goes on by itself, and the files the
// player plays in place of the site's audio. The stored list is KeptList's, the runs KeptRuns'.
import type {
  Alert,
  Crypto,
  Downloads,
  NetworkStatus,
  PlainStore,
} from "../platform/types";
import { audioLink, isLive } from "../playback";
import { KEPT_LIMIT } from "../records";
import type { Episode, Station } from "../station";

import { KeptList } from "./keptList";
import { KeptRuns, LIST_NOT_SAVED } from "./keptRuns";
import {
  keptOf,
  type KeptEpisode,
  type KeptPhase,
  type KeptState,
} from "./keptView";
import type { SettingsState } from "./settings";

export { KEPT_RETRY_MS, LIST_NOT_SAVED } from "./keptRuns";

export const LIVE_NOT_KEPT = "La diretta non si può scaricare.";
export const TOO_MANY_KEPT = `Puoi tenere al massimo ${KEPT_LIMIT} puntate scaricate: eliminane qualcuna.`;

/** What kept episodes read of the others' values: the Wi-Fi rule is a row of the settings. */
interface KeptReads extends Pick<SettingsState, "wifiOnly"> {
  station: Station | null;
  loadedEpisode: Episode | null;
  /** The error line, which their failures write. */
  errorMessage: string;
}

export interface KeptHost {
  readonly state: Readonly<KeptState & KeptReads>;
  update(patch: Partial<KeptState & Pick<KeptReads, "errorMessage">>): void;
  readonly disposed: boolean;
  /** The settings' start-up read, which holds the Wi-Fi rule. */
  readonly settings: { load(): Promise<void> };
  /** Empties the player: a file about to go is not played on. */
  stop(): void;
}

export interface KeptPlatform {
  downloads: Downloads;
  plainStore: PlainStore;
  network: NetworkStatus;
  crypto: Crypto;
  alert: Alert;
}

export class KeptEpisodes {
  private readonly list: KeptList;
  private readonly runs: KeptRuns;
  private loaded: Promise<void> | null = null;
  private closed = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly host: KeptHost,
    private readonly platform: KeptPlatform,
  ) {
    const gone = () => this.closed;
    this.list = new KeptList(platform.plainStore, platform.downloads, {
      gone,
      merged: () => {
        this.draw();
        this.resumeAll();
      },
      notSaved: () => {
        if (!this.closed && !this.host.disposed)
          this.host.update({ errorMessage: LIST_NOT_SAVED });
      },
    });
    this.runs = new KeptRuns(platform.downloads, this.list, {
      gone,
      hold: () => this.hold(),
      draw: () => this.draw(),
      failed: (message) => this.host.update({ errorMessage: message }),
    });
  }

  /** Reads the list, drops what lost its file, goes on with what was running. */
  load(): Promise<void> {
    this.loaded ??= this.read();
    return this.loaded;
  }

  /** Follows the network; the answer stops everything here for good. */
  follow(): () => void {
    const { network } = this.platform;
    this.stops.push(network.onChange(() => this.reconsider()));
    if (network.onCellularChange)
      this.stops.push(network.onCellularChange(() => this.reconsider()));
    return () => this.dispose();
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.runs.end();
  }

  /** What the player plays for the episode: the kept file, or null for the site's audio. */
  sourceFor(episode: Episode, site: string | undefined): string | null {
    const entry = keptOf(this.host.state.kept, site, episode.id);
    if (!entry || entry.phase !== "done") return null;
    return this.list.sources.get(entry.key) ?? null;
  }

  /** Starts keeping an archived episode of the connected radio. */
  async keep(episode: Episode): Promise<void> {
    await this.load();
    const station = this.host.state.station;
    if (this.closed || !station) return;
    try {
      if (isLive(episode, station)) throw new Error(LIVE_NOT_KEPT);
      audioLink(episode);
      if (keptOf(this.host.state.kept, station.site, episode.id)) return;
      if (this.list.records.length >= KEPT_LIMIT)
        throw new Error(TOO_MANY_KEPT);
    } catch (failure) {
      this.host.update({ errorMessage: (failure as Error).message });
      return;
    }
    const hash = await this.platform.crypto.sha256Hex(
      `${station.site} ${episode.id}`,
    );
    const key = hash.slice(0, 32);
    if (this.closed || this.list.find(key)) return;
    this.list.add({
      key,
      site: station.site,
      radio: typeof station.name === "string" ? station.name : "",
      episode,
      bytes: 0,
      total: null,
      done: false,
    });
    this.host.update({ errorMessage: "" });
    this.draw();
    this.list.save();
    this.resumeAll();
  }

  /** Calls off a download under way and lets go of what it fetched. */
  cancel(key: string): Promise<void> {
    return this.remove(key);
  }

  /** Deletes a kept episode (or one on its way) with its file. */
  async remove(key: string): Promise<void> {
    await this.load();
    if (!this.list.find(key) || this.closed) return;
    this.runs.stop(key);
    this.letGoOfSource(key);
    this.list.drop(key, true);
    this.draw();
    this.list.save();
    await this.runs.ended(key);
    await this.platform.downloads.remove(key).catch(() => undefined);
  }

  /** Asks first, then deletes every kept episode. */
  confirmRemoveAll(): void {
    if (this.list.records.length === 0) return;
    this.platform.alert.alert(
      "Eliminare tutte le puntate scaricate?",
      "Le puntate verranno tolte da questo dispositivo. Potrai scaricarle di nuovo.",
      [
        { text: "Annulla", style: "cancel" },
        {
          text: "Elimina tutte",
          style: "destructive",
          onPress: () => void this.removeAll(),
        },
      ],
    );
  }

  async removeAll(): Promise<void> {
    await this.load();
    for (const key of this.list.records.map((record) => record.key))
      await this.remove(key);
  }

  /** Every write made so far has gone out. */
  settled(): Promise<void> {
    return this.list.settled();
  }

  /** Holds the downloads, or lets them go on, as the network and the Wi-Fi rule say now. */
  reconsider(): void {
    if (this.closed) return;
    if (this.hold() !== null) {
      this.runs.holdAll();
      this.draw();
      return;
    }
    this.runs.retryAfresh();
    this.resumeAll();
  }

  // --- inside ----------------------------------------------------------------------------------

  private async read(): Promise<void> {
    // With the settings' read: nothing is drawn or started before the Wi-Fi rule is known.
    const [dropped] = await Promise.all([
      this.list.read(),
      this.host.settings.load(),
    ]);
    if (dropped === null) return;
    this.draw();
    if (dropped) this.list.save();
    this.resumeAll();
  }

  /** Why a download may not run now, or null when it may. */
  private hold(): "network" | "wifi" | null {
    const { network } = this.platform;
    if (!network.online()) return "network";
    if (this.host.state.wifiOnly && network.cellular?.() === true)
      return "wifi";
    return null;
  }

  private resumeAll(): void {
    if (this.closed) return;
    if (this.hold() === null) {
      for (const record of this.list.records) {
        if (!record.done && !this.runs.running(record.key))
          this.runs.start(record);
      }
    }
    this.draw();
  }

  private letGoOfSource(key: string): void {
    const entry = this.host.state.kept.find((kept) => kept.key === key);
    const loaded = this.host.state.loadedEpisode;
    // The player may be reading the file: it lets go of it first.
    if (
      entry &&
      loaded &&
      loaded.id === entry.episode.id &&
      this.host.state.station?.site === entry.site &&
      this.list.sources.has(key)
    )
      this.host.stop();
    this.list.sources.delete(key);
  }

  private draw(): void {
    if (this.closed || this.host.disposed) return;
    const hold = this.hold();
    const previous = new Map(
      this.host.state.kept.map((entry) => [entry.key, entry]),
    );
    const kept = this.list.records.map((record): KeptEpisode => {
      const phase: KeptPhase = record.done
        ? "done"
        : this.runs.running(record.key)
          ? "downloading"
          : (hold ?? "downloading");
      const before = previous.get(record.key);
      // What did not change keeps its identity: the rows drawn from it skip a redraw.
      if (
        before &&
        before.phase === phase &&
        before.bytes === record.bytes &&
        before.total === record.total &&
        before.episode === record.episode
      )
        return before;
      return {
        key: record.key,
        site: record.site,
        radio: record.radio,
        episode: record.episode,
        bytes: record.bytes,
        total: record.total,
        phase,
      };
    });
    const drawn = this.host.state.kept;
    // Nothing changed: the list keeps its identity, and nothing drawn from it redraws.
    if (
      kept.length === drawn.length &&
      kept.every((entry, index) => entry === drawn[index])
    )
      return;
    this.host.update({ kept });
  }
}

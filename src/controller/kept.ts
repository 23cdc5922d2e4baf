// Episodes kept on the device: the list, one download per episode that holds on a lost network
// or on a mobile network (when only Wi-Fi may be used) and goes on by itself, and the files the
// player plays in place of the site's audio.
import type {
  Alert,
  Crypto,
  DownloadOutcome,
  Downloads,
  NetworkStatus,
  PlainStore,
} from "../platform/types";
import { audioLink, isLive } from "../playback";
import {
  KEPT_KEY,
  KEPT_LIMIT,
  readKept,
  readWifiOnly,
  WIFI_ONLY_KEY,
  type KeptRecord,
} from "../records";
import type { Episode, Station } from "../station";

export const LIVE_NOT_KEPT = "La diretta non si può scaricare.";
export const TOO_MANY_KEPT = `Puoi tenere al massimo ${KEPT_LIMIT} puntate scaricate: eliminane qualcuna.`;
export const LIST_NOT_SAVED =
  "Impossibile salvare l’elenco delle puntate scaricate su questo dispositivo.";
/** Waits before trying again a download whose connection broke while the network is there. */
export const KEPT_RETRY_MS = [1000, 2000, 5000, 10000, 30000];

/** Where a kept episode is: on its way, held for the network or for Wi-Fi, or complete. */
export type KeptPhase = "downloading" | "network" | "wifi" | "done";

/** One kept episode as drawn. */
export interface KeptEpisode {
  key: string;
  site: string;
  radio: string;
  episode: Episode;
  bytes: number;
  total: number | null;
  phase: KeptPhase;
}

export interface KeptState {
  kept: readonly KeptEpisode[];
  wifiOnly: boolean;
  keptOpen: boolean;
  station: Station | null;
  loadedEpisode: Episode | null;
  errorMessage: string;
}

export interface KeptHost {
  readonly state: Readonly<KeptState>;
  update(patch: Partial<KeptState>): void;
  readonly disposed: boolean;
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

/** The kept entry of an episode of a radio, if any. */
export function keptOf(
  kept: readonly KeptEpisode[],
  site: string | undefined,
  id: number,
): KeptEpisode | undefined {
  return kept.find((entry) => entry.site === site && entry.episode.id === id);
}

export class KeptEpisodes {
  private records: KeptRecord[] = [];
  private readonly runs = new Map<string, AbortController>();
  /** Each run's end, which a removal waits for before it deletes the file. */
  private readonly ends = new Map<string, Promise<void>>();
  private readonly sources = new Map<string, string>();
  private readonly retries = new Map<
    string,
    { count: number; timer: ReturnType<typeof setTimeout> | undefined }
  >();
  private writes: Promise<void> = Promise.resolve();
  private loaded: Promise<void> | null = null;
  // The stored list could not be read at start: nothing is written over it until it has been.
  private unread = false;
  private readonly removed = new Set<string>();
  private closed = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly host: KeptHost,
    private readonly platform: KeptPlatform,
  ) {}

  /** Reads the list and the Wi-Fi rule, drops what lost its file, goes on with what was running. */
  load(): Promise<void> {
    this.loaded ??= this.read();
    return this.loaded;
  }

  /** Follows the network; the answer stops everything here for good. */
  follow(): () => void {
    const { network } = this.platform;
    this.stops.push(network.onChange(() => this.networkChanged()));
    if (network.onCellularChange)
      this.stops.push(network.onCellularChange(() => this.networkChanged()));
    return () => this.dispose();
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
    for (const run of this.runs.values()) run.abort();
    this.runs.clear();
    for (const retry of this.retries.values()) clearTimeout(retry.timer);
    this.retries.clear();
  }

  /** What the player plays for the episode: the kept file, or null for the site's audio. */
  sourceFor(episode: Episode, site: string | undefined): string | null {
    const entry = keptOf(this.host.state.kept, site, episode.id);
    if (!entry || entry.phase !== "done") return null;
    return this.sources.get(entry.key) ?? null;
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
      if (this.records.length >= KEPT_LIMIT) throw new Error(TOO_MANY_KEPT);
    } catch (failure) {
      this.host.update({ errorMessage: (failure as Error).message });
      return;
    }
    const hash = await this.platform.crypto.sha256Hex(
      `${station.site} ${episode.id}`,
    );
    const key = hash.slice(0, 32);
    if (this.closed || this.records.some((entry) => entry.key === key)) return;
    this.records = [
      ...this.records,
      {
        key,
        site: station.site,
        radio: typeof station.name === "string" ? station.name : "",
        episode,
        bytes: 0,
        total: null,
        done: false,
      },
    ];
    this.host.update({ errorMessage: "" });
    this.draw();
    this.save();
    this.resumeAll();
  }

  /** Calls off a download under way and lets go of what it fetched. */
  cancel(key: string): Promise<void> {
    return this.remove(key);
  }

  /** Deletes a kept episode (or one on its way) with its file. */
  async remove(key: string): Promise<void> {
    await this.load();
    const entry = this.records.find((record) => record.key === key);
    if (!entry || this.closed) return;
    this.stopRun(key);
    this.letGoOfSource(key);
    this.records = this.records.filter((record) => record.key !== key);
    this.removed.add(key);
    this.draw();
    this.save();
    await this.ends.get(key);
    await this.platform.downloads.remove(key).catch(() => undefined);
  }

  /** Asks first, then deletes every kept episode. */
  confirmRemoveAll(): void {
    if (this.records.length === 0) return;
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
    for (const key of this.records.map((record) => record.key))
      await this.remove(key);
  }

  setWifiOnly(on: boolean): void {
    if (this.closed) return;
    this.host.update({ wifiOnly: on });
    this.writes = this.writes
      .then(() => this.platform.plainStore.set(WIFI_ONLY_KEY, on ? "1" : "0"))
      .catch(() => undefined);
    this.networkChanged();
  }

  // --- inside ----------------------------------------------------------------------------------

  private async read(): Promise<void> {
    const { plainStore } = this.platform;
    const [list, wifi] = await Promise.all([
      plainStore.get(KEPT_KEY).catch(() => {
        this.unread = true;
        return null;
      }),
      plainStore.get(WIFI_ONLY_KEY).catch(() => null),
    ]);
    if (this.closed) return;
    const kept = await this.verified(readKept(list));
    if (this.closed) return;
    // Entries kept while the list was being read join the ones read.
    const added = this.records.filter(
      (record) => !kept.some((entry) => entry.key === record.key),
    );
    this.records = [...kept, ...added];
    this.host.update({ wifiOnly: readWifiOnly(wifi) });
    this.draw();
    if (kept.length !== readKept(list).length) this.save();
    this.resumeAll();
  }

  /** The stored entries that still have their file (or a task to go on with). */
  private async verified(
    records: readonly KeptRecord[],
  ): Promise<KeptRecord[]> {
    const { downloads } = this.platform;
    const kept: KeptRecord[] = [];
    for (const record of records) {
      const held = await downloads.held(record.key).catch(() => null);
      // A file gone (cleared by the phone, deleted elsewhere) takes its entry with it; a
      // download that had not written a byte yet simply starts again, and a phone's paused
      // task holds its bytes where the phone keeps them, not in the file.
      const resumable = !record.done && Boolean(record.resumeState);
      if (held === null && !resumable && (record.done || record.bytes > 0))
        continue;
      if (record.done) {
        const source = await downloads.source(record.key).catch(() => null);
        if (source === null) continue;
        this.sources.set(record.key, source);
      }
      kept.push({ ...record, bytes: held ?? (resumable ? record.bytes : 0) });
    }
    return kept;
  }

  /** A list that could not be read at start is read again, and what it holds kept, before a write. */
  private async readAgain(): Promise<void> {
    if (!this.unread) return;
    const list = await this.platform.plainStore.get(KEPT_KEY);
    this.unread = false;
    const stored = await this.verified(
      readKept(list).filter(
        (record) =>
          !this.removed.has(record.key) &&
          !this.records.some((entry) => entry.key === record.key),
      ),
    );
    if (stored.length === 0 || this.closed) return;
    this.records = [...stored, ...this.records];
    this.draw();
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

  private networkChanged(): void {
    if (this.closed) return;
    if (this.hold() !== null) {
      for (const key of [...this.runs.keys()]) this.stopRun(key);
      this.draw();
      return;
    }
    for (const retry of this.retries.values()) retry.count = 0;
    this.resumeAll();
  }

  private resumeAll(): void {
    if (this.closed) return;
    if (this.hold() === null) {
      for (const record of this.records) {
        if (!record.done && !this.runs.has(record.key)) this.start(record);
      }
    }
    this.draw();
  }

  private start(record: KeptRecord): void {
    const { key } = record;
    const retry = this.retries.get(key);
    if (retry?.timer !== undefined) {
      clearTimeout(retry.timer);
      retry.timer = undefined;
    }
    const controller = new AbortController();
    this.runs.set(key, controller);
    let shownPercent = -1;
    let shownTotal: number | null = null;
    const run = this.platform.downloads.download({
      key,
      url: record.episode.audio as string,
      signal: controller.signal,
      resumeState: record.resumeState ?? null,
      onResumeState: (state) => {
        this.patch(key, { resumeState: state });
        this.save();
      },
      onProgress: (bytes, total) => {
        const current = this.records.find((entry) => entry.key === key);
        if (!current || controller.signal.aborted) return;
        const first = current.bytes === 0 && bytes > 0;
        current.bytes = bytes;
        if (total !== shownTotal || first) {
          shownTotal = total;
          current.total = total;
          this.save();
        }
        // One drawing per percent, not per chunk.
        const percent =
          total !== null && total > 0
            ? Math.floor((bytes / total) * 100)
            : Math.floor(bytes / 1e6);
        if (percent !== shownPercent) {
          shownPercent = percent;
          this.draw();
          // The bytes held tell a restart whether the file it finds is this one's.
          if (percent % 5 === 0) this.save();
        }
      },
    });
    const end = run
      .catch((): DownloadOutcome => ({
        kind: "interrupted",
        bytes: record.bytes,
      }))
      .then((outcome) => this.finished(key, controller, outcome));
    this.ends.set(key, end);
    void end.finally(() => {
      if (this.ends.get(key) === end) this.ends.delete(key);
    });
  }

  private async finished(
    key: string,
    controller: AbortController,
    outcome: DownloadOutcome,
  ): Promise<void> {
    if (this.runs.get(key) === controller) this.runs.delete(key);
    if (this.closed) return;
    const record = this.records.find((entry) => entry.key === key);
    // Cancelled, or deleted meanwhile: its file is the remover's business.
    if (!record) return;
    if (outcome.kind === "refused") {
      this.records = this.records.filter((entry) => entry.key !== key);
      this.retries.delete(key);
      this.host.update({ errorMessage: outcome.message });
      this.draw();
      this.save();
      return;
    }
    if (outcome.kind === "done") {
      const source = await this.platform.downloads
        .source(key)
        .catch(() => null);
      if (this.closed) return;
      if (source === null) {
        this.records = this.records.filter((entry) => entry.key !== key);
        this.host.update({ errorMessage: LIST_NOT_SAVED });
      } else {
        this.sources.set(key, source);
        this.patch(key, {
          bytes: outcome.bytes,
          total: outcome.bytes,
          done: true,
          resumeState: null,
        });
      }
      this.retries.delete(key);
      this.draw();
      this.save();
      return;
    }
    this.patch(key, { bytes: outcome.bytes });
    this.draw();
    // Held on purpose (network, Wi-Fi): the network's next change starts it again.
    if (controller.signal.aborted || this.hold() !== null) return;
    // The connection broke with the network still there: again, by range, after a wait.
    const retry = this.retries.get(key) ?? { count: 0, timer: undefined };
    this.retries.set(key, retry);
    const wait =
      KEPT_RETRY_MS[Math.min(retry.count, KEPT_RETRY_MS.length - 1)] ?? 30000;
    retry.count += 1;
    retry.timer = setTimeout(() => {
      retry.timer = undefined;
      const current = this.records.find((entry) => entry.key === key);
      if (current && !current.done && !this.runs.has(key))
        if (this.hold() === null) this.start(current);
    }, wait);
  }

  private stopRun(key: string): void {
    const run = this.runs.get(key);
    this.runs.delete(key);
    run?.abort();
    const retry = this.retries.get(key);
    if (retry) clearTimeout(retry.timer);
    this.retries.delete(key);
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
      this.sources.has(key)
    )
      this.host.stop();
    this.sources.delete(key);
  }

  private patch(key: string, change: Partial<KeptRecord>): void {
    this.records = this.records.map((record) =>
      record.key === key ? { ...record, ...change } : record,
    );
  }

  private draw(): void {
    if (this.closed || this.host.disposed) return;
    const hold = this.hold();
    const previous = new Map(
      this.host.state.kept.map((entry) => [entry.key, entry]),
    );
    const kept = this.records.map((record): KeptEpisode => {
      const phase: KeptPhase = record.done
        ? "done"
        : this.runs.has(record.key)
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
    this.host.update({ kept });
  }

  private save(): void {
    const { plainStore } = this.platform;
    const text = JSON.stringify(this.records);
    this.writes = this.writes
      .then(() =>
        this.unread
          ? this.readAgain().then(() =>
              plainStore.set(KEPT_KEY, JSON.stringify(this.records)),
            )
          : plainStore.set(KEPT_KEY, text),
      )
      .catch(() => {
        if (!this.closed && !this.host.disposed)
          this.host.update({ errorMessage: LIST_NOT_SAVED });
      });
  }

  /** Every write made so far has gone out. */
  settled(): Promise<void> {
    return this.writes;
  }
}

// --- what the screens draw ---------------------------------------------------------------------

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
  state: Pick<KeptState, "kept" | "station">,
  episode: Episode,
): KeptEpisode | undefined {
  return keptOf(state.kept, state.station?.site, episode.id);
}

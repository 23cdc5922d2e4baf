// The downloads of kept episodes under way: one run per episode, its progress written into the
// list, and a run whose connection broke tried again by range after a wait.
import type { DownloadOutcome, Downloads } from "../platform/types";
import type { KeptRecord } from "../records";

import type { KeptList } from "./keptList";

/** Waits before trying again a download whose connection broke while the network is there. */
export const KEPT_RETRY_MS = [1000, 2000, 5000, 10000, 30000];
export const LIST_NOT_SAVED =
  "Impossibile salvare l’elenco delle puntate scaricate su questo dispositivo.";

export interface KeptRunsOwner {
  /** The owner has gone: nothing is started or written any more. */
  gone(): boolean;
  /** Why a download may not run now, or null when it may. */
  hold(): "network" | "wifi" | null;
  draw(): void;
  /** A download that cannot go on, with the sentence that says why. */
  failed(message: string): void;
}

export class KeptRuns {
  private readonly runs = new Map<string, AbortController>();
  /** Each run's end, which a removal waits for before it deletes the file. */
  private readonly ends = new Map<string, Promise<void>>();
  private readonly retries = new Map<
    string,
    { count: number; timer: ReturnType<typeof setTimeout> | undefined }
  >();

  constructor(
    private readonly downloads: Downloads,
    private readonly list: KeptList,
    private readonly owner: KeptRunsOwner,
  ) {}

  running(key: string): boolean {
    return this.runs.has(key);
  }

  /** The end of the run of `key`, if one is under way. */
  ended(key: string): Promise<void> | undefined {
    return this.ends.get(key);
  }

  /** Holds every run under way (the network went, or only Wi-Fi may be used). */
  holdAll(): void {
    for (const key of [...this.runs.keys()]) this.stop(key);
  }

  /** The network is back: the waits start again from the first. */
  retryAfresh(): void {
    for (const retry of this.retries.values()) retry.count = 0;
  }

  /** Calls everything off for good. */
  end(): void {
    for (const run of this.runs.values()) run.abort();
    this.runs.clear();
    for (const retry of this.retries.values()) clearTimeout(retry.timer);
    this.retries.clear();
  }

  stop(key: string): void {
    const run = this.runs.get(key);
    this.runs.delete(key);
    run?.abort();
    const retry = this.retries.get(key);
    if (retry) clearTimeout(retry.timer);
    this.retries.delete(key);
  }

  start(record: KeptRecord): void {
    const { list } = this;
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
    const run = this.downloads.download({
      key,
      url: record.episode.audio as string,
      signal: controller.signal,
      resumeState: record.resumeState ?? null,
      onResumeState: (state) => {
        list.patch(key, { resumeState: state });
        list.save();
      },
      onProgress: (bytes, total) => {
        const current = list.find(key);
        if (!current || controller.signal.aborted) return;
        const first = current.bytes === 0 && bytes > 0;
        current.bytes = bytes;
        if (total !== shownTotal || first) {
          shownTotal = total;
          current.total = total;
          list.save();
        }
        // One drawing per percent, not per chunk.
        const percent =
          total !== null && total > 0
            ? Math.floor((bytes / total) * 100)
            : Math.floor(bytes / 1e6);
        if (percent !== shownPercent) {
          shownPercent = percent;
          this.owner.draw();
          // The bytes held tell a restart whether the file it finds is this one's.
          if (percent % 5 === 0) list.save();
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
    const { owner, list } = this;
    if (this.runs.get(key) === controller) this.runs.delete(key);
    if (owner.gone()) return;
    // Cancelled, or deleted meanwhile: its file is the remover's business.
    if (!list.find(key)) return;
    if (outcome.kind === "refused") {
      list.drop(key);
      this.retries.delete(key);
      owner.failed(outcome.message);
      owner.draw();
      list.save();
      return;
    }
    if (outcome.kind === "done") {
      const source = await this.downloads.source(key).catch(() => null);
      if (owner.gone()) return;
      if (source === null) {
        list.drop(key);
        owner.failed(LIST_NOT_SAVED);
      } else {
        list.sources.set(key, source);
        list.patch(key, {
          bytes: outcome.bytes,
          total: outcome.bytes,
          done: true,
          resumeState: null,
        });
      }
      this.retries.delete(key);
      owner.draw();
      list.save();
      return;
    }
    list.patch(key, { bytes: outcome.bytes });
    owner.draw();
    // Held on purpose (network, Wi-Fi): the network's next change starts it again.
    if (controller.signal.aborted || owner.hold() !== null) return;
    // The connection broke with the network still there: again, by range, after a wait.
    const retry = this.retries.get(key) ?? { count: 0, timer: undefined };
    this.retries.set(key, retry);
    const wait =
      KEPT_RETRY_MS[Math.min(retry.count, KEPT_RETRY_MS.length - 1)] ?? 30000;
    retry.count += 1;
    retry.timer = setTimeout(() => {
      retry.timer = undefined;
      const current = list.find(key);
      if (current && !current.done && !this.runs.has(key))
        if (owner.hold() === null) this.start(current);
    }, wait);
  }
}

/** What became of one run of a download. */
export type DownloadOutcome =
  | { kind: "done"; bytes: number }
  /** Stopped by the signal or the network: what arrived stays, for a resume by range. */
  | { kind: "interrupted"; bytes: number }
  /** Refused with the sentence the listener reads; nothing of it is left on the device. */
  | { kind: "refused"; message: string };

export interface DownloadRun {
  /** The kept file's name: the app's own hexadecimal text, never anything from a site. */
  key: string;
  /** An HTTPS link already checked by the episode rules. */
  url: string;
  /** Aborting interrupts the run and keeps what arrived. */
  signal: AbortSignal;
  /** Bytes held so far and the whole length when announced, as they grow. */
  onProgress(bytes: number, total: number | null): void;
  /** Phones: a paused task's savable state, kept by the app across a restart. */
  resumeState?: string | null;
  onResumeState?(state: string | null): void;
}

/** Episodes kept on the device: one file per key, fetched by ranges, played from the device. */
export interface Downloads {
  /** Fetches into the file `key`, going on from the bytes it already holds. Never raises. */
  download(run: DownloadRun): Promise<DownloadOutcome>;
  /** Bytes held for the key, complete or not; null when there is nothing. */
  held(key: string): Promise<number | null>;
  /** The link the player plays a complete file by; null when there is none. */
  source(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
  /** Free space for kept files, in bytes; null where the platform does not tell. */
  freeBytes(): Promise<number | null>;
}

// Episode downloads gone wrong on demand: the next audio answer cut after some bytes, or sending
// more than it announces, and audio paced slowly enough to watch a download's progress.

/** How one episode audio answer departs from a plain one. */
export interface AudioShape {
  /** The body stops, its connection destroyed, after this many bytes. */
  cutAfter?: number;
  /** The answer announces a whole length this many bytes short of what it sends. */
  announceShortBy?: number;
  /** Bytes a second the body is sent at, read at each piece (0: as fast as it goes). */
  pace?: () => number;
}

interface Pending {
  radioId: string | undefined;
  shape: AudioShape;
}

export class DownloadCuts {
  private pending: Pending[] = [];
  private pace = 0;

  /** The next episode audio answer of the radio (of any without an id) stops after `bytes`. */
  cutAfter(bytes: number, radioId?: string): void {
    this.pending.push({ radioId, shape: { cutAfter: Math.max(0, bytes) } });
  }

  /** The next episode audio answer announces `bytes` fewer than it sends. */
  announceShort(bytes: number, radioId?: string): void {
    this.pending.push({
      radioId,
      shape: { announceShortBy: Math.max(1, bytes) },
    });
  }

  /** Every episode audio answer from now on at `bytesPerSecond` (0: as fast as it goes). */
  setPace(bytesPerSecond: number): void {
    this.pace = Math.max(0, bytesPerSecond);
  }

  /** The shape of the audio answer starting now for the radio; a one-off is used up. */
  take(radioId: string): AudioShape {
    const at = this.pending.findIndex(
      (entry) => entry.radioId === undefined || entry.radioId === radioId,
    );
    const once = at >= 0 ? (this.pending.splice(at, 1)[0]?.shape ?? {}) : {};
    // Read at each piece: a paced answer speeds up when the pace ends.
    return this.pace > 0 ? { ...once, pace: () => this.pace } : once;
  }

  reset(): void {
    this.pending = [];
    this.pace = 0;
  }
}

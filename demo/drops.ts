// Broken media streams on demand: the open audio of a radio (or of all) cut off mid-stream, and
// new audio connections refused for a while, so that a test or a person can provoke a drop.
import type { IncomingMessage, ServerResponse } from "node:http";

export class MediaDrops {
  private readonly open = new Map<string, Set<ServerResponse>>();
  private refuseUntil = 0;

  constructor(private readonly now: () => number) {}

  /** Whether a new audio connection is refused now. */
  get refusing(): boolean {
    return this.now() < this.refuseUntil;
  }

  /** Answers false, having dropped the connection, while audio is refused; else tracks it. */
  admit(radioId: string, req: IncomingMessage, res: ServerResponse): boolean {
    if (this.refusing) {
      // No answer at all: to the player this is a connection that failed.
      req.socket.destroy();
      return false;
    }
    let set = this.open.get(radioId);
    if (!set) {
      set = new Set();
      this.open.set(radioId, set);
    }
    const own = set;
    own.add(res);
    res.on("close", () => own.delete(res));
    return true;
  }

  /** Cuts the open audio streams of one radio, or of every radio; answers how many. */
  cut(radioId?: string): number {
    let count = 0;
    for (const [id, set] of this.open) {
      if (radioId !== undefined && id !== radioId) continue;
      for (const res of set) {
        res.destroy();
        count += 1;
      }
      set.clear();
    }
    return count;
  }

  /** Refuses new audio connections for `ms` from now (0 ends a refusal). */
  refuse(ms: number): void {
    this.refuseUntil = this.now() + ms;
  }

  reset(): void {
    this.refuseUntil = 0;
  }
}

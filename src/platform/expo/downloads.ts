// Kept episodes on the phone: expo-file-system's download task into the app's documents, its
// paused state saved by the app so that a restart goes on from where it stopped. The answer is
// checked first by a request of its own (the task shows no status, type or redirect).
import { Directory, DownloadTask, File, Paths } from "expo-file-system";
import { fetch as expoFetch } from "expo/fetch";

import {
  audioType,
  contentRange,
  httpRefusal,
  LONGER_THAN_ANNOUNCED,
  MAX_REDIRECTS,
  NO_SPACE,
  NOT_AUDIO,
  NOT_SAVED,
  SPACE_CHECK_BYTES,
  TOO_MANY_REDIRECTS,
  UNSAFE_REDIRECT,
} from "../shared/keeping";
import type { DownloadOutcome, DownloadRun, Downloads } from "../types";
import { URL } from "../../url";

/**
 * The whole name must be 16 to 64 lower-case hexadecimal digits, so a slash or a dot cannot get
 * into the path built from it.
 */
const KEY = /^[0-9a-f]{16,64}$/;

function folder(): Directory {
  const directory = new Directory(Paths.document, "kept-episodes");
  if (!directory.exists)
    directory.create({ intermediates: true, idempotent: true });
  return directory;
}

/**
 * A malformed key throws before any folder is made. `download` turns that into a refusal; in the
 * other methods it rejects the promise.
 */
function files(key: string): { partial: File; complete: File } {
  if (!KEY.test(key)) throw new Error("Nome di file non valido.");
  const directory = folder();
  return {
    partial: new File(directory, `${key}.part`),
    complete: new File(directory, `${key}.audio`),
  };
}

/**
 * Null means unknown, and `download` then skips its space checks rather than refusing.
 */
function free(): number | null {
  const bytes = Paths.availableDiskSpace;
  return Number.isFinite(bytes) && bytes >= 0 ? bytes : null;
}

/**
 * Carries a sentence for the listener out of `probe`; `download` tells it by `instanceof` from a
 * network failure, which counts as an interruption instead.
 */
class Refusal {
  constructor(readonly message: string) {}
}

function https(url: string): boolean {
  return url.slice(0, 8).toLowerCase() === "https://";
}

/** Follows the redirects one by one and checks the answer; its body is let go unread. */
async function probe(
  url: string,
  signal: AbortSignal,
): Promise<{ url: string; total: number | null }> {
  let link = url;
  // Ends only by a return or a throw. Were MAX_REDIRECTS 5, the fifth redirect (hops 4) would be
  // followed and the sixth (hops 5) refused.
  for (let hops = 0; ; hops += 1) {
    const answer = await expoFetch(link, {
      headers: { Range: "bytes=0-" },
      redirect: "manual",
      signal,
    });
    answer.body?.cancel().catch(() => undefined);
    const { status } = answer;
    if (status >= 300 && status < 400) {
      const location = answer.headers.get("location");
      let next: string | null = null;
      try {
        // A relative Location is resolved against the link that gave it. A missing or malformed
        // one becomes null and is refused like a link that is not HTTPS.
        next = location === null ? null : new URL(location, link).href;
      } catch {
        next = null;
      }
      if (next === null || !https(next)) throw new Refusal(UNSAFE_REDIRECT);
      if (hops + 1 > MAX_REDIRECTS) throw new Refusal(TOO_MANY_REDIRECTS);
      link = next;
      continue;
    }
    if (status !== 200 && status !== 206)
      throw new Refusal(httpRefusal(status));
    if (!audioType(answer.headers.get("content-type")))
      throw new Refusal(NOT_AUDIO);
    const range = contentRange(answer.headers.get("content-range"));
    // Without the NaN a missing header would read as `Number(null)`, a known length of 0.
    const length = Number(answer.headers.get("content-length") ?? NaN);
    // In a 206 the Content-Length covers only the part sent, so the whole comes from
    // Content-Range.
    const total =
      status === 206
        ? (range?.total ?? null)
        : Number.isSafeInteger(length)
          ? length
          : null;
    return { url: link, total };
  }
}

async function download(run: DownloadRun): Promise<DownloadOutcome> {
  let paths: { partial: File; complete: File };
  try {
    paths = files(run.key);
  } catch {
    return { kind: "refused", message: NOT_SAVED };
  }
  const { partial, complete } = paths;
  let bytes = 0;
  let total: number | null = null;
  let refusal: string | null = null;
  let task: DownloadTask | null = null;
  let checkedAt = 0;
  // Once set, `refusal` is never cleared: later events cancel again and no longer reach
  // `run.onProgress`.
  const onProgress = ({
    bytesWritten,
    totalBytes,
  }: {
    bytesWritten: number;
    totalBytes: number;
  }) => {
    bytes = bytesWritten;
    total ??= totalBytes > 0 ? totalBytes : null;
    if (total !== null && bytesWritten > total) refusal = LONGER_THAN_ANNOUNCED;
    else if (bytesWritten - checkedAt >= SPACE_CHECK_BYTES) {
      checkedAt = bytesWritten;
      const space = free();
      if (space !== null && total !== null && total - bytesWritten > space)
        refusal = NO_SPACE;
    }
    if (refusal !== null) task?.cancel();
    else run.onProgress(bytesWritten, total);
  };
  // Clearing the saved state along with the file makes the next run start from the beginning.
  const refuse = (message: string): DownloadOutcome => {
    try {
      if (partial.exists) partial.delete();
    } catch {
      // Nothing more can be done for it here.
    }
    run.onResumeState?.(null);
    return { kind: "refused", message };
  };
  // The task may still be active or already paused by `onAbort`; either way its state is saved as
  // the JSON that the next run parses. If that fails, null is saved and the next run starts
  // afresh.
  const pause = async (): Promise<DownloadOutcome> => {
    try {
      if (task && task.state === "active") await task.pauseAsync();
      if (task && task.state === "paused")
        run.onResumeState?.(JSON.stringify(task.savable()));
    } catch {
      run.onResumeState?.(null);
    }
    return { kind: "interrupted", bytes };
  };
  const onAbort = () => {
    if (task && task.state === "active") task.pause();
  };
  run.signal.addEventListener("abort", onAbort, { once: true });
  try {
    let result: File | null;
    // A resumed task skips `probe`, so `total` stays null until a progress event brings a positive
    // length.
    if (run.resumeState) {
      task = DownloadTask.fromSavable(JSON.parse(run.resumeState), {
        onProgress,
      });
      result = await task.resumeAsync();
    } else {
      const checked = await probe(run.url, run.signal);
      total = checked.total;
      const space = free();
      if (space !== null && total !== null && total > space)
        return refuse(NO_SPACE);
      // With no saved state the old bytes cannot be continued, so they go before the new task
      // writes there.
      if (partial.exists) partial.delete();
      task = File.createDownloadTask(checked.url, partial, {
        onProgress,
        sessionType: "background",
      });
      // An abort before the task is active leaves `onAbort` nothing to pause, so it is caught here
      // before the transfer starts.
      if (run.signal.aborted) return { kind: "interrupted", bytes: 0 };
      result = await task.downloadAsync();
    }
    if (result === null) return await pause();
    if (refusal !== null) return refuse(refusal);
    // The `.audio` name is given only after the transfer returned a file and no refusal was set;
    // an older copy makes room first.
    if (complete.exists) complete.delete();
    partial.move(complete);
    run.onResumeState?.(null);
    return { kind: "done", bytes: complete.size };
  } catch (failure) {
    // A refusal is looked at before the abort, so a run that was both refused and aborted keeps
    // its sentence and leaves no resume state.
    if (failure instanceof Refusal) return refuse(failure.message);
    if (refusal !== null) return refuse(refusal);
    if (run.signal.aborted) return pause();
    // A failed task keeps nothing to resume from: the next run starts it again.
    run.onResumeState?.(null);
    try {
      if (partial.exists) partial.delete();
    } catch {
      // Left for the next run's start, which deletes it.
    }
    return { kind: "interrupted", bytes: 0 };
  } finally {
    run.signal.removeEventListener("abort", onAbort);
  }
}

export const expoDownloads: Downloads = {
  download,
  // A complete file wins over a partial one. `source` ignores the partial, so a key can hold bytes
  // and still have nothing to play.
  async held(key) {
    const { partial, complete } = files(key);
    if (complete.exists) return complete.size;
    return partial.exists ? partial.size : null;
  },
  async source(key) {
    const { complete } = files(key);
    return complete.exists ? complete.uri : null;
  },
  async remove(key) {
    const { partial, complete } = files(key);
    if (partial.exists) partial.delete();
    if (complete.exists) complete.delete();
  },
  async freeBytes() {
    return free();
  },
};

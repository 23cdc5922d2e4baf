import { fetch as expoFetch } from "expo/fetch";

import {
  httpRefusal,
  LONGER_THAN_ANNOUNCED,
  NO_SPACE,
  NOT_AUDIO,
  UNSAFE_REDIRECT,
} from "../shared/keeping";
import type { DownloadOutcome, DownloadRun } from "../types";

import { expoDownloads } from "./downloads";

jest.mock("expo/fetch", () => ({ fetch: jest.fn() }));

// expo-file-system as far as the adapter uses it: files as sizes by link, and download tasks
// that the test moves on.
jest.mock("expo-file-system", () => {
  // This state lives inside the factory because Jest hoists `jest.mock` above the imports, where
  // the module's own variables are not yet set. The tests reach it through the `fake` export.
  const files = new Map<string, number>();
  const tasks: unknown[] = [];
  const space = { bytes: 1e12 };
  const link = (parts: unknown[]) =>
    parts
      .map((part) =>
        typeof part === "string" ? part : (part as { uri: string }).uri,
      )
      .join("/");
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = link(parts);
    }
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = link(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri) ?? 0;
    }
    delete() {
      files.delete(this.uri);
    }
    /**
     * The size moves to the target's link, replacing what was there; this object keeps its old
     * link, so its `exists` turns false.
     */
    move(to: File) {
      files.set(to.uri, files.get(this.uri) ?? 0);
      files.delete(this.uri);
    }
    static createDownloadTask(
      url: string,
      to: File,
      options: DownloadTask["options"],
    ) {
      return new DownloadTask(url, to, options);
    }
  }
  class DownloadTask {
    state = "idle";
    restored: unknown = null;
    /**
     * Settles the promise of the current run. It is null until `downloadAsync` or `resumeAsync` is
     * called, so a pause or cancel before that only changes `state`.
     */
    private settle: {
      resolve: (file: File | null) => void;
      reject: (error: Error) => void;
    } | null = null;
    readonly url: string;
    readonly to: File;
    readonly options: {
      onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
    };
    constructor(url: string, to: File, options: DownloadTask["options"]) {
      this.url = url;
      this.to = to;
      this.options = options;
      tasks.push(this);
    }
    private run(): Promise<File | null> {
      this.state = "active";
      return new Promise((resolve, reject) => {
        this.settle = { resolve, reject };
      });
    }
    downloadAsync() {
      return this.run();
    }
    resumeAsync() {
      return this.run();
    }
    pause() {
      void this.pauseAsync();
    }
    /**
     * A paused run resolves with null instead of a file, while a cancelled one rejects; the
     * adapter has to tell both from a finished run.
     */
    async pauseAsync() {
      this.state = "paused";
      this.settle?.resolve(null);
    }
    cancel() {
      this.state = "cancelled";
      this.settle?.reject(new Error("cancelled"));
    }
    savable() {
      return {
        url: this.url,
        fileUri: this.to.uri,
        isDirectory: false,
        resumeData: "r1",
      };
    }
    static fromSavable(
      state: { url: string; fileUri: string },
      options: never,
    ) {
      // The constructor also adds the restored task to `tasks`, so a resumed download shows up as
      // a further entry after the one it continues.
      const task = new DownloadTask(
        state.url,
        new File(state.fileUri),
        options,
      );
      task.state = "paused";
      task.restored = state;
      return task;
    }
    // What the native side would do.
    progress(bytesWritten: number, totalBytes: number) {
      // The size is stored before the callback runs, so code that reads the file from inside
      // `onProgress` sees the same byte count.
      files.set(this.to.uri, bytesWritten);
      this.options.onProgress?.({ bytesWritten, totalBytes });
    }
    /**
     * Sets the final size without reporting progress, so tests see only the progress they sent
     * themselves.
     */
    finish(bytes: number) {
      files.set(this.to.uri, bytes);
      this.state = "completed";
      this.settle?.resolve(this.to);
    }
  }
  return {
    Directory,
    DownloadTask,
    File,
    Paths: {
      document: new Directory("file:///documents"),
      get availableDiskSpace() {
        return space.bytes;
      },
    },
    fake: { files, tasks, space },
  };
});

interface FakeTask {
  url: string;
  state: string;
  restored: unknown;
  progress(bytes: number, total: number): void;
  finish(bytes: number): void;
}

/**
 * `requireMock` returns the same module instance the adapter imports, so changes made here are
 * visible to it.
 */
const fake = (
  jest.requireMock("expo-file-system") as {
    fake: {
      files: Map<string, number>;
      tasks: FakeTask[];
      space: { bytes: number };
    };
  }
).fake;

const KEY = "0123456789abcdef0123456789abcdef";
const AUDIO = "https://radio.example/media/1.mp3";

/**
 * Header names are matched without regard to case, and a missing one gives null, as with real
 * `Headers`.
 */
function answer(status: number, headers: Record<string, string> = {}) {
  const lower = Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return {
    status,
    headers: { get: (name: string) => lower[name.toLowerCase()] ?? null },
    body: { cancel: () => Promise.resolve() },
  };
}

/**
 * A partial answer covering the whole file: length 1000 gives "bytes 0-999/1000", as the last
 * position is counted from zero.
 */
const audio = (length = 1000) =>
  answer(206, {
    "Content-Type": "audio/mpeg",
    "Content-Range": `bytes 0-${length - 1}/${length}`,
    "Content-Length": String(length),
  });

/**
 * Records what the adapter reports in arrays the test can inspect. `extra` is spread last, so it
 * can add `resumeState` or replace a default.
 */
function run(extra: Partial<DownloadRun> = {}) {
  const controller = new AbortController();
  const progress: [number, number | null][] = [];
  const states: (string | null)[] = [];
  const started: DownloadRun = {
    key: KEY,
    url: AUDIO,
    signal: controller.signal,
    onProgress: (bytes, total) => progress.push([bytes, total]),
    onResumeState: (state) => states.push(state),
    ...extra,
  };
  return { started, controller, progress, states };
}

/** Lets the adapter's awaits run until a task has started. */
async function task(count = 1): Promise<FakeTask> {
  // Each turn lets pending promise callbacks run. The limit of 50 makes a download that never
  // starts a task fail with a clear error instead of hanging. `count` is the number of tasks since
  // the test began, not an index.
  for (let i = 0; i < 50 && fake.tasks.length < count; i += 1)
    await Promise.resolve();
  const made = fake.tasks[count - 1];
  if (!made) throw new Error("No download task started.");
  return made;
}

beforeEach(() => {
  fake.files.clear();
  // Emptied in place, because the mock's constructor pushes to this very array.
  fake.tasks.length = 0;
  fake.space.bytes = 1e12;
  // Also drops queued answers that went unused and the call count, which the resume test checks.
  jest.mocked(expoFetch).mockReset();
});

test.each<{
  name: string;
  answers: ReturnType<typeof answer>[];
  space?: number;
  text: string;
}>([
  {
    name: "a redirect to a link that is not HTTPS",
    answers: [answer(302, { Location: "http://cdn.example/1.mp3" })],
    text: UNSAFE_REDIRECT,
  },
  {
    name: "an HTML page",
    answers: [answer(200, { "Content-Type": "text/html; charset=UTF-8" })],
    text: NOT_AUDIO,
  },
  { name: "an error status", answers: [answer(404)], text: httpRefusal(404) },
  {
    name: "a file larger than the free space",
    answers: [audio(5_000_000)],
    space: 1_000_000,
    text: NO_SPACE,
  },
])("refused before any task: $name", async ({ answers, space, text }) => {
  for (const next of answers)
    jest.mocked(expoFetch).mockResolvedValueOnce(next as never);
  if (space !== undefined) fake.space.bytes = space;
  const { started } = run();
  // Awaited directly, since a refusal must settle with no task to drive; a task started by mistake
  // would leave this pending until the test times out.
  await expect(expoDownloads.download(started)).resolves.toEqual({
    kind: "refused",
    message: text,
  });
  expect(fake.tasks).toEqual([]);
  expect(await expoDownloads.held(KEY)).toBeNull();
});

test("an HTTPS redirect is followed hop by hop; the task fetches the link that answered, into the kept file", async () => {
  jest
    .mocked(expoFetch)
    .mockResolvedValueOnce(
      answer(302, { Location: "https://cdn.example/1.mp3" }) as never,
    )
    .mockResolvedValueOnce(audio(1000) as never);
  const { started, progress } = run();
  const outcome = expoDownloads.download(started);
  const made = await task();
  expect(made.url).toBe("https://cdn.example/1.mp3");
  // With "manual" the 302 itself reaches the adapter, which can then check the target before
  // following it.
  expect(jest.mocked(expoFetch).mock.calls[0]?.[1]).toMatchObject({
    redirect: "manual",
  });
  made.progress(400, 1000);
  made.finish(1000);
  await expect(outcome).resolves.toEqual({ kind: "done", bytes: 1000 });
  expect(progress).toEqual([[400, 1000]]);
  expect(await expoDownloads.source(KEY)).toBe(
    `file:///documents/kept-episodes/${KEY}.audio`,
  );
  await expoDownloads.remove(KEY);
  expect(await expoDownloads.held(KEY)).toBeNull();
});

test("a body longer than announced cancels the task and leaves nothing", async () => {
  jest.mocked(expoFetch).mockResolvedValueOnce(audio(1000) as never);
  const { started } = run();
  const outcome = expoDownloads.download(started);
  const made = await task();
  // 1500 bytes written against 1000 announced. The cancel makes the task's promise reject, yet the
  // download must still resolve, as a refusal.
  made.progress(1500, 1000);
  await expect(outcome).resolves.toEqual<DownloadOutcome>({
    kind: "refused",
    message: LONGER_THAN_ANNOUNCED,
  });
  expect(made.state).toBe("cancelled");
  expect(await expoDownloads.held(KEY)).toBeNull();
});

test("a pause keeps the task's savable state; a later run takes it up and finishes", async () => {
  jest.mocked(expoFetch).mockResolvedValueOnce(audio(1000) as never);
  const first = run();
  const outcome = expoDownloads.download(first.started);
  const made = await task();
  made.progress(300, 1000);
  // Aborting the signal is how a caller pauses; the 300 bytes already written are reported back.
  first.controller.abort();
  await expect(outcome).resolves.toEqual({ kind: "interrupted", bytes: 300 });
  const saved = first.states.at(-1) ?? null;
  expect(JSON.parse(saved ?? "null")).toMatchObject({
    url: AUDIO,
    resumeData: "r1",
  });

  const second = run({ resumeState: saved });
  const resumed = expoDownloads.download(second.started);
  // The first run's task is still in the list, so the resumed one is the second.
  const again = await task(2);
  expect(again.restored).toMatchObject({ resumeData: "r1" });
  // No second check of the answer: the saved task goes on where it was.
  expect(expoFetch).toHaveBeenCalledTimes(1);
  again.finish(1000);
  await expect(resumed).resolves.toEqual({ kind: "done", bytes: 1000 });
  // Once finished, the last reported state is null, so the caller keeps nothing to resume from.
  expect(second.states.at(-1)).toBeNull();
});

// What the benchmarks share: a store that takes a set time per access, the drawn screen as the
// end of a measure, the floor (the same requests straight through the same port, and the same
// with their bodies parsed), and the one line each measure prints.
import { watchCommits } from "../../src/screens/testing/drawCount";

import { createHash } from "node:crypto";
import { performance } from "node:perf_hooks";
import type { ReactElement } from "react";

import type { RadioApp } from "../../src/controller/RadioApp";
import { FakeStore } from "../../src/platform/testing";
import type { Http } from "../../src/platform/types";
import { RadioRoot } from "../../src/screens/RadioRoot";

interface ReactTestRenderer {
  unmount(): void;
}
// The renderer the screen tests draw with, without their act(), which exists only in React's
// development build: this one draws as a phone's release build does. (It ships no types.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { create } = require("react-test-renderer") as {
  create(element: ReactElement): ReactTestRenderer;
};

export const production = process.env.NODE_ENV === "production";

/**
 * A secure store whose every access takes `ms`, one access at a time, as a phone's keystore
 * answers: 10 ms is in the range of a real one.
 */
export class SlowStore extends FakeStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    initial: Readonly<Record<string, string>>,
    private readonly ms: number,
  ) {
    super(initial);
  }

  private slow<T>(access: () => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      if (this.ms > 0) await new Promise((done) => setTimeout(done, this.ms));
      return access();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  override get(key: string): Promise<string | null> {
    return this.slow(() => super.get(key));
  }

  override set(key: string, value: string): Promise<void> {
    return this.slow(() => super.set(key, value));
  }
}

/** The key a site's stored push choice is kept under. */
export function pushChoiceKey(site: string): string {
  return `push-enabled-${createHash("sha256").update(site).digest("hex")}`;
}

/** The port, passed through, with the links the app asked for noted in order. */
export function noting(port: Http, links: string[]): Http {
  return {
    fetch(url, init) {
      links.push(url);
      return port.fetch(url, init);
    },
  };
}

export async function bareText(http: Http, link: string): Promise<string> {
  const response = await http.fetch(link, {
    method: "GET",
    headers: { Accept: "application/json" },
  });
  return response.text();
}

export interface Floor {
  /** The requests alone. */
  bare: number;
  /** The requests, each body parsed as it comes. */
  parsed: number;
}

/** The three requests of an opening in its shape, one, then two together; timed twice. */
export async function floorOf(http: Http, links: string[]): Promise<Floor> {
  const [station, ...rest] = links;
  if (station === undefined || rest.length !== 2)
    throw new Error(`An opening is three requests, not ${links.length}.`);
  const run = async (parse: boolean) => {
    const started = performance.now();
    const one = async (link: string) => {
      const text = await bareText(http, link);
      if (parse) JSON.parse(text);
    };
    await one(station);
    await Promise.all(rest.map(one));
    return performance.now() - started;
  };
  return { bare: await run(false), parsed: await run(true) };
}

/**
 * `floorOf` after an app was let go: its teardown aborts what it still had in flight (the push
 * requests), and an aborted request closes its connection, so the floor would time handshakes
 * the app did not make. The same requests, once untimed, open the connections first: the app's
 * were open when it started.
 */
export async function floorAfterApp(
  http: Http,
  links: string[],
): Promise<Floor> {
  const [station, ...rest] = links;
  if (station !== undefined) {
    await bareText(http, station);
    await Promise.all(rest.map((link) => bareText(http, link)));
  }
  return floorOf(http, links);
}

/** The links of an opening, the push requests left out. */
export function openingLinks(links: string[]): string[] {
  return links.filter((link) => !link.includes("subscription"));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

const lines: string[] = [];

/** One measure's line: its name, the figures, and last its ratio to the floor of the same run. */
export function report(
  label: string,
  app: number,
  floor: number,
  unit = "ms",
  details = "",
): void {
  const digits = unit === "ms" ? 1 : 0;
  const line =
    `${label}: app ${app.toFixed(digits)} ${unit}, floor ${floor.toFixed(digits)} ${unit}, ` +
    `app − floor = ${(app - floor).toFixed(digits)} ${unit}${details ? `, ${details}` : ""}, ` +
    `ratio to floor = ${(app / floor).toFixed(3)}`;
  lines.push(line);
  process.stdout.write(`${line}\n`);
}

/** Every line printed so far, for a summary at the end of a file. */
export function reported(): string[] {
  return [...lines];
}

/** The app drawn by its root, as the phone draws it; `until` is met at a commit. */
export interface Drawing {
  /** The time of the first commit after which `done` held. */
  when(done: () => boolean): Promise<number>;
  unmount(): void;
}

let waiting: { done: () => boolean; resolve: (at: number) => void } | null =
  null;

watchCommits({
  count: false,
  onCommit: () => {
    if (waiting?.done()) {
      const { resolve } = waiting;
      waiting = null;
      resolve(performance.now());
    }
  },
});

export function draw(app: RadioApp): Drawing {
  const renderer = create(<RadioRoot create={() => app} />);
  return {
    when(done) {
      return new Promise((resolve) => {
        waiting = { done, resolve };
      });
    },
    unmount() {
      waiting = null;
      renderer.unmount();
    },
  };
}

/** The home drawn, with its station, and nothing in front of it. */
export function homeDrawn(app: RadioApp, site?: string): () => boolean {
  return () => {
    const { station, booting, stage, menuOpen } = app.state;
    return (
      !booting &&
      station !== null &&
      (site === undefined || station.site === site) &&
      stage === "home" &&
      !menuOpen
    );
  };
}

import { FakeClock } from "../platform/testing/clock";

import {
  FADE_RAMP_MS,
  FADE_START_VOLUME,
  FADE_TICK_MS,
  PlaybackFade,
} from "./fade";

/** The volume `ms` into the ramp. */
const at = (ms: number) =>
  FADE_START_VOLUME + (1 - FADE_START_VOLUME) * (ms / FADE_RAMP_MS);
const TICKS = FADE_RAMP_MS / FADE_TICK_MS;

const clock = new FakeClock();

function fadeWithLog(): { fade: PlaybackFade; volumes: number[] } {
  const volumes: number[] = [];
  return {
    fade: new PlaybackFade(
      (value) => volumes.push(value),
      () => clock.now(),
    ),
    volumes,
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

test("the fade starts at 3 % and rises to full volume over 1.2 s, every 40 ms", () => {
  expect([FADE_START_VOLUME, FADE_RAMP_MS, FADE_TICK_MS]).toEqual([
    0.03, 1200, 40,
  ]);
});

test("construction leaves the volume alone", () => {
  const { volumes } = fadeWithLog();
  jest.advanceTimersByTime(5000);
  expect(volumes).toEqual([]);
});

test("prepare sets full volume, then the start volume", () => {
  const { fade, volumes } = fadeWithLog();
  fade.prepare();
  expect(volumes).toEqual([1, FADE_START_VOLUME]);
  jest.advanceTimersByTime(5000);
  expect(volumes).toEqual([1, FADE_START_VOLUME]);
});

test("ready without prepare does nothing", () => {
  const { fade, volumes } = fadeWithLog();
  fade.ready();
  jest.advanceTimersByTime(2000);
  expect(volumes).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});

test("the ramp rises with time and ends at the 30th tick on 1", () => {
  const { fade, volumes } = fadeWithLog();
  fade.prepare();
  fade.ready();
  volumes.length = 0;

  jest.advanceTimersByTime(FADE_TICK_MS - 1);
  expect(volumes).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(volumes[0]).toBeCloseTo(at(FADE_TICK_MS), 12);

  jest.advanceTimersByTime(FADE_RAMP_MS / 2 - FADE_TICK_MS);
  expect(volumes).toHaveLength(TICKS / 2);
  expect(volumes[TICKS / 2 - 1]).toBeCloseTo((FADE_START_VOLUME + 1) / 2, 12);

  jest.advanceTimersByTime(FADE_RAMP_MS / 2);
  // 30 ticks, the last one exactly 1, then the cancel's own 1.
  expect(volumes).toHaveLength(TICKS + 1);
  expect(volumes.slice(-2)).toEqual([1, 1]);
  for (let i = 1; i < TICKS; i += 1)
    expect(volumes[i]!).toBeGreaterThan(volumes[i - 1]!);
  expect(jest.getTimerCount()).toBe(0);

  jest.advanceTimersByTime(1000);
  expect(volumes).toHaveLength(31);
});

test("a late tick catches up with the time that has passed", () => {
  const { fade, volumes } = fadeWithLog();
  fade.prepare();
  fade.ready();
  volumes.length = 0;
  // The clock moves on while the thread is busy: the next tick runs late.
  clock.pass(600);
  jest.advanceTimersByTime(FADE_TICK_MS);
  expect(volumes).toHaveLength(1);
  expect(volumes[0]).toBeCloseTo(at(600 + FADE_TICK_MS), 12);
});

test("ticks delayed beyond the ramp length end it at the first tick that runs", () => {
  const { fade, volumes } = fadeWithLog();
  fade.prepare();
  fade.ready();
  volumes.length = 0;
  clock.pass(5000);
  jest.advanceTimersByTime(FADE_TICK_MS);
  expect(volumes).toEqual([1, 1]);
  expect(jest.getTimerCount()).toBe(0);
});

test("two prepares and one ready start one ramp; a second ready does nothing", () => {
  const { fade, volumes } = fadeWithLog();
  fade.prepare();
  fade.prepare();
  expect(volumes).toEqual([1, FADE_START_VOLUME, 1, FADE_START_VOLUME]);
  fade.ready();
  jest.advanceTimersByTime(FADE_RAMP_MS / 2);
  fade.ready();
  expect(jest.getTimerCount()).toBe(1);
  volumes.length = 0;
  // Not restarted: the ramp still ends a ramp's length after the first ready.
  jest.advanceTimersByTime(FADE_RAMP_MS / 2);
  expect(volumes.slice(-2)).toEqual([1, 1]);
  expect(jest.getTimerCount()).toBe(0);
});

test("cancel during a ramp sets 1 at once and no tick follows", () => {
  const { fade, volumes } = fadeWithLog();
  fade.prepare();
  fade.ready();
  jest.advanceTimersByTime(400);
  volumes.length = 0;
  fade.cancel();
  expect(volumes).toEqual([1]);
  jest.advanceTimersByTime(2000);
  expect(volumes).toEqual([1]);
});

test("cancel when idle still sets 1, and a cancelled prepare waits for nothing", () => {
  const { fade, volumes } = fadeWithLog();
  fade.cancel();
  expect(volumes).toEqual([1]);
  fade.prepare();
  fade.cancel();
  fade.ready();
  jest.advanceTimersByTime(2000);
  expect(volumes).toEqual([1, 1, FADE_START_VOLUME, 1]);
});

test("prepare during a ramp stops it and waits for a new ready", () => {
  const { fade, volumes } = fadeWithLog();
  fade.prepare();
  fade.ready();
  jest.advanceTimersByTime(400);
  volumes.length = 0;
  fade.prepare();
  expect(volumes).toEqual([1, FADE_START_VOLUME]);
  jest.advanceTimersByTime(2000);
  expect(volumes).toEqual([1, FADE_START_VOLUME]);
  fade.ready();
  jest.advanceTimersByTime(FADE_TICK_MS);
  expect(volumes[2]).toBeCloseTo(at(FADE_TICK_MS), 12);
});

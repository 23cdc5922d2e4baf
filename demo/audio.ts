// Sound made in code: WAV episodes, answered whole or by range, and an endless live stream.
import type { ServerResponse } from "node:http";

import type { AudioShape } from "./downloadCuts";
import { sendRanges } from "./ranges";

export const SAMPLE_RATE = 22050;
const LOOP_SECONDS = 24;
const LOOP_SAMPLES = SAMPLE_RATE * LOOP_SECONDS;
const HEADER_BYTES = 44;

function wavHeader(dataBytes: number): Buffer {
  const header = Buffer.alloc(HEADER_BYTES);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(Math.min(0xffffffff, 36 + dataBytes), 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(Math.min(0xffffffff - 36, dataBytes), 40);
  return header;
}

function hash(seed: number, n: number): number {
  let h = (seed * 374761393 + n * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

const SINE_SIZE = 8192;
const sineTable = Float64Array.from({ length: SINE_SIZE }, (_, i) =>
  Math.sin((2 * Math.PI * i) / SINE_SIZE),
);

/** sin(2π·cycles) for cycles ≥ 0, by table: half a million samples of several partials stay quick. */
function sine(cycles: number): number {
  return sineTable[(cycles * SINE_SIZE) & (SINE_SIZE - 1)] ?? 0;
}

const loops = new Map<number, Buffer>();

/**
 * 24 seconds of a speech-like signal over a soft pad: syllables at four a second with a gliding
 * pitch and a few formant-weighted harmonics, and pauses between phrases. Every period fits the
 * loop exactly, so it repeats without a click.
 */
function speechLoop(voice: number): Buffer {
  let loop = loops.get(voice);
  if (loop) return loop;
  loop = Buffer.alloc(LOOP_SAMPLES * 2);
  const baseF0 = 105 + voice * 22;
  const syllableRate = 4;
  const weights = new Float64Array(9);
  let current = -1;
  let voiced = false;
  let pitch = 0;
  for (let i = 0; i < LOOP_SAMPLES; i += 1) {
    const t = i / SAMPLE_RATE;
    const syllable = Math.floor(t * syllableRate);
    if (syllable !== current) {
      // Pitch, vowel colour and whether the syllable is spoken change once per syllable.
      current = syllable;
      voiced =
        syllable % 10 < 8 &&
        hash(voice, syllable) > 0.15 &&
        Math.floor(syllable / 10) % 5 !== 4;
      pitch = baseF0 * (0.85 + 0.3 * hash(voice + 11, syllable));
      const formant = 400 + 900 * hash(voice + 23, syllable);
      for (let k = 1; k <= 8; k += 1) {
        const away = (k * pitch - formant) / 250;
        weights[k] = 1 / (1 + away * away) + 0.25 / k;
      }
    }
    let sample = 0;
    if (voiced) {
      const half = sine((t * syllableRate - syllable) / 2);
      const f0t = pitch * (1 + 0.04 * sine(0.25 * t)) * t;
      let voiceSum = 0;
      for (let k = 1; k <= 8; k += 1)
        voiceSum += (weights[k] ?? 0) * sine(k * f0t);
      sample += 0.22 * half * half * voiceSum;
    }
    const pad = sine(220 * t) + 0.6 * sine(277.5 * t) + 0.5 * sine(330 * t);
    sample += 0.05 * pad * (0.6 + 0.4 * sine(0.125 * t));
    loop.writeInt16LE(
      Math.max(-32767, Math.min(32767, Math.round(sample * 32767))),
      i * 2,
    );
  }
  loops.set(voice, loop);
  return loop;
}

/** `count` bytes of an endless repetition of `loop`, from byte `from` of the repetition. */
function tiled(loop: Buffer, from: number, count: number): Buffer {
  const out = Buffer.alloc(count);
  let written = 0;
  let at = from % loop.length;
  while (written < count) {
    const take = Math.min(count - written, loop.length - at);
    loop.copy(out, written, at, at + take);
    written += take;
    at = 0;
  }
  return out;
}

/** An archived episode as a WAV file of `seconds`, answered whole or by byte range. */
export function sendEpisodeAudio(
  res: ServerResponse,
  id: number,
  seconds: number,
  rangeHeader: string | undefined,
  shape: AudioShape = {},
): void {
  const dataBytes = Math.round(seconds * SAMPLE_RATE) * 2;
  const step = 64 * 1024;
  function* pieces(start: number, end: number): Generator<Buffer> {
    const header = wavHeader(dataBytes);
    const loop = speechLoop(id % 6);
    for (let at = start; at <= end; at += step) {
      const last = Math.min(end, at + step - 1);
      const parts: Buffer[] = [];
      if (at < HEADER_BYTES)
        parts.push(header.subarray(at, Math.min(HEADER_BYTES, last + 1)));
      const dataFrom = Math.max(at, HEADER_BYTES) - HEADER_BYTES;
      const dataTo = last + 1 - HEADER_BYTES;
      if (dataTo > dataFrom)
        parts.push(tiled(loop, dataFrom, dataTo - dataFrom));
      yield parts.length === 1 && parts[0] ? parts[0] : Buffer.concat(parts);
    }
  }
  sendRanges(
    res,
    HEADER_BYTES + dataBytes,
    rangeHeader,
    { "Content-Type": "audio/wav", "Cache-Control": "public, max-age=3600" },
    pieces,
    shape,
  );
}

/**
 * The live broadcast: a WAV stream without end, paced at real time after a short head start, in
 * step with the network's clock so that every listener hears the same moment.
 */
export function sendLiveStream(
  res: ServerResponse,
  voice: number,
  register: (stop: () => void) => void,
): void {
  res.writeHead(200, {
    "Content-Type": "audio/wav",
    "Accept-Ranges": "none",
    "Cache-Control": "no-store",
    "icy-name": "Orvessa demo",
  });
  if (res.req.method === "HEAD") {
    res.end();
    return;
  }
  const loop = speechLoop(voice);
  const bytesPerMs = (SAMPLE_RATE * 2) / 1000;
  const alignedNow = () => Math.floor((Date.now() * bytesPerMs) / 2) * 2;
  let position = alignedNow() - Math.floor((SAMPLE_RATE * 2 * 3) / 2) * 2; // three seconds of head start
  let waiting = false;
  res.write(wavHeader(0xffffffff));
  const pump = () => {
    if (waiting || res.destroyed) return;
    const target = alignedNow();
    if (target <= position) return;
    const piece = tiled(loop, position, target - position);
    position = target;
    if (!res.write(piece)) {
      // A listener that stops reading misses the broadcast instead of piling it up here.
      waiting = true;
      res.once("drain", () => {
        waiting = false;
        position = alignedNow();
      });
    }
  };
  pump();
  const timer = setInterval(pump, 200);
  const stop = () => {
    clearInterval(timer);
    if (!res.destroyed) res.destroy();
  };
  res.on("close", () => clearInterval(timer));
  register(stop);
}

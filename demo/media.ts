// Pictures and sound made in code: PNG logos, covers and avatars, WAV episodes and an endless live stream.
import { Readable } from "node:stream";
import { deflateSync } from "node:zlib";
import type { ServerResponse } from "node:http";

import type { AudioShape } from "./downloadCuts";
import { send } from "./http";

// ---------- PNG ----------

type Rgba = [number, number, number, number];

/**
 * Each entry is found by running one byte through eight shift-and-XOR steps, the bit-reversed form
 * of the CRC that PNG uses.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The low byte of the register, combined with the input byte, picks the table entry; the
  // remaining 24 bits move down to meet the next byte.
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk as length, type, data and checksum, with big-endian numbers. An empty
 * data buffer is valid and gives the 12 bytes of IEND.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGBA PNG drawn by `paint`, sampled four times per pixel for smooth edges. */
export function png(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgba,
): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  const offsets = [0.25, 0.75];
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 4 + 1);
    // Filter type 0: the row's bytes are stored as they are, without reference to neighbouring
    // pixels.
    raw[row] = 0;
    for (let x = 0; x < width; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const dy of offsets) {
        for (const dx of offsets) {
          const [pr, pg, pb, pa] = paint((x + dx) / width, (y + dy) / height);
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      }
      const at = row + 1 + x * 4;
      // The sum of alphas turns the weighted colours back into an average; the test avoids 0 / 0
      // when all four samples are clear.
      raw[at] = a ? Math.round(r / a) : 0;
      raw[at + 1] = a ? Math.round(g / a) : 0;
      raw[at + 2] = a ? Math.round(b / a) : 0;
      raw[at + 3] = Math.round((a / 4) * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function rgb(hex: string, alpha = 1): Rgba {
  const value = /^#[0-9a-f]{6}$/i.test(hex)
    ? parseInt(hex.slice(1), 16)
    : 0x808080;
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

/**
 * Linear blend of all four components: t = 0 gives a and t = 1 gives b. The results may be
 * fractions, which png() rounds.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

function hsl(h: number, s: number, l: number): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) =>
    l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255, 1];
}

const clear: Rgba = [0, 0, 0, 0];

/** A rising sun over a striped horizon. */
function sunLogo(base: string, accent: string): (x: number, y: number) => Rgba {
  const back = rgb(base);
  const sun = rgb(accent);
  return (x, y) => {
    const dx = x - 0.5;
    const dy = y - 0.5;
    // Coordinates run from 0 to 1, so 0.25 is the squared radius of a disc that touches all four
    // edges.
    if (dx * dx + dy * dy > 0.25) return clear;
    const horizon = 0.6;
    if (y < horizon) {
      const sx = x - 0.5;
      const sy = y - horizon;
      return sx * sx + sy * sy < 0.07 ? sun : back;
    }
    return Math.floor((y - horizon) * 40) % 2 === 0 ? sun : back;
  };
}

/** Three waves on a disc. */
function waveLogo(
  base: string,
  accent: string,
): (x: number, y: number) => Rgba {
  const back = rgb(accent);
  const line = rgb(base);
  return (x, y) => {
    const dx = x - 0.5;
    const dy = y - 0.5;
    if (dx * dx + dy * dy > 0.25) return clear;
    for (const row of [0.36, 0.5, 0.64]) {
      // Over the full width the angle runs to 4π, so each line makes two complete waves, 0.05
      // above and below its row.
      const wave = row + 0.05 * Math.sin(x * Math.PI * 4);
      if (Math.abs(y - wave) < 0.028) return line;
    }
    return back;
  };
}

function cover(id: number): (x: number, y: number) => Rgba {
  const hue = (id * 47) % 360;
  const top = hsl(hue, 0.55, 0.55);
  const bottom = hsl((hue + 50) % 360, 0.6, 0.25);
  const ring = hsl((hue + 180) % 360, 0.5, 0.8);
  return (x, y) => {
    const dx = x - 0.62;
    const dy = y - 0.58;
    const d = Math.sqrt(dx * dx + dy * dy);
    // The ring fades slightly outwards: d stays under 0.3 here, so at most 30% of the bottom
    // colour is mixed in.
    if (d < 0.3 && Math.floor(d * 60) % 4 === 0) return mix(ring, bottom, d);
    return mix(top, bottom, y);
  };
}

function avatar(color: string): (x: number, y: number) => Rgba {
  const back = rgb(color);
  const figure: Rgba = [250, 248, 244, 1];
  return (x, y) => {
    const hx = x - 0.5;
    const hy = y - 0.4;
    if (hx * hx + hy * hy < 0.028) return figure;
    const bx = (x - 0.5) / 0.3;
    const by = (y - 0.98) / 0.36;
    if (bx * bx + by * by < 1) return figure;
    return back;
  };
}

const images = new Map<string, Buffer>();

/**
 * The picture is drawn on the first request for its key and reused afterwards; if make throws,
 * nothing is stored and the next call tries again.
 */
function cached(key: string, make: () => Buffer): Buffer {
  let image = images.get(key);
  if (!image) {
    image = make();
    images.set(key, image);
  }
  return image;
}

export function logoPng(
  style: "sun" | "waves",
  base: string,
  accent: string,
): Buffer {
  return cached(`logo:${style}:${base}:${accent}`, () =>
    png(
      256,
      256,
      style === "sun" ? sunLogo(base, accent) : waveLogo(base, accent),
    ),
  );
}

export function coverPng(id: number): Buffer {
  return cached(`cover:${id}`, () => png(320, 320, cover(id)));
}

export function avatarPng(color: string): Buffer {
  return cached(`avatar:${color}`, () => png(128, 128, avatar(color)));
}

/** The network's brand mark: three coloured bars. */
export function brandPng(): Buffer {
  const colors = [rgb("#E4572E"), rgb("#F3A712"), rgb("#29335C")];
  return cached("brand", () =>
    png(256, 256, (x, y) => {
      // Samples lie strictly between 0 and 1, so bar is 0, 1 or 2. The fraction left over from x *
      // 3 then leaves a 12% gap on either side of each bar.
      const bar = Math.floor(x * 3);
      const height = [0.55, 0.8, 0.4][bar] ?? 0;
      const inBar = x * 3 - bar > 0.12 && x * 3 - bar < 0.88;
      return inBar && y > 1 - height - 0.08 && y < 0.92
        ? (colors[bar] ?? clear)
        : clear;
    }),
  );
}

export function sendPng(res: ServerResponse, image: Buffer): void {
  send(res, 200, image, {
    "Content-Type": "image/png",
    "Cache-Control": "public, max-age=3600",
  });
}

// ---------- WAV ----------

export const SAMPLE_RATE = 22050;
/**
 * The slow swell of the pad repeats every 8 seconds and its 277.5 Hz tone makes 6660 cycles in 24,
 * so both end on a whole cycle. Another length must keep every such count whole, or the joint will
 * click.
 */
const LOOP_SECONDS = 24;
const LOOP_SAMPLES = SAMPLE_RATE * LOOP_SECONDS;
const HEADER_BYTES = 44;

/**
 * Writes the 44-byte header for 16-bit mono PCM, with little-endian numbers. Sizes are capped to
 * fit 32 bits, which lets the live stream pass 0xffffffff as a length that is not a real one.
 */
function wavHeader(dataBytes: number): Buffer {
  const header = Buffer.alloc(HEADER_BYTES);
  header.write("RIFF", 0, "ascii");
  // This field counts everything after its own first 8 bytes: the other 36 bytes of the header
  // plus the data.
  header.writeUInt32LE(Math.min(0xffffffff, 36 + dataBytes), 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  // Bytes per second, at two bytes per sample: 44100. The next two fields are the bytes per sample
  // frame and the bits per sample.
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
  // The mask keeps only the position within one cycle, which works because the table size is a
  // power of two: 0.25 and 1.25 cycles both land on entry 2048, the peak.
  return sineTable[(cycles * SINE_SIZE) & (SINE_SIZE - 1)] ?? 0;
}

/**
 * One finished loop per voice, about 1 MB each, kept for the life of the process.
 */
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
      // Syllables come in groups of ten, or 2.5 seconds: the last two are a pause, every fifth
      // group is silent, and the hash drops some of the rest. Syllable 43 is in group 4, so it is
      // silent.
      voiced =
        syllable % 10 < 8 &&
        hash(voice, syllable) > 0.15 &&
        Math.floor(syllable / 10) % 5 !== 4;
      pitch = baseF0 * (0.85 + 0.3 * hash(voice + 11, syllable));
      const formant = 400 + 900 * hash(voice + 23, syllable);
      for (let k = 1; k <= 8; k += 1) {
        // A harmonic right on the formant gets the full weight of 1, and one 250 Hz away gets
        // half. The added 0.25 / k keeps the low harmonics audible wherever the formant lies.
        const away = (k * pitch - formant) / 250;
        weights[k] = 1 / (1 + away * away) + 0.25 / k;
      }
    }
    let sample = 0;
    if (voiced) {
      // Half a sine wave over the syllable: 0 at its start, 1 in the middle and 0 at its end.
      // Squared below, it silences the voice at the moment pitch and weights jump, which would
      // otherwise click.
      const half = sine((t * syllableRate - syllable) / 2);
      const f0t = pitch * (1 + 0.04 * sine(0.25 * t)) * t;
      let voiceSum = 0;
      for (let k = 1; k <= 8; k += 1)
        voiceSum += (weights[k] ?? 0) * sine(k * f0t);
      sample += 0.22 * half * half * voiceSum;
    }
    const pad = sine(220 * t) + 0.6 * sine(277.5 * t) + 0.5 * sine(330 * t);
    // The swell moves the pad between 0.2 and 1 times its level, and it plays during the pauses
    // too.
    sample += 0.05 * pad * (0.6 + 0.4 * sine(0.125 * t));
    // Clamped because writeInt16LE throws on a value outside 16 bits.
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
  // Only the first copy can start inside the loop; later ones start at 0. With a loop of 1,058,400
  // bytes, from = 1,058,410 begins at byte 10.
  let at = from % loop.length;
  while (written < count) {
    const take = Math.min(count - written, loop.length - at);
    loop.copy(out, written, at, at + take);
    written += take;
    at = 0;
  }
  return out;
}

/**
 * Both ends are inclusive, as in the HTTP header, so the length is end - start + 1.
 */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * The one range of a "bytes=" Range header, "unsatisfiable", or none when the header is absent,
 * not about bytes, or asks for several ranges (which are then answered whole).
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | "unsatisfiable" | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return undefined;
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0) return "unsatisfiable";
    // A range without a start asks for the last bytes: "bytes=-200" of 1000 gives 800 to 999. A
    // suffix longer than the file gives the whole file.
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  // An end past the file is cut back, so "bytes=900-5000" of 1000 gives 900 to 999; only a start
  // past the file is refused for its size.
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return { start, end };
}

/** An archived episode as a WAV file of `seconds`, answered whole or by byte range. */
export function sendEpisodeAudio(
  res: ServerResponse,
  id: number,
  seconds: number,
  rangeHeader: string | undefined,
  shape: AudioShape = {},
): void {
  // Rounded to whole samples before doubling, so the data never ends in half a sample. The size
  // depends only on seconds, which must stay the same between range requests for one episode.
  const dataBytes = Math.round(seconds * SAMPLE_RATE) * 2;
  const size = HEADER_BYTES + dataBytes;
  const range = parseRange(rangeHeader, size);
  const common = {
    "Content-Type": "audio/wav",
    "Accept-Ranges": "bytes",
    "Cache-Control": "public, max-age=3600",
  };
  if (range === "unsatisfiable") {
    res.writeHead(416, {
      ...common,
      "Content-Range": `bytes */${size}`,
      "Content-Length": "0",
    });
    res.end();
    return;
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  const headers: Record<string, string> = { ...common };
  const short = shape.announceShortBy;
  // With a size of 1044 and a shortfall of 100, a request from byte 0 announces "bytes 0-943/944"
  // while the body still runs to the real end. The status is then 206 even if no range was asked
  // for.
  if (short !== undefined) {
    // Sent without a length, chunk by chunk, while the range claims a shorter whole.
    const claimed = Math.max(start + 1, size - short);
    headers["Content-Range"] = `bytes ${start}-${claimed - 1}/${claimed}`;
  } else {
    headers["Content-Length"] = String(end - start + 1);
    if (range) headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
  }
  res.writeHead(range || short !== undefined ? 206 : 200, headers);
  // HEAD gets the same status and headers as GET and leaves before any sound is made.
  if (res.req.method === "HEAD") {
    res.end();
    return;
  }
  const header = wavHeader(dataBytes);
  const loop = speechLoop(id % 6);
  const step = 64 * 1024;
  // Makes the body lazily in steps of up to 64 KiB, using positions in the whole file. For bytes
  // 40 to 99, the header gives its last 4 bytes and the loop gives data bytes 0 to 55, together
  // 60.
  function* pieces(): Generator<Buffer> {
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
  if (shape.cutAfter === undefined && !shape.pace) {
    const stream = Readable.from(pieces());
    // When the client leaves early, destroying the stream also ends the generator, so no further
    // pieces are made.
    res.on("close", () => stream.destroy());
    stream.pipe(res);
    return;
  }
  const source = pieces();
  const pace = shape.pace ?? (() => 0);
  const cutAfter = shape.cutAfter ?? Infinity;
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  res.on("close", () => clearTimeout(timer));
  // Sends pieces until the file ends, the cut is reached, or it has to wait; a timer or the drain
  // event then calls it again, and the generator carries on where it stopped.
  const pump = (): void => {
    for (;;) {
      if (res.destroyed) return;
      const next = source.next();
      if (next.done) {
        res.end();
        return;
      }
      const piece = next.value;
      // The limit counts body bytes sent in this response, not positions in the file. With a cut
      // after 100,000, the first 65,536 go out whole and the second piece is trimmed to 34,464.
      // Destroying in the write callback lets those bytes be handed over first.
      if (sent + piece.length >= cutAfter) {
        // The connection goes mid-file, as a lost network or a dropped server would leave it.
        res.write(piece.subarray(0, cutAfter - sent), () => res.destroy());
        return;
      }
      sent += piece.length;
      const flowing = res.write(piece);
      // Asked again after every piece, so a new pace takes effect within a running download. At
      // 32,768 bytes a second, a full piece is followed by a wait of two seconds.
      const rate = pace();
      if (rate > 0) {
        timer = setTimeout(pump, (piece.length / rate) * 1000);
        return;
      }
      if (!flowing) {
        res.once("drain", pump);
        return;
      }
    }
  };
  pump();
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
  // Turns the clock into a byte position, rounded down to an even number: an odd one would split a
  // 16-bit sample and turn the sound into noise.
  const alignedNow = () => Math.floor((Date.now() * bytesPerMs) / 2) * 2;
  // Starting 132,300 bytes in the past makes the first pump send three seconds at once, as a
  // buffer for the player.
  let position = alignedNow() - Math.floor((SAMPLE_RATE * 2 * 3) / 2) * 2; // three seconds of head start
  let waiting = false;
  res.write(wavHeader(0xffffffff));
  const pump = () => {
    if (waiting || res.destroyed) return;
    const target = alignedNow();
    if (target <= position) return;
    // Sends exactly what the clock has moved on since the last piece, about 8,820 bytes per 200
    // ms. A late timer therefore makes a larger piece, and the stream does not drift.
    const piece = tiled(loop, position, target - position);
    position = target;
    if (!res.write(piece)) {
      // A listener that stops reading misses the broadcast instead of piling it up here.
      waiting = true;
      res.once("drain", () => {
        waiting = false;
        // Jumps to the present, so the sound missed while the listener was stalled is skipped.
        position = alignedNow();
      });
    }
  };
  pump();
  const timer = setInterval(pump, 200);
  // The stream has no natural end, so stopping it breaks the connection. It may be called after
  // the client has gone: clearing the timer again does nothing, and a destroyed response is left
  // alone.
  const stop = () => {
    clearInterval(timer);
    if (!res.destroyed) res.destroy();
  };
  res.on("close", () => clearInterval(timer));
  // Hands stop to the caller, which is how a broadcast that ends can cut its listeners off.
  register(stop);
}

// Pictures made in code: PNG logos, covers, avatars and the network's brand mark.
import { deflateSync } from "node:zlib";
import type { ServerResponse } from "node:http";

import { send } from "./http";

/**
 * Red, green and blue run from 0 to 255, but alpha runs from 0 to 1; png() scales alpha to 255
 * only when it writes the pixel.
 */
type Rgba = [number, number, number, number];

/**
 * Built once at load: entry n is the CRC remainder of the single byte n, so crc32 can take a whole
 * byte per step instead of eight bits.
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

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The final shift by
 * 0 makes the result unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts only the data, while the checksum covers the type and the data. A reader
 * rejects or skips the chunk if the two are mixed up.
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
  // Each row is one filter byte followed by four bytes per pixel, so a picture 256 wide takes 1025
  // bytes a row.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  const offsets = [0.25, 0.75];
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const dy of offsets) {
        for (const dx of offsets) {
          const [pr, pg, pb, pa] = paint((x + dx) / width, (y + dy) / height);
          // Colours are weighted by alpha, so transparent samples do not darken an edge. With two
          // opaque samples of red 200 and two clear ones, r is 400 and a is 2: the pixel keeps red
          // 200 and gets alpha 128.
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      }
      const at = row + 1 + x * 4;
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

/**
 * Anything but "#" and six hex digits, a short form such as "#fff" included, gives mid grey (128,
 * 128, 128) instead of an error.
 */
function rgb(hex: string, alpha = 1): Rgba {
  const value = /^#[0-9a-f]{6}$/i.test(hex)
    ? parseInt(hex.slice(1), 16)
    : 0x808080;
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

/**
 * Hue is in degrees, saturation and lightness from 0 to 1. For hsl(0, 1, 0.5), f(0) is 1 while
 * f(8) and f(4) are 0, which is pure red.
 */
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
    if (dx * dx + dy * dy > 0.25) return clear;
    const horizon = 0.6;
    if (y < horizon) {
      const sx = x - 0.5;
      const sy = y - horizon;
      return sx * sx + sy * sy < 0.07 ? sun : back;
    }
    // Below the horizon the stripes are 1/40 of the height each, alternating and starting with the
    // sun's colour.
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
      const wave = row + 0.05 * Math.sin(x * Math.PI * 4);
      if (Math.abs(y - wave) < 0.028) return line;
    }
    return back;
  };
}

function cover(id: number): (x: number, y: number) => Rgba {
  // Neighbouring ids land 47 degrees apart on the colour wheel, and the same id keeps its colours:
  // id 10 gives 470 % 360 = 110.
  const hue = (id * 47) % 360;
  const top = hsl(hue, 0.55, 0.55);
  const bottom = hsl((hue + 50) % 360, 0.6, 0.25);
  const ring = hsl((hue + 180) % 360, 0.5, 0.8);
  return (x, y) => {
    const dx = x - 0.62;
    const dy = y - 0.58;
    const d = Math.sqrt(dx * dx + dy * dy);
    // Distance is cut into bands 1/60 wide and one in four is painted: bands 0, 4, 8, 12 and 16
    // lie within the 0.3 limit.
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
    // The shoulders are an ellipse centred near the bottom edge; its top is at 0.98 - 0.36 = 0.62,
    // just under the head.
    const bx = (x - 0.5) / 0.3;
    const by = (y - 0.98) / 0.36;
    if (bx * bx + by * by < 1) return figure;
    return back;
  };
}

const images = new Map<string, Buffer>();

/**
 * Entries stay for the life of the process, and callers share one Buffer, so it must not be
 * modified. The key has to name every input of the drawing, or two different pictures would share
 * an entry.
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
      const bar = Math.floor(x * 3);
      const height = [0.55, 0.8, 0.4][bar] ?? 0;
      const inBar = x * 3 - bar > 0.12 && x * 3 - bar < 0.88;
      // The bars stand on a common base at y = 0.92, since y grows downwards; the first, 0.55
      // high, starts at 1 - 0.55 - 0.08 = 0.37.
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

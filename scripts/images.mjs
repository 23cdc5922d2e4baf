// Reads picture sizes and pixels without an image library: PNG fully (8-bit, not interlaced,
// as Chromium and Expo's tools write them), WebP only as far as its size.
import { Buffer } from "node:buffer";
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";

/**
 * Samples per pixel by PNG colour type. Palette images (type 3) have no entry, so the lookup gives
 * undefined and readPng refuses them.
 */
const CHANNELS = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** Width, height, whether there is an alpha channel, and `rgba(x, y)`. */
export function readPng(path) {
  const data = readFileSync(path);
  if (data.readUInt32BE(0) !== 0x89504e47)
    throw new Error(`${path} is not a PNG.`);
  let offset = 8;
  let header;
  const parts = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString("latin1", offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR")
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colourType: body[9],
        interlace: body[12],
      };
    else if (type === "IDAT") parts.push(body);
    else if (type === "IEND") break;
    // The 12 bytes besides the body are the length, the type and the trailing CRC, which is
    // skipped unchecked.
    offset += 12 + length;
  }
  // Without an IHDR the empty object keeps this destructuring from throwing, so the error below is
  // raised instead.
  const { width, height, depth, colourType, interlace } = header ?? {};
  const channels = CHANNELS[colourType];
  if (!header || depth !== 8 || !channels || interlace !== 0)
    throw new Error(
      `${path}: only 8-bit, non-interlaced grey or RGB PNGs (with or without alpha) are read here.`,
    );
  // The IDAT bodies are slices of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte: at width 2 in RGB the stride is 6, so row 1 has its
    // filter at byte 7 and samples at 8 to 13.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // Neighbours come from the rebuilt pixels, not the filtered line, hence the top-down,
      // left-to-right order; beyond the edge they count as 0.
      const left = i >= channels ? pixels[y * stride + i - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const corner =
        y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      let value = line[i];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) {
        // Paeth: the neighbour nearest to p wins, ties going to left, then up. Left 10, up 20,
        // corner 15 give p = 15 and pick the corner.
        const p = left + up - corner;
        const [a, b, c] = [
          Math.abs(p - left),
          Math.abs(p - up),
          Math.abs(p - corner),
        ];
        value += a <= b && a <= c ? left : b <= c ? up : corner;
      }
      // Sums wrap modulo 256: 200 + 100 is stored as 44.
      pixels[y * stride + i] = value & 0xff;
    }
  }
  const alpha = colourType === 4 || colourType === 6;
  return {
    width,
    height,
    alpha,
    rgba(x, y) {
      const at = y * stride + x * channels;
      const [r, g, b] =
        channels >= 3
          ? [pixels[at], pixels[at + 1], pixels[at + 2]]
          : [pixels[at], pixels[at], pixels[at]];
      return [r, g, b, alpha ? pixels[at + channels - 1] : 255];
    },
  };
}

/** The size a WebP file declares (lossy, lossless or extended). */
export function webpSize(path) {
  const data = readFileSync(path);
  if (
    data.toString("latin1", 0, 4) !== "RIFF" ||
    data.toString("latin1", 8, 12) !== "WEBP"
  )
    throw new Error(`${path} is not a WebP.`);
  const chunk = data.toString("latin1", 12, 16);
  // The low 14 bits hold the size; the top two are a scaling hint.
  if (chunk === "VP8 ")
    return {
      width: data.readUInt16LE(26) & 0x3fff,
      height: data.readUInt16LE(28) & 0x3fff,
    };
  if (chunk === "VP8L") {
    // Two 14-bit fields follow the signature byte, each one less than the size: 389 means 390.
    const bits = data.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === "VP8X")
    return {
      width: data.readUIntLE(24, 3) + 1,
      height: data.readUIntLE(27, 3) + 1,
    };
  throw new Error(`${path}: unknown WebP chunk "${chunk}".`);
}

/** The size of a PNG or WebP, whatever its name says (Expo's tools may write PNG into ".webp"). */
export function imageSize(path) {
  const data = readFileSync(path);
  // IHDR comes first in a PNG, so its width sits after 8 signature and 8 chunk-header bytes.
  return data.readUInt32BE(0) === 0x89504e47
    ? { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
    : webpSize(path);
}

/*
 * Turns a canvas into PNG bytes: it picks RGB or RGBA, filters the rows, deflates them and wraps
 * the result in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';
import type { Canvas } from './raster';

/**
 * CRC-32 remainders for each byte value, so crc32 can work a byte at a time.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift by zero makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes the canvas as an 8-bit RGBA PNG (or RGB when every pixel is opaque). */
export function encodePng(canvas: Canvas): Buffer {
  const { width, height, data } = canvas;
  let opaque = true;
  for (let i = 3; i < data.length; i += 4)
    if (data[i] !== 255) {
      opaque = false;
      break;
    }
  const channels = opaque ? 3 : 4;
  // Each row has one extra leading byte for its filter type.
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    raw[row] = 1; // "sub" filter: smooth gradients compress far better than unfiltered rows
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < channels; k++) {
        const v = data[(y * width + x) * 4 + k];
        const left = x > 0 ? data[(y * width + x - 1) * 4 + k] : 0;
        // Differences wrap modulo 256: 10 after 12 is stored as 254.
        raw[row + 1 + x * channels + k] = (v - left) & 0xff;
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 2 is RGB and 6 is RGBA, matching channels; the remaining header bytes stay 0.
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

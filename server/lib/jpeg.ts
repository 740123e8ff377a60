// A baseline JPEG encoder (YCbCr 4:4:4, one quantisation table, flat Huffman tables).
// The Huffman tables give every symbol a code of one length, which is valid JPEG, simple to get
// right and only a little larger than the standard tables for the small pictures we make.

import type { Canvas } from './raster';

/**
 * Row-major, like the coefficients it divides; encodeJpeg reorders it to zigzag only when writing
 * the table segment.
 */
const BASE_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22,
  37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

// ZIGZAG[k] is the natural (row-major) index of the k-th coefficient in zigzag order.
const ZIGZAG = (() => {
  const order: number[] = [];
  // `s` is row plus column, so each pass collects one diagonal from the top row down. The order
  // begins 0, 1, 8, 16, 9, 2.
  for (let s = 0; s < 15; s++) {
    const cells: number[] = [];
    for (let r = 0; r < 8; r++) {
      const c = s - r;
      if (c >= 0 && c < 8) cells.push(r * 8 + c);
    }
    // Even diagonals run from bottom-left to top-right.
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

/**
 * Indexed as sample * 8 + frequency; the transform uses it for both rows and columns.
 */
const COS = (() => {
  const t = new Float64Array(64);
  for (let x = 0; x < 8; x++) for (let u = 0; u < 8; u++) t[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  return t;
})();

interface Huffman {
  bits: number[]; // count of codes per length 1..16
  values: number[];
  code: Map<number, { code: number; length: number }>;
}

/**
 * A value's code is simply its position in the list. The list must be shorter than 2^length,
 * because JPEG does not allow a code of all ones: 12 of 16 are used for DC and 162 of 256 for AC.
 */
function flatTable(values: number[], length: number): Huffman {
  const bits = new Array(16).fill(0);
  bits[length - 1] = values.length;
  const code = new Map<number, { code: number; length: number }>();
  values.forEach((v, i) => code.set(v, { code: i, length }));
  return { bits, values, code };
}

const DC_TABLE = flatTable([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 4);
/**
 * 0x00 ends a block and 0xf0 stands for sixteen zeros. The others combine a zero run of 0 to 15
 * with a size of 1 to 10 as run * 16 + size, from 0x01 to 0xfa.
 */
const AC_TABLE = flatTable([0x00, 0xf0, ...Array.from({ length: 16 * 10 }, (_, i) => ((i / 10) | 0) * 16 + (i % 10) + 1)], 8);

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) {
        this.bytes.push(this.acc);
        // In the scan data a decoder reads 0xff as the start of a marker unless a zero byte
        // follows.
        if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
        this.acc = 0;
        this.count = 0;
      }
    }
  }

  finish(): Buffer {
    // Fills the last byte with ones, as JPEG expects: with 3 bits pending it writes five ones.
    // Going through write() keeps the byte stuffing in force.
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count);
    return Buffer.from(this.bytes);
  }
}

/**
 * The number of bits in the magnitude: 0 gives 0, and both 5 and -5 give 3.
 */
function category(v: number): number {
  let a = Math.abs(v);
  let n = 0;
  while (a > 0) {
    n++;
    a >>= 1;
  }
  return n;
}

/**
 * Negative values are shifted so that their top bit is 0: -5 at size 3 becomes 2, written 010,
 * while 5 is 101. Size 0 writes nothing, as the symbol already says it all.
 */
function writeValue(w: BitWriter, v: number, size: number): void {
  if (size > 0) w.write(v < 0 ? v + (1 << size) - 1 : v, size);
}

/**
 * The length counts its own two bytes but not the marker.
 */
function segment(marker: number, body: number[]): Buffer {
  const len = body.length + 2;
  return Buffer.from([0xff, marker, len >> 8, len & 0xff, ...body]);
}

export function encodeJpeg(canvas: Canvas, quality = 90): Buffer {
  const { width, height } = canvas;
  const rgb = canvas.toRgb();
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  // At quality 90 the scale is 20, so a base of 16 becomes 3; at 50 the table is unchanged. The
  // lower bound prevents division by zero and the upper one keeps each entry in a single byte.
  const quant = BASE_QUANT.map((q) => Math.max(1, Math.min(255, Math.floor((q * scale + 50) / 100))));

  const planes = [new Float64Array(width * height), new Float64Array(width * height), new Float64Array(width * height)];
  for (let i = 0; i < width * height; i++) {
    const r = rgb[i * 3];
    const g = rgb[i * 3 + 1];
    const b = rgb[i * 3 + 2];
    // Only brightness is shifted by 128; the two colour planes are already centred on zero.
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }

  const w = new BitWriter();
  // One running DC value per plane, carried across blocks, because the stream stores differences.
  const prevDc = [0, 0, 0];
  const block = new Float64Array(64);
  const coef = new Int32Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < 3; c++) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            // Blocks that reach past the picture repeat its last column or row: at width 10 the
            // second block reads columns 8, 9 and then 9 again.
            const px = Math.min(bx + x, width - 1);
            const py = Math.min(by + y, height - 1);
            block[y * 8 + x] = planes[c][py * width + px];
          }
        }
        for (let v = 0; v < 8; v++) {
          for (let u = 0; u < 8; u++) {
            let sum = 0;
            for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x * 8 + u] * COS[y * 8 + v];
            const cu = u === 0 ? Math.SQRT1_2 : 1;
            const cv = v === 0 ? Math.SQRT1_2 : 1;
            coef[v * 8 + u] = Math.round((0.25 * cu * cv * sum) / quant[v * 8 + u]);
          }
        }
        const dc = coef[0];
        // DC values 12 and then 15 are stored as 12 and 3. The decoder adds them up, so blocks
        // must be written in exactly this order.
        const diff = dc - prevDc[c];
        prevDc[c] = dc;
        const dcSize = category(diff);
        const dcCode = DC_TABLE.code.get(dcSize)!;
        w.write(dcCode.code, dcCode.length);
        writeValue(w, diff, dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const v = coef[ZIGZAG[k]];
          if (v === 0) {
            run++;
            continue;
          }
          // Long runs are split only once a non-zero value follows: 20 zeros give one 0xf0 and a
          // remaining run of 4.
          while (run > 15) {
            const zrl = AC_TABLE.code.get(0xf0)!;
            w.write(zrl.code, zrl.length);
            run -= 16;
          }
          const size = category(v);
          const sym = AC_TABLE.code.get((run << 4) | size)!;
          w.write(sym.code, sym.length);
          writeValue(w, v, size);
          run = 0;
        }
        // Trailing zeros shrink to one end-of-block code. If the last coefficient is non-zero the
        // run is 0 and no such code is written, since the block is already full.
        if (run > 0) {
          const eob = AC_TABLE.code.get(0x00)!;
          w.write(eob.code, eob.length);
        }
      }
    }
  }

  const dht = (cls: number, id: number, t: Huffman) => [(cls << 4) | id, ...t.bits, ...t.values];
  // The tables and the frame header must come before the scan that uses them. All three components
  // share quantisation table 0 and the one DC and one AC table.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0x00, ...ZIGZAG.map((i) => quant[i])]),
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    segment(0xc4, [...dht(0, 0, DC_TABLE), ...dht(1, 0, AC_TABLE)]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    w.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

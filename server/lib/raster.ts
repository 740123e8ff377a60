// A tiny RGBA canvas with anti-aliased shapes and a 5×7 pixel font, used to draw the fixed
// pictures (banners, campus pictures, icons) and the seal printed on visa documents.

export type Color = [number, number, number, number?];

/**
 * Needs six hex digits, with or without "#": "#1a2b3c" gives [26, 43, 60, 255]. The three-digit
 * form would yield NaN channels.
 */
export function hex(value: string, alpha = 255): Color {
  const v = value.replace('#', '');
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16), alpha];
}

/**
 * Seven rows of five columns per character, where "1" is an inked font pixel. Letters exist in
 * upper case only, which is why text() upper-cases its input.
 */
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '&': ['01100', '10010', '10100', '01000', '10101', '10010', '01101'],
  '/': ['00001', '00001', '00010', '00100', '01000', '10000', '10000'],
  '%': ['11000', '11001', '00010', '00100', '01000', '10011', '00011'],
  "'": ['00100', '00100', '01000', '00000', '00000', '00000', '00000'],
};

export class Canvas {
  /**
   * Row by row from the top, four bytes (RGBA) per pixel, so pixel (x, y) starts at (y * width +
   * x) * 4.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Color = [255, 255, 255, 255],
  ) {
    this.data = new Uint8Array(width * height * 4);
    this.fill(background);
  }

  /**
   * Overwrites every pixel, alpha included, instead of blending, so a transparent background
   * really leaves the canvas transparent.
   */
  fill(c: Color): void {
    for (let i = 0; i < this.width * this.height; i++) this.data.set([c[0], c[1], c[2], c[3] ?? 255], i * 4);
  }

  /** Blends colour c over pixel (x, y) with the given coverage (0..1). */
  blend(x: number, y: number, c: Color, coverage = 1): void {
    // Pixels off the canvas are dropped here, so callers may draw past the edges. x and y must be
    // whole numbers, since they index the byte array.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const a = (Math.min(coverage, 1) * (c[3] ?? 255)) / 255;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const da = d[i + 3] / 255;
    // Source-over compositing on straight alpha. Black at coverage 0.5 over opaque white gives a =
    // 0.5 and outA = 1, so each channel becomes 127.5, rounded to 128. Dividing by outA undoes the
    // alpha weighting, and the zero check avoids 0 / 0 when both layers are fully transparent.
    const outA = a + da * (1 - a);
    for (let k = 0; k < 3; k++) {
      d[i + k] = outA === 0 ? 0 : Math.round(((c[k] as number) * a + d[i + k] * da * (1 - a)) / outA);
    }
    d[i + 3] = Math.round(outA * 255);
  }

  /** Gradient along the line from (x0, y0) to (x1, y1), stops given as [offset 0..1, colour]. */
  gradient(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    stops: [number, Color][],
    area?: { x: number; y: number; w: number; h: number },
  ): void {
    const dx = x1 - x0;
    const dy = y1 - y0;
    // When both ends coincide the length would be 0; using 1 instead makes t 0 everywhere, so the
    // area takes the first stop's colour.
    const len2 = dx * dx + dy * dy || 1;
    const r = area ?? { x: 0, y: 0, w: this.width, h: this.height };
    for (let y = r.y; y < r.y + r.h; y++) {
      for (let x = r.x; x < r.x + r.w; x++) {
        // Projects the pixel on the gradient line and clamps it: from (0, 0) to (100, 0), x = 25
        // gives t = 0.25, and pixels beyond either end keep the end colour.
        const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
        let j = 0;
        // Finds the pair of stops around t, so stops must be sorted by offset and hold at least
        // one entry. With a single stop both ends of the pair are that stop and u is 0.
        while (j < stops.length - 2 && t > stops[j + 1][0]) j++;
        const [o0, c0] = stops[j];
        const [o1, c1] = stops[Math.min(j + 1, stops.length - 1)];
        const u = o1 === o0 ? 0 : Math.max(0, Math.min(1, (t - o0) / (o1 - o0)));
        const mix = (k: number) => Math.round((c0[k] ?? 255) + ((c1[k] ?? 255) - (c0[k] ?? 255)) * u);
        this.blend(x, y, [mix(0), mix(1), mix(2), mix(3)]);
      }
    }
  }

  /** Any shape given by a signed distance function (negative inside), anti-aliased on its edge. */
  shape(bounds: { x0: number; y0: number; x1: number; y1: number }, sdf: (x: number, y: number) => number, c: Color): void {
    // One pixel of margin leaves room for the soft edge, and clamping to the canvas avoids
    // evaluating the distance where nothing can be drawn.
    const xa = Math.max(0, Math.floor(bounds.x0) - 1);
    const xb = Math.min(this.width - 1, Math.ceil(bounds.x1) + 1);
    const ya = Math.max(0, Math.floor(bounds.y0) - 1);
    const yb = Math.min(this.height - 1, Math.ceil(bounds.y1) + 1);
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        // Measures at the pixel's centre. An edge running through the centre gives coverage 0.5,
        // half a pixel inside gives 1 and half a pixel outside gives 0; blend caps anything
        // larger.
        const d = sdf(x + 0.5, y + 0.5);
        this.blend(x, y, c, 0.5 - d);
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Color): void {
    this.shape({ x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r }, (x, y) => Math.hypot(x - cx, y - cy) - r, c);
  }

  /**
   * r is the outer radius and the band grows inwards: r = 10 with thickness 4 inks distances from
   * 6 to 10.
   */
  ring(cx: number, cy: number, r: number, thickness: number, c: Color): void {
    this.shape(
      { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
      (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - (r - thickness / 2)) - thickness / 2,
      c,
    );
  }

  /**
   * The radius should not exceed half the shorter side, or the inner box that the distance is
   * measured from turns negative.
   */
  roundRect(x: number, y: number, w: number, h: number, radius: number, c: Color): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    this.shape(
      { x0: x, y0: y, x1: x + w, y1: y + h },
      (px, py) => {
        // qx and qy measure how far the point lies beyond the inner box left after taking the
        // radius off each side. For a 20 × 10 box with radius 2, a point 10 right of the centre
        // has qx = 2 and qy = -3, so the distance is 2 + 0 - 2 = 0, exactly on the edge.
        const qx = Math.abs(px - cx) - (w / 2 - radius);
        const qy = Math.abs(py - cy) - (h / 2 - radius);
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
      },
      c,
    );
  }

  /**
   * With whole-number coordinates the edges fall between pixels, so coverage is 1 inside and 0
   * outside and the sides stay sharp.
   */
  rect(x: number, y: number, w: number, h: number, c: Color): void {
    this.roundRect(x, y, w, h, 0, c);
  }

  /** A filled convex or concave polygon (even-odd rule), sampled 4× per pixel. */
  polygon(points: [number, number][], c: Color): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    // With no points the minimum is Infinity and the maximum -Infinity, so the loops below do not
    // run.
    const x0 = Math.max(0, Math.floor(Math.min(...xs)));
    const x1 = Math.min(this.width - 1, Math.ceil(Math.max(...xs)));
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    const inside = (px: number, py: number): boolean => {
      let odd = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Counts edges crossed by a ray going right from the point. The first test also skips
        // horizontal edges, so yj - yi is not zero in the division.
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) odd = !odd;
      }
      return odd;
    };
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        let hits = 0;
        for (const [sx, sy] of [
          [0.25, 0.25],
          [0.75, 0.25],
          [0.25, 0.75],
          [0.75, 0.75],
        ])
          if (inside(x + sx, y + sy)) hits++;
        // Three of the four samples inside give coverage 0.75, which softens slanted edges.
        this.blend(x, y, c, hits / 4);
      }
    }
  }

  /** Width in pixels of text drawn at the given scale. */
  static textWidth(text: string, scale: number): number {
    // A character takes five columns plus one of spacing, and the last needs no spacing: two
    // characters at scale 3 are (12 - 1) * 3 = 33 pixels wide.
    return text.length === 0 ? 0 : (text.length * 6 - 1) * scale;
  }

  /** Upper-case pixel text; (x, y) is the top-left corner, each font pixel a scale × scale square. */
  text(text: string, x: number, y: number, scale: number, c: Color): void {
    let cx = x;
    for (const ch of text.toUpperCase()) {
      // A character without a glyph is drawn as a space, so it still takes up its six columns.
      const glyph = GLYPHS[ch] ?? GLYPHS[' '];
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++) {
          if (row[gx] === '1') this.roundRect(cx + gx * scale, y + gy * scale, scale, scale, scale * 0.2, c);
        }
      });
      cx += 6 * scale;
    }
  }

  textCentered(text: string, cx: number, y: number, scale: number, c: Color): void {
    // Rounding the left edge keeps font pixels on the pixel grid at whole scales: 33 pixels
    // centred on 50 start at 34, not 33.5.
    this.text(text, Math.round(cx - Canvas.textWidth(text, scale) / 2), y, scale, c);
  }

  /** The pixels as RGB bytes composed over white. */
  toRgb(): Buffer {
    // Three bytes per pixel, rows from the top, which is the layout PdfImage.rgb asks for.
    const out = Buffer.alloc(this.width * this.height * 3);
    for (let i = 0; i < this.width * this.height; i++) {
      const a = this.data[i * 4 + 3] / 255;
      for (let k = 0; k < 3; k++) out[i * 3 + k] = Math.round(this.data[i * 4 + k] * a + 255 * (1 - a));
    }
    return out;
  }
}

// A small writer of valid PDF 1.4 files: A4 pages with Helvetica text, filled rectangles,
// lines and one optional RGB image. Enough for the visa documents the server hands out.

export type Rgb = [number, number, number];

/**
 * Positions and sizes are in points from the page's bottom-left corner, with y growing upwards,
 * because contentStream passes them on without flipping.
 */
export type PdfOp =
  | { kind: 'text'; x: number; y: number; size: number; text: string; bold?: boolean; color?: Rgb }
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: Rgb }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; width: number; color: Rgb }
  | { kind: 'image'; x: number; y: number; w: number; h: number };

export interface PdfImage {
  width: number;
  height: number;
  /** width × height × 3 bytes, rows top to bottom. */
  rgb: Buffer;
}

export interface PdfDocument {
  title: string;
  /**
   * One inner array per page, painted in order, so later operations cover earlier ones.
   */
  pages: PdfOp[][];
  image?: PdfImage;
}

/**
 * Points, 72 to the inch: 210 mm / 25.4 × 72 is 595.3 and 297 mm gives 841.9, both rounded.
 */
export const A4 = { width: 595, height: 842 };

/**
 * Parentheses delimit a PDF string and the backslash escapes, so all three get a backslash in
 * front; without it a lone ")" would end the text early.
 */
function escapeText(text: string): string {
  // Helvetica's standard encoding covers printable ASCII; anything else becomes "?".
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
}

/**
 * Fractions get two decimals, because PDF numbers have no exponent form, which String would give
 * for a value like 1e-7.
 */
function num(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/**
 * Scales channels from 0..255 to PDF's 0..1, so 128 becomes 0.50; rg sets the fill colour and RG
 * the stroke colour.
 */
function colour(c: Rgb, op: 'rg' | 'RG'): string {
  return `${num(c[0] / 255)} ${num(c[1] / 255)} ${num(c[2] / 255)} ${op}`;
}

function contentStream(ops: PdfOp[]): string {
  const out: string[] = [];
  for (const op of ops) {
    switch (op.kind) {
      case 'text':
        out.push(
          `BT ${colour(op.color ?? [0, 0, 0], 'rg')} /${op.bold ? 'F2' : 'F1'} ${num(op.size)} Tf ${num(op.x)} ${num(op.y)} Td (${escapeText(op.text)}) Tj ET`,
        );
        break;
      case 'rect':
        out.push(`${colour(op.color, 'rg')} ${num(op.x)} ${num(op.y)} ${num(op.w)} ${num(op.h)} re f`);
        break;
      case 'line':
        out.push(`${colour(op.color, 'RG')} ${num(op.width)} w ${num(op.x1)} ${num(op.y1)} m ${num(op.x2)} ${num(op.y2)} l S`);
        break;
      case 'image':
        // A PDF image fills a unit square, so the matrix scales it to w × h and moves it to (x,
        // y); q and Q keep that matrix away from later operations.
        out.push(`q ${num(op.w)} 0 0 ${num(op.h)} ${num(op.x)} ${num(op.y)} cm /Im1 Do Q`);
        break;
    }
  }
  return out.join('\n');
}

export function buildPdf(doc: PdfDocument): Buffer {
  const objects: Buffer[] = [];
  // Returns the object's number, counted from 1, so object n sits at objects[n - 1].
  const add = (body: string | Buffer): number => {
    objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
    return objects.length;
  };
  const stream = (dict: string, data: Buffer): Buffer =>
    Buffer.concat([Buffer.from(`<< ${dict} /Length ${data.length} >>\nstream\n`, 'latin1'), data, Buffer.from('\nendstream', 'latin1')]);

  const catalog = add(''); // filled once the page tree's number is known
  // Pages name this number as their parent before the list of pages exists, so the slot is
  // reserved here and filled after the loop.
  const pagesId = add('');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const bold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  let imageId = 0;
  if (doc.image) {
    const { width, height, rgb } = doc.image;
    // The samples go in uncompressed, so a 2 × 2 image must bring exactly 12 bytes.
    if (rgb.length !== width * height * 3) throw new Error('image data does not match its size');
    imageId = add(
      stream(`/Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceRGB /BitsPerComponent 8`, rgb),
    );
  }
  const resources = `<< /Font << /F1 ${font} 0 R /F2 ${bold} 0 R >>${imageId ? ` /XObject << /Im1 ${imageId} 0 R >>` : ''} >>`;
  const pageIds: number[] = [];
  for (const ops of doc.pages) {
    const content = add(stream('', Buffer.from(contentStream(ops), 'latin1')));
    pageIds.push(
      add(
        `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] /Resources ${resources} /Contents ${content} 0 R >>`,
      ),
    );
  }
  const info = add(`<< /Title (${escapeText(doc.title)}) /Producer (Marovel) >>`);
  // The reserved slots must be filled before the offsets are measured, since a body's length moves
  // everything after it.
  objects[catalog - 1] = Buffer.from(`<< /Type /Catalog /Pages ${pagesId} 0 R >>`, 'latin1');
  objects[pagesId - 1] = Buffer.from(
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
    'latin1',
  );

  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(offset);
    const chunk = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), body, Buffer.from('\nendobj\n', 'latin1')]);
    parts.push(chunk);
    offset += chunk.length;
  });
  // Every entry is exactly 20 bytes, so a reader can seek by object number; entry 0 heads the free
  // list.
  const xref = [
    `xref\n0 ${objects.length + 1}\n`,
    '0000000000 65535 f \n',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`),
  ].join('');
  // By now offset points just past the last object, which is where the xref table starts.
  parts.push(
    Buffer.from(
      `${xref}trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${offset}\n%%EOF\n`,
      'latin1',
    ),
  );
  return Buffer.concat(parts);
}

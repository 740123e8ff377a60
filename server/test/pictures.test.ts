import assert from 'node:assert/strict';
import { once } from 'node:events';
import { after, before, describe, test } from 'node:test';
import { createDeflate, crc32 } from 'node:zlib';
import sharp from 'sharp';
import { MAX_PICTURE_PIXELS } from '../lib/picture';
import { UploadTexts } from '../routes/upload';
import { postUpload, startServer, uploadForm, type TestServer } from './helpers';

// Pictures are checked by libvips: the header first, so a small file that claims a huge picture
// is refused before anything is decoded, and what is stored is encoded again.

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await s.signInWithPassword();
});
after(() => s.close());

const upload = (file: Buffer, biz = 'feedback') => postUpload(s.base, uploadForm(file, { biz }), token);

function solid(width: number, height: number, format: 'png' | 'jpeg'): Promise<Buffer> {
  const image = sharp({ create: { width, height, channels: 3, background: '#3a6ea5' } });
  return (format === 'png' ? image.png() : image.jpeg()).toBuffer();
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A decompression bomb: a valid, interlaced, 8-bit grey PNG of `side` x `side` pixels, all zero,
 * whose few hundred kilobytes inflate to `side` squared bytes.
 */
async function pngBomb(side: number): Promise<Buffer> {
  // Adam7: seven passes, each a sub-grid of the picture with rows of its own (a filter byte each).
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  let raw = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const w = Math.ceil((side - x0) / dx);
    const h = Math.ceil((side - y0) / dy);
    if (w > 0 && h > 0) raw += h * (1 + w);
  }
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (part: Buffer) => parts.push(part));
  const zeros = Buffer.alloc(1 << 20);
  for (let left = raw; left > 0; left -= zeros.length) {
    if (!deflate.write(zeros.subarray(0, Math.min(left, zeros.length)))) await once(deflate, 'drain');
  }
  deflate.end();
  await once(deflate, 'end');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey
  header[12] = 1; // Adam7 interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', Buffer.concat(parts)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('the pixel limit', () => {
  test('a picture at the limit is stored; one row more is refused with a message that says so', async () => {
    const side = Math.sqrt(MAX_PICTURE_PIXELS);
    const atLimit = await upload(await solid(side, side, 'jpeg'));
    assert.equal(atLimit.body.code, 0, JSON.stringify(atLimit.body));
    assert.deepEqual([atLimit.body.data.width, atLimit.body.data.height], [side, side]);
    const over = await upload(await solid(side, side + 1, 'jpeg'));
    assert.equal(over.body.message, UploadTexts.tooManyPixels);
  });

  const overLimit: { name: string; file: () => Promise<Buffer> }[] = [
    { name: 'a small PNG of 7000 x 7000', file: () => solid(7000, 7000, 'png') },
    { name: 'a 30-megapixel JPEG', file: () => solid(6708, 4472, 'jpeg') },
    { name: 'an interlaced PNG that inflates to 400 MB', file: () => pngBomb(20_000) },
  ];
  for (const c of overLimit) {
    test(`${c.name} is refused for its size, before it is decoded`, async () => {
      const file = await c.file();
      assert.ok(file.length < 5 * 1024 * 1024, `the fixture fits the upload limit (${file.length} bytes)`);
      const rssBefore = process.memoryUsage().rss;
      const started = performance.now();
      const r = await upload(file);
      const ms = performance.now() - started;
      assert.equal(r.body.code, 41301);
      assert.equal(r.body.message, UploadTexts.tooManyPixels);
      assert.ok(ms < 200, `answered in ${ms.toFixed(0)} ms`);
      const grown = (process.memoryUsage().rss - rssBefore) / 2 ** 20;
      assert.ok(grown < 100, `memory grew by ${grown.toFixed(0)} MB`);
    });
  }
});

describe('what is stored', () => {
  test('a photo is stored upright, without its location or other metadata', async () => {
    // 16 x 8 pixels as stored by a camera held upright: the tag says "turn 90 degrees clockwise".
    const photo = await sharp({ create: { width: 16, height: 8, channels: 3, background: '#c04020' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'Phone 1' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '3/1 8/1 0/1' } })
      .toBuffer();
    const sent = await sharp(photo).metadata();
    assert.ok(sent.exif && sent.orientation === 6, 'the fixture carries the metadata');
    const r = await upload(photo, 'avatar');
    assert.equal(r.body.code, 0, JSON.stringify(r.body));
    assert.deepEqual([r.body.data.width, r.body.data.height], [8, 16]);
    const stored = Buffer.from(await (await fetch(r.body.data.file)).arrayBuffer());
    const meta = await sharp(stored).metadata();
    assert.deepEqual([meta.width, meta.height, meta.orientation, meta.exif], [8, 16, undefined, undefined]);
    assert.ok(!stored.includes('PhoneMaker'), 'nothing of the camera is left in the file');
  });

  test('a PNG keeps its pixels and its transparency', async () => {
    const pixels = Buffer.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 10, 20, 30, 255]);
    const png = await sharp(pixels, { raw: { width: 2, height: 2, channels: 4 } })
      .png()
      .toBuffer();
    const r = await upload(png);
    assert.equal(r.body.code, 0);
    const stored = Buffer.from(await (await fetch(r.body.data.file)).arrayBuffer());
    assert.deepEqual(await sharp(stored).ensureAlpha().raw().toBuffer(), pixels);
  });
});

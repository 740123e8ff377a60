/*
 * Sends generated pictures to a running server and checks the pixel limit and what remains of a
 * picture once it is stored. One server and one signed-in token, set up before the first test,
 * serve all the tests. Files go out through `upload`, and the tests read the JSON reply; for
 * stored pictures they also fetch the returned address and decode the bytes with sharp.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { MAX_PICTURE_PIXELS } from '../lib/picture';
import { UploadTexts } from '../routes/upload';
import { postUpload, startServer, uploadForm, type TestServer } from './helpers';
import { pngBomb } from './pictureFixtures';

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

/**
 * A single flat colour compresses very well, so a picture with a huge pixel count still makes a
 * small file.
 */
function solid(width: number, height: number, format: 'png' | 'jpeg'): Promise<Buffer> {
  const image = sharp({ create: { width, height, channels: 3, background: '#3a6ea5' } });
  return (format === 'png' ? image.png() : image.jpeg()).toBuffer();
}

describe('the pixel limit', () => {
  test('a picture at the limit is stored; one row more is refused with a message that says so', async () => {
    // This needs a limit that is a perfect square, because sharp takes only whole numbers for
    // width and height. The extra row below adds `side` pixels, the smallest excess possible at
    // this width.
    const side = Math.sqrt(MAX_PICTURE_PIXELS);
    const atLimit = await upload(await solid(side, side, 'jpeg'));
    assert.equal(atLimit.body.code, 0, JSON.stringify(atLimit.body));
    assert.deepEqual([atLimit.body.data.width, atLimit.body.data.height], [side, side]);
    const over = await upload(await solid(side, side + 1, 'jpeg'));
    assert.equal(over.body.message, UploadTexts.tooManyPixels);
  });

  // The pixel counts are 49,000,000, then 6708 x 4472 = 29,998,176, then 400,000,000 at one byte
  // each. Each file is a function, so it is built only when its own test runs.
  const overLimit: { name: string; file: () => Promise<Buffer> }[] = [
    { name: 'a small PNG of 7000 x 7000', file: () => solid(7000, 7000, 'png') },
    { name: 'a 30-megapixel JPEG', file: () => solid(6708, 4472, 'jpeg') },
    { name: 'an interlaced PNG that inflates to 400 MB', file: () => pngBomb(20_000) },
  ];
  for (const c of overLimit) {
    test(`${c.name} is refused for its size, before it is decoded`, async () => {
      const file = await c.file();
      assert.ok(file.length < 5 * 1024 * 1024, `the fixture fits the upload limit (${file.length} bytes)`);
      // Read after the fixture is built, so the memory spent on making it is not counted. The
      // largest case would take about 381 MB if decoded whole, far above the 100 MB allowed below.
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
    // Without this check, a fixture that had lost its EXIF block would let the metadata assertions
    // below pass without proving anything.
    const sent = await sharp(photo).metadata();
    assert.ok(sent.exif && sent.orientation === 6, 'the fixture carries the metadata');
    const r = await upload(photo, 'avatar');
    assert.equal(r.body.code, 0, JSON.stringify(r.body));
    assert.deepEqual([r.body.data.width, r.body.data.height], [8, 16]);
    const stored = Buffer.from(await (await fetch(r.body.data.file)).arrayBuffer());
    const meta = await sharp(stored).metadata();
    // The pixels are already turned, from 16 x 8 to 8 x 16, so the orientation tag must be gone
    // too: a viewer that obeyed a leftover tag would turn the picture a second time.
    assert.deepEqual([meta.width, meta.height, meta.orientation, meta.exif], [8, 16, undefined, undefined]);
    assert.ok(!stored.includes('PhoneMaker'), 'nothing of the camera is left in the file');
  });

  test('a PNG keeps its pixels and its transparency', async () => {
    // Four RGBA pixels: opaque red, half-transparent green, fully transparent blue and an opaque
    // dark one. The blue pixel catches an encoder that drops the colour under zero alpha.
    const pixels = Buffer.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 10, 20, 30, 255]);
    const png = await sharp(pixels, { raw: { width: 2, height: 2, channels: 4 } })
      .png()
      .toBuffer();
    const r = await upload(png);
    assert.equal(r.body.code, 0);
    const stored = Buffer.from(await (await fetch(r.body.data.file)).arrayBuffer());
    // Raw pixels are compared because two PNG files can differ in bytes and still hold the same
    // picture. `ensureAlpha` guarantees four channels, so the lengths match even if the file had
    // no alpha.
    assert.deepEqual(await sharp(stored).ensureAlpha().raw().toBuffer(), pixels);
  });
});

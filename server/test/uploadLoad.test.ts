import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import { postUpload, uploadForm } from './helpers';
import { pngBomb } from './pictureFixtures';
import { withServerProcess, type ServerProcess } from './serverProcess';

// Many pictures uploaded at once to a server of its own (the real entry point, in its own
// process, so that its memory is its own): pictures are decoded off the event loop, a bounded
// number at a time, so other requests keep being answered and memory stays bounded.

const MAX_BANNER_REQUESTS = 20_000;

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/**
 * Sends `count` uploads of `picture` at once and asks for the banners, one request after
 * another, until they are all answered; answers the figures. `meanwhile` runs when the first
 * upload is answered, while the others still wait for their decode.
 */
async function underLoad(server: ServerProcess, picture: Blob, count: number, meanwhile?: () => Promise<void>) {
  const startRss = server.rssMb();
  let peakRss = startRss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, server.rssMb())), 10);
  const started = performance.now();
  let uploading = true;
  const sent = Array.from({ length: count }, () => postUpload(server.base, uploadForm(picture, { biz: 'feedback' }), server.token));
  const uploads = Promise.all(sent).finally(() => (uploading = false));
  const alongside = meanwhile ? Promise.race(sent).then(meanwhile) : Promise.resolve();
  const latencies: number[] = [];
  try {
    while (uploading && latencies.length < MAX_BANNER_REQUESTS) {
      const t0 = performance.now();
      const r = await fetch(`${server.base}/api/v1/banners/`);
      await r.arrayBuffer();
      latencies.push(performance.now() - t0);
      assert.equal(r.status, 200);
    }
    const codes = (await uploads).map((a) => a.body.code);
    await alongside;
    latencies.sort((a, b) => a - b);
    return {
      codes,
      ms: performance.now() - started,
      requests: latencies.length,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      max: latencies.at(-1)!,
      startRss,
      peakRss,
    };
  } finally {
    clearInterval(sampler);
  }
}

type Figures = Awaited<ReturnType<typeof underLoad>>;
const describeFigures = (f: Figures, what: string) =>
  `${f.codes.length} uploads of ${what} in ${f.ms.toFixed(0)} ms; ${f.requests} banner answers meanwhile, ` +
  `p50 ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms, max ${f.max.toFixed(1)} ms; ` +
  `server RSS ${f.startRss.toFixed(0)} MB before, ${f.peakRss.toFixed(0)} MB at most`;

test('while 20 photos of 5 MB are uploaded, other answers and a refusal of a bomb come at once, and memory stays bounded', async (t) => {
  // Noise compresses badly, so 12 megapixels make a JPEG of nearly 5 MB, as a phone's photo is.
  const noise = { type: 'gaussian' as const, mean: 128, sigma: 25 };
  const bytes = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#808080', noise } })
    .jpeg({ quality: 85 })
    .toBuffer();
  assert.ok(bytes.length > 4.5 * 2 ** 20 && bytes.length <= 5 * 2 ** 20, `a photo of ${bytes.length} bytes`);
  const photo = new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
  const bomb = new Blob([new Uint8Array(await pngBomb(20_000))], { type: 'image/png' });
  await withServerProcess(async (server) => {
    let bombMs = Infinity;
    const f = await underLoad(server, photo, 20, async () => {
      const t0 = performance.now();
      const r = await postUpload(server.base, uploadForm(bomb, { biz: 'feedback' }), server.token);
      bombMs = performance.now() - t0;
      assert.equal(r.body.code, 41301);
    });
    t.diagnostic(describeFigures(f, `${(photo.size / 2 ** 20).toFixed(2)} MB`));
    t.diagnostic(`a PNG bomb of ${(bomb.size / 1024).toFixed(0)} KB (400 megapixels) sent meanwhile, refused in ${bombMs.toFixed(0)} ms`);
    assert.ok(bombMs < 200, `the bomb waited ${bombMs.toFixed(0)} ms`);
    assert.deepEqual(f.codes, Array(20).fill(0));
    assert.ok(f.requests >= 20, `only ${f.requests} banner answers during the uploads`);
    assert.ok(f.p99 < 200, `banners p99 ${f.p99.toFixed(1)} ms`);
    assert.ok(f.peakRss < 600, `server RSS ${f.peakRss.toFixed(0)} MB`);
  });
});

test('pictures that decode whole in memory are decoded one at a time', async (t) => {
  // An interlaced 16-bit PNG with transparency: a megabyte that libvips must decode whole, about
  // 190 MB for its 24 megapixels. Five at once would take a gigabyte.
  const bytes = await sharp({ create: { width: 6000, height: 4000, channels: 4, background: { r: 10, g: 200, b: 30, alpha: 0.5 } } })
    .toColourspace('rgb16')
    .png({ progressive: true })
    .toBuffer();
  const png = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
  await withServerProcess(async (server) => {
    const f = await underLoad(server, png, 5);
    t.diagnostic(describeFigures(f, `an interlaced 16-bit PNG of ${(png.size / 2 ** 20).toFixed(2)} MB`));
    assert.deepEqual(f.codes, Array(5).fill(0));
    assert.ok(f.p99 < 200, `banners p99 ${f.p99.toFixed(1)} ms`);
    assert.ok(f.peakRss < 600, `server RSS ${f.peakRss.toFixed(0)} MB`);
  });
});

import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import sharp from 'sharp';
import { postUpload, uploadForm } from './helpers';

// Twenty 5 MB photos uploaded at once to a server of its own (the real entry point, in its own
// process, so that its memory is its own): the pictures are decoded off the event loop, a bounded
// number at a time, so other requests keep being answered and memory stays bounded.

const UPLOADS = 20;
const MAX_BANNER_REQUESTS = 20_000;

let server: ChildProcess;
let base: string;
let dataDir: string;
let token: string;
let photo: Blob;

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'marovel-load-'));
  server = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, '../main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEV: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolveBase, reject) => {
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolveBase(m[1]);
    });
    server.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
  const signIn = await fetch(`${base}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: '13800138000', password: 'marovel123' }),
  });
  token = ((await signIn.json()) as { data: { token: string } }).data.token;
  // Noise compresses badly, so 12 megapixels make a JPEG of nearly 5 MB, as a phone's photo is.
  const noise = { type: 'gaussian' as const, mean: 128, sigma: 25 };
  const bytes = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#808080', noise } })
    .jpeg({ quality: 85 })
    .toBuffer();
  photo = new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
});

after(async () => {
  if (server.exitCode === null) {
    server.kill('SIGTERM');
    await once(server, 'exit');
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** The server's resident memory in MB, as the kernel counts it. */
function serverRssMb(): number {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

test(`while ${UPLOADS} photos of 5 MB are uploaded, other answers come at once and memory stays bounded`, async (t) => {
  assert.ok(photo.size > 4.5 * 2 ** 20 && photo.size <= 5 * 2 ** 20, `a photo of ${photo.size} bytes`);
  const startRss = serverRssMb();
  let peakRss = startRss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, serverRssMb())), 10);
  const started = performance.now();
  let uploading = true;
  const uploads = Promise.all(
    Array.from({ length: UPLOADS }, () => postUpload(base, uploadForm(photo, { biz: 'feedback' }), token)),
  ).finally(() => (uploading = false));

  const latencies: number[] = [];
  while (uploading && latencies.length < MAX_BANNER_REQUESTS) {
    const t0 = performance.now();
    const r = await fetch(`${base}/api/v1/banners/`);
    await r.arrayBuffer();
    latencies.push(performance.now() - t0);
    assert.equal(r.status, 200);
  }
  const answers = await uploads;
  const totalMs = performance.now() - started;
  clearInterval(sampler);

  assert.deepEqual(
    answers.map((a) => a.body.code),
    Array(UPLOADS).fill(0),
  );
  latencies.sort((a, b) => a - b);
  const p50 = percentile(latencies, 50);
  const p99 = percentile(latencies, 99);
  t.diagnostic(
    `${UPLOADS} uploads of ${(photo.size / 2 ** 20).toFixed(2)} MB in ${totalMs.toFixed(0)} ms; ` +
      `${latencies.length} banner answers meanwhile, p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${latencies.at(-1)!.toFixed(1)} ms; ` +
      `server RSS ${startRss.toFixed(0)} MB before, ${peakRss.toFixed(0)} MB at most`,
  );
  assert.ok(latencies.length >= 20, `only ${latencies.length} banner answers during the uploads`);
  assert.ok(p99 < 200, `banners p99 ${p99.toFixed(1)} ms`);
  assert.ok(peakRss < 600, `server RSS ${peakRss.toFixed(0)} MB`);
});

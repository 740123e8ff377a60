// The bench's site server (tools/bench/serve.ts) in HTTP/2: files of the export compressed and
// cached by their names, the app's addresses answered with index.html, and everything else handed
// to the API, whose HTTP/1.1 answer carries headers of its own hop that HTTP/2 must not repeat.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { connect } from 'node:http2';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

const ROOT = join(import.meta.dirname, '..', '..');
const WORK = mkdtempSync(join(tmpdir(), 'marovel-benchserve-'));
const WEB = join(WORK, 'web');
const PORT = Number(process.env.BENCH_SERVE_TEST_PORT || 8391);
const API_PORT = PORT + 1;
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const BUNDLE_TEXT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

/**
 * Filled in by the before hook in the order api, site, client. If the hook fails partway the later
 * ones stay undefined, which the after hook allows for.
 */
let api;
let site;
let client;

/** One request over the HTTP/2 session: status, headers and body. */
function get(path, headers = {}) {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so they can replace the default accept-encoding. No
    // method is given, and Node's HTTP/2 client then sends GET.
    const stream = client.request({ ':path': path, 'accept-encoding': 'br, gzip', ...headers });
    const chunks = [];
    let head;
    stream.on('response', (h) => (head = h));
    stream.on('data', (c) => chunks.push(c));
    stream.on('end', () => resolve({ status: head[':status'], headers: head, body: Buffer.concat(chunks) }));
    stream.on('error', reject);
    stream.end();
  });
}

before(async () => {
  // Joining '..' onto the file's path gives its folder; creating that also creates WEB, which the
  // index.html below needs.
  mkdirSync(join(WEB, BUNDLE, '..'), { recursive: true });
  writeFileSync(join(WEB, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(WEB, BUNDLE), BUNDLE_TEXT);
  // The API as the local server answers: HTTP/1.1, chunked, kept alive.
  api = createServer((req, res) => {
    // Connection and keep-alive belong to a single HTTP/1.1 connection and are forbidden in
    // HTTP/2, so they are sent here on purpose to see that they get dropped.
    res.writeHead(200, { 'content-type': 'application/json', connection: 'keep-alive', 'keep-alive': 'timeout=5' });
    res.write('{"path":');
    // Completes the JSON begun by the write above. Writing in two steps without a content-length
    // makes the answer chunked, and hasPath tells whether an HTTP/2 pseudo-header leaked into the
    // forwarded request.
    res.end(JSON.stringify({ url: req.url, host: req.headers.host, method: req.method, hasPath: ':path' in req.headers }) + '}');
  });
  await new Promise((done) => api.listen(API_PORT, '127.0.0.1', done));
  // Runs in a child process through tsx, because the server is TypeScript. JSON.stringify turns
  // the paths into valid string literals, backslashes included, and the relative require resolves
  // from the child's working directory, ROOT.
  const script = `
    const { loopbackCertificate, serveSite } = require('./tools/bench/serve');
    serveSite({ webDir: ${JSON.stringify(WEB)}, appPaths: ['/main'], apiPort: ${API_PORT} }, ${PORT}, loopbackCertificate(${JSON.stringify(join(WORK, 'tls'))}))
      .then(() => console.log('listening'));`;
  site = spawn(process.execPath, ['--import', 'tsx', '-e', script], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  // Waits for the printed word before connecting. A child that dies first rejects instead of
  // leaving the hook hanging; an exit after that changes nothing, as the promise is already
  // settled.
  await new Promise((resolve, reject) => {
    site.stdout.on('data', (d) => String(d).includes('listening') && resolve());
    site.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
  });
  // Certificate checking is off for this loopback connection, as the server presents a certificate
  // made for the test run.
  client = connect(`https://127.0.0.1:${PORT}`, { rejectUnauthorized: false });
});

after(async () => {
  client?.close();
  // A child that has already exited would never emit exit again, so it is not waited for;
  // otherwise the listener is attached before the kill so that the event cannot be missed. The API
  // closes afterwards, since its close waits for open connections and the child may still hold
  // some.
  if (site && site.exitCode === null) {
    const exited = new Promise((done) => site.once('exit', done));
    site.kill();
    await exited;
  }
  await new Promise((done) => api.close(done));
  rmSync(WORK, { recursive: true, force: true });
});

describe('the bench serves a web export over HTTP/2', () => {
  it('answers a hashed bundle compressed and cached for good, and index.html at an app address, revalidated', async () => {
    const bundle = await get(`/${BUNDLE}`);
    assert.equal(bundle.status, 200);
    assert.equal(bundle.headers['content-encoding'], 'br');
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(brotliDecompressSync(bundle.body).toString(), BUNDLE_TEXT);
    for (const path of ['/', '/main']) {
      const page = await get(path);
      assert.equal(page.status, 200, path);
      assert.equal(page.headers['cache-control'], 'no-cache', path);
      assert.equal(page.body.toString(), '<!DOCTYPE html><title>app</title>', path);
    }
  });

  it("hands other paths to the API and passes its answer on without the API's own connection headers", async () => {
    const answer = await get('/api/v1/banners/?page=2', { 'content-type': 'application/json' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'application/json');
    assert.equal(answer.headers.connection, undefined);
    // The whole body is compared: the query string survives, the host is the API's own address and
    // not the site's, and no pseudo-header came through.
    assert.deepEqual(JSON.parse(answer.body.toString()), {
      path: { url: '/api/v1/banners/?page=2', host: `127.0.0.1:${API_PORT}`, method: 'GET', hasPath: false },
    });
  });
});

// The installable web edition (tools/webApp.ts), added to a small stand-in for a web export: the
// manifest has what browsers ask of an installable app, its icons are what it says they are,
// and the service worker precaches the build's files and nothing it must not.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

const ROOT = join(import.meta.dirname, '..', '..');
/**
 * One folder serves the whole file: `before` fills it, the tests only read it, and `after` removes
 * it.
 */
const OUT = mkdtempSync(join(tmpdir(), 'marovel-webapp-'));
after(() => rmSync(OUT, { recursive: true, force: true }));

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = 'assets/assets/images/logo.0123456789abcdef0123456789abcdef.png';
/**
 * The source map and `metadata.json` are here to be left out: without them, the check that the
 * worker does not list them would have nothing to catch.
 */
const FILES = {
  'index.html': '<!DOCTYPE html><html><head><title>Marovel</title></head><body><div id="root"></div></body></html>',
  [BUNDLE]: 'console.log("app");',
  [`${BUNDLE}.map`]: '{}',
  [PICTURE]: readFileSync(join(ROOT, 'assets', 'images', 'logo.png')),
  'metadata.json': '{}',
};

/**
 * Checking the status here makes a failed step show its own output, rather than surface later as a
 * file that cannot be read.
 */
function finish() {
  const result = spawnSync('npx', ['tsx', 'tools/webApp.ts', OUT], { cwd: ROOT, encoding: 'utf8' });
  assert.equal(result.status, 0, `${result.stdout}\n${result.stderr}`);
}

let manifest;
let index;
let worker;

before(() => {
  for (const [file, body] of Object.entries(FILES)) {
    // The `..` takes off the file name, leaving its folder. For `index.html` that is `OUT` itself,
    // which `recursive` accepts although it exists.
    mkdirSync(join(OUT, file, '..'), { recursive: true });
    writeFileSync(join(OUT, file), body);
  }
  // Twice, as a repeated build step would: the page still links everything once.
  finish();
  // The second run finds the first one's `sw.js` in the folder, so the test that the worker does
  // not list itself has a real candidate.
  finish();
  manifest = JSON.parse(readFileSync(join(OUT, 'manifest.webmanifest'), 'utf8'));
  index = readFileSync(join(OUT, 'index.html'), 'utf8');
  worker = readFileSync(join(OUT, 'sw.js'), 'utf8');
});

describe('web app manifest', () => {
  it('describes a standalone app that starts at the main shell', () => {
    assert.equal(manifest.name, 'Marovel');
    assert.equal(manifest.short_name, 'Marovel');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/main');
    // Browsers ignore a start address outside the scope. A missing scope fails as well, because
    // `startsWith(undefined)` looks for the text "undefined".
    assert.ok(manifest.start_url.startsWith(manifest.scope));
    assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
    // Six digits are required because the maskable icon's test cuts this value into three pairs.
    assert.match(manifest.background_color, /^#[0-9A-F]{6}$/i);
  });

  it('is linked from the page once, with the same theme colour', () => {
    // Text that occurs n times splits the page into n + 1 pieces: one link gives 2 - 1 = 1, and a
    // link added again by the second run would give 2.
    assert.equal(index.split('rel="manifest"').length - 1, 1);
    assert.ok(index.includes('href="/manifest.webmanifest"'));
    assert.ok(index.includes(`<meta name="theme-color" content="${manifest.theme_color}" />`));
    assert.equal(index.split("serviceWorker.register('/sw.js')").length - 1, 1);
  });

  it('names icons of 192 and 512 pixels and a maskable one, each the size it claims', async () => {
    // The purpose is compared whole, so an icon marked `any maskable` would count in neither list.
    const sizes = (purpose) => manifest.icons.filter((i) => i.purpose === purpose).map((i) => i.sizes);
    assert.deepEqual(sizes('any').sort(), ['192x192', '512x512']);
    assert.deepEqual(sizes('maskable'), ['512x512']);
    for (const icon of manifest.icons) {
      const meta = await sharp(join(OUT, icon.src)).metadata();
      assert.equal(meta.format, 'png', icon.src);
      assert.equal(`${meta.width}x${meta.height}`, icon.sizes, icon.src);
    }
  });

  it("fills the maskable icon to its corners with the app's background, the logo within the safe circle", async () => {
    const icon = manifest.icons.find((i) => i.purpose === 'maskable');
    const { data, info } = await sharp(join(OUT, icon.src)).raw().toBuffer({ resolveWithObject: true });
    // Pixels lie row by row, `channels` bytes each. The icon needs an alpha channel: with three
    // channels the fourth value read below would be undefined, not 255.
    const pixel = (x, y) => [...data.subarray((y * info.width + x) * info.channels, (y * info.width + x + 1) * info.channels)];
    // Skips the `#` and reads two hex digits per channel: `#1A2B3C` gives [26, 43, 60].
    const background = [1, 3, 5].map((i) => parseInt(manifest.background_color.slice(i, i + 2), 16));
    // A corner, and a point on the edge of the safe circle (radius 40 % of the side) along the diagonal.
    const edge = Math.round(info.width / 2 - (0.4 * info.width) / Math.SQRT2) + 1;
    for (const [x, y] of [
      [0, 0],
      [info.width - 1, info.height - 1],
      [edge, edge],
    ]) {
      assert.deepEqual(pixel(x, y).slice(0, 3), background, `pixel ${x},${y}`);
      assert.equal(pixel(x, y)[3], 255, `pixel ${x},${y} is not opaque`);
    }
  });
});

describe('service worker', () => {
  it('precaches the bundle, the pictures and index.html, and not source maps, metadata or itself', () => {
    // The worker is read as text, not run. If its entries were written in another form the list
    // would be empty, and the first loop would fail before the second could pass on nothing.
    const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
    for (const file of [BUNDLE, PICTURE, 'index.html', 'manifest.webmanifest', 'icons/icon-192.png']) {
      assert.ok(urls.includes(file), `${file} not precached`);
    }
    for (const url of urls) assert.doesNotMatch(url, /\.map$|^metadata\.json$|^sw\.js$/);
  });

  it('revises index.html by its content, and the hashed files by their names', () => {
    // `index.html` keeps its address from build to build, so only a revision tells the worker that
    // it changed. A hashed file gets a new address with new content and needs none.
    assert.match(worker, /url:"index\.html",revision:"[0-9a-f]{32}"/);
    assert.ok(worker.includes(`url:"${BUNDLE}",revision:null`));
  });
});

// The native launch screen, from an offline prebuild of the app config into a temporary folder:
// on a cold start Android shows it before any script runs, so it must show what the splash page's
// first frame shows (the rounded logo, 80 units wide, on the page's white, in both schemes).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

const ROOT = join(import.meta.dirname, '..', '..');
// The system's splash icon canvas and the logo's width on it, in dp.
const CANVAS_DP = 288;
const LOGO_DP = 80;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const WHITE = '#FFFFFF';

let dir;
let res;

before(() => {
  dir = mkdtempSync(join(tmpdir(), 'marovel-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'assets', 'plugins']) cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
  });
  res = join(dir, 'android', 'app', 'src', 'main', 'res');
});

after(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const read = (...parts) => readFileSync(join(res, ...parts), 'utf8');

async function pixels(file) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { info, at: (x, y) => Array.from(data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)) };
}

describe('Android launch screen', () => {
  it("starts the activity in the launch theme: the page's white behind the logo, by day and by night", () => {
    const manifest = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    assert.match(manifest, /<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/);
    const styles = read('values', 'styles.xml');
    assert.match(styles, /<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/);
    assert.match(styles, /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
    for (const values of ['values', 'values-night']) {
      assert.match(read(values, 'colors.xml'), new RegExp(`<color name="splashscreen_background">${WHITE}</color>`), values);
    }
  });

  for (const [density, scale] of Object.entries(DENSITIES)) {
    it(`draws the app's rounded logo, ${LOGO_DP} dp wide, at ${density} by day and by night`, async () => {
      const side = Math.round(LOGO_DP * scale);
      const logo = await pixels(await sharp(join(ROOT, 'assets', 'images', 'logo.png')).resize(side, side).png().toBuffer());
      for (const folder of [`drawable-${density}`, `drawable-night-${density}`]) {
        const icon = await pixels(join(res, folder, 'splashscreen_logo.png'));
        assert.equal(icon.info.width, Math.round(CANVAS_DP * scale), folder);
        const start = Math.round((icon.info.width - side) / 2);
        // Inside the logo: the logo's own pixels, up to resampling (a mean difference per channel).
        let sum = 0;
        let count = 0;
        for (let y = 0; y < side; y += 1) {
          for (let x = 0; x < side; x += 1) {
            const drawn = icon.at(start + x, start + y);
            if (drawn[3] < 255) continue; // the rounded corners
            const own = logo.at(x, y);
            sum += Math.abs(drawn[0] - own[0]) + Math.abs(drawn[1] - own[1]) + Math.abs(drawn[2] - own[2]);
            count += 3;
          }
        }
        assert.ok(count > side * side * 3 * 0.9, `${folder}: the logo is not opaque`);
        assert.ok(sum / count < 8, `${folder}: not the app's logo (mean difference ${(sum / count).toFixed(1)})`);
        // Its corners are cut round, and nothing is drawn around it.
        assert.equal(icon.at(start + 1, start + 1)[3], 0, `${folder}: square corner`);
        assert.equal(icon.at(start - 2, start + side / 2)[3], 0, `${folder}: drawn beside the logo`);
        assert.equal(icon.at(0, 0)[3], 0, `${folder}: canvas corner`);
      }
    });
  }
});

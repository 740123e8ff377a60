// Builds the web app in both modes, one after the other, and reads what each bundle carries:
// its own API address and none of the other build's, and the WeChat simulator in development
// builds only. Builds alternate so that a transform cache shared between modes shows up as a
// bundle with the previous build's values.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

const ROOT = join(import.meta.dirname, '..', '..');
const OUT = mkdtempSync(join(tmpdir(), 'marovel-builds-'));
after(() => rmSync(OUT, { recursive: true, force: true }));

// Strings that only the development simulators' code contains: WeChat sign-in, WeChat Pay, and
// the payment completion they share with Alipay's (whose own marker, "alipay.simulator", is in a
// bundle only once a screen uses the Alipay facility).
const SIMULATOR_MARKERS = ['wechat.simulator', 'wechat-nophone', 'wechat.paySimulator', '/dev/payments/complete'];

const BUILDS = {
  development: { EXPO_PUBLIC_APP_ENV: 'development', EXPO_PUBLIC_API_BASE_URL: 'http://dev-build.invalid:8140' },
  production: {
    EXPO_PUBLIC_APP_ENV: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.prod-build.invalid',
    EXPO_PUBLIC_STATIC_HOST: 'https://static.prod-build.invalid',
    EXPO_PUBLIC_MEDIA_HOST: 'https://media.prod-build.invalid',
  },
};

/** The caller's environment without any EXPO_PUBLIC_* value of its own, plus `values`. */
function buildEnv(values) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')));
  return { ...env, ...values };
}

function build(values, outputDir, platform = 'web') {
  return spawnSync(process.execPath, ['tools/build.mjs', platform, '--output-dir', outputDir], {
    cwd: ROOT,
    env: buildEnv(values),
    encoding: 'utf8',
  });
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Each script of the export, as [path, code]. */
function scripts(dir) {
  const files = readdirSync(dir, { recursive: true }).filter((f) => String(f).endsWith('.js'));
  assert.ok(files.length > 0, `no JavaScript in ${dir}`);
  return files.map((f) => [String(f), readFileSync(join(dir, String(f)), 'utf8')]);
}

function bundleText(dir) {
  return scripts(dir)
    .map(([, code]) => code)
    .join('\n');
}

function addresses(values) {
  return Object.entries(values)
    .filter(([key]) => key !== 'EXPO_PUBLIC_APP_ENV')
    .map(([, value]) => value);
}

describe('web builds carry the mode and addresses they were asked for', { timeout: 15 * 60_000 }, () => {
  const order = ['development', 'production', 'development'];
  order.forEach((mode, index) => {
    it(`${index + 1}. ${mode}`, () => {
      const dir = join(OUT, `${index}-${mode}`);
      const result = build(BUILDS[mode], dir);
      assert.equal(result.status, 0, `build failed:\n${result.stdout}\n${result.stderr}`);
      const text = bundleText(dir);
      const other = mode === 'production' ? 'development' : 'production';
      for (const address of addresses(BUILDS[mode])) assert.ok(text.includes(address), `missing ${address}`);
      for (const address of addresses(BUILDS[other])) assert.ok(!text.includes(address), `carries ${address} of the ${other} build`);
      for (const marker of SIMULATOR_MARKERS) {
        assert.equal(text.includes(marker), mode === 'development', `simulator marker "${marker}" in a ${mode} build`);
      }
      if (mode === 'production') {
        // Chromium compiles the functions that follow this hint with the script, off the main
        // thread; without it the start pays for each lazy compilation on the main thread.
        for (const [file, code] of scripts(dir).filter(([f]) => f.startsWith('_expo/'))) {
          const hint = code.indexOf(COMPILE_HINT);
          const firstModule = code.indexOf('__d(');
          assert.ok(hint >= 0 && (firstModule < 0 || hint < firstModule), `${file}: no compile hint before its first module`);
        }
      }
    });
  });
});

describe('a production build refuses cleartext addresses before bundling', () => {
  const cases = [
    ['API base', { EXPO_PUBLIC_API_BASE_URL: 'http://api.prod-build.invalid' }, 'web'],
    ['static host', { EXPO_PUBLIC_STATIC_HOST: 'http://static.prod-build.invalid' }, 'web'],
    ['media host', { EXPO_PUBLIC_MEDIA_HOST: 'http://media.prod-build.invalid' }, 'web'],
    ['missing API base on Android', { EXPO_PUBLIC_API_BASE_URL: '' }, 'android'],
  ];
  for (const [name, override, platform] of cases) {
    it(name, () => {
      const values = { ...BUILDS.production, ...override };
      const result = build(values, join(OUT, 'refused'), platform);
      assert.equal(result.status, 2, result.stderr);
      assert.match(result.stderr, /a production build needs/);
    });
  }

  it('an unknown mode', () => {
    const result = build({ EXPO_PUBLIC_APP_ENV: 'staging' }, join(OUT, 'refused'));
    assert.equal(result.status, 2);
    assert.match(result.stderr, /EXPO_PUBLIC_APP_ENV must be one of/);
  });
});

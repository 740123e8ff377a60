// The Android bundle check (tools/androidBundle.mjs, run by .ci/run after the Android export)
// over sources as Metro names them in a source map, and over a small export folder.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { checkAndroidExport, unwantedSources } from '../androidBundle.mjs';

describe('sources the Android bundle must not carry', () => {
  // Near pairs keep the rules from growing too broad as well as too narrow: expo-notifications'
  // index.js is refused while its scheduleNotificationAsync.js passes, and the copy of color
  // nested under react-native-paper is refused while the top-level one passes. The row with
  // backslashes holds the check to Windows paths too.
  const cases = [
    ['/src/platform/files/fake.ts', true],
    ['/src/platform/overlays/fake.tsx', true],
    ['/src/widgets/wheel/wheelList.web.tsx', true],
    ['/src/platform/files/index.web.ts', true],
    ['/node_modules/react-native-reanimated/src/layoutReanimation/defaultAnimations/Zoom.ts', true],
    ['/node_modules/expo-notifications/build/index.js', true],
    ['/node_modules/expo-intent-launcher/build/IntentLauncher.js', true],
    ['/node_modules/react-native-paper/node_modules/color/index.js', true],
    ['/node_modules/libphonenumber-js/metadata.mobile.json.js', true],
    ['/node_modules/libphonenumber-js/metadata.min.json', true],
    ['C:\\app\\node_modules\\expo-notifications\\build\\index.js', true],
    // What the phone does use.
    ['/src/platform/files/index.native.ts', false],
    ['/src/widgets/wheel/wheelList.tsx', false],
    ['/src/widgets/phone/dialPlans.json', false],
    ['/node_modules/expo-notifications/build/scheduleNotificationAsync.js', false],
    ['/node_modules/expo-intent-launcher/build/ExpoIntentLauncher.android.js', false],
    ['/node_modules/color/index.js', false],
    ['/node_modules/react-native-reanimated/src/layoutReanimation/web/animation/Zoom.web.ts', false],
    ['/node_modules/react-native-reanimated/src/hook/useSharedValue.ts', false],
  ];
  for (const [source, unwanted] of cases) {
    it(`${source}: ${unwanted ? 'refused' : 'allowed'}`, () => {
      // One source goes in at a time, so the count also fails a source that is reported twice.
      assert.equal(unwantedSources([source]).length, unwanted ? 1 : 0);
    });
  }
});

describe('an Android export folder', () => {
  // Made while the suite is being collected, before any test runs; each test then takes a
  // subfolder of its own by name, so no bundle of one is seen by another.
  const root = mkdtempSync(join(tmpdir(), 'marovel-android-check-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  // Lays the files where an Android export keeps its bundle, but returns the export's root, which
  // is what checkAndroidExport takes.
  function exportWith(name, files) {
    const folder = join(root, name, '_expo', 'static', 'js', 'android');
    mkdirSync(folder, { recursive: true });
    for (const [file, body] of Object.entries(files)) writeFileSync(join(folder, file), body);
    return join(root, name);
  }
  // A minimal source map: the tests vary only the list of sources, so the mappings stay empty.
  const map = (sources) => JSON.stringify({ version: 3, sources, mappings: '' });

  it('passes with a map beside the bytecode and only wanted sources, and counts the bytes', () => {
    // The body is 1234 one-byte characters and the map beside it is not empty, so an exact 1234
    // shows that the map's bytes are left out of the count.
    const dir = exportWith('clean', { 'index-1.hbc': 'x'.repeat(1234), 'index-1.hbc.map': map(['/src/main/main.tsx']) });
    assert.deepEqual(checkAndroidExport(dir), { problems: [], bytes: 1234 });
  });

  it('refuses bytecode without a map beside it (its line tables inside it)', () => {
    const dir = exportWith('inline', { 'index-2.hbc': 'x' });
    assert.match(checkAndroidExport(dir).problems.join('\n'), /no source map beside it/);
  });

  it('names an unwanted source', () => {
    const dir = exportWith('unwanted', { 'index-3.hbc': 'x', 'index-3.hbc.map': map(['/src/platform/files/fake.ts']) });
    assert.match(checkAndroidExport(dir).problems.join('\n'), /fake\.ts: a facility's fake/);
  });

  it('refuses a folder without a Hermes bundle', () => {
    // No test creates this folder, so the check has to report its absence as a problem instead of
    // throwing.
    assert.match(checkAndroidExport(join(root, 'missing')).problems.join('\n'), /no Hermes bundle/);
  });
});

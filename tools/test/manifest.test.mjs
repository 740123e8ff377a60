// Reads the Android manifest that the app config produces (Expo's introspection applies every
// config plugin without writing native files) and checks the settings the app depends on.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

const ROOT = join(import.meta.dirname, '..', '..');

/**
 * Both are filled by the before hook, so only code inside an it callback may read them; the
 * describe body runs earlier, while they are still undefined.
 */
let manifest;
let application;

before(() => {
  // A non-zero exit makes execFileSync throw, which fails the tests here instead of letting them
  // check a partial manifest. The raised maxBuffer leaves room for the config JSON, as Node's
  // default is 1 MiB.
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 32 * 1024 * 1024,
  });
  // In this parsed XML an element's attributes sit under $ and its child elements are arrays by
  // tag name, hence application[0].$.
  manifest = JSON.parse(out)._internal.modResults.android.manifest.manifest;
  application = manifest.application[0].$;
});

/**
 * Returns every matching entry, so callers can detect duplicates, and an empty array when there is
 * none.
 */
function permission(name) {
  return (manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] === `android.permission.${name}`);
}

describe('Android manifest', () => {
  it('declares the "weixin" scheme among its queries, so WeChat can be asked for', () => {
    const intents = (manifest.queries ?? []).flatMap((q) => q.intent ?? []);
    const weixin = intents.filter((intent) => (intent.data ?? []).some((d) => d.$['android:scheme'] === 'weixin'));
    assert.equal(weixin.length, 1);
    assert.deepEqual(
      weixin[0].action.map((a) => a.$['android:name']),
      ['android.intent.action.VIEW'],
    );
  });

  // READ_MEDIA_IMAGES: the system photo picker needs no permission, and a refused broad photo
  // permission would lock the gallery. Location: the web view keeps geolocation off.
  for (const name of [
    'RECORD_AUDIO',
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'READ_MEDIA_IMAGES',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
  ]) {
    it(`blocks ${name}, also where a library asks for it`, () => {
      const entries = permission(name);
      assert.ok(entries.length > 0, 'no removal entry');
      for (const entry of entries) assert.equal(entry.$['tools:node'], 'remove');
    });
  }

  for (const name of ['INTERNET', 'CAMERA']) {
    it(`keeps ${name}, which the app uses`, () => {
      assert.equal(permission(name).length, 1);
      assert.equal(permission(name)[0].$['tools:node'], undefined);
    });
  }

  it("opens links of the app's own scheme in its one activity", () => {
    const scheme = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo.scheme;
    const activities = manifest.application[0].activity ?? [];
    const names = (list) => (list ?? []).map((x) => x.$['android:name']).sort();
    // Yields one item per matching filter, not per activity, so two filters for the scheme in one
    // activity also fail the count below.
    const handlers = activities.flatMap((activity) =>
      (activity['intent-filter'] ?? [])
        .filter((filter) => (filter.data ?? []).some((d) => d.$['android:scheme'] === scheme))
        .map((filter) => ({ activity: activity.$, filter })),
    );
    assert.equal(handlers.length, 1);
    const [{ activity, filter }] = handlers;
    assert.deepEqual(names(filter.action), ['android.intent.action.VIEW']);
    assert.deepEqual(names(filter.category), ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    // Only the scheme: any host and path reach the app, which reads them itself.
    assert.deepEqual(
      filter.data.map((d) => Object.keys(d.$)),
      [['android:scheme']],
    );
    assert.equal(activity['android:exported'], 'true');
    // A link while the app runs goes to the running activity, not to a second copy of the app.
    assert.equal(activity['android:launchMode'], 'singleTask');
  });

  it('keeps app data out of backups and sends no cleartext', () => {
    // Attribute values are strings, and a missing attribute fails as well, so both settings must
    // be written out.
    assert.equal(application['android:allowBackup'], 'false');
    assert.equal(application['android:usesCleartextTraffic'], 'false');
  });
});

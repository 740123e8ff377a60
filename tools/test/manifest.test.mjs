// Reads the Android manifest that the app config produces (Expo's introspection applies every
// config plugin without writing native files) and checks the settings the app depends on.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

const ROOT = join(import.meta.dirname, '..', '..');

let manifest;
let application;

before(() => {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 32 * 1024 * 1024,
  });
  manifest = JSON.parse(out)._internal.modResults.android.manifest.manifest;
  application = manifest.application[0].$;
});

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

  for (const name of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    it(`blocks ${name}, also where a library asks for it`, () => {
      const entries = permission(name);
      assert.ok(entries.length > 0, 'no removal entry');
      for (const entry of entries) assert.equal(entry.$['tools:node'], 'remove');
    });
  }

  for (const name of ['INTERNET', 'CAMERA', 'READ_MEDIA_IMAGES']) {
    it(`keeps ${name}, which the app uses`, () => {
      assert.equal(permission(name).length, 1);
      assert.equal(permission(name)[0].$['tools:node'], undefined);
    });
  }

  it('keeps app data out of backups and sends no cleartext', () => {
    assert.equal(application['android:allowBackup'], 'false');
    assert.equal(application['android:usesCleartextTraffic'], 'false');
  });
});

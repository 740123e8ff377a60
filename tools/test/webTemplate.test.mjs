// The web page's template draws the splash's first frame before any script runs; its logo is
// inlined, so it must stay the app's logo.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const ROOT = join(import.meta.dirname, '..', '..');
const template = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');

describe('web page template', () => {
  it("inlines the app's current logo in the first frame", () => {
    const logo = readFileSync(join(ROOT, 'assets', 'images', 'logo.png')).toString('base64');
    assert.ok(template.includes(`src="data:image/png;base64,${logo}"`));
  });

  it("keeps Expo's placeholders for the language and title", () => {
    assert.match(template, /<html lang="%LANG_ISO_CODE%">/);
    assert.match(template, /<title>%WEB_TITLE%<\/title>/);
  });
});

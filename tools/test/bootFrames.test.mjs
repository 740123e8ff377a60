// The page frames in index.html name the app's pictures by their source paths; the web build
// (tools/bootFrames.ts) writes in the addresses the export gave them, and refuses a picture the
// export does not have rather than leave the frame with a broken one.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

const ROOT = join(import.meta.dirname, '..', '..');
const WORK = mkdtempSync(join(tmpdir(), 'marovel-bootframes-'));
after(() => rmSync(WORK, { recursive: true, force: true }));

/**
 * Hashes the project's own file on each run, so the expected address follows the picture when it
 * is replaced.
 */
const md5 = (file) =>
  createHash('md5')
    .update(readFileSync(join(ROOT, file)))
    .digest('hex');
const LOGO = 'assets/images/logo.png';
/**
 * The source path under a further assets/ folder, with the content's MD5 between name and
 * extension: assets/images/logo.png becomes assets/assets/images/logo.<md5>.png.
 */
const EXPORTED_LOGO = `assets/assets/images/logo.${md5(LOGO)}.png`;

/** Runs the step on an export holding `files`; returns its exit status, output and index.html. */
function link(name, html, files) {
  // Each case needs a name of its own, or files left by an earlier one would count as part of its
  // export.
  const out = join(WORK, name);
  for (const [file, body] of Object.entries({ 'index.html': html, ...files })) {
    mkdirSync(join(out, file, '..'), { recursive: true });
    writeFileSync(join(out, file), body);
  }
  // In a process of its own, an error thrown by the step shows as a non-zero status with its
  // message on stderr, which the refusal tests read. ROOT as the working directory serves both the
  // require and the project argument.
  const script = `require('./tools/bootFrames').linkBootFrameAssets(process.cwd(), ${JSON.stringify(out)})`;
  const result = spawnSync('npx', ['tsx', '-e', script], { cwd: ROOT, encoding: 'utf8' });
  return { status: result.status, output: result.stderr, index: readFileSync(join(out, 'index.html'), 'utf8') };
}

describe('page frame pictures', () => {
  it("writes in the exported address of each picture, where the app's own comes from", () => {
    // The same picture stands twice, so replacing only the first occurrence would fail.
    const { status, output, index } = link('ok', `<img src="%BOOT_ASSET:${LOGO}%" /><img src="%BOOT_ASSET:${LOGO}%" />`, {
      [EXPORTED_LOGO]: readFileSync(join(ROOT, LOGO)),
    });
    assert.equal(status, 0, output);
    assert.equal(index, `<img src="/${EXPORTED_LOGO}" /><img src="/${EXPORTED_LOGO}" />`);
  });

  // Both exports hold nothing but index.html; the cases differ in whether the project itself has
  // the source, and each has to give its own message.
  for (const [name, source, files, message] of [
    ['a picture the export lacks', LOGO, {}, /the export has no/],
    ['a file the project lacks', 'assets/images/none.png', {}, /the project does not have/],
  ]) {
    it(`refuses ${name}`, () => {
      const { status, output } = link(name.replace(/\W+/g, '-'), `<img src="%BOOT_ASSET:${source}%" />`, files);
      assert.notEqual(status, 0);
      assert.match(output, message);
    });
  }

  it('the template names only pictures the project has', () => {
    const template = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
    const named = [...template.matchAll(/%BOOT_ASSET:([^%"]+)%/g)].map((m) => m[1]);
    // Without this the loop below would pass on an empty list, for instance after a change in how
    // placeholders are written.
    assert.ok(named.length > 0);
    for (const source of named) assert.ok(existsSync(join(ROOT, source)), source);
  });
});

describe('page frame chunks', () => {
  const SCRIPTS = '_expo/static/js/web';
  it("writes in the exported address of the frame's page chunk", () => {
    // The universityListMore chunk begins with the wanted name, so matching on the bare prefix
    // would find two candidates; the name has to end at the hyphen before the hash.
    const { status, output, index } = link('chunk', '<div data-chunks="%BOOT_CHUNK:universityList%"></div>', {
      [`${SCRIPTS}/universityList-0123abcd.js`]: '',
      [`${SCRIPTS}/universityListMore-4567.js`]: '',
      [`${SCRIPTS}/index-89ef.js`]: '',
    });
    assert.equal(status, 0, output);
    assert.equal(index, `<div data-chunks="/${SCRIPTS}/universityList-0123abcd.js"></div>`);
  });

  // In the second case two files fit universityList equally well. The pattern expects the first
  // file name followed by a comma, so the message must list the candidates and not just refuse.
  for (const [name, files, message] of [
    ['a chunk the export lacks', { [`${SCRIPTS}/login-0123.js`]: '' }, /the export has none/],
    ['a name two chunks answer to', { [`${SCRIPTS}/universityList-01.js`]: '', [`${SCRIPTS}/universityList-02.js`]: '' }, /-01\.js, /],
  ]) {
    it(`refuses ${name}`, () => {
      const { status, output } = link(name.replace(/\W+/g, '-'), '<div data-chunks="%BOOT_CHUNK:universityList%"></div>', files);
      assert.notEqual(status, 0);
      assert.match(output, message);
    });
  }

  it('the template names only chunks of pages loaded on demand', () => {
    const template = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
    const named = [...template.matchAll(/%BOOT_CHUNK:([^%"]+)%/g)].map((m) => m[1]);
    // A chunk goes by the name of its module in src/routes/lazy, so universityList needs
    // universityList.ts there. Unlike the pictures, no minimum is asked for: a template that names
    // no chunk passes.
    for (const name of named) assert.ok(existsSync(join(ROOT, 'src', 'routes', 'lazy', `${name}.ts`)), name);
  });
});

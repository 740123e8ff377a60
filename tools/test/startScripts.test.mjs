// The web build's start script in parts (tools/startScripts.ts), on a stand-in export whose start
// script is modules of the export's shape: the page loads the parts in its place and in order, the
// parts run as the script did, its source map follows them, and a script that cannot be cut at its
// module lines is refused rather than shipped broken.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

const ROOT = join(import.meta.dirname, '..', '..');
const WORK = mkdtempSync(join(tmpdir(), 'marovel-startscripts-'));
after(() => rmSync(WORK, { recursive: true, force: true }));

const HINT = '//# allFunctionsCalledOnLoad';
const DIR = '_expo/static/js/web';
const START = `${DIR}/index-0123456789abcdef0123456789abcdef.js`;
const RUNTIME = `<script src="/${DIR}/__common-fedcba9876543210fedcba9876543210.js" defer></script>`;
const html = (src) => `<html><head></head><body>${RUNTIME}<script src="/${src}" defer></script><div id="root"></div></body></html>`;

/** A module line as the export writes it: its factory records that it ran. */
const moduleLine = (id, bytes) => `__d((function(g,r){g.ran.push(${id});/*${'x'.repeat(bytes)}*/}),${id},[]);`;

/** `count` modules of about `bytes` each and the start call, one module per line behind the hint. */
function startScript(count, bytes) {
  const lines = [];
  for (let id = 0; id < count; id++) lines.push(HINT, moduleLine(id, bytes));
  lines.push('__r(0);');
  return lines.join('\n');
}

/** Source line of each generated line: line L maps to line L of one source (column 0 to 0). */
const lineMappings = (lineCount) => ['AAAA', ...Array(lineCount - 1).fill('AACA')].join(';');

/** Writes an export holding `files` and runs the step; answers its status, output and the folder. */
function split(name, files) {
  const out = join(WORK, name);
  for (const [file, body] of Object.entries(files)) {
    mkdirSync(join(out, file, '..'), { recursive: true });
    writeFileSync(join(out, file), body);
  }
  const script = `console.log(require('./tools/startScripts').splitStartScripts(${JSON.stringify(out)}))`;
  const run = () => spawnSync('npx', ['tsx', '-e', script], { cwd: ROOT, encoding: 'utf8' });
  return { run, out, first: run() };
}

const loadedScripts = (out) =>
  [...readFileSync(join(out, 'index.html'), 'utf8').matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((m) => m[1]);

describe('the start script in parts', () => {
  const code = startScript(40, 20_000);
  let result;
  let parts;

  before(() => {
    const lineCount = code.split('\n').length;
    result = split('parts', {
      'index.html': html(START),
      [START]: `${code}\n//# sourceMappingURL=/${START}.map`,
      [`${START}.map`]: JSON.stringify({ version: 3, sources: ['src/app.ts'], names: [], mappings: lineMappings(lineCount) }),
    });
    assert.equal(result.first.status, 0, result.first.stderr);
    parts = loadedScripts(result.out).slice(1);
  });

  it("loads parts of whole modules in the start script's place, each under the part size and behind the hint", () => {
    const scripts = loadedScripts(result.out);
    assert.equal(scripts[0], `${DIR}/__common-fedcba9876543210fedcba9876543210.js`);
    assert.equal(parts.length, 3);
    assert.ok(!existsSync(join(result.out, START)) && !existsSync(join(result.out, `${START}.map`)));
    for (const part of parts) {
      assert.match(part, new RegExp(`^${DIR}/index-[0-9a-f]{32}\\.js$`));
      const text = readFileSync(join(result.out, part), 'utf8');
      assert.ok(text.startsWith(`${HINT}\n__d(`), part);
      assert.ok(Buffer.byteLength(text) <= 320_000 + 100, `${part}: ${text.length} bytes`);
    }
  });

  it('runs as the script did: every module defined, the app started once, after the last module', () => {
    const ran = [];
    const defined = new Map();
    const context = {
      ran,
      __d: (factory, id) => defined.set(id, factory),
      __r: (id) => {
        assert.equal(defined.size, 40, 'the app started before every module was defined');
        defined.get(id)(context);
      },
    };
    for (const part of parts) runInNewContext(readFileSync(join(result.out, part), 'utf8'), context);
    assert.deepEqual(ran, [0]);
    const joined = parts.map((p) => readFileSync(join(result.out, p), 'utf8').replace(/\n\/\/# sourceMappingURL=.*$/, '')).join('\n');
    assert.equal(joined, code);
  });

  it("gives each part its own map, whose lines point where the script's did", () => {
    // The part beginning at the script's line L maps its first line to source line L: the map's
    // relative numbers start again in each part.
    let firstLine = 0;
    for (const part of parts) {
      const text = readFileSync(join(result.out, part), 'utf8');
      assert.ok(text.endsWith(`\n//# sourceMappingURL=/${part}.map`), part);
      const map = JSON.parse(readFileSync(join(result.out, `${part}.map`), 'utf8'));
      assert.deepEqual(map.sources, ['src/app.ts']);
      const lines = map.mappings.split(';');
      assert.equal(lines.length, text.split('\n').length - 1);
      const decoded = spawnSync(
        'npx',
        ['tsx', '-e', `console.log(JSON.stringify(require('./tools/sourceMapVlq').decodeSegment(${JSON.stringify(lines[0])})))`],
        {
          cwd: ROOT,
          encoding: 'utf8',
        },
      );
      assert.deepEqual(JSON.parse(decoded.stdout), [0, 0, firstLine, 0], part);
      assert.ok(
        lines.slice(1).every((l) => l === 'AACA'),
        part,
      );
      firstLine += lines.length;
    }
  });

  it('leaves the parts as they are when the step runs again', () => {
    const before = readdirSync(join(result.out, DIR)).sort();
    const again = result.run();
    assert.equal(again.status, 0, again.stderr);
    assert.equal(again.stdout.trim(), '0');
    assert.deepEqual(readdirSync(join(result.out, DIR)).sort(), before);
    assert.deepEqual(loadedScripts(result.out).slice(1), parts);
  });
});

describe('scripts the step leaves or refuses', () => {
  it('leaves a start script within the part size, and the scripts the page does not load at start', () => {
    const small = startScript(5, 1_000);
    const chunk = `${DIR}/SlideCarousel-00112233445566778899aabbccddeeff.js`;
    const { first, out } = split('small', { 'index.html': html(START), [START]: small, [chunk]: startScript(40, 20_000) });
    assert.equal(first.status, 0, first.stderr);
    assert.deepEqual(loadedScripts(out), [`${DIR}/__common-fedcba9876543210fedcba9876543210.js`, START]);
    assert.equal(readFileSync(join(out, START), 'utf8'), small);
    assert.ok(existsSync(join(out, chunk)));
  });

  it('refuses a large start script without module lines, and one whose cut would fall inside a module', () => {
    // A text in a module that holds the hint on a line of its own, followed by more than a part
    // can take: the cut falls there, inside the text.
    const inText = startScript(40, 20_000).replace(
      `${HINT}\n${moduleLine(20, 20_000)}`,
      `${HINT}\n__d((function(){return \`\n${HINT}\n${'y'.repeat(330_000)}\`}),20,[]);`,
    );
    for (const [name, body, message] of [
      ['unhinted', `__d((function(){/*${'x'.repeat(400_000)}*/}),0,[]);\n__r(0);`, /does not begin with the compile hint/],
      ['in-text', inText, /not a script of its own/],
    ]) {
      const { first, out } = split(name, { 'index.html': html(START), [START]: body });
      assert.notEqual(first.status, 0, name);
      assert.match(first.stderr, message, name);
      assert.ok(existsSync(join(out, START)), `${name}: the script is still there`);
      assert.deepEqual(readdirSync(join(out, DIR)), [START.slice(DIR.length + 1)], `${name}: no part was written`);
      assert.deepEqual(loadedScripts(out).slice(1), [START], name);
    }
  });
});

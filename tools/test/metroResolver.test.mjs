// metro.config.js redirects two requests to keep the bundles small.
// - react-native-gesture-handler gets a module of its own in place of Reanimated
//   (tools/metro/reanimatedForGestureHandler.ts), because the handler's plain `require` would
//   keep all of Reanimated in the bundle. The redirect must catch every file of the handler that
//   requires Reanimated, leave every other request alone, and the module must carry everything
//   the handler reads from Reanimated: a member it lacks is undefined on the phone.
// - react-native-paper's `color` is the copy the rest of the app uses, which must answer paper's
//   theme calls exactly as paper's own copy does.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

const ROOT = join(import.meta.dirname, '..', '..');
/**
 * An ES module has no `require`; this one loads the CommonJS config and both copies of `color`,
 * and answers `require.resolve` below.
 */
const require = createRequire(import.meta.url);
const config = require(join(ROOT, 'metro.config.js'));
const HANDLER = join(ROOT, 'node_modules', 'react-native-gesture-handler');
const SHIM = join(ROOT, 'tools', 'metro', 'reanimatedForGestureHandler.ts');

function resolve(originModulePath, moduleName) {
  const context = { originModulePath, resolveRequest: (_context, name) => ({ type: 'delegated', name }) };
  return config.resolver.resolveRequest(context, moduleName, 'android');
}

function filesUnder(dir) {
  // With `recursive`, an entry's `name` is only its last part, so the full path needs
  // `parentPath`. Declaration files end in `.ts` too, but hold types and never reach a bundle,
  // hence their separate exclusion.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('Reanimated as react-native-gesture-handler sees it', () => {
  // Searches the whole package, not just `src`, since a bundle may take either the sources or the
  // built files. It runs while the suite is being collected, before any `it`.
  const requiring = filesUnder(HANDLER).filter((file) => readFileSync(file, 'utf8').includes("require('react-native-reanimated')"));

  // With an empty list the loop in the next test would pass without checking anything.
  it('finds the handler files that require Reanimated', () => {
    assert.ok(
      requiring.some((file) => file.startsWith(join(HANDLER, 'src'))),
      'no source file of the handler requires Reanimated',
    );
  });

  it('hands each of them the module of our own', () => {
    for (const file of requiring) {
      assert.deepEqual(resolve(file, 'react-native-reanimated'), { type: 'sourceFile', filePath: SHIM }, relative(HANDLER, file));
    }
  });

  // Near misses of the redirect: a package whose name merely begins like Reanimated's, a handler
  // file asking for something else, and the replacement module, which would be handed itself if
  // its own request for Reanimated were redirected.
  const untouched = [
    ['the app itself', join(ROOT, 'src', 'common', 'refresh', 'PullGestureArea.tsx'), 'react-native-reanimated'],
    ['the carousel', join(ROOT, 'node_modules', 'react-native-reanimated-carousel', 'src', 'index.tsx'), 'react-native-reanimated'],
    ['another module from the wrapper', join(HANDLER, 'src', 'handlers', 'gestures', 'reanimatedWrapper.ts'), '../../utils'],
    ['the module of our own', SHIM, 'react-native-reanimated'],
  ];
  for (const [name, origin, request] of untouched) {
    it(`leaves ${name} to the default resolver`, () => {
      assert.deepEqual(resolve(origin, request), { type: 'delegated', name: request });
    });
  }

  it('carries every member the handler reads from Reanimated', () => {
    const shim = readFileSync(SHIM, 'utf8');
    // The module is read as text, so only export lists that start a line count. `export { a, b };`
    // offers `a` and `b`; an entry written `a as b` would stay whole and match neither name.
    const named = [...shim.matchAll(/^export \{([^}]*)\};?$/gm)].flatMap((m) => m[1].split(',').map((s) => s.trim()));
    // Members of the default export get the prefix `default.`, the form in which the handler's
    // reads are recorded below.
    const defaults = [...shim.matchAll(/^export default \{([^}]*)\};?$/gm)].flatMap((m) =>
      m[1].split(',').map((s) => `default.${s.trim()}`),
    );
    // A trailing comma leaves an empty name, or a bare `default.`, which is no member.
    const offered = new Set([...named, ...defaults].filter((name) => name && name !== 'default.'));
    const read = new Set();
    for (const file of filesUnder(join(HANDLER, 'src'))) {
      const text = readFileSync(file, 'utf8');
      if (!text.includes('reanimatedWrapper')) continue;
      // `Reanimated?.default?.x` is recorded as `default.x` and `Reanimated.x` as `x`, so optional
      // chaining makes no difference to the comparison.
      for (const m of text.matchAll(/\bReanimated\??\.(default\??\.)?(\w+)/g)) read.add(m[1] ? `default.${m[2]}` : m[2]);
    }
    assert.ok(read.size > 0, 'found no use of Reanimated in the handler');
    // Comparing the missing names with an empty list, rather than testing a boolean, makes a
    // failure name them.
    assert.deepEqual(
      [...read].filter((name) => !offered.has(name)),
      [],
      `offered: ${[...offered].join(', ')}`,
    );
  });
});

describe("react-native-paper's color", () => {
  const PAPER = join(ROOT, 'node_modules', 'react-native-paper');
  // Paper's nested copy is loaded by its path, so this throws during collection if the install no
  // longer nests one there.
  const paperColor = require(join(PAPER, 'node_modules', 'color'));
  const sharedColor = require(join(ROOT, 'node_modules', 'color'));

  it('resolves to the shared copy from paper, and only from paper', () => {
    const shared = require.resolve('color', { paths: [ROOT] });
    assert.deepEqual(resolve(join(PAPER, 'lib', 'module', 'styles', 'themes', 'v3', 'DarkTheme.js'), 'color'), {
      type: 'sourceFile',
      filePath: shared,
    });
    const navigation = join(ROOT, 'node_modules', '@react-navigation', 'elements', 'lib', 'module', 'index.js');
    assert.deepEqual(resolve(navigation, 'color'), { type: 'delegated', name: 'color' });
    // `color-name` begins with `color`: the redirect has to match the whole request.
    assert.deepEqual(resolve(join(PAPER, 'lib', 'module', 'index.js'), 'color-name'), { type: 'delegated', name: 'color-name' });
  });

  it("answers paper's theme calls as paper's own copy does", () => {
    // Every colour of paper's palette, at the opacities and elevation weights its themes use.
    const tokens = readFileSync(join(PAPER, 'lib', 'module', 'styles', 'themes', 'v3', 'tokens.js'), 'utf8');
    // Takes quoted hex, `rgb()` and `rgba()` literals from the file's text; the set drops repeats.
    const colours = [...new Set([...tokens.matchAll(/'(#[0-9a-f]{3,8}|rgba?\([^)]*\))'/gi)].map((m) => m[1]))];
    colours.push('white', 'black');
    assert.ok(colours.length > 50, `read only ${colours.length} colours from paper's palette`);
    const weights = [0, 0.05, 0.08, 0.11, 0.12, 0.14, 0.16, 0.26, 0.38, 0.4, 0.5, 0.54, 1];
    const differing = [];
    // Each colour takes 13 weights times one fade and 12 mixes, 169 comparisons, so 51 colours
    // already make 8,619. Differences are collected instead of asserted one by one, and the first
    // ten are shown.
    for (const colour of colours) {
      for (const weight of weights) {
        const faded = (c) => c(colour).alpha(weight).rgb().string();
        if (faded(paperColor) !== faded(sharedColor)) differing.push(`${colour} alpha ${weight}`);
        // Twelve partners keep the number of pairs down. `white` and `black`, pushed last, are
        // therefore mixed as the base colour but not as the partner.
        for (const other of colours.slice(0, 12)) {
          const mixed = (c) => c(colour).mix(c(other), weight).rgb().string();
          if (mixed(paperColor) !== mixed(sharedColor)) differing.push(`${colour} mix ${other} ${weight}`);
        }
      }
    }
    assert.deepEqual(differing.slice(0, 10), []);
  });
});

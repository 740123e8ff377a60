#!/usr/bin/env node
// Offline build of the app: `node tools/build.mjs web` writes dist/, `node tools/build.mjs android`
// writes dist-android/ (`--output-dir DIR` writes elsewhere). A web build is made installable and
// able to open offline afterwards (tools/webApp.ts).
//
// The mode is EXPO_PUBLIC_APP_ENV: "development" (the default, talks to the local server, WeChat
// simulator, logs on) or "production" (https only, no simulator, no logs). The caller's other
// EXPO_PUBLIC_* values pass through. Metro's transform cache is kept per set of these values
// (metro.config.js), so a build never reuses modules transformed for another mode or address.
import { spawnSync } from 'node:child_process';
import { TREE_SHAKING_ENV } from './tree-shaking.mjs';

const OUTPUT = { web: 'dist', android: 'dist-android' };
const MODES = ['development', 'production'];
const HOST_VARIABLES = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_STATIC_HOST', 'EXPO_PUBLIC_MEDIA_HOST'];

function fail(message) {
  console.error(`build: ${message}`);
  process.exit(2);
}

function parseArgs(argv) {
  const [platform, ...rest] = argv;
  if (!(platform in OUTPUT)) fail(`usage: build.mjs <${Object.keys(OUTPUT).join('|')}> [--output-dir DIR]`);
  let outputDir = OUTPUT[platform];
  for (let i = 0; i < rest.length; i++) {
    if (rest[i] === '--output-dir' && rest[i + 1]) outputDir = rest[++i];
    else fail(`unknown argument "${rest[i]}"`);
  }
  return { platform, outputDir };
}

// The app refuses these at start-up too; refusing here keeps a release that cannot start from
// being built at all.
function releaseProblems(env, platform) {
  const problems = [];
  for (const name of HOST_VARIABLES) {
    const value = env[name];
    if (value && !/^https:\/\/[^/\s]/i.test(value)) problems.push(`${name} must be an https address, got "${value}"`);
  }
  // On the web the page's own origin serves as the API base; on a phone there is no such default.
  if (platform === 'android' && !env.EXPO_PUBLIC_API_BASE_URL) problems.push('EXPO_PUBLIC_API_BASE_URL is required');
  return problems;
}

const { platform, outputDir } = parseArgs(process.argv.slice(2));
const mode = process.env.EXPO_PUBLIC_APP_ENV || 'development';
if (!MODES.includes(mode)) fail(`EXPO_PUBLIC_APP_ENV must be one of ${MODES.join(', ')}, got "${mode}"`);
if (mode === 'production') {
  const problems = releaseProblems(process.env, platform);
  if (problems.length > 0) fail(`a production build needs:\n  ${problems.join('\n  ')}`);
}

const env = { ...process.env, ...TREE_SHAKING_ENV, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_APP_ENV: mode };
console.log(`build: ${platform}, ${mode}, into ${outputDir}`);
// Android keeps Hermes' line tables in a source map beside the bytecode (index-*.hbc.map), as React
// Native's Gradle release build does (hermesc -output-source-map), instead of inside it: the
// phone carries about a fifth less bytecode, and a crash's offsets are read with the map.
const platformArgs = platform === 'android' ? ['--source-maps'] : [];
const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outputDir, ...platformArgs], {
  env,
  stdio: 'inherit',
});
if (result.error) throw result.error;
if (result.status !== 0 || platform !== 'web') process.exit(result.status ?? 1);

// The web edition installs and opens offline: icons, manifest and service worker (tools/webApp.ts).
const finish = spawnSync('npx', ['tsx', 'tools/webApp.ts', outputDir], { env, stdio: 'inherit' });
if (finish.error) throw finish.error;
process.exit(finish.status ?? 1);

// Metro configuration: Expo's defaults with a transform cache of this checkout's own, one per
// set of build-time values and installed packages.
//
// Babel inlines every EXPO_PUBLIC_* value (API address, mode, ...) into the modules that read
// it, but Metro keys its transform cache on file contents and transformer settings only, and
// Expo's default cache lives in the system's temporary folder, shared by every checkout on the
// machine. A build could therefore come out with the values of an earlier build, of another mode
// or of another checkout. Each set of values gets a cache folder of its own instead, so a
// repeated build with the same values stays fast and a build with other values never reads
// entries transformed for them. The lockfile is part of the key too: the Babel preset's own
// code is not, and a release must not reuse modules that an older preset transformed.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/file-store');

/** The environment that changes what Babel emits: every EXPO_PUBLIC_* value and the Node/Babel env. */
function buildValues(env = process.env) {
  return Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') || key.startsWith('EXPO_UNSTABLE_') || key === 'NODE_ENV' || key === 'BABEL_ENV')
    .sort()
    .map((key) => `${key}=${env[key]}`)
    .join('\n');
}

function lockfile() {
  try {
    return fs.readFileSync(path.join(__dirname, 'package-lock.json'));
  } catch {
    return '';
  }
}

function cacheFolder(env = process.env) {
  const digest = crypto.createHash('sha256').update(buildValues(env)).update('\0').update(lockfile()).digest('hex').slice(0, 16);
  const mode = env.EXPO_PUBLIC_APP_ENV || 'unset';
  return path.join(__dirname, '.expo', 'metro-cache', `${mode}-${digest}`);
}

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: cacheFolder() })];
// Keep import/export statements for the serializer, so that an export with tree shaking
// (tools/tree-shaking.mjs) can drop the exports nobody uses. Expo's default today; stated here
// because tree shaking depends on it.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

// Each module's factory is passed to `__d` as a function expression; wrapped in parentheses it is
// compiled with the bundle (by the browser, off the main thread while the script streams in)
// instead of lazily on the main thread when the module is first required at start. Hermes
// compiles the whole bundle ahead of time and is not affected.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, wrap_func_args: true },
};

module.exports = config;

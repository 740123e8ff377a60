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

// react-native-gesture-handler loads Reanimated with `require`, which tree shaking cannot follow:
// every export of Reanimated would stay in the bundle. The handler gets a module that re-exports
// only the four functions it uses (tools/metro/reanimatedForGestureHandler.ts).
const GESTURE_HANDLER_REANIMATED = path.join(__dirname, 'tools', 'metro', 'reanimatedForGestureHandler.ts');
// react-native-paper ships its own older copy of `color` (3.x) beside the one the navigation
// packages use (4.x); paper's themes call only color(x).alpha(a).rgb().string() and mix(), which
// both copies answer alike (tools/test/metroResolver.test.mjs), so the bundle carries one.
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const SHARED_COLOR = require.resolve('color', { paths: [__dirname] });
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-reanimated' &&
    /[\\/]react-native-gesture-handler[\\/].*[\\/]reanimatedWrapper\.[jt]s$/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: GESTURE_HANDLER_REANIMATED };
  }
  if (moduleName === 'color' && context.originModulePath.includes(PAPER)) return { type: 'sourceFile', filePath: SHARED_COLOR };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// Each module's factory is passed to `__d` as a function expression; wrapped in parentheses it is
// compiled with the bundle (by the browser, off the main thread while the script streams in)
// instead of lazily on the main thread when the module is first required at start. Hermes
// compiles the whole bundle ahead of time and is not affected.
//
// Chromium's explicit compile hint, `//# allFunctionsCalledOnLoad`, goes further: every function
// of a script that carries it is compiled eagerly with the script, on the thread that compiles it
// while it streams in, instead of lazily on the main thread at its first call (the start's
// evaluation, the first requests and the first render are otherwise full of small lazy
// compilations). The main thread may still wait for that compile to end. Terser writes it in front
// of each module, so the hint stands at the top of every bundle and chunk, whatever module comes
// first. Other engines read it as a comment; Hermes' bytecode carries no comments.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, wrap_func_args: true, preamble: COMPILE_HINT },
};

module.exports = config;

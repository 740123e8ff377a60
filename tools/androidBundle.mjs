#!/usr/bin/env node
// Checks an Android export (`node tools/androidBundle.mjs [dist-android]`, after
// `npm run bundle:android`): Hermes' line tables are in a source map beside the bytecode, not in
// it, and the bundle carries none of the modules that the phone does not need and that came back
// once by a change elsewhere (an import of a whole package, a `require` the bundler cannot see
// through, a copy of a package that the app already has). Prints the bytecode's size.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Sources that must not be in the Android bundle, each with the reason. */
export const UNWANTED = [
  [/^(?!.*\/node_modules\/).*\/src\/platform\/[^/]+\/fake\.tsx?$/, "a facility's fake, which only tests use"],
  [/^(?!.*\/node_modules\/).*\/src\/.*\.web\.tsx?$/, 'a web-only module of the app'],
  [
    /\/node_modules\/react-native-reanimated\/src\/layoutReanimation\/defaultAnimations\//,
    "Reanimated's layout animations, which only a whole-package require of Reanimated keeps (metro.config.js)",
  ],
  [/\/node_modules\/expo-notifications\/build\/index\.js$/, "expo-notifications' index: the notices import its functions one by one"],
  [
    /\/node_modules\/expo-intent-launcher\/build\/IntentLauncher\.js$/,
    "expo-intent-launcher's table of intent actions: files open through its native module",
  ],
  [/\/node_modules\/libphonenumber-js\/metadata\./, "libphonenumber's metadata: the phone field reads src/widgets/phone/dialPlans.json"],
  [
    /\/node_modules\/react-native-paper\/node_modules\/color\//,
    "react-native-paper's own copy of color, beside the app's (metro.config.js)",
  ],
];

/** What is wrong with a bundle whose source map names `sources`. */
export function unwantedSources(sources) {
  const found = [];
  for (const source of sources) {
    const path = source.replace(/\\/g, '/');
    const rule = UNWANTED.find(([pattern]) => pattern.test(path));
    if (rule) found.push(`${source}: ${rule[1]}`);
  }
  return found;
}

/** Problems of the Android export in `dir`, and its bytecode's size. */
export function checkAndroidExport(dir) {
  const folder = join(dir, '_expo', 'static', 'js', 'android');
  const files = existsSync(folder) ? readdirSync(folder) : [];
  const bundles = files.filter((f) => f.endsWith('.hbc'));
  if (bundles.length === 0) return { problems: [`no Hermes bundle under ${folder}`], bytes: 0 };
  const problems = [];
  let bytes = 0;
  for (const bundle of bundles) {
    bytes += statSync(join(folder, bundle)).size;
    const mapFile = join(folder, `${bundle}.map`);
    if (!existsSync(mapFile)) {
      problems.push(`${bundle} has no source map beside it: its line tables are inside the bytecode`);
      continue;
    }
    problems.push(...unwantedSources(JSON.parse(readFileSync(mapFile, 'utf8')).sources));
  }
  return { problems, bytes };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] ?? 'dist-android';
  const { problems, bytes } = checkAndroidExport(dir);
  if (problems.length > 0) {
    console.error(`android bundle: ${problems.length} problem(s) in ${dir}:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`android bundle: ${bytes.toLocaleString('en')} B of Hermes bytecode in ${dir}, none of the unwanted modules`);
}

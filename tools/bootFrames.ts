// The first frames in index.html draw the app's own pictures (logos, card and tab icons). The
// export names each picture by its content (`assets/images/logo.<hash>.png`), which index.html
// cannot know: it names them `%BOOT_ASSET:<source path>%`, and this step writes in the address the
// export gave that file, so that the frame and the app load the same file once.
//
// A frame whose page comes in a chunk of its own names that chunk as `%BOOT_CHUNK:<name>%` (the
// chunk of `src/routes/lazy/<name>.ts`), so that the frame on show can have the browser fetch it
// beside the start script instead of after the app's start-up.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';

const TOKEN = /%BOOT_ASSET:([^%"]+)%/g;
const CHUNK_TOKEN = /%BOOT_CHUNK:([^%"]+)%/g;
/** Where the web export writes its scripts, on-demand chunks included. */
const SCRIPTS = '_expo/static/js/web';

/** The exported address of the project's file `source` (e.g. `assets/images/logo.png`) in `outDir`. */
export function exportedAssetPath(projectRoot: string, outDir: string, source: string): string {
  const file = join(projectRoot, source);
  if (!existsSync(file)) throw new Error(`index.html names ${source}, which the project does not have`);
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  const ext = extname(source);
  const exported = join('assets', dirname(source), `${source.slice(dirname(source).length + 1, -ext.length)}.${hash}${ext}`);
  if (!existsSync(join(outDir, exported))) {
    throw new Error(`index.html names ${source}, but the export has no ${exported}: the app no longer uses that picture`);
  }
  return `/${exported}`;
}

/** The exported address of the on-demand chunk `name` (`<name>-<hash>.js`) in `outDir`. */
export function exportedChunkPath(outDir: string, name: string): string {
  const dir = join(outDir, SCRIPTS);
  const files = existsSync(dir) ? readdirSync(dir) : [];
  const matching = files.filter((f) => f.startsWith(`${name}-`) && /^[0-9a-f]+\.js$/.test(f.slice(name.length + 1)));
  if (matching.length !== 1) {
    throw new Error(`index.html names the chunk ${name}, but the export has ${matching.length === 0 ? 'none' : matching.join(', ')}`);
  }
  return `/${SCRIPTS}/${matching[0]}`;
}

/** Writes the exported addresses of the pictures and chunks index.html's frames name; returns how many. */
export function linkBootFrameAssets(projectRoot: string, outDir: string): number {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  let count = 0;
  const linked = html
    .replace(TOKEN, (_, source: string) => {
      count++;
      return exportedAssetPath(projectRoot, outDir, source);
    })
    .replace(CHUNK_TOKEN, (_, name: string) => {
      count++;
      return exportedChunkPath(outDir, name);
    });
  writeFileSync(file, linked);
  return count;
}

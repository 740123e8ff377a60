// The first frames in index.html draw the app's own pictures (logos, card and tab icons). The
// export names each picture by its content (`assets/images/logo.<hash>.png`), which index.html
// cannot know: it names them `%BOOT_ASSET:<source path>%`, and this step writes in the address the
// export gave that file, so that the frame and the app load the same file once.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';

const TOKEN = /%BOOT_ASSET:([^%"]+)%/g;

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

/** Writes the exported addresses of the pictures index.html's frames name; returns how many. */
export function linkBootFrameAssets(projectRoot: string, outDir: string): number {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  let count = 0;
  const linked = html.replace(TOKEN, (_, source: string) => {
    count++;
    return exportedAssetPath(projectRoot, outDir, source);
  });
  writeFileSync(file, linked);
  return count;
}

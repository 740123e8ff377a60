// The web export's start script, split into a few scripts that the browser compiles side by side.
//
// Every function of the start script is compiled with it, off the main thread while it streams in
// (the compile hint in front of each module, metro.config.js), and the main thread waits for that
// compile before it runs a line of it. One script is compiled by one thread: the bundle of about a
// megabyte kept the start waiting for about 100 ms on a desktop's core. The browser compiles each
// script it loads on a thread of its own, so the same code in parts of about 300 KB is compiled by
// several cores at once. The parts are plain scripts loaded in order (`defer`): all but the last
// only define their modules, and the last starts the app, as the whole script did.
//
// The export writes one module per line behind its compile hint, so a part begins at a hint line
// and holds whole modules; each part is checked to be a script of its own, and a source map beside
// the start script is split with it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';
import { decodeSegment, encodeSegment } from './sourceMapVlq';

/** The hint in front of each module (metro.config.js). */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/** A part's most bytes (a single module larger than this is a part of its own). */
const PART_BYTES = 320_000;
/** Where the web export writes its scripts. */
const SCRIPTS = '/_expo/static/js/web/';
const MAP_COMMENT = /^\/\/# sourceMappingURL=.*$/;

interface SourceMap {
  version: number;
  sources: string[];
  names: string[];
  mappings: string;
  [key: string]: unknown;
}

/** The lines of `code`, grouped into modules: each group starts at a compile hint line. */
function moduleLines(code: string, file: string): string[][] {
  const lines = code.split('\n');
  if (lines[0] !== COMPILE_HINT) throw new Error(`${file} does not begin with the compile hint: its modules cannot be told apart`);
  const modules: string[][] = [];
  for (const line of lines) {
    if (line === COMPILE_HINT) modules.push([]);
    modules[modules.length - 1].push(line);
  }
  return modules;
}

const byteLength = (lines: string[]) => lines.reduce((sum, line) => sum + Buffer.byteLength(line) + 1, 0);

/**
 * Modules in order, grouped into parts of about equal size, none over PART_BYTES unless it is one
 * module. Answers each part's lines.
 */
function groupIntoParts(modules: string[][]): string[][] {
  const sizes = modules.map(byteLength);
  const total = sizes.reduce((a, b) => a + b, 0);
  const count = Math.ceil(total / PART_BYTES);
  // A little over the even share, so that module boundaries do not leave a small part at the end.
  const limit = Math.min(PART_BYTES, Math.ceil((total / count) * 1.05));
  const parts: string[][] = [];
  let current: string[] = [];
  let size = 0;
  modules.forEach((lines, i) => {
    if (current.length > 0 && size + sizes[i] > limit) {
      parts.push(current);
      current = [];
      size = 0;
    }
    current.push(...lines);
    size += sizes[i];
  });
  if (current.length > 0) parts.push(current);
  return parts;
}

/** Absolute mapping segments per generated line. */
function decodeMappings(mappings: string): number[][][] {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const values = decodeSegment(segment);
        column += values[0];
        const absolute = [column];
        for (let k = 1; k < values.length; k++) {
          state[k - 1] += values[k];
          absolute.push(state[k - 1]);
        }
        return absolute;
      });
  });
}

/** Mappings text for `lines`, its numbers relative again from the part's first line. */
function encodeMappings(lines: number[][][]): string {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((absolute) => {
          const values = [absolute[0] - column];
          column = absolute[0];
          for (let k = 1; k < absolute.length; k++) {
            values.push(absolute[k] - state[k - 1]);
            state[k - 1] = absolute[k];
          }
          return encodeSegment(values);
        })
        .join(',');
    })
    .join(';');
}

/** Splits one start script (`src` as index.html names it); answers the parts' addresses, in order. */
function splitScript(outDir: string, src: string): string[] {
  const file = join(outDir, src);
  const mapFile = `${file}.map`;
  const lines = readFileSync(file, 'utf8').split('\n');
  if (MAP_COMMENT.test(lines[lines.length - 1])) lines.pop();
  const code = lines.join('\n');
  const parts = groupIntoParts(moduleLines(code, src));
  if (parts.length < 2) return [src];
  if (parts.map((p) => p.join('\n')).join('\n') !== code) throw new Error(`${src}: its parts do not add up to the script`);
  const texts = parts.map((part) => part.join('\n'));
  // Every part is checked before any is written: a refused script leaves the export as it was.
  for (const text of texts) {
    try {
      // Parsed only, never run: each part must stand as a script of its own.
      new Script(text);
    } catch (error) {
      throw new Error(`${src}: a part split from it is not a script of its own (${String(error)})`);
    }
  }
  const map = existsSync(mapFile) ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap) : null;
  const mapped = map ? decodeMappings(map.mappings) : null;
  const addresses: string[] = [];
  let firstLine = 0;
  parts.forEach((part, i) => {
    const text = texts[i];
    const name = `index-${createHash('md5').update(text).digest('hex')}.js`;
    const address = `${SCRIPTS}${name}`;
    let body = text;
    if (map && mapped) {
      const partMap = { ...map, file: name, mappings: encodeMappings(mapped.slice(firstLine, firstLine + part.length)) };
      writeFileSync(join(outDir, `${address}.map`), JSON.stringify(partMap));
      body += `\n//# sourceMappingURL=${address}.map`;
    }
    writeFileSync(join(outDir, address), body);
    addresses.push(address);
    firstLine += part.length;
  });
  rmSync(file);
  rmSync(mapFile, { force: true });
  return addresses;
}

/**
 * Splits each script that index.html loads from the export and that is larger than PART_BYTES,
 * and loads its parts in its place; answers how many scripts were split. A second run finds
 * nothing to split.
 */
export function splitStartScripts(outDir: string): number {
  const indexFile = join(outDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  let split = 0;
  for (const [tag, src] of [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g)]) {
    if (!src.startsWith(SCRIPTS) || !existsSync(join(outDir, src))) continue;
    if (statSync(join(outDir, src)).size <= PART_BYTES) continue;
    const addresses = splitScript(outDir, src);
    if (addresses.length < 2) continue;
    html = html.replace(tag, addresses.map((address) => tag.replace(`src="${src}"`, `src="${address}"`)).join(''));
    split++;
  }
  writeFileSync(indexFile, html);
  return split;
}

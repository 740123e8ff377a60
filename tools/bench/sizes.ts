import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { listFiles } from './build';

export interface Bytes {
  raw: number;
  gzip: number;
}

export interface WebSizes {
  /** The scripts that index.html loads. */
  initial: Bytes;
  /** Every script of the export, chunks loaded on demand included. */
  total: Bytes;
  files: number;
}

function measure(paths: string[]): Bytes {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const body = readFileSync(path);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Script sources named by `<script src>` tags, as paths relative to the export's root. */
export function initialScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => decodeURI(m[1]).replace(/^\//, '').split('?')[0]);
}

export function webSizes(webDir: string): WebSizes {
  const scripts = listFiles(webDir).filter((f) => f.endsWith('.js'));
  const initial = initialScripts(readFileSync(join(webDir, 'index.html'), 'utf8'));
  const missing = initial.filter((f) => !scripts.includes(f));
  if (missing.length > 0) throw new Error(`index.html loads scripts that the export lacks: ${missing.join(', ')}`);
  return {
    initial: measure(initial.map((f) => join(webDir, f))),
    total: measure(scripts.map((f) => join(webDir, f))),
    files: scripts.length,
  };
}

/** Bytes of Hermes bytecode in an Android export. */
export function androidBytes(androidDir: string): number {
  const bundles = listFiles(androidDir).filter((f) => f.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle under ${androidDir}`);
  return bundles.reduce((sum, f) => sum + statSync(join(androidDir, f)).size, 0);
}

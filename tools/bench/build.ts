import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TREE_SHAKING_ENV } from '../tree-shaking.mjs';

export type Platform = 'web' | 'android';

export interface ExportJob {
  /** Printed in progress lines. */
  label: string;
  projectRoot: string;
  platform: Platform;
  outDir: string;
  env?: Record<string, string>;
}

/**
 * A release export (`expo export`, minified, Hermes bytecode on Android) from an empty bundler
 * cache. Metro keeps its cache under the system temporary folder, which every build on the
 * machine shares (and whose entries were seen to carry another build's EXPO_PUBLIC_ values), so
 * each export gets a fresh temporary folder of its own, removed afterwards.
 */
/** Bundler runs on a shared machine take turns through this lock (flock(1)), while they build only. */
const BUILD_LOCK = '/tmp/marovel-build.lock';
const HAS_FLOCK = spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;

/**
 * An Android release keeps Hermes' line tables in a source map beside the bytecode, as React
 * Native's Gradle build does (hermesc `-O -output-source-map`); without a map, `expo export` puts
 * them in the bytecode itself (about a fifth of its size), where only a stack trace reads them; with
 * the map, a trace's bytecode offsets are read back to source lines. The code is the same. Both apps
 * are measured this way.
 */
export function platformArgs(platform: Platform): string[] {
  return platform === 'android' ? ['--source-maps'] : [];
}

export async function expoExport(job: ExportJob): Promise<void> {
  rmSync(job.outDir, { recursive: true, force: true });
  const tmpDir = mkdtempSync(join(tmpdir(), 'marovel-bench-'));
  const started = Date.now();
  const output: string[] = [];
  const code = await new Promise<number>((resolve, reject) => {
    const command = ['npx', 'expo', 'export', '-p', job.platform, '--output-dir', job.outDir, '--clear', ...platformArgs(job.platform)];
    const [program, ...args] = HAS_FLOCK ? ['flock', BUILD_LOCK, ...command] : command;
    const child = spawn(program, args, {
      cwd: job.projectRoot,
      env: { ...process.env, ...TREE_SHAKING_ENV, ...job.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmpDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve(status ?? 1));
  }).finally(() => rmSync(tmpDir, { recursive: true, force: true }));
  if (code !== 0) {
    process.stderr.write(output.join(''));
    throw new Error(`${job.label}: expo export -p ${job.platform} failed (exit ${code})`);
  }
  console.log(`  built ${job.label} (${job.platform}) in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** Every file under `dir`, as paths relative to it. */
export function listFiles(dir: string, prefix = ''): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(join(dir, prefix), { withFileTypes: true })) {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...listFiles(dir, relative));
    else found.push(relative);
  }
  return found;
}

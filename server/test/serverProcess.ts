import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface ServerProcess {
  base: string;
  token: string;
  /** Its data folder: the database and the uploads. */
  dataDir: string;
  /** The server's resident memory in MB, as the kernel counts it. */
  rssMb(): number;
  /** Stops the server at once, as a crash or a power cut would. */
  kill(): Promise<void>;
}

/**
 * The server started by its own entry point (server/main.ts) in a process of its own, on a
 * fresh data folder, with a signed-in session of the demo account; stopped and removed after `run`.
 */
export async function withServerProcess(run: (server: ServerProcess) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'marovel-process-'));
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, '../main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEV: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = once(child, 'exit');
  try {
    const base = await new Promise<string>((resolveBase, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) resolveBase(m[1]);
      });
      void exited.then(([code]) => reject(new Error(`the server stopped (${code}): ${out}`)));
    });
    const signIn = await fetch(`${base}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: '13800138000', password: 'marovel123' }),
    });
    const token = ((await signIn.json()) as { data: { token: string } }).data.token;
    const rssMb = () => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) / 1024;
    const kill = async () => {
      child.kill('SIGKILL');
      await exited;
    };
    await run({ base, token, dataDir, rssMb, kill });
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

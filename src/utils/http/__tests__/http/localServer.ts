import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const REPO = path.resolve(__dirname, '../../../../..');

export interface LocalServer {
  child: ChildProcess;
  /** Its address, "http://127.0.0.1:<port>". */
  base: string;
  /** Its database folder, removed by `stop`. */
  dataDir: string;
  stop(): void;
}

/** The local API server in development mode on a free loopback port, with a fresh database. */
export function startLocalServer(name = 'marovel'): Promise<LocalServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `${name}-`));
  const child = spawn(process.execPath, [path.join(REPO, 'node_modules/tsx/dist/cli.mjs'), path.join(REPO, 'server/main.ts')], {
    cwd: REPO,
    env: { ...process.env, PORT: '0', DEV: '1', DATA_DIR: dir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => {
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        child.stdout?.off('data', read);
        child.stdout?.resume();
        resolve({ child, base: m[1], dataDir: dir, stop });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

// The repository's local API server in development mode, as its own process on a free loopback
// port with a fresh database, for tests of the app's APIs against the real thing.

const REPO = path.resolve(__dirname, '../../../../..');

export interface LocalServer {
  base: string;
  /** A plain request from Node (no browser Origin), as a tool on this machine sends it. */
  call(method: string, url: string, body?: unknown, headers?: Record<string, string>): Promise<Response>;
  /** A new session of the demo password account; answers its token. */
  signIn(): Promise<string>;
  stop(): void;
}

export function startLocalServer(): Promise<LocalServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marovel-api-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(REPO, 'node_modules/tsx/dist/cli.mjs'), path.join(REPO, 'server/main.ts')],
    {
      cwd: REPO,
      env: { ...process.env, PORT: '0', DEV: '1', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (!m) return;
      clearTimeout(timer);
      child.stdout?.off('data', read);
      child.stdout?.resume();
      const base = m[1];
      const call: LocalServer['call'] = (method, url, body, headers = {}) =>
        fetch(base + url, {
          method,
          headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
      resolve({
        base,
        call,
        async signIn() {
          const demo = (await (await call('GET', '/dev/demo')).json()) as {
            accounts: { kind: string; username?: string; password?: string }[];
          };
          const account = demo.accounts.find((a) => a.kind === 'password')!;
          const login = (await (
            await call('POST', '/api/v1/auth/login/', { username: account.username, password: account.password })
          ).json()) as {
            data: { token: string };
          };
          return login.data.token;
        },
        stop() {
          child.kill('SIGTERM');
          fs.rmSync(dataDir, { recursive: true, force: true });
        },
      });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

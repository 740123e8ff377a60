import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const REPO = path.resolve(__dirname, '../../../../..');

export interface LocalServer {
  base: string;
  /** A request of the test's own, beside the app's client. */
  call(method: string, url: string, body?: unknown, token?: string): Promise<{ status: number; body: any }>;
  /** A new session of the demo password account; answers its token. */
  signInWithPassword(): Promise<string>;
  /** A new session of a phone account by SMS code (an unknown number registers a new account). */
  signInWithSms(phone: string): Promise<string>;
  /** One fault of the server's fault injection (see server/README.md). */
  fault(fault: Record<string, unknown>): Promise<void>;
  /** Seeded records back, sessions and faults gone. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** The local API server in development mode on a free loopback port, with a fresh data folder. */
export function startLocalServer(): Promise<LocalServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marovel-local-'));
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
      resolve(serverAt(m[1], child, dataDir));
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

function serverAt(base: string, child: ChildProcess, dataDir: string): LocalServer {
  const call: LocalServer['call'] = async (method, url, body, token) => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(base + url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  return {
    base,
    call,
    async signInWithPassword() {
      const r = await call('POST', '/api/v1/auth/login/', { username: '13800138000', password: 'marovel123' });
      return r.body.data.token as string;
    },
    async signInWithSms(phone) {
      await call('POST', '/api/v1/auth/sms/', { phone, phone_area: '86' });
      const code = (await call('GET', `/dev/sms/last?phone=${phone}`)).body.code as string;
      const r = await call('POST', '/api/v1/auth/login/phone/', { phone, sms_code: code, phone_area: '86' });
      return r.body.data.token as string;
    },
    async fault(fault) {
      const r = await call('POST', '/dev/faults', fault);
      if (r.status !== 200) throw new Error(`fault refused: ${JSON.stringify(r.body)}`);
    },
    async reset() {
      await call('POST', '/dev/reset', {});
    },
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => {
          fs.rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill();
      }),
  };
}

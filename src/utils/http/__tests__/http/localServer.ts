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
  /** `call` with the bearer `token`, answering the status and the decoded body. */
  json(method: string, url: string, body?: unknown, token?: string): Promise<{ status: number; body: any }>;
  /** A new session of the demo password account; answers its token. */
  signIn(): Promise<string>;
  /** A new session of a phone account by SMS code (an unknown number registers a new account); answers its token. */
  signInWithSms(phone: string): Promise<string>;
  /** One fault of the server's fault injection (server/README.md, "Fault injection"). */
  fault(fault: Record<string, unknown>): Promise<void>;
  /** Every seeded record back; sessions and faults gone. */
  reset(): Promise<void>;
  stop(): void;
  /** `stop`, resolved once the process has ended. */
  close(): Promise<void>;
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
      resolve(serverAt(m[1], child, dataDir));
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

function serverAt(base: string, child: ChildProcess, dataDir: string): LocalServer {
  const call: LocalServer['call'] = (method, url, body, headers = {}) =>
    fetch(base + url, {
      method,
      headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const json: LocalServer['json'] = async (method, url, body, token) => {
    const res = await call(method, url, body, token ? { authorization: `Bearer ${token}` } : {});
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  const stop = () => {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return {
    base,
    call,
    json,
    async signIn() {
      const demo = (await json('GET', '/dev/demo')).body as { accounts: { kind: string; username?: string; password?: string }[] };
      const account = demo.accounts.find((a) => a.kind === 'password')!;
      const login = await json('POST', '/api/v1/auth/login/', { username: account.username, password: account.password });
      return login.body.data.token as string;
    },
    async signInWithSms(phone) {
      await json('POST', '/api/v1/auth/sms/', { phone, phone_area: '86' });
      const code = (await json('GET', `/dev/sms/last?phone=${phone}`)).body.code as string;
      const login = await json('POST', '/api/v1/auth/login/phone/', { phone, sms_code: code, phone_area: '86' });
      return login.body.data.token as string;
    },
    async fault(fault) {
      const r = await json('POST', '/dev/faults', fault);
      if (r.status !== 200) throw new Error(`fault refused: ${JSON.stringify(r.body)}`);
    },
    async reset() {
      await json('POST', '/dev/reset', {});
    },
    stop,
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        stop();
      }),
  };
}

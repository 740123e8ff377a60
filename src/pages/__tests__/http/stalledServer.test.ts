/*
 * Runs five page actions against a local server that leaves the request hanging, once before any
 * response header and once in the middle of the JSON body. Each entry in the table of waits gives
 * the path to stall, the prefix of the expected toast and a function that builds a controller and
 * returns the promise of its action. The stall is installed before the action starts. Toasts land
 * in one shared array through a spy; that array, the stored session and the timeouts are put back
 * around every test.
 */
import { Storage, resetStorageForTests } from '@/apis/user/storage';
import { fakeKv } from '@/platform/kvStore/fake';
import { overlayState } from '@/platform/overlays';
import { fakeSecure } from '@/platform/secureStore/fake';
import { TIMEOUTS } from '@/utils/http/http';
import { logSink } from '@/utils/log';
import { connectHttpApi } from '@/utils/http/__tests__/http/testClient';
import { startTestServer, type TestServer } from '@/utils/http/__tests__/http/testServer';
import { AdmissionQueryController } from '../../home/admission/admissionQueryController';
import { ViSaQueryController } from '../../home/visa/visaQueryController';
import { VerifyCodeController } from '../../login/authCode/verifyCodeController';
import { BindPhonePageController } from '../../login/bindPhone/bindPhonePageController';
import { LoginController } from '../../login/loginController';

// Every wait under the spinner that a user starts ends in a message, also when the server
// holds the request: real requests to a server that stalls, with the client's timeouts shortened.

jest.mock('@/core/navigation', () => ({ Nav: { to: jest.fn(), offAll: jest.fn(), back: jest.fn() } }));

let server: TestServer;
const toasts: string[] = [];

beforeAll(async () => {
  logSink.enabled = false;
  server = await startTestServer();
  await connectHttpApi(server.url);
  // The spy stays in place for the whole run and holds on to this one array, so the array is
  // emptied in place between tests and must not be replaced by a new one.
  jest.spyOn(overlayState, 'showToast').mockImplementation((message) => void toasts.push(message));
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  toasts.length = 0;
  overlayState.dismissLoading();
  fakeKv.reset();
  fakeSecure.reset();
  resetStorageForTests();
  await Storage.init();
  // The session is written after the fakes are reset and the storage is opened again, otherwise
  // the reset would wipe it; it runs out an hour from now (3,600,000 ms).
  await Storage.setLocalAuthApi('USER', Date.now() + 3_600_000, false);
  // TIMEOUTS is shared and is changed after the client was connected, so the short values take
  // effect only because they are read per request. With the usual 60 seconds the test would end
  // before the wait does.
  TIMEOUTS.connectTimeoutMs = 300;
  TIMEOUTS.receiveTimeoutMs = 300;
});

afterEach(() => {
  TIMEOUTS.connectTimeoutMs = 60_000;
  TIMEOUTS.receiveTimeoutMs = 60_000;
});

type Stall = 'headers' | 'body';

/** The server takes the request and then says nothing more (headers), or stops half way (body). */
function stall(path: string, how: Stall): void {
  server.on(path, (_req, res) => {
    // Leaving without touching the response keeps the connection open with no status line sent.
    if (how === 'headers') return;
    res.writeHead(200, { 'content-type': 'application/json' });
    // The text breaks off after "data": and the response is never ended, so the client has its
    // headers and goes on waiting for the rest.
    res.write('{"code": 0, "data": ');
  });
}

const EXPECTED: Record<Stall, string> = {
  headers: '连接服务器超时，请检查网络后重试',
  body: '服务器响应超时，请稍后再试',
};

const waits: [string, string, string, () => Promise<void>][] = [
  [
    'the visa query',
    '/api/v1/applications/check/',
    '查询失败: ',
    () => {
      const c = new ViSaQueryController();
      c.setPassport('E12345678');
      return c.onTapSearch();
    },
  ],
  [
    'the admission query',
    '/api/v1/applications/check/usm/',
    '查询失败: ',
    () => {
      const c = new AdmissionQueryController();
      c.setPassport('E12345678');
      return c.onTapSearch();
    },
  ],
  [
    'the password sign-in',
    '/api/v1/auth/login/',
    '登录失败: ',
    () => {
      const c = new LoginController({ args: {} });
      c.setPhone('13800138000');
      c.setPassword('marovel123');
      return c.loginByAccount();
    },
  ],
  [
    'the SMS-code sign-in',
    '/api/v1/auth/login/phone/',
    '登录失败: ',
    () => {
      const c = new VerifyCodeController({ args: { phone: '13900139000', area: '86' } });
      return c.verifyCodeLogin('123456').finally(() => c.onClose());
    },
  ],
  [
    'the phone binding',
    '/api/v1/auth/bind/phone/',
    '登录失败: ',
    () => {
      const c = new BindPhonePageController({ args: {} });
      c.setPhone('13900139000');
      c.setCode('123456');
      return c.onTapToBindPhone();
    },
  ],
];

describe.each<Stall>(['headers', 'body'])('a server that stalls (%s)', (how) => {
  it.each(waits)('%s closes its spinner and tells why', async (_name, path, prefix, start) => {
    stall(path, how);
    // Not awaited yet: the spinner has to be up as soon as the action is called, while its request
    // still hangs.
    const done = start();
    expect(overlayState.loading).toEqual({ kind: 'spinner' });
    await done;
    // One received path also proves that the timed-out request is not sent a second time.
    expect(server.received.map((r) => r.path)).toEqual([path]);
    expect(overlayState.loading).toBeNull();
    expect(toasts).toEqual([prefix + EXPECTED[how]]);
  });
});

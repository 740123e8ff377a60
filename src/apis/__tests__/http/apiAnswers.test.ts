/*
 * Calls the API operations over HTTP against one local server and compares what each resolves to
 * with an expected answer. `op` pairs a path with the call that requests it, `outcome` registers
 * the row's answer on that path and makes the call, and a decoding failure comes back as a plain
 * marker, so accepted, refused and unreadable answers fit in one table. The server is shared by
 * all tests, so it is reset, and the storage opened, before each of them. The later tests cover
 * operations that answer null for a missing body or do not read the body at all.
 */
import type { ServerResponse } from 'node:http';
import { AppSettings } from '@/models/appSettings';
import { BaseListResponse } from '@/models/baseListResponse';
import { BindStatus } from '@/models/bindStatus';
import { SessionAnswer } from '@/models/sessionAnswer';
import { HttpError } from '@/utils/http/httpError';
import { json, startTestServer, type TestServer } from '@/utils/http/__tests__/http/testServer';
import { logSink } from '@/utils/log';
import { okAnswer, refusedAnswer } from '../../apiAnswer';
import { AppApi } from '../../appApi';
import { Home } from '../../home/home';
import { Admission } from '../../university/admission';
import { VisaApi } from '../../university/visa';
import { Auth } from '../../user/auth';
import { User } from '../../user/user';
import { openStorage } from '@/apis/user/__tests__/openStorage';
import { connectHttpApi } from '@/utils/http/__tests__/http/testClient';

// Each operation against a server that answers what the table says: the envelope read once,
// "data" through the operation's decoder, the refusal text from the key its area uses.

let server: TestServer;

beforeAll(async () => {
  logSink.enabled = false;
  server = await startTestServer();
  // The guest-session hook resolves to null, so it supplies no session here; guest sign-in is
  // tested by calling `Auth.getGuestTokenApi` directly.
  await connectHttpApi(server.url, { requestGuestSession: async () => null });
});

afterAll(() => server.close());

// `it.each` makes a test of each row, so this also runs between rows. Answers have to be
// registered after it, inside the test.
beforeEach(async () => {
  server.reset();
  await openStorage();
});

/**
 * Stands in the expected column for a thrown decoding error. Being a string, it cannot equal an
 * answer object or null.
 */
const DECODING = 'decoding';
/**
 * The smallest "user" the account sign-ins accept. Its false becomes the third field of
 * `SessionAnswer`, and the missing `is_phone_verified` gives false for the fourth.
 */
const user = { is_guest: false };
/** Two different texts, so that the table shows which key a refusal is read from. */
const refusal = (code: number) => ({ code, status: 'fail', message: 'from message', msg: 'from msg', data: null });

/**
 * The call is wrapped in a function so that no request starts before its answer is registered.
 */
type Operation = [path: string, call: () => Promise<unknown>];
/**
 * `satisfies` checks each entry as an `Operation` but keeps the exact keys, so a misspelt
 * `op.name` does not compile. The paths are written out by hand, which makes a path changed in an
 * operation show up here as a mismatch.
 */
const op = {
  settings: ['/api/v1/app-settings/marovel', () => AppApi.getAppSettings('1.0.0')],
  guest: ['/api/v1/auth/login/guest/', () => Auth.getGuestTokenApi()],
  password: ['/api/v1/auth/login/', () => Auth.loginByAccountApi('13800138000', 'secret1')],
  smsSignIn: ['/api/v1/auth/login/phone/', () => Auth.loginByPhoneCodeApi('13900139000', '123456', '86')],
  weChat: ['/api/v1/auth/login/wechat/', () => Auth.loginByWeChatApi('C')],
  bindPhone: ['/api/v1/auth/bind/phone/', () => Auth.bindPhone('13900139000', '123456', '86')],
  bindStatus: ['/api/v1/auth/bind/', () => Auth.checkBindStatusApi()],
  bindWeChat: ['/api/v1/auth/bind/wechat/', () => Auth.bindWeChatApi('C')],
  notices: ['/api/v1/notices/', () => Home.getNoticesApi()],
  broadcasts: ['/api/v1/broadcasts/', () => Home.getRechangeNotice()],
  banners: ['/api/v1/banners/', () => Home.getBannerListApi()],
  groups: ['/api/v1/products/groups/', () => Home.getProductGroupsApi()],
  profile: ['/api/v1/profile/mine', () => User.getUserProfileApi()],
  visa: ['/api/v1/applications/check/', () => VisaApi.getVisaStatusApi('E1')],
  admission: ['/api/v1/applications/check/usm/', () => Admission.getAdmissionResult('E1')],
} satisfies Record<string, Operation>;

async function outcome([path, call]: Operation, answer: (res: ServerResponse) => void): Promise<unknown> {
  server.on(path, (_req, res) => answer(res));
  try {
    // The `await` is needed: returning the bare promise would let its rejection bypass the `catch`
    // below.
    return await call();
  } catch (error) {
    // Only the decoding kind becomes a value. Any other error, such as a transport failure, is
    // rethrown and fails the test.
    if (error instanceof HttpError && error.kind === 'decoding') {
      // The message is one fixed text for the user whatever was wrong with the body; the specific
      // reason travels as the error's `detail`.
      expect(error.message).toBe('服务器返回的数据有误');
      return DECODING;
    }
    throw error;
  }
}

/**
 * The status is 200 even for refusals, because a refusal is told by "code" inside a successful
 * HTTP answer.
 */
const body = (value: unknown) => (res: ServerResponse) => json(res, 200, value);

describe('the envelope', () => {
  // `readAnswer` checks "code" before it touches "data": '0' fails as a string, and 0.5 is a
  // number but not an integer. The last row writes its body by hand because it has to be cut off
  // in the middle of the JSON.
  it.each<[string, (res: ServerResponse) => void]>([
    ['a list', body([])],
    ['a text', body('ok')],
    ['no code', body({ status: 'success', data: {} })],
    ['a code as text', body({ code: '0', data: {} })],
    ['a fractional code', body({ code: 0.5, data: {} })],
    ['malformed JSON', (res) => (res.writeHead(200, { 'content-type': 'application/json' }), res.end('{"code": 0,'))],
  ])('%s is a decoding failure', async (_name, answer) => {
    expect(await outcome(op.profile, answer)).toBe(DECODING);
  });

  it('only "code" decides: an accepted answer need not carry "status"', async () => {
    // The empty "data" also shows the default: a missing `is_reviewing` reads as true, while a
    // mistyped one is a decoding failure in the table further down.
    expect(await outcome(op.settings, body({ code: 0, data: {} }))).toEqual(okAnswer(new AppSettings(true)));
  });

  // A text counts only if it is a string with something other than white space in it, so '  ' and
  // 7 both give null. The last row spells its object out to show that the `data` key is left out,
  // not set to null, when "data" is a list.
  it.each([
    ['the server text', { code: 3, message: '维护中' }, refusedAnswer(3, '维护中')],
    ['a blank text as none', { code: 3, message: '  ' }, refusedAnswer(3, null)],
    ['no text', { code: 3 }, refusedAnswer(3, null)],
    ['a text that is not text as none', { code: 3, message: 7 }, refusedAnswer(3, null)],
    [
      'the data that names its order',
      { code: 40901, message: 'x', data: { order_no: 'N1', status: 'paid' } },
      refusedAnswer(40901, 'x', { order_no: 'N1', status: 'paid' }),
    ],
    ['no data when "data" is not an object', { code: 3, message: 'x', data: ['N1'] }, { kind: 'refused', code: 3, message: 'x' }],
  ])('a refusal carries %s', async (_name, value, expected) => {
    // The visa decoder rejects a missing record, yet refusals without "data" pass here, because a
    // non-zero code is answered before the decoder runs.
    expect(await outcome(op.visa, body(value))).toEqual(expected);
  });
});

describe('each operation reads its answer', () => {
  // The columns are name, operation, body and expected outcome. `refusal` carries two texts, so
  // 'from msg' or 'from message' proves which key was read, and a sign-in refusal without "msg"
  // gives null instead of falling back to "message". Null "data" depends on the operation: it is
  // accepted for a guest token but is a decoding failure for a WeChat sign-in.
  it.each<[string, Operation, unknown, unknown]>([
    ['app settings', op.settings, { code: 0, data: { is_reviewing: false } }, okAnswer(new AppSettings(false))],
    ['app settings with a mistyped flag', op.settings, { code: 0, data: { is_reviewing: 'no' } }, DECODING],
    ['app settings refused', op.settings, refusal(3), refusedAnswer(3, 'from message')],

    ['a guest token', op.guest, { code: 0, data: { token: 'G', expiry: 5 } }, okAnswer(new SessionAnswer('G', 5, true, false))],
    ['a guest answer without data', op.guest, { code: 0, data: null }, okAnswer(null)],
    ['a guest answer with an empty token', op.guest, { code: 0, data: { token: '', expiry: 5 } }, DECODING],

    [
      'a password sign-in',
      op.password,
      { code: 0, data: { token: 'U', expiry: 5, user } },
      okAnswer(new SessionAnswer('U', 5, false, false)),
    ],
    ['a password sign-in without is_guest', op.password, { code: 0, data: { token: 'U', expiry: 5, user: {} } }, DECODING],
    ['a password sign-in with a text expiry', op.password, { code: 0, data: { token: 'U', expiry: '5', user } }, DECODING],
    ['a password sign-in refused', op.password, refusal(40101), refusedAnswer(40101, 'from msg')],
    ['a password refusal without msg', op.password, { code: 40101, message: 'from message' }, refusedAnswer(40101, null)],
    [
      'an SMS-code sign-in',
      op.smsSignIn,
      { code: 0, data: { token: 'U', expiry: 5, user } },
      okAnswer(new SessionAnswer('U', 5, false, false)),
    ],
    ['an SMS-code sign-in refused', op.smsSignIn, refusal(40102), refusedAnswer(40102, 'from msg')],
    [
      'a WeChat sign-in',
      op.weChat,
      { code: 0, data: { token: 'W', expiry: 5, user: { is_guest: false, is_phone_verified: true } } },
      okAnswer(new SessionAnswer('W', 5, false, true)),
    ],
    ['a WeChat sign-in without a session', op.weChat, { code: 0, data: null }, DECODING],

    ['a phone binding', op.bindPhone, { code: 0, data: { user: {} } }, okAnswer(null)],
    ['a phone binding refused', op.bindPhone, refusal(40901), refusedAnswer(40901, 'from msg')],
    ['a bind status', op.bindStatus, { code: 0, data: { wechat: true, phone: true } }, okAnswer(new BindStatus(true))],
    ['a bind status without "wechat"', op.bindStatus, { code: 0, data: {} }, okAnswer(new BindStatus(false))],
    ['a bind status with a mistyped "wechat"', op.bindStatus, { code: 0, data: { wechat: 'yes' } }, DECODING],
    ['a WeChat binding refused', op.bindWeChat, refusal(40901), refusedAnswer(40901, 'from msg')],

    [
      'a notice page',
      op.notices,
      { code: 0, data: { results: [{ content: 'n' }], next: null } },
      okAnswer(new BaseListResponse([{ content: 'n' }], null)),
    ],
    ['a notice page without results', op.notices, { code: 0, data: { next: null } }, DECODING],
    ['broadcasts', op.broadcasts, { code: 0, data: [{ content: 'A' }] }, okAnswer([{ content: 'A' }])],
    ['banners', op.banners, { code: 0, data: [{ image: 'a.png', target_url: null }] }, okAnswer([{ image: 'a.png', target_url: null }])],
    ['banners that are not a list', op.banners, { code: 0, data: {} }, DECODING],
    ['banners holding a text', op.banners, { code: 0, data: ['a.png'] }, DECODING],
    ['product groups', op.groups, { code: 0, data: [{ id: 1 }] }, okAnswer([{ id: 1 }])],

    ['a profile', op.profile, { code: 0, data: { nickname: 'n', uid: 1 } }, okAnswer({ nickname: 'n', uid: 1 })],
    ['a profile that is a list', op.profile, { code: 0, data: [] }, DECODING],
    ['a visa record', op.visa, { code: 0, data: { full_name: 'A' } }, okAnswer({ full_name: 'A' })],
    ['a visa answer without a record', op.visa, { code: 0, data: null }, DECODING],
    ['admission entries', op.admission, { code: 0, data: [{ degree: 'PhD' }] }, okAnswer([{ degree: 'PhD' }])],
    ['admission refused', op.admission, refusal(40400), refusedAnswer(40400, 'from message')],
    ['admission entries that are not a list', op.admission, { code: 0, data: null }, DECODING],
  ])('%s', async (_name, operation, value, expected) => {
    // `toEqual` compares fields, not classes, so plain objects in the table can match decoded
    // records.
    expect(await outcome(operation, body(value))).toEqual(expected);
  });

  it.each<[string, Operation]>([
    ['banners', op.banners],
    ['product groups', op.groups],
  ])('%s answered with no body at all: no answer', async (_name, operation) => {
    // Here the body is the JSON text null; the next call sends zero bytes. Both give a bare null
    // in place of an answer object, which differs from `okAnswer(null)`, so callers have to handle
    // it before reading `kind`.
    expect(await outcome(operation, body(null))).toBeNull();
    expect(await outcome(operation, (res) => (res.writeHead(200, { 'content-type': 'application/json' }), res.end()))).toBeNull();
  });

  it('the SMS request: a refusal comes back with its "msg", so the page can say why no code comes', async () => {
    server.on('/api/v1/auth/sms/', (_req, res) => json(res, 200, refusal(42900)));
    await expect(Auth.getSmsCodeApi('13900139000', '86')).resolves.toEqual(refusedAnswer(42900, 'from msg'));
    server.on('/api/v1/auth/sms/', (_req, res) => json(res, 200, { code: 0, status: 'success', msg: '验证码已发送', data: null }));
    // The "msg" of an accepted answer is dropped; only a refusal carries its text to the page.
    await expect(Auth.getSmsCodeApi('13900139000', '86')).resolves.toEqual(okAnswer(null));
  });

  it.each<[string, string, () => Promise<void>]>([
    ['unbinding WeChat', '/api/v1/auth/bind/wechat/', () => Auth.cancelBindWeChatApi()],
    ['the account deletion', '/api/v1/auth/disable/', () => Auth.deleteAccountApi()],
  ])('%s completes with any 2xx: its answer, even a refusal, is not read', async (_name, path, call) => {
    // `readAnswer` would make a refusal of the first body and a decoding failure of the second.
    // Both calls resolve to undefined, so their callers cannot learn of a refusal from the result.
    for (const value of [refusal(40301), 'not an envelope']) {
      server.on(path, (_req, res) => json(res, 200, value));
      await expect(call()).resolves.toBeUndefined();
    }
  });
});

/*
 * Runs the `User` operations through the app's HTTP client, so the request as sent and the answer
 * as decoded are both checked. Each case registers a reply for one path with `server.on`, calls
 * the operation, then inspects `server.received` or compares the returned `ApiAnswer`. The server
 * and client are started once and shared, while the server's state and the storage are renewed
 * before each test.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Profile } from '@/models/profile';
import { UploadedFile } from '@/models/uploadedFile';
import { fakeFiles } from '@/platform/files/fake';
import { UPLOAD_NAME_FIELD } from '@/utils/http/http';
import { HttpError } from '@/utils/http/httpError';
import { json, startTestServer, type TestServer } from '@/utils/http/__tests__/http/testServer';
import { logSink } from '@/utils/log';
import { okAnswer, refusedAnswer } from '../../../apiAnswer';
import { User } from '../../user';
import { openStorage } from '@/apis/user/__tests__/openStorage';
import { connectHttpApi } from '@/utils/http/__tests__/http/testClient';

// The profile, upload and feedback operations against a real server on 127.0.0.1: what they
// send, and how they read what comes back.

let server: TestServer;

beforeAll(async () => {
  logSink.enabled = false;
  server = await startTestServer();
  // The server must have started first, because its url is what the client is connected to.
  await connectHttpApi(server.url, { requestGuestSession: async () => null });
});

afterAll(() => server.close());

// The tests read their own request as `server.received[0]`, so requests recorded by an earlier
// test have to be gone by then.
beforeEach(async () => {
  server.reset();
  await openStorage();
});

/**
 * The accepted case decodes this same map with `Profile.fromJson` to build its expectation, so it
 * checks how the envelope is read and not the mapping of single profile fields.
 */
const profile = { uid: 7, nickname: 'n', gender: null, avatar_url: 'https://h/a.png', phone: null, age: 25 };
/**
 * The HTTP status is 200 even for refusals: in these tests a refusal is told only by `code` and
 * `status` in the body.
 */
const answer = (body: unknown) => (_req: unknown, res: Parameters<typeof json>[0]) => json(res, 200, body);

/**
 * Turns a decoding failure into the plain value 'decoding', so one table can list answers and
 * failures side by side. Other errors are thrown again, so a connection problem fails the test
 * instead of passing as an expected outcome.
 */
async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof HttpError && error.kind === 'decoding') return 'decoding';
    throw error;
  }
}

describe('updateUserProfileApi', () => {
  it('sends a PATCH of its JSON body', async () => {
    server.on('/api/v1/profile/mine', answer({ code: 0, status: 'success', message: null, data: profile }));
    await User.updateUserProfileApi({ gender: 0, degree: '本科', age: 0 });
    const r = server.received[0];
    expect(r.method).toBe('PATCH');
    // The zeros matter: a filter on falsy values anywhere on the way would drop `gender` and `age`
    // from the patch.
    expect(JSON.parse(r.body.toString())).toEqual({ gender: 0, degree: '本科', age: 0 });
  });

  // Acceptance needs both `code` 0 and `status` 'success'. Code 0 with 'fail' is therefore a
  // refusal that carries code 0, while a missing `status` is a decoding error and not a refusal.
  it.each<[string, unknown, unknown]>([
    ['accepted', { code: 0, status: 'success', message: '修改成功', data: profile }, okAnswer(Profile.fromJson(profile))],
    ['code 0 without "status" "success"', { code: 0, status: 'fail', message: '稍后再试', data: profile }, refusedAnswer(0, '稍后再试')],
    ['refused with "data" null', { code: 40001, status: 'fail', message: '学历无效', data: null }, refusedAnswer(40001, '学历无效')],
    ['accepted with a profile that does not decode', { code: 0, status: 'success', data: { uid: 'x' } }, 'decoding'],
    ['accepted without "status"', { code: 0, message: null, data: profile }, 'decoding'],
  ])('%s', async (_name, body, expected) => {
    server.on('/api/v1/profile/mine', answer(body));
    expect(await outcome(() => User.updateUserProfileApi({ nickname: 'n' }))).toEqual(expected);
  });
});

describe('uploadFileApi', () => {
  const picture = path.join(fakeFiles.root, 'picked.jpg');
  const BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 6]);

  it('sends "name", "date", the picture as "image/jpeg", then "biz"', async () => {
    fs.writeFileSync(picture, BYTES);
    server.on('/api/v1/upload/', answer({ code: 0, status: 'success', data: { file: 'https://h/u.jpg', uuid: 'u1' } }));
    expect(await User.uploadFileApi({ biz: 'feedback' }, picture, 'picked.jpg')).toEqual(
      okAnswer(new UploadedFile('https://h/u.jpg', 'u1')),
    );
    const r = server.received[0];
    expect(r.method).toBe('POST');
    const boundary = /boundary=(.+)$/.exec(String(r.headers['content-type']))![1];
    // In latin1 each byte becomes one character and back, so the picture's bytes survive the text
    // splitting. The slice drops the piece before the first boundary and the closing '--' after
    // the last, leaving one piece per form field.
    const parts = r.body
      .toString('latin1')
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((part) => {
        // The first blank line ends the part's headers. The remaining pieces are joined again, so
        // a body that itself holds a blank line stays whole.
        const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
        return { head, body: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
      });
    expect(parts.map((p) => /name="([^"]+)"/.exec(p.head)![1])).toEqual(['name', 'date', 'file', 'biz']);
    expect(parts[0].body).toBe(UPLOAD_NAME_FIELD);
    expect(parts[1].body).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
    expect(parts[2].head).toMatch(/filename="picked.jpg"/);
    expect(parts[2].head).toMatch(/content-type: image\/jpeg/i);
    expect(Buffer.from(parts[2].body, 'latin1')).toEqual(BYTES);
    expect(parts[3].body).toBe('feedback');
  });

  // An accepted upload needs both `file` and `uuid`; with either one missing the whole answer
  // fails to decode, and no half-filled UploadedFile comes back.
  it.each<[string, unknown, unknown]>([
    [
      'refused',
      { code: 41501, status: 'fail', message: '仅支持 JPG、PNG 格式的图片', data: null },
      refusedAnswer(41501, '仅支持 JPG、PNG 格式的图片'),
    ],
    ['stored without an identifier', { code: 0, status: 'success', data: { file: 'https://h/u.jpg' } }, 'decoding'],
    ['stored without an address', { code: 0, status: 'success', data: { uuid: 'u1' } }, 'decoding'],
  ])('%s', async (_name, body, expected) => {
    fs.writeFileSync(picture, BYTES);
    server.on('/api/v1/upload/', answer(body));
    expect(await outcome(() => User.uploadFileApi({ biz: 'avatar' }, picture, 'picked.jpg'))).toEqual(expected);
  });
});

describe('feedBackApi', () => {
  it('posts the body as JSON and reads only "code"', async () => {
    server.on('/api/v1/feedbacks/', answer({ code: 0, status: 'success', data: { id: 1 } }));
    const body = { desc: '一二三四五六七八九十', type: null, contact: '', picture_uuids: ['a', 'b'] };
    expect(await User.feedBackApi(body)).toEqual(okAnswer(null));
    expect(server.received[0].method).toBe('POST');
    // Compares the text and not the parsed object, so the key order counts too, and the null
    // `type` and empty `contact` must be sent as they are.
    expect(server.received[0].body.toString()).toBe(JSON.stringify(body));
    // A second registration for the same path takes over from the first, so the next call gets the
    // refusal.
    server.on('/api/v1/feedbacks/', answer({ code: 40001, status: 'fail', message: '图片不存在或已失效', data: null }));
    expect(await User.feedBackApi(body)).toEqual(refusedAnswer(40001, '图片不存在或已失效'));
  });
});

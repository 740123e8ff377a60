/*
 * Exercises the post and circle detail calls over real HTTP against a local server, checking both
 * the decoded maps and the kind of error a bad answer turns into. One server lasts for the whole
 * run, while storage is reopened and planted faults are cleared before each test, so a fault set
 * by one row cannot reach the next. Accepted answers are unwrapped by `data`; expected failures go
 * through `failureOf`, which turns a rejection into a value that can be compared.
 */
import { openStorage } from '@/apis/user/__tests__/openStorage';
import { connectHttpApi } from '@/utils/http/__tests__/http/testClient';
import { startLocalServer, type LocalServer } from '@/utils/http/__tests__/http/localServer';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { SocialCircle } from '../../circle';
import { SocialTweet } from '../../tweet';

// The post and circle operations against the real local server.

let server: LocalServer;

/**
 * Uses plain fetch rather than HttpApi, so planting or clearing a fault does not depend on the
 * client being tested. The JSON content type is sent only when there is a body.
 */
async function dev(method: string, path: string, body?: unknown) {
  const res = await fetch(server.base + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

beforeAll(async () => {
  logSink.enabled = false;
  server = await startLocalServer('marovel-social');
  await connectHttpApi(server.base);
});

afterAll(() => server.stop());

beforeEach(async () => {
  await openStorage();
  await dev('DELETE', '/dev/faults');
});

/** The accepted data, failing the test on a refusal. */
async function data<T>(answer: Promise<{ kind: 'ok'; data: T } | { kind: 'refused'; message: string | null }>): Promise<T> {
  const a = await answer;
  if (a.kind !== 'ok') throw new Error(`refused: ${a.message}`);
  return a.data;
}

/**
 * Null means the call succeeded, which no expected failure matches, so an unexpected success fails
 * the test. An error of another class is handed back whole and shows up in the mismatch.
 */
const failureOf = (call: () => Promise<unknown>) =>
  call().then(
    () => null,
    (error: unknown) => (error instanceof HttpError ? { kind: error.kind, message: error.message } : error),
  );

describe('SocialTweet.getTweetDetailApi', () => {
  it.each<[string, number, Record<string, unknown>]>([
    [
      'a post in a circle with three pictures',
      1,
      {
        circle: { id: 1, name: expect.any(String) },
        media_urls: [{ url: expect.any(String) }, { url: expect.any(String) }, { url: expect.any(String) }],
      },
    ],
    ['a post without circle, with an empty title and no body', 2, { circle: null, title: '', content: null }],
    ['a post without pictures', 3, { media_urls: [] }],
    ['a post published at the epoch', 5, { published: 0, media_urls: null }],
  ])('%s', async (_name, id, expected) => {
    const post = await data(SocialTweet.getTweetDetailApi(id));
    expect(post).toMatchObject({ id, ...expected });
    // Checked apart from the table, so each row needs the counts and the location whatever else it
    // expects.
    expect(post).toEqual(
      expect.objectContaining({ pv: expect.any(Number), comment_num: expect.any(Number), location: expect.any(String) }),
    );
  });

  it('picture addresses are absolute, on the server', async () => {
    const post = await data(SocialTweet.getTweetDetailApi(1));
    for (const m of post.media_urls as { url: string }[]) expect(m.url.startsWith(`${server.base}/media/`)).toBe(true);
  });

  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['an unknown post (HTTP 404)', async () => undefined, { kind: 'badResponse', message: '帖子不存在（404）' }],
    ['a dropped connection', () => dev('POST', '/dev/faults', { path: '/api/v1/tweets/1/', kind: 'drop' }), { kind: 'noConnection' }],
    ['malformed JSON', () => dev('POST', '/dev/faults', { path: '/api/v1/tweets/1/', kind: 'malformed' }), { kind: 'decoding' }],
  ])('%s fails with its kind', async (_name, arrange, expected) => {
    await arrange();
    // The planted faults are bound to the path of post 1, so those rows must ask for id 1. The 404
    // row plants nothing and needs an id the server does not know, hence 999.
    const id = expected.kind === 'badResponse' ? 999 : 1;
    expect(await failureOf(() => SocialTweet.getTweetDetailApi(id))).toMatchObject(expected);
  });
});

describe('SocialCircle.getCircleDetailApi', () => {
  it('answers the circle with the keys of its card', async () => {
    const circle = await data(SocialCircle.getCircleDetailApi(1));
    expect(circle).toMatchObject({ id: 1, name: expect.any(String), people_num: expect.any(Number) });
    expect(String(circle.face_img).startsWith(`${server.base}/media/`)).toBe(true);
  });

  it('an unknown circle fails with the server text', async () => {
    expect(await failureOf(() => SocialCircle.getCircleDetailApi(999))).toMatchObject({
      kind: 'badResponse',
      message: '圈子不存在（404）',
    });
  });
});

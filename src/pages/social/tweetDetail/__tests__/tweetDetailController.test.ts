/*
 * Tests a controller that loads a post and then the circle it belongs to, with both API calls
 * replaced by mocks. Each test sets the answers, opens a controller, calls its lifecycle methods
 * and `retry` by hand, and compares state, toast and requests. Where timing matters, `deferred`
 * holds an answer back until the test releases it.
 */
import { okAnswer, refusedAnswer, type ApiAnswer } from '@/apis/apiAnswer';
import { SocialCircle } from '@/apis/social/circle';
import { SocialTweet } from '@/apis/social/tweet';
import type { JsonMap } from '@/models/decodeError';
import { overlayState } from '@/platform/overlays';
import { HttpError } from '@/utils/http/httpError';
import { controllerTests } from '@/pages/__tests__/controllerTests';
import { TweetDetailController } from '../tweetDetailController';

// Jest lifts these calls above the imports, so the controller under test already gets the mocks.
// The factories must therefore not use variables of this module.
jest.mock('@/apis/social/tweet', () => ({ SocialTweet: { getTweetDetailApi: jest.fn() } }));
jest.mock('@/apis/social/circle', () => ({ SocialCircle: { getCircleDetailApi: jest.fn() } }));

const tweetApi = SocialTweet.getTweetDetailApi as jest.MockedFunction<typeof SocialTweet.getTweetDetailApi>;
const circleApi = SocialCircle.getCircleDetailApi as jest.MockedFunction<typeof SocialCircle.getCircleDetailApi>;
const opened = controllerTests<TweetDetailController>();
const toast = () => overlayState.toast?.message ?? null;

const circle = { id: 7, name: '吉隆坡留学生圈', face_img: 'https://x/c.png', people_num: 3 };
/**
 * Leaves out the `circle` key on purpose, so a case can tell a missing key, `post({})`, from a
 * null one. `extra` is spread last and wins over the defaults.
 */
const post = (extra: JsonMap): JsonMap => ({
  id: 1,
  title: 't',
  content: 'c',
  published: 0,
  location: 'KL',
  pv: 1,
  comment_num: 2,
  ...extra,
});
const noConnection = () => new HttpError('noConnection');

/**
 * Does not call `onInit`, so a test can look at the state before loading. The default applies only
 * when the argument is left out; `open({})` really passes no id.
 */
function open(args: { id?: number } = { id: 1 }): TweetDetailController {
  const c = new TweetDetailController({ args });
  opened.push(c);
  return c;
}

/** A request that answers when the test says so. */
function deferred<T>() {
  // The `!` is needed because the compiler cannot see that a promise runs its executor at once,
  // which sets both functions before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  // A reset removes implementations as well as recorded calls, so the default circle answer has to
  // be set again after it. The post has no default; each test gives its own.
  tweetApi.mockReset();
  circleApi.mockReset();
  circleApi.mockResolvedValue(okAnswer(circle));
});

describe('TweetDetailController loads', () => {
  // The last column is the circle id that must be requested, or null for no request. The case with
  // `'7'` shows that a numeric string is not converted.
  it.each<[string, JsonMap, number | null]>([
    ['a post in a circle asks for that circle', post({ circle: { id: 7 } }), 7],
    ['a post without circle asks for nothing more', post({ circle: null }), null],
    ['a post without a circle key asks for nothing more', post({}), null],
    ['a circle without an id asks for nothing more', post({ circle: { id: null } }), null],
    ['a circle whose id is not a number asks for nothing more', post({ circle: { id: '7' } }), null],
  ])('%s', async (_name, tweet, circleId) => {
    tweetApi.mockResolvedValue(okAnswer(tweet));
    const c = open({ id: 5 });
    // Checked before `onInit`: the controller must start out as loading, or the first frame would
    // show an empty post.
    expect(c.isLoading).toBe(true);
    await c.onInit();
    // Comparing the call lists checks count and arguments together: `[[5]]` means one call, with
    // 5.
    expect(tweetApi.mock.calls).toEqual([[5]]);
    expect(circleApi.mock.calls).toEqual(circleId === null ? [] : [[circleId]]);
    expect(c.tweetDetail).toEqual(tweet);
    expect(c.circleDetail).toEqual(circleId === null ? {} : circle);
    expect([c.isLoading, c.failure, c.circleFailure, toast()]).toEqual([false, null, null, null]);
  });

  it('the circle is asked for only once the post has arrived', async () => {
    const answer = deferred<ApiAnswer<JsonMap>>();
    tweetApi.mockReturnValue(answer.promise);
    const c = open();
    const loading = c.onInit();
    // Gives queued microtasks a turn while the post is still pending; a circle request that did
    // not wait for the post could show up here.
    await Promise.resolve();
    expect(circleApi).not.toHaveBeenCalled();
    answer.resolve(okAnswer(post({ circle: { id: 7 } })));
    await loading;
    expect(circleApi).toHaveBeenCalledTimes(1);
  });

  it('without an id it asks for post 0, which the server does not have', async () => {
    tweetApi.mockResolvedValue(refusedAnswer(404, null));
    await open({}).onInit();
    expect(tweetApi.mock.calls).toEqual([[0]]);
  });
});

describe('a failed load ends the loading state with a retry', () => {
  // The last column is the text expected both as the failure and in the toast. For an unexpected
  // error any string will do, and the cast lets the matcher stand in a column typed as string.
  it.each<[string, () => Promise<ApiAnswer<JsonMap>>, string]>([
    ['no connection', () => Promise.reject(noConnection()), '网络连接失败，请检查网络后重试'],
    ['a refusal with the server text', () => Promise.resolve(refusedAnswer(3, '帖子已被删除')), '帖子已被删除'],
    ['a refusal without text', () => Promise.resolve(refusedAnswer(3, null)), '帖子不存在或已删除'],
    ['an unexpected error', () => Promise.reject(new Error('boom')), expect.any(String) as unknown as string],
  ])('the post fails with %s', async (_name, failure, text) => {
    // The table holds functions, so a rejected promise is created only when the controller asks,
    // not while the table is built and nobody handles it.
    tweetApi.mockImplementation(failure);
    const c = open();
    await c.onInit();
    expect([c.isLoading, c.failure, toast()]).toEqual([false, text, text]);
    expect(circleApi).not.toHaveBeenCalled();
  });

  it('a retry after a failed post loads the post and its circle', async () => {
    tweetApi.mockRejectedValueOnce(noConnection()).mockResolvedValue(okAnswer(post({ circle: { id: 7 } })));
    const c = open();
    await c.onInit();
    await c.retry();
    expect([c.isLoading, c.failure, c.circleDetail]).toEqual([false, null, circle]);
    expect(tweetApi).toHaveBeenCalledTimes(2);
  });

  it('a failed circle keeps the post shown, and a retry asks only for the circle', async () => {
    const tweet = post({ circle: { id: 7 } });
    tweetApi.mockResolvedValue(okAnswer(tweet));
    circleApi.mockRejectedValueOnce(noConnection());
    const c = open();
    await c.onInit();
    expect([c.isLoading, c.failure, c.circleFailure, c.tweetDetail]).toEqual([false, null, '网络连接失败，请检查网络后重试', tweet]);
    await c.retry();
    expect([c.circleFailure, c.circleDetail]).toEqual([null, circle]);
    // One post request in all, and two for the circle: the failed one and its retry.
    expect([tweetApi.mock.calls.length, circleApi.mock.calls.length]).toEqual([1, 2]);
  });

  it('taps on retry while a load runs send no second request', async () => {
    tweetApi.mockRejectedValueOnce(noConnection());
    const c = open();
    await c.onInit();
    const answer = deferred<ApiAnswer<JsonMap>>();
    tweetApi.mockReturnValue(answer.promise);
    // Both retries start before the answer is released. The expected count of 2 is the failed
    // first load plus a single retry.
    const first = c.retry();
    const second = c.retry();
    answer.resolve(okAnswer(post({ circle: null })));
    await Promise.all([first, second]);
    expect(tweetApi).toHaveBeenCalledTimes(2);
    expect(c.failure).toBeNull();
  });
});

describe('a page closed during a load', () => {
  it.each<[string, (answer: ReturnType<typeof deferred<ApiAnswer<JsonMap>>>) => void]>([
    ['the post then arrives', (answer) => answer.resolve(okAnswer(post({ circle: { id: 7 } })))],
    ['the post then fails', (answer) => answer.reject(noConnection())],
  ])('%s: nothing more is asked, set or shown', async (_name, settle) => {
    const answer = deferred<ApiAnswer<JsonMap>>();
    tweetApi.mockReturnValue(answer.promise);
    const c = open();
    const loading = c.onInit();
    c.onClose();
    // Settles only after the close, so the controller's code after its await runs on a closed
    // page.
    settle(answer);
    await loading;
    // The empty map is the untouched initial state; the null toast shows that even a late failure
    // stays silent.
    expect([c.tweetDetail, c.failure, toast(), circleApi.mock.calls.length]).toEqual([{}, null, null, 0]);
  });
});

/*
 * Drives the WeChat sign-in steps against an in-memory fake of the platform module, from
 * registration and the installed check to an authorisation's life between request and close.
 * Requests sent are read from `sent`, responses are injected with `emit`, and the `listeners`
 * count shows whether a subscription is left behind. Authorisations built through the helper are
 * collected in a shared list and closed after each test, so a listener from one test cannot answer
 * in the next.
 */
import { weChat, type WeChatResponse } from '@/platform/wechat';
import { fakeWeChat } from '@/platform/wechat/fake';
import { logSink } from '@/utils/log';
import { WeChatAuthorisation, isWeChatInstalled, registerWeChat } from '../weChatAuth';

const AUTH: WeChatResponse = { kind: 'auth', errCode: 0, code: 'C1' };

/** A handler whose runs stay open until `finish` is called. */
function pendingHandler() {
  const handled: WeChatResponse[] = [];
  // Each handler run replaces this no-op with the resolver of its own promise, so `finish` ends
  // the latest run.
  let finish: () => void = () => {};
  const handler = jest.fn((response: WeChatResponse) => {
    handled.push(response);
    return new Promise<void>((resolve) => (finish = resolve));
  });
  // The wrapper looks `finish` up when called. Returning the variable itself would hand out the
  // initial no-op, because callers destructure before any handler has run.
  return { handler, handled, finish: () => finish() };
}

const open: WeChatAuthorisation[] = [];
function authorisation(handler: (response: WeChatResponse) => Promise<void>, state: 'auth' | 'bind' = 'auth') {
  const auth = new WeChatAuthorisation(state, handler);
  open.push(auth);
  return auth;
}

beforeAll(() => {
  logSink.enabled = false;
});

beforeEach(() => fakeWeChat.reset());

afterEach(() => {
  // `splice(0)` empties the list while handing back its entries, so no authorisation is closed
  // again after a later test.
  for (const auth of open.splice(0)) auth.close();
  jest.restoreAllMocks();
});

describe('shared WeChat steps', () => {
  it('registration and the installed check: a failing check counts as not installed', async () => {
    await registerWeChat();
    expect(fakeWeChat.registered).toHaveLength(1);
    expect(await isWeChatInstalled()).toBe(true);
    fakeWeChat.installed = false;
    expect(await isWeChatInstalled()).toBe(false);
    fakeWeChat.installedFails = true;
    expect(await isWeChatInstalled()).toBe(false);
    jest.spyOn(weChat, 'register').mockRejectedValue(new Error('no SDK'));
    await expect(registerWeChat()).resolves.toBeUndefined();
  });
});

describe('WeChatAuthorisation', () => {
  it('every request is sent with its state, and one listener serves them all', async () => {
    const auth = authorisation(async () => {}, 'bind');
    await auth.request();
    await auth.request();
    expect(fakeWeChat.sent).toEqual([
      { scopes: ['snsapi_userinfo'], state: 'bind' },
      { scopes: ['snsapi_userinfo'], state: 'bind' },
    ]);
    expect(fakeWeChat.listeners).toBe(1);
  });

  it('while one response is handled, others are dropped; afterwards the next one is handled', async () => {
    const { handler, handled, finish } = pendingHandler();
    const auth = authorisation(handler);
    await auth.request();
    fakeWeChat.emit(AUTH);
    // C1's promise is still open here, so C2 is dropped, not queued: it is missing from the final
    // list as well.
    fakeWeChat.emit({ ...AUTH, code: 'C2' });
    expect(handled.map((r) => r.kind === 'auth' && r.code)).toEqual(['C1']);
    expect(auth.isHandling).toBe(true);
    finish();
    // Resolving the promise merely queues the code that clears the flag; `setImmediate` fires
    // after those microtasks have run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(auth.isHandling).toBe(false);
    fakeWeChat.emit({ ...AUTH, code: 'C3' });
    expect(handled.map((r) => r.kind === 'auth' && r.code)).toEqual(['C1', 'C3']);
  });

  it('a handler that throws still ends the handling', async () => {
    const auth = authorisation(() => Promise.reject(new Error('boom')));
    await expect(auth.handle(AUTH)).rejects.toThrow('boom');
    expect(auth.isHandling).toBe(false);
  });

  it('once closed, it listens no more and handles nothing, also a response handed to it directly', async () => {
    const handler = jest.fn(async () => {});
    const auth = authorisation(handler);
    await auth.request();
    auth.close();
    fakeWeChat.emit(AUTH);
    await auth.handle(AUTH);
    await auth.request();
    expect(handler).not.toHaveBeenCalled();
    expect(fakeWeChat.listeners).toBe(0);
    expect(fakeWeChat.sent).toHaveLength(1);
  });

  it('a request handed over after the page closed leaves no listener', async () => {
    const auth = authorisation(async () => {});
    // Left unawaited so that `close` lands in the middle of the request. The request still goes
    // out, but its listener must not outlive the page.
    const requesting = auth.request();
    auth.close();
    await requesting;
    expect(fakeWeChat.sent).toHaveLength(1);
    expect(fakeWeChat.listeners).toBe(0);
  });

  it('a request WeChat did not take leaves no listener', async () => {
    jest.spyOn(weChat, 'sendAuth').mockRejectedValue(new Error('not registered'));
    const auth = authorisation(async () => {});
    await auth.request();
    expect(fakeWeChat.listeners).toBe(0);
  });
});

/*
 * Calls `resolveGuards` directly, with no navigator drawn, to check where the real AuthMiddleware
 * sends a target. Each case first writes a session to storage and then resolves, because the
 * guard's answer depends on that session.
 */
import { openStorage } from '@/apis/user/__tests__/openStorage';
import { AuthMiddleware } from '@/middleware/authMiddleware';
import { logSink } from '@/utils/log';
import { resolveGuards, setRoutes } from '../navigator';
import type { RouteTarget } from '../types';

const Page = () => null;

/**
 * An undefined flag leaves the key out altogether, which is how a fresh install differs from a
 * stored `false`; the first case expects it to count as a guest.
 */
const session = (isGuest: boolean | undefined) => openStorage(isGuest === undefined ? {} : { is_guest: isGuest });

beforeAll(() => {
  logSink.enabled = false;
  // Guards are found through the registered table, so it must be set before a target is resolved.
  setRoutes([
    { path: '/splash', page: Page },
    { path: '/main', page: Page },
    { path: '/login', page: Page },
    { path: '/visaQuery', page: Page, middlewares: [new AuthMiddleware(true)] },
    { path: '/feedback', page: Page, middlewares: [new AuthMiddleware(true)] },
    { path: '/visaResult', page: Page },
  ]);
});

describe('login guard', () => {
  // A redirect keeps the refused target in `from`; a target that passes comes back with its
  // arguments unchanged, `visa_no` included.
  it.each<[string, boolean | undefined, RouteTarget, RouteTarget]>([
    ['fresh install', undefined, { path: '/visaQuery' }, { path: '/login', args: { from: { path: '/visaQuery' } } }],
    ['a guest session', true, { path: '/feedback' }, { path: '/login', args: { from: { path: '/feedback' } } }],
    ['a user session', false, { path: '/feedback' }, { path: '/feedback' }],
    [
      'a fresh install on an unguarded page',
      undefined,
      { path: '/visaResult', args: { visa_no: 'E1' } },
      { path: '/visaResult', args: { visa_no: 'E1' } },
    ],
  ])('%s: %j opens %j', async (_name, isGuest, target, expected) => {
    await session(isGuest);
    expect(resolveGuards(target)).toEqual(expected);
  });
});

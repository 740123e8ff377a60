import { View } from 'react-native';
import { openStorage } from '@/apis/user/__tests__/openStorage';
import { AuthMiddleware } from '@/middleware/authMiddleware';
import { logSink } from '@/utils/log';
import { buildLinking } from '../linking';
import { resolveGuards, setRoutes } from '../navigator';

const Page = () => null;
void View;

const session = (isGuest: boolean | undefined) => openStorage(isGuest === undefined ? {} : { is_guest: isGuest });

beforeAll(() => {
  logSink.enabled = false;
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
  it.each([
    ['fresh install', undefined, '/visaQuery', '/login'],
    ['a guest session', true, '/feedback', '/login'],
    ['a user session', false, '/feedback', '/feedback'],
    ['a fresh install on an unguarded page', undefined, '/visaResult', '/visaResult'],
  ])('%s: %s opens %s', async (_name, isGuest, path, expected) => {
    await session(isGuest);
    expect(resolveGuards(path)).toBe(expected);
  });
});

describe('web addresses', () => {
  const linking = buildLinking(['/splash', '/main', '/login', '/visaQuery', '/feedback', '/visaResult'], '/splash', '/main');
  const names = (path: string) =>
    (linking.getStateFromPath!(path, linking.config as never) as { routes: { name: string }[] }).routes.map((r) => r.name);

  it.each([
    ['/', ['/splash']],
    ['/main', ['/main']],
    ['/visaResult?x=1', ['/main', '/visaResult']],
    ['/nowhere', ['/main']],
  ])('%s opens %j', async (path, expected) => {
    await session(false);
    expect(names(path)).toEqual(expected);
  });

  it('a deep link to a guarded page as a guest opens the login page above the shell', async () => {
    await session(true);
    expect(names('/visaQuery')).toEqual(['/main', '/login']);
  });

  it('the address of a state is the path of its top page only', () => {
    const state = {
      index: 1,
      routes: [
        { name: '/main', params: { __rid: 'r1' } },
        { name: '/visaResult', params: { __rid: 'r2' } },
      ],
    };
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe('/visaResult');
  });
});

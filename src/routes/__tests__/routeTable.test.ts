import { registry } from '@/core/registry';
import { loadRoute, type RouteEntry } from '@/core/navigation';
import { AuthMiddleware } from '@/middleware/authMiddleware';
import { AppRoutes } from '../routes';

// The route table against the app's list of pages: the order of its paths, and for each entry
// the controllers its binding registers, its guard and its transition. Pages of areas that have
// not landed yet are left out while they are absent; the order of the present ones is checked
// all the same, and once every page is there, the whole list.

type Transition = 'native' | 'default';

interface Expected {
  path: string;
  /** The controllers the binding registers, by class name, in order; empty for no binding. */
  controllers: string[];
  guarded: boolean;
  transition: Transition;
}

const row = (path: string, controllers: string[], guarded: boolean, transition: Transition): Expected => ({
  path,
  controllers,
  guarded,
  transition,
});

// The four tab pages use the shell's controllers inside it; opened alone by their address, the
// three that have a controller register it themselves, so that they open without the shell.
const PAGES: Expected[] = [
  row('/splash', [], false, 'native'),
  row('/login', ['LoginController'], false, 'native'),
  row('/verifyCode', ['VerifyCodeController'], false, 'native'),
  row('/main', ['MainController', 'HomeController', 'MineController'], false, 'native'),
  row('/home', ['HomeController'], false, 'default'),
  row('/circle', ['SocialController'], false, 'default'),
  row('/message', [], false, 'default'),
  row('/mine', ['MineController'], false, 'default'),
  row('/universityList', ['UniverListController'], false, 'native'),
  row('/univerDetail', ['UniverDetailController'], false, 'native'),
  row('/majorDetail', ['MajorDetailController'], false, 'native'),
  row('/lifePayMent', ['LifePayMentController'], false, 'native'),
  row('/webview', ['WebViewWidgetController'], false, 'native'),
  row('/visaQuery', ['ViSaQueryController'], true, 'native'),
  row('/visaResult', ['ViSaResultController'], false, 'native'),
  row('/admissionQuery', ['AdmissionQueryController'], true, 'native'),
  row('/admissionResult', ['AdmissionResultController'], false, 'native'),
  row('/settings', ['SettingsController'], true, 'native'),
  row('/myOrderList', ['MyOrderListPageController'], true, 'native'),
  row('/bindPhone', ['BindPhonePageController'], false, 'native'),
  row('/appSettings', ['AppSettingsPageController'], false, 'native'),
  row('/tweetDetail', ['TweetDetailController'], false, 'native'),
  row('/profile', ['MineProfilePageController'], true, 'native'),
  row('/editProfile', ['EditProfilePageController'], false, 'native'),
  row('/feedback', ['FeedBackPageController'], true, 'native'),
  // One list controller per coupon tab, tagged by its status; the page looks up no untagged one.
  row('/coupon', ['CouponPageController', 'CouponPageController', 'CouponPageController', 'CouponPageController'], true, 'native'),
  // The About page registers its own controller.
  row('/about', [], false, 'native'),
  row('/accountSafe', ['AccountSafePageController'], false, 'native'),
  row('/myFiles', ['MyFilesController'], true, 'native'),
];

const table = () => AppRoutes.routes;
const present = () => new Set<string>(table().map((r) => r.path));

/** The class names of the controllers that entering `entry` registers, its code loaded first. */
async function registeredBy(entry: RouteEntry): Promise<string[]> {
  await loadRoute(entry);
  const names: string[] = [];
  const spy = jest.spyOn(registry, 'lazyPut').mockImplementation((type) => void names.push(type.name));
  try {
    entry.binding?.({ routeId: 'route.test', args: {} as never });
  } finally {
    spy.mockRestore();
  }
  return names;
}

describe('the route table', () => {
  it('has no page outside the list, and none twice', () => {
    const listed = new Set(PAGES.map((p) => p.path));
    const paths = table().map((r) => r.path);
    expect(paths.filter((p) => !listed.has(p))).toEqual([]);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('holds its pages in the order of the list', () => {
    const expected = PAGES.map((p) => p.path).filter((p) => present().has(p));
    expect(table().map((r) => r.path)).toEqual(expected);
  });

  it('holds every page of the list, and no other', () => {
    expect(table().map((r) => r.path)).toEqual(PAGES.map((p) => p.path));
  });

  describe.each(PAGES.map((p) => [p.path, p] as const))('%s', (path, expected) => {
    const entry = () => table().find((r) => r.path === path);
    const when = (check: (e: RouteEntry) => void | Promise<void>) => async () => {
      const e = entry();
      if (e) await check(e);
    };

    it(
      'registers its controllers as it is entered',
      when(async (e) => expect(await registeredBy(e)).toEqual(expected.controllers)),
    );

    it(
      expected.guarded ? 'sends guests to login, with its own guard' : 'has no guard',
      when((e) => {
        const guards = e.middlewares ?? [];
        if (!expected.guarded) return expect(guards).toEqual([]);
        expect(guards).toHaveLength(1);
        expect(guards[0]).toBeInstanceOf(AuthMiddleware);
        expect(guards[0]).toMatchObject({ requireLogin: true, priority: 1 });
        const others = table().filter((r) => r !== e && r.middlewares?.length);
        for (const other of others) expect(other.middlewares?.[0]).not.toBe(guards[0]);
      }),
    );

    it(
      `has the ${expected.transition} transition`,
      when((e) => expect(e.transition ?? 'default').toBe(expected.transition)),
    );
  });
});

import { config } from '@/config';
import {
  arg,
  lazyBinding,
  lazyPage,
  type BindingContext,
  type LazyBinding,
  type NoArgs,
  type RouteEntry,
  type RoutePath,
  type RouteTarget,
} from '@/core/navigation';
import { registry, type Controller, type ControllerContext, type ControllerFactory, type ControllerType } from '@/core/registry';
import { AuthMiddleware } from '@/middleware/authMiddleware';
import { HomeController } from '@/pages/home/homeController';
import { HomePage } from '@/pages/home/HomePage';
import { MainBinding } from '@/pages/main/mainBinding';
import { MainPage } from '@/pages/main/MainPage';
import { MineController } from '@/pages/mine/mineController';
import { MinePage } from '@/pages/mine/MinePage';
import { isEditKey, type EditKey } from '@/pages/mine/profileEdit/fieldRules';
import { SplashPage } from '@/pages/splash/SplashPage';
import type { AdmissionEntry } from '@/pages/home/admission/admissionResultController';
import type { VisaRecord } from '@/pages/home/visa/visaRecord';
import { loadPhoneField } from '@/pages/login/loadPhoneField';

// Each route's arguments, declared once: the navigator, the pages' controllers and the web
// address all take their types from here. In an entry, `args` says how each one is carried
// in the address; a memory-only argument (a decoded answer) is lost on a reload, so it is
// optional and the page can rebuild it from the arguments that the address keeps.
declare module '@/core/navigation/types' {
  interface RouteArgsMap {
    '/splash': NoArgs;
    /** `from`: the guarded page that sent the user here, opened above the shell after sign-in. */
    '/login': { from?: RouteTarget };
    '/verifyCode': { phone?: string; area?: string };
    '/main': NoArgs;
    '/home': NoArgs;
    '/circle': NoArgs;
    '/message': NoArgs;
    '/mine': NoArgs;
    '/universityList': NoArgs;
    '/univerDetail': { univerID: number };
    '/majorDetail': { univerID: number; collegeID: number; majorID: number };
    /** `title`: the header's text; `id`: the product group; `attr`: the group's kind, which picks the page's mode. */
    '/lifePayMent': { title?: string; id?: number; attr?: string };
    '/webview': { url: string; title?: string };
    '/visaQuery': NoArgs;
    /** `visa_no`: the passport number as it was queried; `result`: the answer's record. */
    '/visaResult': { visa_no: string; result?: VisaRecord };
    '/admissionQuery': NoArgs;
    '/admissionResult': { visa_no: string; result?: AdmissionEntry[] };
    '/settings': NoArgs;
    '/myOrderList': NoArgs;
    '/bindPhone': NoArgs;
    '/appSettings': NoArgs;
    /** `id`: the post shown. */
    '/tweetDetail': { id: number };
    '/profile': NoArgs;
    /** `key`: the profile key edited; `content`: its value when the page opened. */
    '/editProfile': { key: EditKey; content?: string };
    '/feedback': NoArgs;
    '/coupon': NoArgs;
    '/about': NoArgs;
    '/accountSafe': NoArgs;
    '/myFiles': NoArgs;
  }
}

export const INITIAL_ROUTE = '/splash';
export const MAIN_ROUTE = '/main';

let built: RouteEntry[] | null = null;

export const AppRoutes = {
  /** A binding that registers `factory` for `type` lazily as the route is entered. */
  defaultBinding<T extends Controller, A>(type: ControllerType<T>, factory: ControllerFactory<T, A>) {
    return ({ routeId, args }: BindingContext<A>) => registry.lazyPut(type, factory, { owner: routeId, args });
  },

  /**
   * `defaultBinding` of a controller class loaded on demand, built from the route's arguments:
   * `pick` takes the class from the module that `load` brings. A page loaded on demand takes its
   * binding this way, so that its controller comes in with it and not at start.
   */
  lazyBinding<M, A>(load: () => Promise<M>, pick: (module: M) => new (context: ControllerContext<A>) => Controller): LazyBinding<A> {
    return lazyBinding(load, (module) => {
      const type = pick(module);
      return AppRoutes.defaultBinding(type, (c) => new type(c));
    });
  },

  get routes(): readonly RouteEntry[] {
    built ??= buildRoutes();
    return built;
  },
};

/** An entry of the table, checked against its path's arguments. */
function route<P extends RoutePath>(entry: RouteEntry<P>): RouteEntry {
  return entry as unknown as RouteEntry;
}

/** A page with a phone field comes with the field's chunk, fetched beside its own. */
function withPhoneField<M>(page: Promise<M>): Promise<M> {
  return Promise.all([page, loadPhoneField()]).then(([module]) => module);
}

function buildRoutes(): RouteEntry[] {
  return [
    route({ path: '/splash', page: SplashPage, transition: 'native' }),
    route({
      path: '/login',
      page: lazyPage(() => withPhoneField(import('./lazy/login')), 'LoginPage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/login'),
        (m) => m.LoginController,
      ),
      args: { from: arg.target({ optional: true, accept: (target) => needsLogin(target.path) }) },
      transition: 'native',
    }),
    route({
      path: '/verifyCode',
      page: lazyPage(() => import('./lazy/verifyCode'), 'VerifyCodePage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/verifyCode'),
        (m) => m.VerifyCodeController,
      ),
      args: { phone: arg.text({ optional: true }), area: arg.text({ optional: true }) },
      transition: 'native',
    }),
    route({ path: '/main', page: MainPage, binding: MainBinding, transition: 'native' }),
    // Shown alone, a tab page registers its controller itself unless the shell already has.
    route({
      path: '/home',
      page: HomePage,
      binding: AppRoutes.defaultBinding(HomeController, () => new HomeController()),
      transition: 'default',
    }),
    // No shell holds the social tab's controller yet: the route registers it, so the page opens alone.
    route({
      path: '/circle',
      page: lazyPage(() => import('./lazy/circle'), 'SocialPage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/circle'),
        (m) => m.SocialController,
      ),
      transition: 'default',
    }),
    route({ path: '/message', page: lazyPage(() => import('@/pages/message/MessagePage'), 'MessagePage'), transition: 'default' }),
    route({
      path: '/mine',
      page: MinePage,
      binding: AppRoutes.defaultBinding(MineController, () => new MineController()),
      transition: 'default',
    }),
    // -- university catalogue
    route({
      path: '/universityList',
      page: lazyPage(() => import('./lazy/universityList'), 'UniversityList'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/universityList'),
        (m) => m.UniverListController,
      ),
      transition: 'native',
    }),
    route({
      path: '/univerDetail',
      page: lazyPage(() => import('./lazy/univerDetail'), 'UniversityDetailPage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/univerDetail'),
        (m) => m.UniverDetailController,
      ),
      args: { univerID: arg.int() },
      transition: 'native',
    }),
    route({
      path: '/majorDetail',
      page: lazyPage(() => import('./lazy/majorDetail'), 'MajorDetailPage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/majorDetail'),
        (m) => m.MajorDetailController,
      ),
      args: { univerID: arg.int(), collegeID: arg.int(), majorID: arg.int() },
      transition: 'native',
    }),
    route({
      path: '/lifePayMent',
      page: lazyPage(() => import('./lazy/lifePayMent'), 'LifePayMentPage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/lifePayMent'),
        (m) => m.LifePayMentController,
      ),
      args: { title: arg.text({ optional: true }), id: arg.int({ optional: true }), attr: arg.text({ optional: true }) },
      transition: 'native',
    }),
    route({
      path: '/webview',
      page: lazyPage(() => import('./lazy/webview'), 'WebViewPage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/webview'),
        (m) => m.WebViewWidgetController,
      ),
      // An address from outside may only show our own pages: any other page, under a title
      // the link chose, would pass for one of ours.
      args: { url: arg.text({ accept: isOwnPage }), title: arg.text({ optional: true }) },
      transition: 'native',
    }),
    // -- study-abroad queries
    route({
      path: '/visaQuery',
      page: lazyPage(() => import('./lazy/visaQuery'), 'ViSaQueryPage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/visaQuery'),
        (m) => m.ViSaQueryController,
      ),
      middlewares: loginGuard(),
      transition: 'native',
    }),
    route({
      path: '/visaResult',
      page: lazyPage(() => import('./lazy/visaResult'), 'ViSaResultPage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/visaResult'),
        (m) => m.ViSaResultController,
      ),
      args: { visa_no: arg.text(), result: arg.memory<VisaRecord>() },
      transition: 'native',
    }),
    route({
      path: '/admissionQuery',
      page: lazyPage(() => import('./lazy/admissionQuery'), 'AdmissionQueryPage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/admissionQuery'),
        (m) => m.AdmissionQueryController,
      ),
      middlewares: loginGuard(),
      transition: 'native',
    }),
    route({
      path: '/admissionResult',
      page: lazyPage(() => import('./lazy/admissionResult'), 'AdmissionResultPage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/admissionResult'),
        (m) => m.AdmissionResultController,
      ),
      args: { visa_no: arg.text(), result: arg.memory<AdmissionEntry[]>() },
      transition: 'native',
    }),
    // -- account and personal centre
    route({
      path: '/settings',
      page: lazyPage(() => import('./lazy/settings'), 'SettingsPage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/settings'),
        (m) => m.SettingsController,
      ),
      middlewares: loginGuard(),
      transition: 'native',
    }),
    route({
      path: '/myOrderList',
      page: lazyPage(() => import('./lazy/myOrderList'), 'MyOrderListPage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/myOrderList'),
        (m) => m.MyOrderListPageController,
      ),
      middlewares: loginGuard(),
      transition: 'native',
    }),
    route({
      path: '/bindPhone',
      page: lazyPage(() => withPhoneField(import('./lazy/bindPhone')), 'BindPhonePage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/bindPhone'),
        (m) => m.BindPhonePageController,
      ),
      transition: 'native',
    }),
    route({
      path: '/appSettings',
      page: lazyPage(() => import('./lazy/appSettings'), 'AppSettingsPage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/appSettings'),
        (m) => m.AppSettingsPageController,
      ),
      transition: 'native',
    }),
    route({
      path: '/tweetDetail',
      page: lazyPage(() => import('./lazy/tweetDetail'), 'TweetDetailPage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/tweetDetail'),
        (m) => m.TweetDetailController,
      ),
      // Posts are numbered from 1: any other id names no post.
      args: { id: arg.int({ accept: (id) => id > 0 }) },
      transition: 'native',
    }),
    route({
      path: '/profile',
      page: lazyPage(() => import('./lazy/profile'), 'MineProfilePage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/profile'),
        (m) => m.MineProfilePageController,
      ),
      middlewares: loginGuard(),
      transition: 'native',
    }),
    route({
      path: '/editProfile',
      page: lazyPage(() => import('./lazy/editProfile'), 'EditProfilePage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/editProfile'),
        (m) => m.EditProfilePageController,
      ),
      args: { key: arg.text({ accept: isEditKey }), content: arg.text({ optional: true }) },
      transition: 'native',
    }),
    route({
      path: '/feedback',
      page: lazyPage(() => import('./lazy/feedback'), 'FeedBackPage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/feedback'),
        (m) => m.FeedBackPageController,
      ),
      middlewares: loginGuard(),
      transition: 'native',
    }),
    route({
      path: '/coupon',
      page: lazyPage(() => import('./lazy/coupon'), 'CouponPage'),
      binding: lazyBinding(
        () => import('./lazy/coupon'),
        (m) => m.CouponBinding,
      ),
      middlewares: loginGuard(),
      transition: 'native',
    }),
    // The About page registers its own controller.
    route({ path: '/about', page: lazyPage(() => import('@/pages/mine/setting/about/AboutPage'), 'AboutPage'), transition: 'native' }),
    route({
      path: '/accountSafe',
      page: lazyPage(() => import('./lazy/accountSafe'), 'AccountSafePage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/accountSafe'),
        (m) => m.AccountSafePageController,
      ),
      transition: 'native',
    }),
    // The documents downloaded on this device belong to the signed-in account.
    route({
      path: '/myFiles',
      page: lazyPage(() => import('./lazy/myFiles'), 'MyFilesPage'),
      binding: AppRoutes.lazyBinding(
        () => import('./lazy/myFiles'),
        (m) => m.MyFilesController,
      ),
      middlewares: loginGuard(),
      transition: 'native',
    }),
  ];
}

/** The login guard of a route that needs a signed-in user. */
export function loginGuard(): AuthMiddleware[] {
  return [new AuthMiddleware(true)];
}

/** Whether `path` is behind the login guard: the only pages a sign-in returns to. */
function needsLogin(path: string): boolean {
  return AppRoutes.routes.some((r) => r.path === path && r.middlewares?.some((m) => m instanceof AuthMiddleware));
}

/** An address on one of our own hosts (API, static pages, media). */
function isOwnPage(url: string): boolean {
  const origins = [config.apiBaseUrl, config.staticHost, config.mediaHost].map(originOf);
  const origin = originOf(url);
  return origin !== null && /^https?:/.test(origin) && origins.includes(origin);
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

import { config } from '@/config';
import { arg, lazyPage, type BindingContext, type NoArgs, type RouteEntry, type RoutePath, type RouteTarget } from '@/core/navigation';
import { registry, type Controller, type ControllerFactory, type ControllerType } from '@/core/registry';
import { AuthMiddleware } from '@/middleware/authMiddleware';
import { HomeController } from '@/pages/home/homeController';
import { HomePage } from '@/pages/home/HomePage';
import { MainBinding } from '@/pages/main/mainBinding';
import { MainPage } from '@/pages/main/MainPage';
import { MineController } from '@/pages/mine/mineController';
import { MinePage } from '@/pages/mine/MinePage';
import { VerifyCodeController } from '@/pages/login/authCode/verifyCodeController';
import { BindPhonePageController } from '@/pages/login/bindPhone/bindPhonePageController';
import { LoginController } from '@/pages/login/loginController';
import { AccountSafePageController } from '@/pages/mine/setting/accountSafe/accountSafePageController';
import { AppSettingsPageController } from '@/pages/mine/setting/appSettings/appSettingsPageController';
import { SettingsController } from '@/pages/mine/setting/settingsController';
import { FeedBackPageController } from '@/pages/mine/feedback/feedBackPageController';
import { MyFilesController } from '@/pages/mine/myFiles/myFilesController';
import { CouponBinding } from '@/pages/commerce/coupon/couponBinding';
import { MyOrderListPageController } from '@/pages/commerce/orderList/myOrderListPageController';
import { MineProfilePageController } from '@/pages/mine/profile/mineProfilePageController';
import { EditProfilePageController } from '@/pages/mine/profileEdit/editProfilePageController';
import { isEditKey, type EditKey } from '@/pages/mine/profileEdit/fieldRules';
import { SocialController } from '@/pages/social/socialController';
import { TweetDetailController } from '@/pages/social/tweetDetail/tweetDetailController';
import { SplashPage } from '@/pages/splash/SplashPage';
import { WebViewWidgetController } from '@/pages/webview/webviewController';
import { AdmissionQueryController } from '@/pages/home/admission/admissionQueryController';
import { AdmissionResultController, type AdmissionEntry } from '@/pages/home/admission/admissionResultController';
import { LifePayMentController } from '@/pages/home/payment/lifePayMentController';
import { ViSaQueryController } from '@/pages/home/visa/visaQueryController';
import { ViSaResultController } from '@/pages/home/visa/visaResultController';
import { MajorDetailController } from '@/pages/home/university/majorDetailController';
import { UniverDetailController } from '@/pages/home/university/univerDetailController';
import { UniverListController } from '@/pages/home/university/univerListController';
import type { VisaRecord } from '@/pages/home/visa/visaRecord';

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

  get routes(): readonly RouteEntry[] {
    built ??= buildRoutes();
    return built;
  },
};

/** An entry of the table, checked against its path's arguments. */
function route<P extends RoutePath>(entry: RouteEntry<P>): RouteEntry {
  return entry as unknown as RouteEntry;
}

function buildRoutes(): RouteEntry[] {
  return [
    route({ path: '/splash', page: SplashPage, transition: 'native' }),
    route({
      path: '/login',
      page: lazyPage(() => import('@/pages/login/LoginPage'), 'LoginPage'),
      binding: AppRoutes.defaultBinding(LoginController, (c) => new LoginController(c)),
      args: { from: arg.target({ optional: true, accept: (target) => needsLogin(target.path) }) },
      transition: 'native',
    }),
    route({
      path: '/verifyCode',
      page: lazyPage(() => import('@/pages/login/authCode/VerifyCodePage'), 'VerifyCodePage'),
      binding: AppRoutes.defaultBinding(VerifyCodeController, (c) => new VerifyCodeController(c)),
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
      page: lazyPage(() => import('@/pages/social/SocialPage'), 'SocialPage'),
      binding: AppRoutes.defaultBinding(SocialController, () => new SocialController()),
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
      page: lazyPage(() => import('@/pages/home/university/UniversityList'), 'UniversityList'),
      binding: AppRoutes.defaultBinding(UniverListController, () => new UniverListController()),
      transition: 'native',
    }),
    route({
      path: '/univerDetail',
      page: lazyPage(() => import('@/pages/home/university/UniversityDetailPage'), 'UniversityDetailPage'),
      binding: AppRoutes.defaultBinding(UniverDetailController, (c) => new UniverDetailController(c)),
      args: { univerID: arg.int() },
      transition: 'native',
    }),
    route({
      path: '/majorDetail',
      page: lazyPage(() => import('@/pages/home/university/MajorDetailPage'), 'MajorDetailPage'),
      binding: AppRoutes.defaultBinding(MajorDetailController, (c) => new MajorDetailController(c)),
      args: { univerID: arg.int(), collegeID: arg.int(), majorID: arg.int() },
      transition: 'native',
    }),
    route({
      path: '/lifePayMent',
      page: lazyPage(() => import('@/pages/home/payment/LifePayMentPage'), 'LifePayMentPage'),
      binding: AppRoutes.defaultBinding(LifePayMentController, (c) => new LifePayMentController(c)),
      args: { title: arg.text({ optional: true }), id: arg.int({ optional: true }), attr: arg.text({ optional: true }) },
      transition: 'native',
    }),
    route({
      path: '/webview',
      page: lazyPage(() => import('@/pages/webview/WebViewPage'), 'WebViewPage'),
      binding: AppRoutes.defaultBinding(WebViewWidgetController, (c) => new WebViewWidgetController(c)),
      // An address from outside may only show our own pages: any other page, under a title
      // the link chose, would pass for one of ours.
      args: { url: arg.text({ accept: isOwnPage }), title: arg.text({ optional: true }) },
      transition: 'native',
    }),
    // -- study-abroad queries
    route({
      path: '/visaQuery',
      page: lazyPage(() => import('@/pages/home/visa/ViSaQueryPage'), 'ViSaQueryPage'),
      binding: AppRoutes.defaultBinding(ViSaQueryController, () => new ViSaQueryController()),
      middlewares: loginGuard(),
      transition: 'native',
    }),
    route({
      path: '/visaResult',
      page: lazyPage(() => import('@/pages/home/visa/ViSaResultPage'), 'ViSaResultPage'),
      binding: AppRoutes.defaultBinding(ViSaResultController, (c) => new ViSaResultController(c)),
      args: { visa_no: arg.text(), result: arg.memory<VisaRecord>() },
      transition: 'native',
    }),
    route({
      path: '/admissionQuery',
      page: lazyPage(() => import('@/pages/home/admission/AdmissionQueryPage'), 'AdmissionQueryPage'),
      binding: AppRoutes.defaultBinding(AdmissionQueryController, () => new AdmissionQueryController()),
      middlewares: loginGuard(),
      transition: 'native',
    }),
    route({
      path: '/admissionResult',
      page: lazyPage(() => import('@/pages/home/admission/AdmissionResultPage'), 'AdmissionResultPage'),
      binding: AppRoutes.defaultBinding(AdmissionResultController, (c) => new AdmissionResultController(c)),
      args: { visa_no: arg.text(), result: arg.memory<AdmissionEntry[]>() },
      transition: 'native',
    }),
    // -- account and personal centre
    route({
      path: '/settings',
      page: lazyPage(() => import('@/pages/mine/setting/SettingsPage'), 'SettingsPage'),
      binding: AppRoutes.defaultBinding(SettingsController, (c) => new SettingsController(c)),
      middlewares: loginGuard(),
      transition: 'native',
    }),
    route({
      path: '/myOrderList',
      page: lazyPage(() => import('@/pages/commerce/orderList/MyOrderListPage'), 'MyOrderListPage'),
      binding: AppRoutes.defaultBinding(MyOrderListPageController, () => new MyOrderListPageController()),
      middlewares: loginGuard(),
      transition: 'native',
    }),
    route({
      path: '/bindPhone',
      page: lazyPage(() => import('@/pages/login/bindPhone/BindPhonePage'), 'BindPhonePage'),
      binding: AppRoutes.defaultBinding(BindPhonePageController, (c) => new BindPhonePageController(c)),
      transition: 'native',
    }),
    route({
      path: '/appSettings',
      page: lazyPage(() => import('@/pages/mine/setting/appSettings/AppSettingsPage'), 'AppSettingsPage'),
      binding: AppRoutes.defaultBinding(AppSettingsPageController, (c) => new AppSettingsPageController(c)),
      transition: 'native',
    }),
    route({
      path: '/tweetDetail',
      page: lazyPage(() => import('@/pages/social/tweetDetail/TweetDetailPage'), 'TweetDetailPage'),
      binding: AppRoutes.defaultBinding(TweetDetailController, (c) => new TweetDetailController(c)),
      // Posts are numbered from 1: any other id names no post.
      args: { id: arg.int({ accept: (id) => id > 0 }) },
      transition: 'native',
    }),
    route({
      path: '/profile',
      page: lazyPage(() => import('@/pages/mine/profile/MineProfilePage'), 'MineProfilePage'),
      binding: AppRoutes.defaultBinding(MineProfilePageController, (c) => new MineProfilePageController(c)),
      middlewares: loginGuard(),
      transition: 'native',
    }),
    route({
      path: '/editProfile',
      page: lazyPage(() => import('@/pages/mine/profileEdit/EditProfilePage'), 'EditProfilePage'),
      binding: AppRoutes.defaultBinding(EditProfilePageController, (c) => new EditProfilePageController(c)),
      args: { key: arg.text({ accept: isEditKey }), content: arg.text({ optional: true }) },
      transition: 'native',
    }),
    route({
      path: '/feedback',
      page: lazyPage(() => import('@/pages/mine/feedback/FeedBackPage'), 'FeedBackPage'),
      binding: AppRoutes.defaultBinding(FeedBackPageController, (c) => new FeedBackPageController(c)),
      middlewares: loginGuard(),
      transition: 'native',
    }),
    route({
      path: '/coupon',
      page: lazyPage(() => import('@/pages/commerce/coupon/CouponPage'), 'CouponPage'),
      binding: CouponBinding,
      middlewares: loginGuard(),
      transition: 'native',
    }),
    // The About page registers its own controller.
    route({ path: '/about', page: lazyPage(() => import('@/pages/mine/setting/about/AboutPage'), 'AboutPage'), transition: 'native' }),
    route({
      path: '/accountSafe',
      page: lazyPage(() => import('@/pages/mine/setting/accountSafe/AccountSafePage'), 'AccountSafePage'),
      binding: AppRoutes.defaultBinding(AccountSafePageController, (c) => new AccountSafePageController(c)),
      transition: 'native',
    }),
    // The documents downloaded on this device belong to the signed-in account.
    route({
      path: '/myFiles',
      page: lazyPage(() => import('@/pages/mine/myFiles/MyFilesPage'), 'MyFilesPage'),
      binding: AppRoutes.defaultBinding(MyFilesController, () => new MyFilesController()),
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

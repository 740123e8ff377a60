import type { BindingContext, RouteEntry } from '@/core/navigation';
import { registry, type Controller, type ControllerContext, type ControllerType } from '@/core/registry';
import { AuthMiddleware } from '@/middleware/authMiddleware';
import { HomeController } from '@/pages/home/homeController';
import { HomePage } from '@/pages/home/HomePage';
import { MainBinding } from '@/pages/main/mainBinding';
import { MainPage } from '@/pages/main/MainPage';
import { MineController } from '@/pages/mine/mineController';
import { MinePage } from '@/pages/mine/MinePage';
import { VerifyCodeController } from '@/pages/login/authCode/verifyCodeController';
import { VerifyCodePage } from '@/pages/login/authCode/VerifyCodePage';
import { BindPhonePageController } from '@/pages/login/bindPhone/bindPhonePageController';
import { BindPhonePage } from '@/pages/login/bindPhone/BindPhonePage';
import { LoginController } from '@/pages/login/loginController';
import { LoginPage } from '@/pages/login/LoginPage';
import { AboutPage } from '@/pages/mine/setting/about/AboutPage';
import { AccountSafePageController } from '@/pages/mine/setting/accountSafe/accountSafePageController';
import { AccountSafePage } from '@/pages/mine/setting/accountSafe/AccountSafePage';
import { AppSettingsPageController } from '@/pages/mine/setting/appSettings/appSettingsPageController';
import { AppSettingsPage } from '@/pages/mine/setting/appSettings/AppSettingsPage';
import { SettingsController } from '@/pages/mine/setting/settingsController';
import { SettingsPage } from '@/pages/mine/setting/SettingsPage';
import { comingSoonPage } from '@/pages/placeholder/ComingSoonPage';
import { SplashPage } from '@/pages/splash/SplashPage';
import { WebViewWidgetController } from '@/pages/webview/webviewController';
import { WebViewPage } from '@/pages/webview/WebViewPage';
import { AdmissionQueryController } from '@/pages/home/admission/admissionQueryController';
import { AdmissionQueryPage } from '@/pages/home/admission/AdmissionQueryPage';
import { AdmissionResultController } from '@/pages/home/admission/admissionResultController';
import { AdmissionResultPage } from '@/pages/home/admission/AdmissionResultPage';
import { ViSaQueryController } from '@/pages/home/visa/visaQueryController';
import { ViSaQueryPage } from '@/pages/home/visa/ViSaQueryPage';
import { ViSaResultController } from '@/pages/home/visa/visaResultController';
import { ViSaResultPage } from '@/pages/home/visa/ViSaResultPage';

export const INITIAL_ROUTE = '/splash';
export const MAIN_ROUTE = '/main';

let built: RouteEntry[] | null = null;

export const AppRoutes = {
  /** A binding that registers `factory` for `type` lazily as the route is entered. */
  defaultBinding<T extends Controller>(type: ControllerType<T>, factory: (context: ControllerContext) => T) {
    return ({ routeId, args }: BindingContext) => registry.lazyPut(type, factory, { owner: routeId, args });
  },

  get routes(): readonly RouteEntry[] {
    built ??= buildRoutes();
    return built;
  },
};

function buildRoutes(): RouteEntry[] {
  return [
    { path: '/splash', page: SplashPage, transition: 'native' },
    {
      path: '/login',
      page: LoginPage,
      binding: AppRoutes.defaultBinding(LoginController, (c) => new LoginController(c)),
      transition: 'native',
    },
    {
      path: '/verifyCode',
      page: VerifyCodePage,
      binding: AppRoutes.defaultBinding(VerifyCodeController, (c) => new VerifyCodeController(c)),
      transition: 'native',
    },
    { path: '/main', page: MainPage, binding: MainBinding, transition: 'native' },
    // Shown alone, a tab page registers its controller itself unless the shell already has.
    { path: '/home', page: HomePage, binding: AppRoutes.defaultBinding(HomeController, () => new HomeController()), transition: 'default' },
    { path: '/mine', page: MinePage, binding: AppRoutes.defaultBinding(MineController, () => new MineController()), transition: 'default' },
    {
      path: '/webview',
      page: WebViewPage,
      binding: AppRoutes.defaultBinding(WebViewWidgetController, (context) => new WebViewWidgetController(context)),
      transition: 'native',
    },
    // -- study-abroad queries
    {
      path: '/visaQuery',
      page: ViSaQueryPage,
      binding: AppRoutes.defaultBinding(ViSaQueryController, () => new ViSaQueryController()),
      middlewares: loginGuard(),
      transition: 'native',
    },
    {
      path: '/visaResult',
      page: ViSaResultPage,
      binding: AppRoutes.defaultBinding(ViSaResultController, (context) => new ViSaResultController(context)),
      transition: 'native',
    },
    {
      path: '/admissionQuery',
      page: AdmissionQueryPage,
      binding: AppRoutes.defaultBinding(AdmissionQueryController, () => new AdmissionQueryController()),
      middlewares: loginGuard(),
      transition: 'native',
    },
    {
      path: '/admissionResult',
      page: AdmissionResultPage,
      binding: AppRoutes.defaultBinding(AdmissionResultController, (context) => new AdmissionResultController(context)),
      transition: 'native',
    },
    // -- account and personal centre
    {
      path: '/settings',
      page: SettingsPage,
      binding: AppRoutes.defaultBinding(SettingsController, (c) => new SettingsController(c)),
      middlewares: loginGuard(),
      transition: 'native',
    },
    {
      path: '/bindPhone',
      page: BindPhonePage,
      binding: AppRoutes.defaultBinding(BindPhonePageController, (c) => new BindPhonePageController(c)),
      transition: 'native',
    },
    {
      path: '/appSettings',
      page: AppSettingsPage,
      binding: AppRoutes.defaultBinding(AppSettingsPageController, (c) => new AppSettingsPageController(c)),
      transition: 'native',
    },
    // Profile and feedback pages come later; until then their guarded entries lead somewhere.
    { path: '/profile', page: comingSoonPage('个人资料'), middlewares: loginGuard(), transition: 'native' },
    { path: '/feedback', page: comingSoonPage('用户反馈'), middlewares: loginGuard(), transition: 'native' },
    // The About page registers its own controller.
    { path: '/about', page: AboutPage, transition: 'native' },
    {
      path: '/accountSafe',
      page: AccountSafePage,
      binding: AppRoutes.defaultBinding(AccountSafePageController, (c) => new AccountSafePageController(c)),
      transition: 'native',
    },
  ];
}

/** The login guard of a route that needs a signed-in user. */
export function loginGuard(): AuthMiddleware[] {
  return [new AuthMiddleware(true)];
}

import type { BindingContext, RouteEntry } from '@/core/navigation';
import { registry, type Controller, type ControllerContext, type ControllerType } from '@/core/registry';
import { AuthMiddleware } from '@/middleware/authMiddleware';
import { HomeController } from '@/pages/home/homeController';
import { HomePage } from '@/pages/home/HomePage';
import { MainBinding } from '@/pages/main/mainBinding';
import { MainPage } from '@/pages/main/MainPage';
import { MineController } from '@/pages/mine/mineController';
import { MinePage } from '@/pages/mine/MinePage';
import { SplashPage } from '@/pages/splash/SplashPage';
import { WebViewWidgetController } from '@/pages/webview/webviewController';
import { WebViewPage } from '@/pages/webview/WebViewPage';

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
  ];
}

/** The login guard of a route that needs a signed-in user. */
export function loginGuard(): AuthMiddleware[] {
  return [new AuthMiddleware(true)];
}

import { Storage } from '@/apis/user/storage';
import type { RouteGuard, RouteTarget } from '@/core/navigation';
import { MVLog } from '@/utils/log';

/**
 * Sends guests to the login page instead of the page they asked for. The login page is told
 * which page that was, so that a sign-in can open it (with its arguments) above the shell.
 */
export class AuthMiddleware implements RouteGuard {
  readonly priority = 1;

  constructor(readonly requireLogin = true) {}

  redirect(target: RouteTarget): RouteTarget | null {
    MVLog.info(`当前路由: ${target.path}`);
    MVLog.info(`requireLogin: ${this.requireLogin}`);
    const isGuest = Storage.getIsGuestApi();
    MVLog.info(`是否是游客: ${isGuest}`);
    return isGuest ? { path: '/login', args: { from: target } } : null;
  }
}

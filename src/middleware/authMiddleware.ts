import { Storage } from '@/apis/user/storage';
import type { RouteGuard } from '@/core/navigation';
import { MVLog } from '@/utils/log';

/** Sends guests to the login page instead of the page they asked for. */
export class AuthMiddleware implements RouteGuard {
  readonly priority = 1;

  constructor(readonly requireLogin = true) {}

  redirect(path: string): string | null {
    MVLog.info(`当前路由: ${path}`);
    MVLog.info(`requireLogin: ${this.requireLogin}`);
    const isGuest = Storage.getIsGuestApi();
    MVLog.info(`是否是游客: ${isGuest}`);
    return isGuest ? '/login' : null;
  }
}

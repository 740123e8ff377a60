import { okData } from '@/apis/apiAnswer';
import { Auth } from '@/apis/user/auth';
import { myApplications } from '@/apis/user/myApplications';
import { Storage } from '@/apis/user/storage';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { HomeController } from '@/pages/home/homeController';
import { MainController } from '@/pages/main/mainController';
import { MineController } from '@/pages/mine/mineController';
import { endStatusNotices } from '@/services/statusWatch';
import { isDecodingFailure } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';

/**
 * The end of sign-out and of account deletion: the user session is dropped, a guest token is
 * asked for and stored, and the main shell is rebuilt from its initial state. A failing step
 * throws and leaves the steps before it done.
 */
export async function returnToGuestSession(): Promise<void> {
  await Storage.removeLocalAuthApi();
  // The saved applications and downloaded documents were the account's: they go with it.
  await myApplications.forget();
  await endStatusNotices();

  // An answer without a usable session (an empty token, say, or one that cannot be read) stores
  // nothing: the user session is gone already, so the app goes on without one.
  try {
    const session = okData(await Auth.getGuestTokenApi());
    if (session) await Storage.setLocalAuthApi(session.token, session.expiry);
    else MVLog.info('游客token不可用，未保存: 应答无 data');
  } catch (error) {
    if (!isDecodingFailure(error)) throw error;
    MVLog.info(`游客token不可用，未保存: ${describe(error)}`);
  }

  // The shell's binding keeps their factories, so the next lookup builds each one afresh.
  for (const type of [MainController, HomeController, MineController]) {
    if (registry.isRegistered(type)) registry.delete(type);
  }
  void Nav.offAll('/main');
}

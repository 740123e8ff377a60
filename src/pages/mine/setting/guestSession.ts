import { Auth } from '@/apis/user/auth';
import { Storage } from '@/apis/user/storage';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { HomeController } from '@/pages/home/homeController';
import { MainController } from '@/pages/main/mainController';
import { MineController } from '@/pages/mine/mineController';
import { MVLog } from '@/utils/log';

type GuestAnswer = { data?: { token?: unknown; expiry?: unknown } | null } | null | undefined;

/**
 * The end of sign-out and of account deletion: the user session is dropped, a guest token is
 * asked for and stored, and the main shell is rebuilt from its initial state. A failing step
 * throws and leaves the steps before it done.
 */
export async function returnToGuestSession(): Promise<void> {
  await Storage.removeLocalAuthApi();

  const data = ((await Auth.getGuestTokenApi()) as GuestAnswer)?.data;
  const token = data?.token;
  const expiry = data?.expiry;
  // An empty (or unusable) token is not stored: the app goes on without a session.
  if (typeof token === 'string' && token !== '' && typeof expiry === 'number' && Number.isInteger(expiry)) {
    await Storage.setLocalAuthApi(token, expiry);
  } else {
    MVLog.info(`游客token不可用，未保存: ${token === '' ? '空token' : '应答格式错误'}`);
  }

  // The shell's binding keeps their factories, so the next lookup builds each one afresh.
  for (const type of [MainController, HomeController, MineController]) {
    if (registry.isRegistered(type)) registry.delete(type);
  }
  void Nav.offAll('/main');
}

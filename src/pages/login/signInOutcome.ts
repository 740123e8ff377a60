import { Auth } from '@/apis/user/auth';
import { Nav } from '@/core/navigation';
import type { SessionAnswer } from '@/models/sessionAnswer';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';

/**
 * Opens the shell alone after a sign-in, with the page above it that the login guard had sent
 * the user away from (with its arguments), when the sign-in started there.
 */
export function openAfterSignIn(): void {
  const from = Nav.argsInStack('/login')?.from;
  void (from ? Nav.resetTo([{ path: '/main' }, from]) : Nav.offAll('/main'));
}

/**
 * The end of a password or SMS-code sign-in the server accepted: writes the session, closes the
 * spinner, and opens the shell alone, or tells "登录失败" when the session could not be stored.
 */
export async function completeSignIn(session: SessionAnswer): Promise<void> {
  const saved = await Auth.saveSignInApi(session);
  MVLoadingDialog.dismiss();
  if (saved) {
    MVToast.show('登录成功');
    openAfterSignIn();
  } else {
    MVToast.show('登录失败');
  }
}

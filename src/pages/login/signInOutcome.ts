import { Auth } from '@/apis/user/auth';
import { Nav } from '@/core/navigation';
import type { SessionAnswer } from '@/models/sessionAnswer';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';

/**
 * The end of a password or SMS-code sign-in the server accepted: writes the session, closes the
 * spinner, and opens the shell alone, or tells "登录失败" when the session could not be stored.
 */
export async function completeSignIn(session: SessionAnswer): Promise<void> {
  const saved = await Auth.saveSignInApi(session);
  MVLoadingDialog.dismiss();
  if (saved) {
    MVToast.show('登录成功');
    void Nav.offAll('/main');
  } else {
    MVToast.show('登录失败');
  }
}

/*
 * Signs in with an account and password under the spinner. An accepted answer goes on to
 * `completeSignIn`, while a refusal or a thrown error closes the spinner here and ends in a toast.
 */
import { Auth } from '@/apis/user/auth';
import { errorText } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';
import { completeSignIn } from './signInOutcome';

/** Password sign-in under the spinner: the shell on success, else the server's refusal or "登录失败". */
export async function signInByAccount(account: string, password: string): Promise<void> {
  MVLog.info(`账号登录${account}`);
  MVLoadingDialog.show();
  try {
    const answer = await Auth.loginByAccountApi(account, password);
    MVLog.info(`账号登录 - data: ${describe(answer)}`);
    if (answer.kind === 'ok') {
      // Awaited inside the `try`, so a rejection while completing the sign-in also reaches the
      // `catch`.
      await completeSignIn(answer.data);
      return;
    }
    MVLoadingDialog.dismiss();
    MVLog.error(`DataDataData${describe(answer)}`);
    // `??` replaces a null or undefined message; an empty string would be shown as it is.
    MVToast.show(answer.message ?? '登录失败');
  } catch (error) {
    MVLog.error(`账号登录失败: ${describe(error)}`);
    MVLoadingDialog.dismiss();
    MVToast.show(`登录失败: ${errorText(error)}`);
  }
}

import { Auth } from '@/apis/user/auth';
import { Nav } from '@/core/navigation';
import type { WeChatResponse } from '@/platform/wechat';
import { errorText, withReason } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';
import { openAfterSignIn } from './signInOutcome';
import { authFailureText } from './weChatAuth';

/**
 * Signs in with the code of a WeChat authorisation. The session is stored whatever the write
 * answers; an account without a verified phone goes on to bind one, any other to the shell.
 */
export async function signInWithWeChat(response: WeChatResponse): Promise<void> {
  MVLog.info(`微信登录回调${describe(response)}`);
  MVLoadingDialog.show();
  if (response.kind !== 'auth' || !response.code) {
    MVToast.show(authFailureText(response));
    MVLoadingDialog.dismiss();
    return;
  }
  try {
    const answer = await Auth.loginByWeChatApi(response.code);
    if (answer.kind === 'refused') {
      MVLog.error(`微信登录被拒绝: ${describe(answer)}`);
      MVLoadingDialog.dismiss();
      MVToast.show(withReason('微信登录失败', answer.message));
      return;
    }
    const session = answer.data;
    await Auth.saveSignInApi(session);
    MVLoadingDialog.dismiss();
    if (!session.isPhoneVerified) {
      void Nav.to('/bindPhone');
    } else {
      MVToast.show('微信登录成功');
      openAfterSignIn();
    }
  } catch (error) {
    MVLog.error(`微信登录失败: ${describe(error)}`);
    MVLoadingDialog.dismiss();
    MVToast.show(`微信登录失败: ${errorText(error)}`);
  }
}

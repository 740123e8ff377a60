/*
 * Checks a passport's visa status and settles what the query page does next. The inherited search
 * first asks precheck, where a returned text stops it before a request is sent; otherwise query
 * sends the passport number and gives back either a page to open or a toast. The notices getters
 * and the toggle serve the switch that the page shows with the saved applications.
 */
import { Storage } from '@/apis/user/storage';
import { VisaApi } from '@/apis/university/visa';
import { myApplications } from '@/apis/user/myApplications';
import { visaState } from '@/services/applicationStatus';
import { noticesSupported, setStatusNotices } from '@/services/statusWatch';
import { MVToast } from '@/widgets/mvToast';
import { withReason } from '@/utils/http/httpError';
import { PassportQueryController, QUERY_FAILED, type QueryOutcome } from '../passportQueryController';

export { QUERY_FAILED } from '../passportQueryController';

/** A refused status query: the fixed text, and the server's reason (an unknown passport) after it. */
export function visaRefusalText(message: string | null): string {
  return withReason(QUERY_FAILED, message);
}

export class ViSaQueryController extends PassportQueryController {
  protected readonly logPrefix = '签证查询失败';
  protected readonly kind = 'visa';

  /** The switch for system notices: on Android, once something is saved. */
  get noticesShown(): boolean {
    return noticesSupported() && this.saved.length > 0;
  }

  get noticesOn(): boolean {
    return myApplications.notify;
  }

  async onToggleNotices(on: boolean): Promise<void> {
    // The outcome can differ from the wish, as the permission may be refused. Only a failed
    // switching-on is reported; switching off stays silent.
    const now = await setStatusNotices(on);
    if (on && !now) MVToast.show('请先开启通知权限');
  }

  protected override precheck(): string | null {
    return Storage.getIsGuestApi() ? '请先登录' : null;
  }

  protected async query(passport: string): Promise<QueryOutcome> {
    const answer = await VisaApi.getVisaStatusApi(passport);
    if (answer.kind === 'ok') {
      // Awaited, so the new state is recorded by the time the result page opens. A refused answer
      // records nothing.
      await myApplications.recordState('visa', passport, visaState(answer.data, Date.now()), true);
      return { open: { path: '/visaResult', args: { visa_no: passport, result: answer.data } } };
    }
    return { toast: visaRefusalText(answer.message) };
  }
}

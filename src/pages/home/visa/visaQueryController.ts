import { Storage } from '@/apis/user/storage';
import { VisaApi } from '@/apis/university/visa';
import { withReason } from '@/utils/http/httpError';
import { PassportQueryController, QUERY_FAILED, type QueryOutcome } from '../passportQueryController';

export { QUERY_FAILED } from '../passportQueryController';

export class ViSaQueryController extends PassportQueryController {
  protected readonly logPrefix = '签证查询失败';

  protected override precheck(): string | null {
    return Storage.getIsGuestApi() ? '请先登录' : null;
  }

  protected async query(passport: string): Promise<QueryOutcome> {
    const answer = await VisaApi.getVisaStatusApi(passport);
    if (answer.kind === 'ok') return { open: { path: '/visaResult', args: { visa_no: passport, result: answer.data } } };
    // The fixed text stays; the server's reason (an unknown passport) tells the student more.
    return { toast: withReason(QUERY_FAILED, answer.message) };
  }
}

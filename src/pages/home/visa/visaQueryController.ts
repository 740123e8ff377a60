import { Storage } from '@/apis/user/storage';
import { VisaApi } from '@/apis/university/visa';
import { reasonOf, withReason } from '@/utils/http/httpError';
import { PassportQueryController, QUERY_FAILED, type QueryOutcome } from '../passportQueryController';
import { visaRecordOf } from './visaRecord';

export { QUERY_FAILED } from '../passportQueryController';

export class ViSaQueryController extends PassportQueryController {
  protected readonly logPrefix = '签证查询失败';

  protected override precheck(): string | null {
    return Storage.getIsGuestApi() ? '请先登录' : null;
  }

  protected async query(passport: string): Promise<QueryOutcome> {
    const answer = await VisaApi.getVisaStatusApi(passport);
    const record = visaRecordOf(answer);
    if (record) return { open: { path: '/visaResult', args: { visa_no: passport, result: record } } };
    // The fixed text stays; the server's reason (an unknown passport) tells the student more.
    return { toast: withReason(QUERY_FAILED, answer?.code !== 0 ? reasonOf(answer) : null) };
  }
}

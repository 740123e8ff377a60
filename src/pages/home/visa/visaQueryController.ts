import { Storage } from '@/apis/user/storage';
import { VisaApi } from '@/apis/university/visa';
import { isJsonMap } from '@/models/decodeError';
import { PassportQueryController, QUERY_FAILED, type QueryOutcome } from '../passportQueryController';

export { QUERY_FAILED } from '../passportQueryController';

export class ViSaQueryController extends PassportQueryController {
  protected readonly logPrefix = '签证查询失败';

  protected override precheck(): string | null {
    return Storage.getIsGuestApi() ? '请先登录' : null;
  }

  protected async query(passport: string): Promise<QueryOutcome> {
    const answer = await VisaApi.getVisaStatusApi(passport);
    if (answer?.code === 0 && isJsonMap(answer.data)) return { open: '/visaResult', args: { result: answer.data } };
    return { toast: QUERY_FAILED };
  }

  protected failureToast(): string {
    return QUERY_FAILED;
  }
}

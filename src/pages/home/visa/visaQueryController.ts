/*
 * Supplies the visa part of a passport query: a guest check, the status request, and an outcome
 * that either opens the result page or gives a toast.
 */
import { Storage } from '@/apis/user/storage';
import { VisaApi } from '@/apis/university/visa';
import { withReason } from '@/utils/http/httpError';
import { PassportQueryController, QUERY_FAILED, type QueryOutcome } from '../passportQueryController';

export { QUERY_FAILED } from '../passportQueryController';

/** A refused status query: the fixed text, and the server's reason (an unknown passport) after it. */
export function visaRefusalText(message: string | null): string {
  return withReason(QUERY_FAILED, message);
}

export class ViSaQueryController extends PassportQueryController {
  protected readonly logPrefix = '签证查询失败';

  /**
   * A text refuses the search and is shown as the toast; null lets it go on.
   */
  protected override precheck(): string | null {
    return Storage.getIsGuestApi() ? '请先登录' : null;
  }

  /**
   * Only a refusal becomes a toast here; a thrown error passes to the caller.
   */
  protected async query(passport: string): Promise<QueryOutcome> {
    const answer = await VisaApi.getVisaStatusApi(passport);
    if (answer.kind === 'ok') return { open: { path: '/visaResult', args: { visa_no: passport, result: answer.data } } };
    return { toast: visaRefusalText(answer.message) };
  }
}

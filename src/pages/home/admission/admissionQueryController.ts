import { Admission } from '@/apis/university/admission';
import { admissionEntriesOf } from './admissionResultController';
import { PassportQueryController, QUERY_FAILED, type QueryOutcome } from '../passportQueryController';

export { QUERY_FAILED } from '../passportQueryController';

// Guests never get here: the route's login guard sends them to sign in.
export class AdmissionQueryController extends PassportQueryController {
  protected readonly logPrefix = '录取查询失败';

  protected async query(passport: string): Promise<QueryOutcome> {
    const answer = await Admission.getAdmissionResult(passport);
    const entries = admissionEntriesOf(answer);
    if (entries) return { open: { path: '/admissionResult', args: { visa_no: passport, result: entries } } };
    return { toast: typeof answer?.message === 'string' ? answer.message : QUERY_FAILED };
  }
}

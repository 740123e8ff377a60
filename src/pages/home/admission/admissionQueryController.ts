import { Admission } from '@/apis/university/admission';
import { myApplications } from '@/apis/user/myApplications';
import { admissionState } from '@/services/applicationStatus';
import { PassportQueryController, QUERY_FAILED, type QueryOutcome } from '../passportQueryController';

export { QUERY_FAILED } from '../passportQueryController';

/** A refused admission query: the server's text, or the fixed one. */
export function admissionRefusalText(message: string | null): string {
  return message ?? QUERY_FAILED;
}

// Guests never get here: the route's login guard sends them to sign in.
export class AdmissionQueryController extends PassportQueryController {
  protected readonly logPrefix = '录取查询失败';
  protected readonly kind = 'admission';

  protected async query(passport: string): Promise<QueryOutcome> {
    const answer = await Admission.getAdmissionResult(passport);
    if (answer.kind === 'ok') {
      await myApplications.recordState('admission', passport, admissionState(answer.data, Date.now()), true);
      return { open: { path: '/admissionResult', args: { visa_no: passport, result: answer.data } } };
    }
    return { toast: admissionRefusalText(answer.message) };
  }
}

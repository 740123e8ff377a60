import type { JsonMap } from '@/models/decodeError';
import { HttpApi } from '@/utils/http/http';
import { answerOf, mapListData, type ApiAnswer } from '../apiAnswer';

export const Admission = {
  /** The USM postgraduate applications of the passport `visaNo`: one map per application. */
  getAdmissionResult(visaNo: string): Promise<ApiAnswer<JsonMap[]>> {
    return answerOf(
      HttpApi.getInstance().request('/api/v1/applications/check/usm/', { method: 'GET', params: { visa_no: visaNo } }),
      mapListData,
    );
  },
};

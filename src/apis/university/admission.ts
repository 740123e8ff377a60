import { HttpApi } from '@/utils/http/http';

/** The decoded admission answer; `data` is the list of admission entries. */
export interface AdmissionAnswer {
  code?: unknown;
  status?: unknown;
  message?: unknown;
  data?: unknown;
}

export const Admission = {
  /** The USM postgraduate applications of the passport `visaNo`. */
  getAdmissionResult(visaNo: string): Promise<AdmissionAnswer> {
    return HttpApi.getInstance().request<AdmissionAnswer>('/api/v1/applications/check/usm/', {
      method: 'GET',
      params: { visa_no: visaNo },
    });
  },
};

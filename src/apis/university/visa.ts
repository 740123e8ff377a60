import { HttpApi } from '@/utils/http/http';

// The visa application check: one path answers the status (visa_no) and, with visa_file,
// streams one of the application's documents.

const CHECK_PATH = '/api/v1/applications/check/';

/** The decoded status answer; `data` is the visa record, read by key. */
export interface VisaStatusAnswer {
  code?: unknown;
  status?: unknown;
  message?: unknown;
  data?: unknown;
}

/** Received ÷ total; a total of zero or less (no usable length) gives nothing. */
export function downloadFraction(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return received / total;
}

export const VisaApi = {
  getVisaStatusApi(visaNo: string): Promise<VisaStatusAnswer> {
    return HttpApi.getInstance().request<VisaStatusAnswer>(CHECK_PATH, { method: 'GET', params: { visa_no: visaNo } });
  },

  /** Saves the document `visaFile` of the application `visaNo` as `fileName`; answers the saved path. */
  downloadFileApi(visaNo: string, fileName: string, visaFile: string, onProgress: (fraction: number) => void): Promise<string> {
    return HttpApi.getInstance().download(
      CHECK_PATH,
      fileName,
      (received, total) => {
        const fraction = downloadFraction(received, total);
        if (fraction !== null) onProgress(fraction);
      },
      { visa_no: visaNo, visa_file: visaFile },
    );
  },
};

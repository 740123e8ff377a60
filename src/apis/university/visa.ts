import type { JsonMap } from '@/models/decodeError';
import { HttpApi } from '@/utils/http/http';
import { answerOf, mapData, type ApiAnswer } from '../apiAnswer';

// The visa application check: one path answers the status (visa_no) and, with visa_file,
// streams one of the application's documents.

const CHECK_PATH = '/api/v1/applications/check/';

/** Received ÷ total; a total of zero or less (no usable length) gives nothing. */
export function downloadFraction(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return received / total;
}

export const VisaApi = {
  /** The visa record of the passport `visaNo`, kept as the server's map and read by key. */
  getVisaStatusApi(visaNo: string): Promise<ApiAnswer<JsonMap>> {
    return answerOf(HttpApi.getInstance().request(CHECK_PATH, { method: 'GET', params: { visa_no: visaNo } }), mapData);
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

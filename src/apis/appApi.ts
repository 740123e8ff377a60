/*
 * Fetches the app settings for an Android client of the given version, leaving envelope and
 * refusal handling to `answerOf`.
 */
import { AppSettings } from '@/models/appSettings';
import { HttpApi } from '@/utils/http/http';
import { answerOf, type ApiAnswer } from './apiAnswer';

export const AppApi = {
  getAppSettings(appVersion: string): Promise<ApiAnswer<AppSettings>> {
    return answerOf(
      HttpApi.getInstance().get('/api/v1/app-settings/marovel', { os: 'android', app_version: appVersion }),
      AppSettings.fromJson,
    );
  },
};

import { HttpApi } from '@/utils/http/http';

export const AppApi = {
  getAppSettings(appVersion: string): Promise<unknown> {
    return HttpApi.getInstance().get('/api/v1/app-settings/marovel', { os: 'android', app_version: appVersion });
  },
};

import { HttpApi } from '@/utils/http/http';

export const User = {
  getUserProfileApi(): Promise<unknown> {
    return HttpApi.getInstance().get('/api/v1/profile/mine');
  },
};

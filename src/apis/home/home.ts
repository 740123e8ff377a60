import { HttpApi } from '@/utils/http/http';

export const Home = {
  getNoticesApi: () => HttpApi.getInstance().get('/api/v1/notices/', undefined, false),
  getRechangeNotice: () => HttpApi.getInstance().get('/api/v1/broadcasts/'),
  getProductGroupsApi: () => HttpApi.getInstance().get('/api/v1/products/groups/'),
  getBannerListApi: () => HttpApi.getInstance().get('/api/v1/banners/', undefined, true),
};

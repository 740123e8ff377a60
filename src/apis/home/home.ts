import { BaseListResponse } from '@/models/baseListResponse';
import { asJsonMap, type JsonMap } from '@/models/decodeError';
import { HttpApi } from '@/utils/http/http';
import { answerOf, mapListData, readAnswer, type ApiAnswer } from '../apiAnswer';

// The home screen's records stay the server's maps: banners ("image", "target_url"), notices and
// broadcasts ("content"), product groups (kept whole).

const http = () => HttpApi.getInstance();

function noticePage(data: unknown): BaseListResponse<JsonMap> {
  return BaseListResponse.fromJson(data, (item) => asJsonMap(item, 'a notice'));
}

/** The answer of a list that may come back empty-handed: null when the server sent no body at all. */
async function optionalListOf(request: Promise<unknown>): Promise<ApiAnswer<JsonMap[]> | null> {
  const body = await request;
  return body === null || body === undefined || body === '' ? null : readAnswer(body, mapListData);
}

export const Home = {
  getNoticesApi: (): Promise<ApiAnswer<BaseListResponse<JsonMap>>> =>
    answerOf(http().get('/api/v1/notices/', undefined, false), noticePage),
  getRechangeNotice: (): Promise<ApiAnswer<JsonMap[]>> => answerOf(http().get('/api/v1/broadcasts/'), mapListData),
  getProductGroupsApi: (): Promise<ApiAnswer<JsonMap[]> | null> => optionalListOf(http().get('/api/v1/products/groups/')),
  getBannerListApi: (): Promise<ApiAnswer<JsonMap[]> | null> => optionalListOf(http().get('/api/v1/banners/', undefined, true)),
};

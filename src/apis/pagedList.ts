import { BaseListResponse } from '@/models/baseListResponse';
import { HttpApi, type Params } from '@/utils/http/http';
import { readSuccess, type ApiAnswer } from './apiAnswer';

/**
 * One page of a paged list endpoint: GET `path` with `query` (page, page size and the list's own
 * parameters). Accepted only with "code" 0 and "status" "success"; every record goes through
 * `decodeItem`, and one that does not decode fails the whole page.
 */
export async function fetchListPageApi<T>(
  path: string,
  query: Params,
  decodeItem: (item: unknown) => T,
): Promise<ApiAnswer<BaseListResponse<T>>> {
  const body = await HttpApi.getInstance().request(path, { method: 'GET', params: query });
  return readSuccess(body, (data) => BaseListResponse.fromJson(data, decodeItem));
}

import { BaseListResponse } from '@/models/baseListResponse';
import { DecodeError, asJsonMap, type JsonMap } from '@/models/decodeError';
import { HttpApi } from '@/utils/http/http';
import { answerOf, type ApiAnswer } from '../apiAnswer';

// The life-payment catalogue: a group's products, a product's SKUs and the account numbers the
// user topped up before. Products and SKUs stay the server's maps, read by key by the page.

const http = () => HttpApi.getInstance();

/** The "results" of a paged "data", each a JSON object. */
function resultsOf(what: string) {
  return (data: unknown): JsonMap[] => BaseListResponse.fromJson(data, (item) => asJsonMap(item, what)).results;
}

/** "data" as a list of account numbers; a number in it is read as its text. */
function accountNumbers(data: unknown): string[] {
  if (!Array.isArray(data)) throw new DecodeError('"data" is not a list');
  const list: unknown[] = data;
  return list.map((entry) => {
    if (typeof entry === 'string') return entry;
    if (typeof entry === 'number') return String(entry);
    throw new DecodeError('an account number is not a text');
  });
}

export const Product = {
  /** The products of the group `group`. */
  getProductListApi(group: number): Promise<ApiAnswer<JsonMap[]>> {
    return answerOf(http().request('/api/v1/products/', { method: 'GET', params: { group } }), resultsOf('a product'));
  },

  /** The SKUs of the product `id`. */
  getSkuDetailApi(id: number): Promise<ApiAnswer<JsonMap[]>> {
    return answerOf(http().request(`/api/v1/products/${encodeURIComponent(String(id))}/skus/`, { method: 'GET' }), resultsOf('a SKU'));
  },

  /** Account numbers used before in the category `biz` (and `ext_category`), newest first. */
  getHistoryPhoneApi(biz: unknown, extCategory: unknown): Promise<ApiAnswer<string[]>> {
    const params: Record<string, string> = {};
    if (biz !== undefined && biz !== null) params.biz = String(biz);
    if (extCategory !== undefined && extCategory !== null) params.ext_category = String(extCategory);
    return answerOf(http().request('/api/v1/autocomplete', { method: 'GET', params }), accountNumbers);
  },
};

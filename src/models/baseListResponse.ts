import { DecodeError, asJsonMap } from './decodeError';

/** The "data" of a paged list: one page of records and whether more follow. */
export class BaseListResponse<T> {
  constructor(
    readonly results: T[],
    readonly next: unknown,
  ) {}

  static fromJson<T>(json: unknown, decodeItem: (item: unknown) => T): BaseListResponse<T> {
    const map = asJsonMap(json, 'list');
    if (!Array.isArray(map.results)) throw new DecodeError('"results" is not a list');
    return new BaseListResponse(map.results.map(decodeItem), map.next ?? null);
  }

  get hasNext(): boolean {
    return this.next !== null && this.next !== undefined;
  }
}

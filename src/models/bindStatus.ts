import { DecodeError, asJsonMap } from './decodeError';

/** Which third-party accounts are bound to the signed-in account. */
export class BindStatus {
  constructor(readonly wechat: boolean) {}

  /** "wechat" a boolean; absent or null (also a "data" of null) counts as not bound. */
  static fromJson(data: unknown): BindStatus {
    if (data === undefined || data === null) return new BindStatus(false);
    const { wechat } = asJsonMap(data, 'bind status');
    if (wechat === undefined || wechat === null) return new BindStatus(false);
    if (typeof wechat !== 'boolean') throw new DecodeError('"wechat" is not a boolean');
    return new BindStatus(wechat);
  }
}

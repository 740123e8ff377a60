/*
 * Checks the envelope's own fields first and then passes its data object to the caller's decoder,
 * so one class serves answers of different shapes.
 */
import { DecodeError, asJsonMap } from './decodeError';

/** The envelope every endpoint answers with. */
export class BaseResponse<T> {
  constructor(
    readonly status: string,
    readonly data: T,
    readonly code: number,
    readonly message: string | null,
  ) {}

  static fromJson<T>(json: unknown, decodeData: (data: Record<string, unknown>) => T): BaseResponse<T> {
    const map = asJsonMap(json, 'response');
    const { status, code, message } = map;
    if (typeof status !== 'string') throw new DecodeError('"status" is not a string');
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new DecodeError('"code" is not an integer');
    if (message !== undefined && message !== null && typeof message !== 'string') throw new DecodeError('"message" is not a string');
    // An absent, null or list "data" throws here, before decodeData runs.
    const data = decodeData(asJsonMap(map.data, '"data"'));
    return new BaseResponse(status, data, code, typeof message === 'string' ? message : null);
  }

  get isSuccess(): boolean {
    // Code 0 with status 'fail' is no success, nor is code 1 with 'success'.
    return this.code === 0 && this.status === 'success';
  }
}

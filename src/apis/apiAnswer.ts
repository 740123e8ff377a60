import { BaseResponse } from '@/models/baseResponse';
import { DecodeError, asJsonMap, asJsonMapList, isJsonMap, type JsonMap } from '@/models/decodeError';
import { HttpError } from '@/utils/http/httpError';
import { MVLog } from '@/utils/log';

// What every API operation answers: the envelope is read here, once, and the caller switches on
// the outcome. Transport failures and answers that cannot be read stay HttpErrors (thrown).

/** The server accepted: "code" 0, and "data" as its decoder read it. */
export interface ApiOk<T> {
  readonly kind: 'ok';
  readonly data: T;
}

/** The server refused inside a 2xx answer: its non-zero "code" and its text, if it sent one. */
export interface ApiRefusal {
  readonly kind: 'refused';
  readonly code: number;
  readonly message: string | null;
  /** What the refusal names for the program (the order it concerns...), when "data" is an object. */
  readonly data?: JsonMap | null;
}

export type ApiAnswer<T> = ApiOk<T> | ApiRefusal;

export function okAnswer<T>(data: T): ApiOk<T> {
  return { kind: 'ok', data };
}

export function refusedAnswer(code: number, message: string | null = null, data: JsonMap | null = null): ApiRefusal {
  // Without data the key is left out: most refusals carry none.
  return data === null ? { kind: 'refused', code, message } : { kind: 'refused', code, message, data };
}

/** The key that holds a refusal's text: the account endpoints send "msg", all others "message". */
export type ReasonKey = 'message' | 'msg';

/** The accepted data, or null for a refusal. */
export function okData<T>(answer: ApiAnswer<T>): T | null {
  return answer.kind === 'ok' ? answer.data : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * Reads a decoded body as the envelope. Only "code" decides, as every caller judges it: 0 hands
 * "data" to `decodeData`, any other integer is a refusal. A body without an integer "code", or
 * data its decoder refuses, is a decoding failure.
 */
export function readAnswer<T>(body: unknown, decodeData: (data: unknown) => T, reasonKey: ReasonKey = 'message'): ApiAnswer<T> {
  try {
    if (!isJsonMap(body)) throw new DecodeError('the answer is not a JSON object');
    const { code } = body;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new DecodeError('"code" is not an integer');
    if (code !== 0) return refusedAnswer(code, textOrNull(body[reasonKey]), isJsonMap(body.data) ? body.data : null);
    return okAnswer(decodeData(body.data));
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    MVLog.error(`应答格式错误: ${error.message}`);
    throw new HttpError('decoding', { detail: error.message, cause: error });
  }
}

/** `readAnswer` of a request's body, once it has arrived. */
export async function answerOf<T>(
  request: Promise<unknown>,
  decodeData: (data: unknown) => T,
  reasonKey?: ReasonKey,
): Promise<ApiAnswer<T>> {
  return readAnswer(await request, decodeData, reasonKey);
}

/**
 * `readAnswer` for operations whose callers judge `BaseResponse.isSuccess`: an answer with "code"
 * 0 is read whole by `BaseResponse.fromJson` and is accepted only with "status" "success" (any
 * other status is a refusal with its "message"). A non-zero "code" is a refusal however its
 * "data" looks, so that the server's reason reaches the user.
 */
export function readSuccess<T>(body: unknown, decodeData: (data: JsonMap) => T): ApiAnswer<T> {
  const first = readAnswer(body, ignoreData);
  if (first.kind === 'refused') return first;
  try {
    const response = BaseResponse.fromJson(body, decodeData);
    return response.isSuccess ? okAnswer(response.data) : refusedAnswer(response.code, textOrNull(response.message));
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    MVLog.error(`应答格式错误: ${error.message}`);
    throw new HttpError('decoding', { detail: error.message, cause: error });
  }
}

/** For answers whose "data" nobody reads. */
export function ignoreData(): null {
  return null;
}

/** "data" as one JSON object: a record the app keeps as a map. */
export function mapData(data: unknown): JsonMap {
  return asJsonMap(data, '"data"');
}

/** "data" as a list of JSON objects. */
export function mapListData(data: unknown): JsonMap[] {
  return asJsonMapList(data, '"data"');
}

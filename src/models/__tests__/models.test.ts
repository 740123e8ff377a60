/*
 * Pins the decoding rules of the response envelope, the paged list and the app settings. Each
 * fromJson gets plain JSON values, and the tests check either the fields read or that it throws.
 * The envelope and the list take a decoder for their contents, which the tests supply.
 */
import { AppSettings } from '../appSettings';
import { BaseListResponse } from '../baseListResponse';
import { BaseResponse } from '../baseResponse';

/**
 * Hands the data map back unchanged, so these cases test the envelope alone.
 */
const id = (d: Record<string, unknown>) => d;

describe('BaseResponse', () => {
  // Success needs both code 0 and status "success"; either one alone gives false.
  it.each([
    [{ code: 0, status: 'success', message: null, data: {} }, true],
    [{ code: 0, status: 'fail', message: null, data: {} }, false],
    [{ code: 1, status: 'success', message: 'no', data: {} }, false],
  ])('isSuccess of %j is %s', (json, expected) => {
    expect(BaseResponse.fromJson(json, id).isSuccess).toBe(expected);
  });

  // Nothing is coerced: the text '0' is no code, and a list is no data object.
  it.each([
    ['missing status', { code: 0, data: {} }],
    ['code as text', { code: '0', status: 'success', data: {} }],
    ['data not an object', { code: 0, status: 'success', data: [] }],
    ['message not text', { code: 0, status: 'success', message: 3, data: {} }],
  ])('%s is a decoding error', (_name, json) => {
    expect(() => BaseResponse.fromJson(json, id)).toThrow();
  });

  it('hands "data" to the decoder', () => {
    const response = BaseResponse.fromJson({ code: 0, status: 'success', data: { is_reviewing: false } }, AppSettings.fromJson);
    expect(response.data.isReviewing).toBe(false);
    expect(response.message).toBeNull();
  });
});

describe('BaseListResponse', () => {
  it('reads results and next', () => {
    // The decoder runs on each element, so [1, 2] becomes [10, 20].
    const page = BaseListResponse.fromJson({ results: [1, 2], next: 'p2' }, (x) => Number(x) * 10);
    expect(page.results).toEqual([10, 20]);
    expect(page.hasNext).toBe(true);
    expect(BaseListResponse.fromJson({ results: [], next: null }, Number).hasNext).toBe(false);
    expect(() => BaseListResponse.fromJson({ next: null }, Number)).toThrow();
  });
});

describe('AppSettings', () => {
  // Absent and null both read as true, and toJson then writes that true out.
  it.each([
    [{}, true],
    [{ is_reviewing: null }, true],
    [{ is_reviewing: false }, false],
    [{ is_reviewing: true }, true],
  ])('%j reads as isReviewing %s', (json, expected) => {
    expect(AppSettings.fromJson(json).isReviewing).toBe(expected);
    expect(AppSettings.fromJson(json).toJson()).toEqual({ is_reviewing: expected });
  });

  it.each([[{ is_reviewing: 'false' }], [{ is_reviewing: 0 }], [null], [[]]])('%j is a decoding error', (json) => {
    expect(() => AppSettings.fromJson(json)).toThrow();
  });
});

/*
 * Pins down how `resolveHosts` turns configured addresses into the three the app uses. Missing
 * hosts fall back to the cleaned API address, and the second argument decides whether anything but
 * a full https address is refused (`false`, a release build) or taken (`true`).
 */
import { resolveHosts } from '@/config';

const API = 'https://api.example.test';

describe('resolveHosts', () => {
  it('gives the static and media hosts the API address when they are not set, without trailing slashes', () => {
    expect(resolveHosts({ apiBaseUrl: `${API}/` }, false)).toEqual({ apiBaseUrl: API, staticHost: API, mediaHost: API });
    expect(resolveHosts({ apiBaseUrl: API, staticHost: 'https://s.test//', mediaHost: 'https://m.test' }, false)).toEqual({
      apiBaseUrl: API,
      staticHost: 'https://s.test',
      mediaHost: 'https://m.test',
    });
  });

  it.each([
    ['a cleartext API base', { apiBaseUrl: 'http://api.example.test' }, /https apiBaseUrl/],
    ['a cleartext static host', { apiBaseUrl: API, staticHost: 'http://s.test' }, /https staticHost/],
    ['a cleartext media host', { apiBaseUrl: API, mediaHost: 'http://m.test' }, /https mediaHost/],
    ['a media host that names no host', { apiBaseUrl: API, mediaHost: 'https://' }, /https mediaHost/],
  ])('a release build refuses %s; a development build takes it', (_name, values, message) => {
    expect(() => resolveHosts(values, false)).toThrow(message);
    expect(resolveHosts(values, true).apiBaseUrl).toBe(values.apiBaseUrl);
  });

  it('reads the scheme without regard to case', () => {
    // The scheme is matched in either case but handed back as written, not lowercased.
    expect(resolveHosts({ apiBaseUrl: 'HTTPS://api.example.test' }, false).apiBaseUrl).toBe('HTTPS://api.example.test');
  });
});

/*
 * Checks how a link from outside becomes a page to open, using the real route table. The table is
 * installed once before the cases run; each case then passes a whole link to `readLink` and
 * compares the target, the arguments kept and whether the required ones are all there.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { readLink } from '@/core/navigation/deepLinks';
import { setRoutes } from '@/core/navigation/navigator';
import { APP_SCHEME } from '@/platform/incomingLinks';
import { AppRoutes } from '../routes';

// What the app's own links open, read by the route table's rules for addresses.

beforeAll(() => setRoutes(AppRoutes.routes));

it('links use the scheme that the app declares to the system', () => {
  // Resolved from this folder, three levels up, so the working directory doesn't matter.
  const appJson = JSON.parse(fs.readFileSync(path.resolve(__dirname, '../../../app.json'), 'utf8')) as { expo: { scheme: string } };
  expect(APP_SCHEME).toBe(appJson.expo.scheme);
});

describe('a link of the app', () => {
  // A refused argument is dropped, not passed on: `id=0` is an integer but fails the route's `id >
  // 0` rule, so `args` is empty and `complete` false. Undeclared ones such as `x=1` vanish without
  // harm, and `result=x` can't fill a memory-only argument. An unknown path, different letter case
  // or another scheme gives null.
  it.each<[string, unknown]>([
    ['marovel://tweetDetail?id=1', { target: { path: '/tweetDetail', args: { id: 1 } }, complete: true }],
    ['marovel:///tweetDetail?id=42', { target: { path: '/tweetDetail', args: { id: 42 } }, complete: true }],
    ['marovel://tweetDetail', { target: { path: '/tweetDetail', args: {} }, complete: false }],
    ['marovel://tweetDetail?id=abc', { target: { path: '/tweetDetail', args: {} }, complete: false }],
    ['marovel://tweetDetail?id=0', { target: { path: '/tweetDetail', args: {} }, complete: false }],
    ['marovel://tweetDetail?id=-3', { target: { path: '/tweetDetail', args: {} }, complete: false }],
    ['marovel://tweetDetail?id=1.5', { target: { path: '/tweetDetail', args: {} }, complete: false }],
    ['marovel://tweetDetail?id=1&id=2', { target: { path: '/tweetDetail', args: {} }, complete: false }],
    ['marovel://tweetDetail?id=99999999999999999999', { target: { path: '/tweetDetail', args: {} }, complete: false }],
    ['marovel://circle', { target: { path: '/circle', args: {} }, complete: true }],
    ['marovel://message?x=1', { target: { path: '/message', args: {} }, complete: true }],
    ['marovel://visaQuery', { target: { path: '/visaQuery', args: {} }, complete: true }],
    ['marovel://webview?url=https%3A%2F%2Fexample.com%2F', { target: { path: '/webview', args: {} }, complete: false }],
    [
      'marovel://visaResult?visa_no=E12345678&result=x',
      { target: { path: '/visaResult', args: { visa_no: 'E12345678' } }, complete: true },
    ],
    ['marovel://nowhere?id=1', null],
    ['marovel://TWEETDETAIL?id=1', null],
    ['https://example.com/tweetDetail?id=1', null],
  ])('%s opens %j', (url, expected) => {
    expect(readLink(url)).toEqual(expected);
  });
});

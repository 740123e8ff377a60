/*
 * Checks how the post page turns loosely typed post and circle maps into sentences, picture lists
 * and ids, and what it falls back to when a key is missing or has the wrong type. Most cases call
 * the helpers directly in this process. The publication line depends on the time zone, so `lineIn`
 * starts a separate Node process for the zone under test, and the table compares what that process
 * prints with the expected sentence.
 */
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';
import { blockText, circleIdOf, commentLine, hasCircle, mediaUrls, membersLine, publicationLine, topicTitle } from '../tweetText';

/**
 * Five levels up from `__tests__` is the directory that holds `src`; the child process needs it
 * both as its working directory and to find tsx.
 */
const REPO = path.resolve(__dirname, '../../../../..');

/** `publicationLine` of `tweet` as a phone set to the time zone `tz` writes it (a fresh process, so the zone is real). */
function lineIn(tz: string, tweet: object): string {
  // The import path is relative to the working directory given below. `JSON.stringify` writes the
  // record as a literal, so it must hold only plain JSON values.
  const script = `import { publicationLine } from './src/pages/social/tweetDetail/tweetText';
process.stdout.write(publicationLine(${JSON.stringify(tweet)}));`;
  // No shell is involved, so the script needs no quoting. A child that exits with an error makes
  // this call throw, which fails the test instead of returning partial text.
  return execFileSync(process.execPath, [path.join(REPO, 'node_modules/tsx/dist/cli.mjs'), '--eval', script], {
    cwd: REPO,
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
}

describe('the publication line in local time', () => {
  const tweet = { published: 0, location: '吉隆坡', pv: 89 };
  // 1_700_000_000 s is 2023-11-14 22:13:20 UTC, so eight hours more gives 06:13:20 on the next
  // day. In the last row the absent location becomes an empty text, which leaves two dashes in a
  // row, and the absent count becomes 0.
  it.each([
    ['UTC+8, the epoch', 'Asia/Shanghai', tweet, '发布于1970-01-01 08:00:00-吉隆坡-89人围观'],
    // Kuala Lumpur kept UTC+7:30 until 1982: the zone's own history, not a fixed offset.
    [
      'UTC+8 in Kuala Lumpur today',
      'Asia/Kuala_Lumpur',
      { published: 1_700_000_000, location: '槟城', pv: 0 },
      '发布于2023-11-15 06:13:20-槟城-0人围观',
    ],
    ['Kuala Lumpur at the epoch, UTC+7:30', 'Asia/Kuala_Lumpur', tweet, '发布于1970-01-01 07:30:00-吉隆坡-89人围观'],
    ['UTC', 'UTC', tweet, '发布于1970-01-01 00:00:00-吉隆坡-89人围观'],
    ['UTC-5, the day before', 'America/New_York', tweet, '发布于1969-12-31 19:00:00-吉隆坡-89人围观'],
    ['UTC+8 with nothing but the time', 'Asia/Shanghai', { published: 0 }, '发布于1970-01-01 08:00:00--0人围观'],
  ])('%s', (_name, tz, record, expected) => {
    expect(lineIn(tz, record)).toBe(expected);
  });

  it('this process reads the same line as a process in its own zone', () => {
    // `TZ` wins when it is set; otherwise the zone the runtime reports is handed to the child, so
    // both sides format in the same zone.
    expect(publicationLine(tweet)).toBe(lineIn(process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone, tweet));
  });
});

describe('what the post page reads from its maps', () => {
  it.each([
    ['a text', 'x', 'x'],
    ['an empty text', '', null],
    ['null', null, null],
    ['a number', 3, null],
  ])('a text block from %s', (_name, value, expected) => {
    expect(blockText(value)).toBe(expected);
  });

  it.each([
    ['three pictures', [{ url: 'a' }, { url: 'b' }, { url: 'c' }], ['a', 'b', 'c']],
    ['an empty list', [], []],
    ['null', null, []],
    ['entries without a text url', [{ url: 'a' }, { url: 3 }, {}, null, { url: '' }], ['a']],
  ])('pictures from %s', (_name, media, expected) => {
    expect(mediaUrls({ media_urls: media })).toEqual(expected);
  });

  it.each([
    ['a topic', { topic: { title: '新生报到' } }, '新生报到'],
    ['a topic without title', { topic: {} }, ''],
    ['no topic', { topic: null }, null],
  ])('the topic chip of %s', (_name, tweet, expected) => {
    expect(topicTitle(tweet)).toBe(expected);
  });

  // A circle without a usable id still counts as a circle: its card is shown, but the null id
  // keeps the controller from requesting its details.
  it.each([
    ['a circle', { circle: { id: 2 } }, true, 2],
    ['a circle without id', { circle: { id: null } }, true, null],
    ['no circle', { circle: null }, false, null],
    ['no circle key', {}, false, null],
  ])('the circle of %s', (_name, tweet, card, id) => {
    expect([hasCircle(tweet), circleIdOf(tweet)]).toEqual([card, id]);
  });

  it.each([
    [{ comment_num: 46 }, '共46条评论'],
    [{}, '共0条评论'],
  ])('the comment line of %j', (tweet, expected) => {
    expect(commentLine(tweet)).toBe(expected);
  });

  it('the members line', () => {
    expect([membersLine({ people_num: 12873 }), membersLine({})]).toEqual(['12873人加入', '0人加入']);
  });
});

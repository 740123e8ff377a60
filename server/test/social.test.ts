/*
 * Reads posts and circles over HTTP and compares them with demoPosts, the table that says what
 * each demo post must contain. One test is generated per entry, and it follows the returned links
 * to the circle and to the pictures. Further tests check that the table itself still holds the
 * needed cases, that views are counted, and that bad ids get a 404. One server serves them all, so
 * view counts grow as the tests run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoPosts } from '../lib/demo';
import { startServer, type TestServer } from './helpers';

// Posts and circles as the post page reads them: every kind the demo list promises.

let s: TestServer;

before(async () => {
  s = await startServer();
});

after(() => s.close());

/**
 * Accepts strings too, so the tests for bad ids can put any text into the path.
 */
const post = async (id: number | string) => s.call('GET', `/api/v1/tweets/${id}/`);

describe('posts', () => {
  // This loop runs while the tests are being registered, before the server has started. Only the
  // test bodies may use s.
  for (const demo of demoPosts) {
    test(`post ${demo.id}: ${demo.note}`, async () => {
      const answer = await post(demo.id);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.code, 0);
      const data = answer.body.data;
      assert.equal(data.id, demo.id);
      // The page's keys, with the types it reads.
      for (const key of ['published', 'pv', 'comment_num']) assert.ok(Number.isInteger(data[key]), key);
      assert.equal(typeof data.location, 'string');
      assert.ok(data.topic === null || typeof data.topic.title === 'string');
      if (demo.circle) {
        assert.ok(Number.isInteger(data.circle.id));
        // The post carries only a short form of its circle here; name, member count and picture
        // are read from the circle's own route by the id the post gave.
        const circle = (await s.call('GET', `/api/v1/circles/${data.circle.id}/`)).body.data;
        assert.equal(typeof circle.name, 'string');
        assert.ok(Number.isInteger(circle.people_num));
        assert.match(circle.face_img, /^http:\/\/127\.0\.0\.1:\d+\/media\//);
        assert.equal((await fetch(circle.face_img)).status, 200, 'the circle picture is served');
      } else {
        assert.equal(data.circle, null);
      }
      // A post without pictures may answer null or an empty list. Both count as zero here; a later
      // test makes sure both forms occur.
      const pictures = data.media_urls ?? [];
      assert.equal(pictures.length, demo.pictures);
      for (const m of pictures) {
        assert.match(m.url, /^http:\/\/127\.0\.0\.1:\d+\/media\//);
        assert.equal((await fetch(m.url)).status, 200, 'the picture is served');
      }
      // In the demo table the word 'text' stands for any string. Other values, such as '' or null,
      // must match exactly.
      assert.equal(demo.title === 'text' ? typeof data.title : data.title, demo.title === 'text' ? 'string' : demo.title);
      assert.equal(demo.content === 'text' ? typeof data.content : data.content, demo.content === 'text' ? 'string' : demo.content);
    });
  }

  // The generated tests cover only what the table lists. If an entry were dropped, they would
  // still pass, so the cases are demanded here by name.
  test("the demo list covers the page's cases", () => {
    const some = (check: (p: (typeof demoPosts)[number]) => boolean) => demoPosts.some(check);
    assert.ok(
      some((p) => p.circle && p.pictures === 3),
      'a post with a circle and three pictures',
    );
    assert.ok(
      some((p) => !p.circle),
      'a post without circle',
    );
    assert.ok(
      some((p) => p.pictures === 0),
      'a post without pictures',
    );
    assert.ok(
      some((p) => p.title === '' && p.content === null),
      'an empty title and a null body',
    );
  });

  test('zero pictures come both as an empty list and as null', async () => {
    const lists = await Promise.all(demoPosts.filter((p) => p.pictures === 0).map(async (p) => (await post(p.id)).body.data.media_urls));
    assert.ok(lists.some((m) => Array.isArray(m) && m.length === 0));
    assert.ok(lists.some((m) => m === null));
  });

  test('the post published at 0 is the start of 1970 UTC', async () => {
    // The entry is found by the Chinese wording of its note, so rewording that note breaks this
    // test.
    const zero = demoPosts.find((p) => /发布时间为 0/.test(p.note));
    assert.ok(zero);
    assert.equal((await post(zero.id)).body.data.published, 0);
  });

  test('each view of a post counts once', async () => {
    // The two reads must follow one another. Only their difference is checked, because earlier
    // tests may have viewed post 3 already.
    const first = (await post(3)).body.data.pv;
    const second = (await post(3)).body.data.pv;
    assert.equal(second, first + 1);
  });

  test('/dev/demo lists the posts', async () => {
    assert.deepEqual((await s.call('GET', '/dev/demo')).body.posts, demoPosts);
  });

  for (const [name, id] of [
    ['an unknown post', '999'],
    ['post 0', '0'],
    ['a negative id', '-1'],
    ['an id that is not a number', 'abc'],
    ['a fractional id', '1.5'],
    ['an id too long to be one', '1'.repeat(30)],
  ] as const) {
    test(`${name} is a 404 with the envelope`, async () => {
      const answer = await post(id);
      assert.equal(answer.status, 404);
      assert.deepEqual([answer.body.code, answer.body.message], [404, '帖子不存在']);
    });
  }

  test('an unknown circle is a 404 with the envelope', async () => {
    const answer = await s.call('GET', '/api/v1/circles/999/');
    assert.deepEqual([answer.status, answer.body.code, answer.body.message], [404, 404, '圈子不存在']);
  });
});

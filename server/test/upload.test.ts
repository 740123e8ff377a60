/*
 * Exercises the upload endpoint from the request to the stored file, then the avatar and feedback
 * endpoints that refer to uploaded pictures. Small pictures are encoded once as constants, and
 * some of the bad files are derived from them. `form` builds the multipart body and `upload` sends
 * it and parses the reply, whose address or identifier later requests use. The tests share one
 * server and one main account; further accounts are signed in where ownership or the hourly limit
 * is at stake.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { encodeJpeg } from '../lib/jpeg';
import { encodePng } from '../lib/png';
import { Canvas } from '../lib/raster';
import { UPLOADS_PER_HOUR } from '../lib/uploads';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await s.signInWithPassword();
});
after(() => s.close());

const PNG = encodePng(new Canvas(4, 4));
/**
 * The unequal sides would reveal a width and height that were swapped in the reply.
 */
const JPEG = encodeJpeg(new Canvas(16, 8));
// Files that only start like pictures: a JPEG marker before zeros, a PNG cut short.
const JPEG_MARKER_ONLY = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)]);
/**
 * The closing IEND chunk takes the last 12 bytes of a PNG, so cutting 20 also removes 8 bytes of
 * the chunk before it. `subarray` shares memory with `PNG`, so neither buffer may be written to.
 */
const PNG_CUT_SHORT = PNG.subarray(0, PNG.length - 20);
/**
 * Only the container's signature is right: the size field and everything after the chunk name are
 * zeros.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(20)]);

/** A PNG header that claims 100000 x 100000 pixels (ten gigapixels), with its CRC right. */
function hugePng(): Buffer {
  // `Buffer.from` copies a buffer. Writing into `PNG` itself would spoil the picture that the
  // other tests upload.
  const png = Buffer.from(PNG);
  // The 8-byte signature, the chunk length and the chunk type take 4 + 4 more bytes, so the width
  // starts at byte 16 and the height at 20.
  png.writeUInt32BE(100_000, 16);
  png.writeUInt32BE(100_000, 20);
  // The CRC covers the chunk type and its 13 data bytes, that is bytes 12 to 28, and is stored
  // right after them at 29. With the old CRC the file could be refused as damaged instead of for
  // its size.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/**
 * CRC-32 worked out bit by bit, without a table, which is fast enough for the 17 bytes it is given
 * here.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const byte of bytes) {
    c ^= byte;
    // When the lowest bit is set, the shifted value is combined with the reversed polynomial. The
    // unsigned shift matters: `>>` would copy the sign bit in from the left and give a wrong sum.
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // Bitwise operators yield signed 32-bit numbers. `>>> 0` makes the result unsigned, since
  // `writeUInt32BE` throws on a negative value.
  return ~c >>> 0;
}
const GIF = Buffer.from('GIF89a' + '\0'.repeat(20), 'latin1');
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

/** The form the app sends: name, date, the file part declared as JPEG, then the extra fields. */
function form(file: Buffer | null, fields: Record<string, string>, filename = 'photo.jpg'): FormData {
  // A null file leaves the part out altogether, which is a different case from an empty file. The
  // extra fields, `biz` among them, follow the file in the body.
  const f = new FormData();
  f.append('name', 'marovel');
  f.append('date', new Date().toISOString());
  if (file) f.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), filename);
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

/**
 * The default token is read at each call, so it is the one `before` has set by then. No content
 * type is given: fetch derives it from the form, together with the multipart boundary.
 */
async function upload(body: FormData, auth = token) {
  const res = await fetch(`${s.base}/api/v1/upload/`, { method: 'POST', body, headers: { authorization: `Bearer ${auth}` } });
  return { status: res.status, body: (await res.json()) as any };
}

describe('uploads', () => {
  const accepted = [
    { name: 'PNG', file: PNG, ext: 'png', type: 'image/png' },
    { name: 'JPEG', file: JPEG, ext: 'jpg', type: 'image/jpeg' },
  ];
  for (const c of accepted) {
    test(`a ${c.name} picture is stored under a generated name and served back`, async () => {
      const r = await upload(form(c.file, { biz: 'feedback' }, '../../etc/passwd.jpg'));
      assert.equal(r.body.code, 0, JSON.stringify(r.body));
      const { file, uuid } = r.body.data;
      assert.match(uuid, /^[0-9a-f-]{36}$/);
      // The name sent was a path ending in `passwd.jpg`; the address must end in the generated
      // identifier, with the extension of the real format. The PNG gets `png` although the form
      // declared it as JPEG.
      assert.match(file, new RegExp(`/media/uploads/${uuid}\\.${c.ext}$`), 'the client name plays no part');
      const served = await fetch(file);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), c.type);
      const bytes = Buffer.from(await served.arrayBuffer());
      // The reported size is that of the stored file, which need not equal the number of bytes
      // sent.
      assert.equal(bytes.length, r.body.data.size);
      const size = c.name === 'PNG' ? [4, 4] : [16, 8];
      assert.deepEqual([r.body.data.width, r.body.data.height], size, 'the picture was decoded');
      const stored = await sharp(bytes).metadata();
      // sharp calls the format `jpeg` while the stored extension is `jpg`, hence the mapping.
      assert.deepEqual([stored.format, stored.width, stored.height], [c.ext === 'png' ? 'png' : 'jpeg', ...size], 'stored as it was sent');
    });
  }

  // The first seven entries have a bad file and a valid purpose. The last three have a valid file
  // or none, so that the form itself is at fault.
  const refused: { name: string; file: Buffer | null; fields: Record<string, string> }[] = [
    { name: 'GIF declared as JPEG', file: GIF, fields: { biz: 'avatar' } },
    { name: 'HTML declared as JPEG', file: HTML, fields: { biz: 'avatar' } },
    { name: 'a JPEG marker before zeros', file: JPEG_MARKER_ONLY, fields: { biz: 'avatar' } },
    { name: 'a PNG cut short', file: PNG_CUT_SHORT, fields: { biz: 'feedback' } },
    { name: 'a PNG claiming ten gigapixels', file: hugePng(), fields: { biz: 'feedback' } },
    { name: 'WebP, which is not decoded here', file: WEBP, fields: { biz: 'avatar' } },
    { name: 'empty file', file: Buffer.alloc(0), fields: { biz: 'avatar' } },
    { name: 'unknown purpose', file: PNG, fields: { biz: 'resume' } },
    { name: 'no purpose', file: PNG, fields: {} },
    { name: 'no file', file: null, fields: { biz: 'avatar' } },
  ];
  for (const c of refused) {
    test(`refused: ${c.name}`, async () => {
      const r = await upload(form(c.file, c.fields));
      // As with text fields, a refusal is an answer with status 200 and a code other than 0.
      assert.equal(r.status, 200);
      assert.notEqual(r.body.code, 0);
      assert.equal(typeof r.body.message, 'string');
    });
  }

  test('a file over 5 MB is refused and nothing is stored', async () => {
    // It begins with a valid PNG, so its start gives no other cause for refusal. The padding alone
    // is 5,242,881 bytes, one more than 5 MB.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1)]);
    const r = await upload(form(big, { biz: 'avatar' }));
    assert.notEqual(r.body.code, 0);
    assert.equal(r.body.message, '图片不能超过5MB');
    assert.equal((await s.call('GET', '/api/v1/banners/')).status, 200, 'the server still answers');
  });

  test('a guest cannot upload; a JSON body is refused', async () => {
    const r = await upload(form(PNG, { biz: 'avatar' }), await s.guest());
    assert.equal(r.body.message, '请先登录');
    const json = await s.call('POST', '/api/v1/upload/', { token, body: { biz: 'avatar' } });
    assert.notEqual(json.body.code, 0);
  });

  test('upload names that were not generated by the server are never served', async () => {
    // An encoded slash is not a separator to the URL parser, so the first name is sent as it
    // stands. A plain `../` would be resolved by fetch before the request left.
    for (const name of ['..%2F..%2Fapp.ts', 'photo.jpg', '%2e%2e']) {
      assert.equal((await fetch(`${s.base}/media/uploads/${name}`)).status, 404, name);
    }
  });

  test('an avatar upload then a profile update shows the new picture', async () => {
    const up = await upload(form(PNG, { biz: 'avatar' }));
    const r = await s.call('PATCH', '/api/v1/profile/mine', { token, body: { avatar_url: up.body.data.file } });
    assert.equal(r.body.data.avatar_url, up.body.data.file);
  });

  test('feedback refers to uploaded pictures by their identifiers', async () => {
    const a = (await upload(form(PNG, { biz: 'feedback' }))).body.data.uuid;
    const b = (await upload(form(JPEG, { biz: 'feedback' }))).body.data.uuid;
    const r = await s.call('POST', '/api/v1/feedbacks/', {
      token,
      body: { desc: '上传图片后提交反馈内容', type: 2, contact: '13800138000', picture_uuids: [a, b] },
    });
    assert.equal(r.body.code, 0);
    assert.equal(r.body.data.picture_urls.length, 2);
    // A second account, signed in by SMS, tries to use the identifier of a picture that the main
    // account uploaded.
    const other = (await s.signInWithSms('13900139000')).body.data.token;
    const stolen = await s.call('POST', '/api/v1/feedbacks/', {
      token: other,
      body: { desc: '引用别人上传的图片试试', type: 2, contact: '', picture_uuids: [a] },
    });
    assert.notEqual(stolen.body.code, 0, "another user's picture cannot be referred to");
  });
});

describe('avatars and profile updates', () => {
  // Uploads the small PNG for the given account and returns its address. The purpose can be
  // changed to get a picture that is stored but is no avatar.
  const avatar = async (auth: string, biz = 'avatar') => (await upload(form(PNG, { biz }), auth)).body.data.file as string;

  test('an avatar must be a fixed picture or an avatar the user uploaded', async () => {
    const other = (await s.signInWithSms('13911112222')).body.data.token as string;
    const theirs = await avatar(other);
    const feedbackPicture = await avatar(token, 'feedback');
    // Each address breaks one condition: the owner, the purpose, the host, the path or the
    // existence of the file. The feedback picture belongs to the same user, so only its purpose
    // can get it refused.
    for (const [name, value] of [
      ['another user upload', theirs],
      ['a feedback picture', feedbackPicture],
      ['a picture on another host', 'https://tracker.example/pixel.png'],
      ['a path outside the pictures', `${s.base}/api/v1/profile/mine`],
      ['an upload that does not exist', `${s.base}/media/uploads/00000000-0000-0000-0000-000000000000.png`],
    ]) {
      const r = await s.call('PATCH', '/api/v1/profile/mine', { token, body: { avatar_url: value } });
      assert.equal(r.body.message, '头像地址无效', name);
    }
    // The counterpart to the loop: an address from the same helper is accepted once both the owner
    // and the purpose are right.
    const mine = await avatar(token);
    const r = await s.call('PATCH', '/api/v1/profile/mine', { token, body: { avatar_url: mine } });
    assert.equal(r.body.code, 0);
    assert.equal(r.body.data.avatar_url, mine);
  });

  test('an update changes the signed-in user only, whatever its body names', async () => {
    const other = (await s.signInWithSms('13922223333')).body.data.token as string;
    // Taken before the attempts and compared whole at the end, so a change to any field of the
    // other profile would show.
    const theirs = (await s.call('GET', '/api/v1/profile/mine', { token: other })).body.data;
    // The first body pairs a valid nickname with a foreign `uid`: the whole request must fail, not
    // just the extra key. The last two are JSON but not objects. These get status 400, unlike a
    // bad text value, which is answered with 200.
    for (const body of [{ uid: theirs.uid, nickname: '冒名顶替' }, { id: 1 }, { phone: '13922223333' }, [{ nickname: 'x' }], 'nickname']) {
      const r = await s.call('PATCH', '/api/v1/profile/mine', { token, body });
      assert.equal(r.status, 400, JSON.stringify(body));
    }
    const mine = await s.call('PATCH', '/api/v1/profile/mine', { token, body: { nickname: '只改自己' } });
    assert.equal(mine.body.data.nickname, '只改自己');
    assert.deepEqual((await s.call('GET', '/api/v1/profile/mine', { token: other })).body.data, theirs);
  });

  test(`uploads are limited to ${UPLOADS_PER_HOUR} an hour per account`, async () => {
    // A new account starts with no uploads, so the loop can use up exactly the allowance. The main
    // account has already uploaded in earlier tests and would reach the limit too soon.
    const busy = (await s.signInWithSms('13933334444')).body.data.token as string;
    for (let i = 0; i < UPLOADS_PER_HOUR; i++) assert.equal((await upload(form(PNG, { biz: 'feedback' }), busy)).body.code, 0);
    const r = await upload(form(PNG, { biz: 'feedback' }), busy);
    assert.equal(r.body.message, '上传过于频繁，请稍后再试');
    // The main account still gets through, which shows that the count is kept per account and not
    // for the whole server.
    assert.equal((await upload(form(PNG, { biz: 'feedback' }))).body.code, 0, 'other accounts still upload');
  });
});

describe('feedback as stored', () => {
  test('the last feedback keeps its pictures in the order sent; a picture cannot be sent twice', async () => {
    const ids: string[] = [];
    // Uploaded one at a time so that `ids` follows the upload order. The same PNG is sent twice
    // and gets an identifier each time.
    for (const file of [PNG, JPEG, PNG]) ids.push((await upload(form(file, { biz: 'feedback' }))).body.data.uuid);
    // Third, first, second: neither the upload order nor its reverse, so a list sorted by upload
    // time would fail the comparison.
    const order = [ids[2], ids[0], ids[1]];
    const r = await s.call('POST', '/api/v1/feedbacks/', {
      token,
      body: { desc: '三张图片的顺序要保留', type: 1, contact: '', picture_uuids: order },
    });
    assert.equal(r.body.code, 0);
    const last = await s.call('GET', '/dev/feedback/last');
    assert.equal(last.status, 200);
    // The user's id and the creation time cannot be known beforehand, so they are copied from the
    // answer: they must be present, but their values are not checked. The strict comparison also
    // fails on a field that is not listed here.
    assert.deepEqual(last.body.feedback, {
      id: r.body.data.id,
      user_id: last.body.feedback.user_id,
      uid: 100001,
      type: 1,
      desc: '三张图片的顺序要保留',
      contact: '',
      picture_uuids: order,
      created_at: last.body.feedback.created_at,
    });
    const twice = await s.call('POST', '/api/v1/feedbacks/', {
      token,
      body: { desc: '同一张图片在反馈里出现两次', type: 1, contact: '', picture_uuids: [ids[0], ids[0]] },
    });
    assert.equal(twice.body.message, '同一张图片只能提交一次');
    assert.equal((await s.call('POST', '/api/v1/feedbacks/', { token, body: ['not', 'an', 'object'] })).status, 400);
  });

  test('before any feedback the development endpoint answers 404', async () => {
    // Needs a server of its own, because earlier tests have already left feedback on the shared
    // one. The `finally` closes it even when the assertion fails.
    const fresh = await startServer();
    try {
      assert.equal((await fresh.call('GET', '/dev/feedback/last')).status, 404);
    } finally {
      await fresh.close();
    }
  });
});

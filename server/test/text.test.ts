/*
 * Sends awkward text to the profile and feedback endpoints and compares either the refusal message
 * or the text that was kept. Two tables of cases drive it, each entry becoming one test. Profile
 * values are read back through the profile itself, feedback through the development endpoint that
 * returns the last one. The cases share one server and one account, so they rely on running one
 * after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

// Every text field takes text only: no control characters, no characters that reorder what is
// shown, no line breaks in a one-line field; it is trimmed and counted in characters.

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer({ smsLog: () => {} });
  token = await s.signInWithPassword();
});
after(() => s.close());

/**
 * The label is the field's name as the user sees it. The whole sentence has to match the server's
 * answer character for character.
 */
const ONE_LINE = (label: string) => `${label}不能包含换行、控制字符或文字方向控制符`;
/**
 * Differs from the one-line message by not mentioning line breaks, which these fields accept.
 */
const MULTILINE = (label: string) => `${label}不能包含控制字符或文字方向控制符`;

describe('profile text fields', () => {
  // `stored`: accepted and stored as given; `message`: refused with it.
  const cases: { field: string; value: string; stored?: string; message?: string }[] = [
    { field: 'nickname', value: 'abc\u202egpj.exe', message: ONE_LINE('昵称') },
    { field: 'nickname', value: '\u2067小明\u2069', message: ONE_LINE('昵称') },
    { field: 'nickname', value: '小\u200f明', message: ONE_LINE('昵称') },
    { field: 'nickname', value: '小明\n管理员', message: ONE_LINE('昵称') },
    { field: 'nickname', value: '小\u2028明', message: ONE_LINE('昵称') },
    { field: 'nickname', value: 'tab\there', message: ONE_LINE('昵称') },
    { field: 'nickname', value: 'bell\u0007', message: ONE_LINE('昵称') },
    { field: 'nickname', value: 'nul\u0000', message: ONE_LINE('昵称') },
    { field: 'nickname', value: 'c1\u0085', message: ONE_LINE('昵称') },
    { field: 'nickname', value: 'half\ud83d', message: ONE_LINE('昵称') },
    { field: 'nickname', value: '\u200b\u200b\u200b', message: '请输入1~15个字符' },
    { field: 'nickname', value: '\u3000 \ufeff', message: '请输入1~15个字符' },
    { field: 'nickname', value: '  小明  ', stored: '小明' },
    { field: 'nickname', value: '😀'.repeat(15), stored: '😀'.repeat(15) },
    { field: 'nickname', value: '😀'.repeat(16), message: '请输入1~15个字符' },
    { field: 'nickname', value: '👩‍🎓', stored: '👩‍🎓' },
    { field: 'intro', value: '第一行\r\n第二行\n\t第三行', stored: '第一行\n第二行\n\t第三行' },
    { field: 'intro', value: '简介\u202e', message: MULTILINE('个人简介') },
    { field: 'intro', value: '简介\u001b[31m', message: MULTILINE('个人简介') },
    { field: 'intro', value: ' \n\t ', message: '请输入1~100个字符' },
    { field: 'location', value: '吉隆坡\n', stored: '吉隆坡' },
    { field: 'location', value: '吉隆\n坡', message: ONE_LINE('地区') },
    { field: 'university', value: '马来亚大学\u0008', message: ONE_LINE('学校') },
    { field: 'target_university', value: '\u202d理科大学', message: ONE_LINE('理想学校') },
    { field: 'target_university', value: '理'.repeat(40), stored: '理'.repeat(40) },
  ];
  // Length is counted in code points: fifteen emoji are 30 UTF-16 units and still pass a limit of
  // 15, while sixteen fail. Trimming comes before the line-break rule, so a place name ending in a
  // newline is stored but one with a newline inside is refused. Three zero-width spaces count as
  // blank and get the length message, yet the joiner inside the student emoji must survive.
  for (const c of cases) {
    test(`${c.field} ${JSON.stringify(c.value)}: ${c.stored !== undefined ? 'stored' : 'refused'}`, async () => {
      const r = await s.call('PATCH', '/api/v1/profile/mine', { token, body: { [c.field]: c.value } });
      // A refused value also comes back with status 200; only the code and message in the body
      // tell the two outcomes apart.
      assert.equal(r.status, 200);
      if (c.stored !== undefined) {
        assert.equal(r.body.code, 0, JSON.stringify(r.body));
        assert.equal(r.body.data[c.field], c.stored);
        // A second request shows that the value was kept and not merely echoed by the update.
        const read = await s.call('GET', '/api/v1/profile/mine', { token });
        assert.equal(read.body.data[c.field], c.stored);
      } else {
        assert.equal(r.body.message, c.message);
      }
    });
  }
});

describe('feedback text', () => {
  // The case's own fields are spread last, so they override the default type and the empty
  // contact.
  const send = (body: Record<string, unknown>) => s.call('POST', '/api/v1/feedbacks/', { token, body: { type: 1, contact: '', ...body } });
  const cases: { name: string; body: Record<string, unknown>; desc?: string; contact?: string; message?: string }[] = [
    { name: 'ten spaces', body: { desc: ' '.repeat(10) }, message: '请输入至少10个字符的反馈内容' },
    { name: 'nine characters padded with spaces', body: { desc: `  ${'字'.repeat(9)}   ` }, message: '请输入至少10个字符的反馈内容' },
    { name: 'ten emoji', body: { desc: '🐛'.repeat(10) }, desc: '🐛'.repeat(10) },
    { name: '500 emoji', body: { desc: '🐛'.repeat(500) }, desc: '🐛'.repeat(500) },
    { name: '501 characters', body: { desc: '字'.repeat(501) }, message: '反馈内容不能超过500个字符' },
    { name: 'lines, trimmed', body: { desc: '\n 第一行问题描述\r\n第二行问题描述 \n' }, desc: '第一行问题描述\n第二行问题描述' },
    { name: 'a direction override', body: { desc: '上传失败了\u202e请看看这个问题' }, message: MULTILINE('反馈内容') },
    { name: 'an escape sequence', body: { desc: '\u001b]8;;http://x\u0007点这里看问题描述' }, message: MULTILINE('反馈内容') },
    { name: 'a contact with spaces', body: { desc: '联系方式的前后有空格', contact: ' 13800138000 ' }, contact: '13800138000' },
    {
      name: 'a contact with a control character',
      body: { desc: '联系方式里有控制字符', contact: '1380013\u0000' },
      message: '联系方式格式不正确',
    },
  ];
  // Limits apply to the trimmed text: nine characters with two spaces before and three after are
  // 14 as sent but 9 when counted, one short of the minimum. The 500 emoji are 1000 UTF-16 units
  // and still fit.
  for (const c of cases) {
    test(c.name, async () => {
      const r = await send(c.body);
      // A refused case stops here, because the last stored feedback would be one left by an
      // earlier case.
      if (c.message) {
        assert.equal(r.body.message, c.message);
        return;
      }
      assert.equal(r.body.code, 0, JSON.stringify(r.body));
      const last = (await s.call('GET', '/dev/feedback/last')).body.feedback;
      // Only the fields a case names are compared; the contact case, for example, says nothing
      // about the description.
      if (c.desc !== undefined) assert.equal(last.desc, c.desc);
      if (c.contact !== undefined) assert.equal(last.contact, c.contact);
    });
  }
});

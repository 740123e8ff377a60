/*
 * Exercises the feedback form's controller without a page, from picking pictures to the final
 * post. The image picker, permissions and both server calls are fakes, and results are read from
 * the controller's fields, the recorded calls and the shared overlay state. A submission first
 * uploads pictures in turn and then posts their identifiers with the text. Many cases concern what
 * is kept between attempts: identifiers already obtained must be reused, while failure must leave
 * the form as the user filled it.
 */
import { okAnswer, refusedAnswer } from '@/apis/apiAnswer';
import { User } from '@/apis/user/user';
import { UploadedFile } from '@/models/uploadedFile';
import { fakeImagePicker } from '@/platform/imagePicker/fake';
import { overlayState } from '@/platform/overlays';
import { fakePermissions } from '@/platform/permissions/fake';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { FeedBackPageController, MAX_PICTURES } from '../feedBackPageController';

jest.mock('@/apis/user/user', () => ({ User: { uploadFileApi: jest.fn(), feedBackApi: jest.fn() } }));

const uploadApi = User.uploadFileApi as jest.Mock;
const feedbackApi = User.feedBackApi as jest.Mock;
const toast = () => overlayState.toast?.message ?? null;
/**
 * Twelve characters, above the minimum of ten, so cases that are not about length get past that
 * check.
 */
const DESC = '页面打开很慢，请优化一下';

/**
 * Not reset between cases, so each picture made by the helper has a uri of its own within the
 * file.
 */
let picks = 0;
async function withPictures(c: FeedBackPageController, count: number) {
  for (let i = 0; i < count; i++) {
    picks += 1;
    fakeImagePicker.next = { uri: `blob:p${picks}`, name: `p${picks}.jpg`, mimeType: 'image/jpeg' };
    await c.onTapSelectImage();
  }
}

/** Uploads answer by file: a stored file named after it, a refusal, or a failure. */
function uploadsAnswer(plan: Record<string, 'ok' | 'refused' | 'fail'>) {
  // Uris missing from the plan succeed. A failure rejects the call, while a refusal resolves with
  // an answer that carries no file; the controller treats the two differently.
  uploadApi.mockImplementation(async (_data: unknown, uri: string) => {
    const outcome = plan[uri] ?? 'ok';
    if (outcome === 'fail') throw new HttpError('noConnection');
    if (outcome === 'refused') return refusedAnswer(41501, 'no');
    return okAnswer(new UploadedFile(`https://h/${uri}`, `id-${uri}`));
  });
}

function form(): FeedBackPageController {
  const c = new FeedBackPageController({ args: {} });
  c.setDesc(DESC);
  return c;
}

const uploadedUris = () => uploadApi.mock.calls.map((call) => call[1] as string);
/**
 * Reads the identifiers from the body of the n-th post, counted from 0.
 */
const sentUuids = (n = 0) => (feedbackApi.mock.calls[n][0] as { picture_uuids: string[] }).picture_uuids;

beforeAll(() => {
  logSink.enabled = false;
  // Toasts close on a timer; none may outlive the tests.
  jest.useFakeTimers();
});
afterAll(() => jest.useRealTimers());
// By default each upload and the post succeed; a case overrides just the step it is about.
beforeEach(() => {
  overlayState.toast = null;
  fakeImagePicker.reset();
  fakePermissions.reset();
  uploadsAnswer({});
  feedbackApi.mockResolvedValue(okAnswer(null));
});

describe('the form', () => {
  it('the description keeps at most 500 characters; the contact digits only, at most 11', () => {
    const c = new FeedBackPageController({ args: {} });
    c.setDesc('字'.repeat(501));
    expect(c.descText).toHaveLength(500);
    // The country code's digits count too: the input has 14 digits, 86138001380009, and the first
    // 11 are kept.
    c.setContact('+86 138-0013-8000-9');
    expect(c.contactController).toBe('86138001380');
  });

  it('with nine pictures the add tile goes; removing one brings it back', async () => {
    const c = form();
    await withPictures(c, MAX_PICTURES);
    expect(c.pictureList).toHaveLength(9);
    expect(c.canAddPicture).toBe(false);
    // A tenth pick leaves the list at nine, so the limit holds in the controller and not just
    // through the hidden tile.
    await withPictures(c, 1);
    expect(c.pictureList).toHaveLength(9);
    c.removePicture(c.pictureList[3].key);
    expect(c.canAddPicture).toBe(true);
  });

  it.each([
    ['the photos permission refused', () => fakePermissions.denied.add('photos'), '请开启相册权限'],
    ['nothing picked', () => (fakeImagePicker.next = null), '请选择图片'],
  ])('picking, %s: "%s"', async (_name, arrange, shown) => {
    const c = form();
    arrange();
    await c.onTapSelectImage();
    expect(toast()).toBe(shown);
    expect(c.pictureList).toEqual([]);
    // Permission is asked for once in both cases, and a refusal must leave the list untouched.
    expect(fakePermissions.asked).toEqual(['photos']);
  });
});

describe('submitting', () => {
  // The two rows sit on either side of the limit: nine characters are stopped with a message, ten
  // go through.
  it.each([
    ['9 characters', '一二三四五六七八九', false],
    ['10 characters', '一二三四五六七八九十', true],
  ])('a description of %s is sent: %s', async (_name, desc, sent) => {
    const c = form();
    c.setDesc(desc);
    await c.onTapSubmitFeedBack();
    expect(feedbackApi).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (!sent) expect(toast()).toBe('请输入至少10个字符的反馈内容');
  });

  it('sends the body in its order: no type as null, an empty contact as ""', async () => {
    const c = form();
    await c.onTapSubmitFeedBack();
    expect(feedbackApi).toHaveBeenCalledWith({ desc: DESC, type: null, contact: '', picture_uuids: [] });
    // Checked separately because the comparison of objects above ignores the order of their keys.
    expect(Object.keys(feedbackApi.mock.calls[0][0])).toEqual(['desc', 'type', 'contact', 'picture_uuids']);
    c.onSelectType(2);
    c.setContact('13800138000');
    // The first success emptied the description, so without a new one the second submission would
    // stop at the length check.
    c.setDesc(DESC);
    await c.onTapSubmitFeedBack();
    expect(feedbackApi.mock.calls[1][0]).toMatchObject({ type: 2, contact: '13800138000' });
  });

  it('uploads the pictures one after another, as "feedback", and sends their identifiers in order', async () => {
    const c = form();
    await withPictures(c, 3);
    let inFlight = 0;
    // The counter goes up on entry and down after one awaited turn, which gives an overlapping
    // upload the chance to start. Uploads run in parallel would bring it to 2; the failed
    // expectation would then reject the upload and no post would follow.
    uploadApi.mockImplementation(async (data: unknown, uri: string, name: string) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      expect(data).toEqual({ biz: 'feedback' });
      expect(name).toBe(uri.replace('blob:', '') + '.jpg');
      await Promise.resolve();
      inFlight -= 1;
      return okAnswer(new UploadedFile('f', `id-${uri}`));
    });
    const uris = c.pictureList.map((p) => p.uri);
    await c.onTapSubmitFeedBack();
    expect(uploadedUris()).toEqual(uris);
    expect(sentUuids()).toEqual(uris.map((u) => `id-${u}`));
  });

  it('a refused picture is left out; the others are sent', async () => {
    const c = form();
    await withPictures(c, 2);
    const [first, second] = c.pictureList.map((p) => p.uri);
    // A refusal skips that one picture and the submission goes on, unlike a failed upload, which
    // ends it before the post.
    uploadsAnswer({ [first]: 'refused' });
    await c.onTapSubmitFeedBack();
    expect(sentUuids()).toEqual([`id-${second}`]);
    expect(toast()).toBe('反馈成功');
  });

  it('after success the description and pictures clear; the type and contact stay', async () => {
    const c = form();
    c.onSelectType(3);
    c.setContact('13800138000');
    await withPictures(c, 2);
    await c.onTapSubmitFeedBack();
    expect(toast()).toBe('反馈成功');
    expect([c.descText, c.pictureList, c.pictureUuids]).toEqual(['', [], []]);
    expect([c.selectedType, c.contactController]).toEqual([3, '13800138000']);
    expect(overlayState.loading).toBeNull();
  });

  // The last column is the number of posts: 0 when an upload fails, because the post comes after
  // the uploads, and 1 when the post itself is what goes wrong.
  it.each([
    ['a picture upload fails', () => uploadsAnswer({ 'blob:second': 'fail' }), '反馈失败: 网络连接失败，请检查网络后重试', 0],
    ['the feedback fails', () => feedbackApi.mockRejectedValue(new HttpError('receiveTimeout')), '反馈失败: 服务器响应超时，请稍后再试', 1],
    ['the feedback is refused', () => feedbackApi.mockResolvedValue(refusedAnswer(40001, null)), '反馈失败', 1],
  ])('%s: "反馈失败", and the description and pictures stay', async (_name, arrange, shown, posts) => {
    const c = form();
    // Fixed uris here, so that the plan in the table can name the second picture.
    fakeImagePicker.next = { uri: 'blob:first', name: 'first.jpg', mimeType: 'image/jpeg' };
    await c.onTapSelectImage();
    fakeImagePicker.next = { uri: 'blob:second', name: 'second.jpg', mimeType: 'image/jpeg' };
    await c.onTapSelectImage();
    arrange();
    await c.onTapSubmitFeedBack();
    expect(toast()).toBe(shown);
    expect(feedbackApi).toHaveBeenCalledTimes(posts);
    expect(c.descText).toBe(DESC);
    expect(c.pictureList.map((p) => p.uri)).toEqual(['blob:first', 'blob:second']);
    expect(overlayState.loading).toBeNull();
  });

  it('a retry uploads only what did not go up, and sends each identifier once', async () => {
    const c = form();
    await withPictures(c, 3);
    // Three attempts follow. In the first, `a` goes up, `b` fails and `d` is not tried. The second
    // uploads `b` and `d`, but its post fails. The third uploads nothing and posts all three
    // identifiers again.
    const [a, b, d] = c.pictureList.map((p) => p.uri);
    uploadsAnswer({ [b]: 'fail' });
    await c.onTapSubmitFeedBack();
    expect(feedbackApi).not.toHaveBeenCalled();

    uploadApi.mockClear();
    uploadsAnswer({});
    // Applies to the next call alone; the third attempt falls back to the successful answer set
    // before each case.
    feedbackApi.mockRejectedValueOnce(new HttpError('noConnection'));
    await c.onTapSubmitFeedBack();
    expect(uploadedUris()).toEqual([b, d]);

    uploadApi.mockClear();
    await c.onTapSubmitFeedBack();
    expect(uploadedUris()).toEqual([]);
    expect(feedbackApi).toHaveBeenCalledTimes(2);
    // The order is that of the picture list, although the identifiers were gathered over two
    // attempts.
    expect(sentUuids(0)).toEqual([a, b, d].map((u) => `id-${u}`));
    expect(sentUuids(1)).toEqual([a, b, d].map((u) => `id-${u}`));
  });

  it('a picture removed after a failed attempt is not sent by the next', async () => {
    const c = form();
    await withPictures(c, 2);
    const [a, b] = c.pictureList.map((p) => p.uri);
    feedbackApi.mockRejectedValueOnce(new HttpError('noConnection'));
    await c.onTapSubmitFeedBack();
    c.removePicture(c.pictureList[0].key);
    await c.onTapSubmitFeedBack();
    expect(sentUuids(1)).toEqual([`id-${b}`]);
    // Both uploads belong to the first attempt. The second reuses the identifier of `b`, and that
    // of `a` went away with its picture.
    expect(uploadedUris()).toEqual([a, b]);
  });

  it('a second tap while a submission runs sends nothing more', async () => {
    const c = form();
    let finish: (value: unknown) => void = () => undefined;
    feedbackApi.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    // Deliberately not awaited: the post stays pending until `finish` is called, so the second tap
    // arrives during the first submission. If that tap were let through, it would get the default
    // answer and make a second post.
    const first = c.onTapSubmitFeedBack();
    await c.onTapSubmitFeedBack();
    finish(okAnswer(null));
    await first;
    expect(feedbackApi).toHaveBeenCalledTimes(1);
  });

  it('a page closed while the submission runs shows nothing', async () => {
    const c = form();
    let finish: (value: unknown) => void = () => undefined;
    feedbackApi.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const running = c.onTapSubmitFeedBack();
    // Closing happens before the answer arrives, so what follows the post must notice it: no
    // success message appears, and the loading overlay must not be left behind.
    c.onClose();
    finish(okAnswer(null));
    await running;
    expect(toast()).toBeNull();
    expect(overlayState.loading).toBeNull();
  });
});

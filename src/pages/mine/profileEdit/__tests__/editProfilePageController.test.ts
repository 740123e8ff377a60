/*
 * Drives `EditProfilePageController` without rendering a page, by calling its tap methods
 * directly. The user API, navigation and the wheel picker are jest mocks, while the image picker
 * and permissions are fakes reset before each test. Results are read from the calls the mocks
 * recorded, from the toast and loading entries of the shared `overlayState`, and from the
 * controller's own fields. Each test builds its own controller through `page`, so busy and closed
 * flags do not carry over.
 */
import { okAnswer, refusedAnswer } from '@/apis/apiAnswer';
import { User } from '@/apis/user/user';
import { Nav } from '@/core/navigation';
import { Profile } from '@/models/profile';
import { UploadedFile } from '@/models/uploadedFile';
import { fakeImagePicker } from '@/platform/imagePicker/fake';
import { overlayState } from '@/platform/overlays';
import { fakePermissions } from '@/platform/permissions/fake';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { showWheelPicker } from '@/widgets/WheelPickerSheet';
import { EditProfilePageController } from '../editProfilePageController';

// Jest hoists these calls above the imports, so the controller is loaded with the mocks already in
// place. Each factory supplies just the functions the controller calls.
jest.mock('@/apis/user/user', () => ({ User: { updateUserProfileApi: jest.fn(), uploadFileApi: jest.fn() } }));
jest.mock('@/core/navigation', () => ({ Nav: { back: jest.fn() } }));
jest.mock('@/widgets/WheelPickerSheet', () => ({ showWheelPicker: jest.fn() }));

/**
 * These are the same function objects the controller calls; the casts only give access to the mock
 * methods.
 */
const updateApi = User.updateUserProfileApi as jest.Mock;
const uploadApi = User.uploadFileApi as jest.Mock;
const back = Nav.back as jest.Mock;
const wheel = showWheelPicker as jest.Mock;

/**
 * On an accepted save the controller looks only at `kind` and closes with the value it sent, so
 * the profile in here has no effect on the results.
 */
const saved = okAnswer(Profile.fromJson({ uid: 1, nickname: 'n', avatar_url: 'a' }));
/**
 * Null means no toast is up, which lets a test assert silence as well as a message.
 */
const toast = () => overlayState.toast?.message ?? null;
const picture = { uri: 'file:///cache/ImageManipulator/p1.jpg', name: 'p1.jpg', mimeType: 'image/jpeg' as const };

/**
 * `as never` lets the plain string keys from the tables through the typed route arguments.
 * Left-out content reaches the constructor as undefined and becomes an empty string.
 */
function page(key: string, content?: string) {
  return new EditProfilePageController({ args: { key: key as never, content } });
}

// Awaited promises still settle under fake timers, so the tests need not advance the clock.
beforeAll(() => {
  logSink.enabled = false;
  // Toasts close on a timer; none may outlive the tests.
  jest.useFakeTimers();
});
afterAll(() => jest.useRealTimers());
// `overlayState` is shared by the tests, so an old toast would otherwise leak into the next one.
// Setting the accepted answer again also undoes a refusal or error that an earlier test left on
// `updateApi`.
beforeEach(() => {
  overlayState.toast = null;
  fakeImagePicker.reset();
  fakePermissions.reset();
  updateApi.mockResolvedValue(saved);
});

describe('a text key', () => {
  it('starts with the current value, or empty when there is none', () => {
    expect(page('nickname', '小马').textController).toBe('小马');
    expect(page('location').textController).toBe('');
  });

  // `setText` does the cutting itself, 16 characters to 15, so the limit does not depend on the
  // input's `maxLength`.
  it('the field takes no character past the limit', () => {
    const c = page('nickname');
    c.setText('一'.repeat(16));
    expect(c.textController).toBe('一'.repeat(15));
  });

  // The two age rows fail at different steps with the same text: "9" reads as 9 and is below the
  // minimum of 10, while "二十" does not read as a number at all.
  it.each([
    ['location', '', '请输入1~40个字符'],
    ['age', '9', '请输入10~100之间的整数'],
    ['age', '二十', '请输入10~100之间的整数'],
    ['nickname', '', '请输入1~15个字符'],
  ])('%s "%s" is refused with its text and sends nothing', async (key, text, shown) => {
    const c = page(key, text);
    await c.onTapConfirm();
    expect(toast()).toBe(shown);
    expect(updateApi).not.toHaveBeenCalled();
  });

  // The age is sent and returned as the number 25, not as "25". The spaces around the intro
  // survive because nothing trims the text.
  it.each([
    ['nickname', '新名字', { nickname: '新名字' }, '新名字'],
    ['age', '25', { age: 25 }, 25],
    ['intro', ' 带空格 ', { intro: ' 带空格 ' }, ' 带空格 '],
  ])('%s: a save sends one key and closes the page with the value', async (key, text, body, result) => {
    const c = page(key, text);
    await c.onTapConfirm();
    expect(updateApi).toHaveBeenCalledWith(body);
    expect(back).toHaveBeenCalledWith(result);
    expect(overlayState.loading).toBeNull();
  });

  // `arrange` is a function so that it runs inside the test, after `beforeEach` has set the
  // accepted answer. A reason from the server is put in brackets; without one the bare text is
  // shown.
  it.each([
    ['refused', () => updateApi.mockResolvedValue(refusedAnswer(40001, '请输入1~15个字符')), '修改失败（请输入1~15个字符）'],
    ['refused without a reason', () => updateApi.mockResolvedValue(refusedAnswer(40001, null)), '修改失败'],
    ['failed', () => updateApi.mockRejectedValue(new HttpError('receiveTimeout')), '修改失败: 服务器响应超时，请稍后再试'],
  ])('a save %s keeps the page and the typed text', async (_name, arrange, shown) => {
    arrange();
    const c = page('nickname', '旧名字');
    // Differs from the opening value, so the check below shows that the typed text is what stays.
    c.setText('打好的新名字');
    await c.onTapConfirm();
    expect(back).not.toHaveBeenCalled();
    expect(c.textController).toBe('打好的新名字');
    expect(toast()).toBe(shown);
    expect(overlayState.loading).toBeNull();
  });

  it('a second tap while a save runs sends nothing more', async () => {
    // The promise runs its executor at once, so `finish` holds the real resolver before the
    // controller makes its request.
    let finish: (value: unknown) => void = () => undefined;
    updateApi.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const c = page('nickname', '新名字');
    const first = c.onTapConfirm();
    // Returns at once because the first call has already set `busy`; awaiting it cannot hang on
    // the open request.
    await c.onTapConfirm();
    finish(saved);
    await first;
    expect(updateApi).toHaveBeenCalledTimes(1);
  });

  it('a page closed while its save runs shows nothing and does not close again', async () => {
    let finish: (value: unknown) => void = () => undefined;
    updateApi.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const c = page('nickname', '新名字');
    const running = c.onTapConfirm();
    // Closing comes before the answer, so the controller finds `closed` set when it resumes. The
    // refusal would show a toast on an open page.
    c.onClose();
    finish(refusedAnswer(1, 'x'));
    await running;
    expect(back).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });
});

describe('the avatar', () => {
  const stored = okAnswer(new UploadedFile('https://h/media/uploads/u.jpg', 'u'));

  // Covers the whole path from the upload button: the wheel's position chooses the source, and the
  // source chooses the permission.
  it.each([
    [0, 'gallery', 'photos'],
    [1, 'camera', 'camera'],
  ] as const)('source %d picks from the %s after asking for %s', async (p, source, permission) => {
    fakeImagePicker.next = picture;
    const c = page('avatar_url', 'https://h/a.png');
    wheel.mockResolvedValueOnce(p);
    await c.onTapUploadAvatar();
    expect(wheel.mock.calls[0][0]).toMatchObject({ title: '上传头像', entries: ['选图片', '拍照'] });
    expect(fakePermissions.asked).toEqual([permission]);
    expect(fakeImagePicker.calls).toEqual([source]);
    expect(c.imagePath).toBe(picture.uri);
  });

  // The rows leave `onTapSelectImage` by its refused permission, its empty pick and its catch. In
  // each case `setImagePath` is not reached, so the old address remains.
  it.each([
    [0, () => fakePermissions.denied.add('photos'), '请开启相册权限'],
    [1, () => fakePermissions.denied.add('camera'), '请开启相机权限'],
    [0, () => (fakeImagePicker.next = null), '请选择图片'],
    [0, () => (fakeImagePicker.next = new Error('decode')), '读取图片失败'],
  ])('source %d: %s ends with a toast, and the preview stays', async (p, arrange, shown) => {
    arrange();
    const c = page('avatar_url', 'https://h/a.png');
    await c.onTapSelectImage(p);
    expect(toast()).toBe(shown);
    expect(c.imagePath).toBe('https://h/a.png');
  });

  it('confirming without a new picture closes the page without a request', async () => {
    await page('avatar_url', 'https://h/a.png').onTapConfirm();
    expect(uploadApi).not.toHaveBeenCalled();
    // No argument means no result, and the profile page then leaves its profile untouched.
    expect(back).toHaveBeenCalledWith();
  });

  // The address saved and returned comes from the upload's answer, not from the picture's local
  // uri.
  it('a new picture is uploaded as "avatar", saved, and its address is the result', async () => {
    fakeImagePicker.next = picture;
    uploadApi.mockResolvedValue(stored);
    const c = page('avatar_url', 'https://h/a.png');
    await c.onTapSelectImage(0);
    await c.onTapConfirm();
    expect(uploadApi).toHaveBeenCalledWith({ biz: 'avatar' }, picture.uri, 'p1.jpg');
    expect(updateApi).toHaveBeenCalledWith({ avatar_url: 'https://h/media/uploads/u.jpg' });
    expect(back).toHaveBeenCalledWith('https://h/media/uploads/u.jpg');
  });

  it.each([
    [
      'the upload refused',
      () => uploadApi.mockResolvedValue(refusedAnswer(41501, '仅支持 JPG、PNG 格式的图片')),
      '上传失败（仅支持 JPG、PNG 格式的图片）',
    ],
    ['the upload failed', () => uploadApi.mockRejectedValue(new HttpError('noConnection')), '上传失败: 网络连接失败，请检查网络后重试'],
    [
      'the save refused',
      () => {
        // The upload has to succeed here so that the second request, the save, is reached and
        // refused.
        uploadApi.mockResolvedValue(stored);
        updateApi.mockResolvedValue(refusedAnswer(40001, null));
      },
      '上传失败',
    ],
  ])('%s: the page stays with the picked picture', async (_name, arrange, shown) => {
    fakeImagePicker.next = picture;
    arrange();
    const c = page('avatar_url', 'https://h/a.png');
    await c.onTapSelectImage(0);
    await c.onTapConfirm();
    expect(back).not.toHaveBeenCalled();
    // The picked picture stays in place, so a further confirm can upload it again.
    expect(c.imagePath).toBe(picture.uri);
    expect(toast()).toBe(shown);
    expect(overlayState.loading).toBeNull();
  });
});

/*
 * Tests the profile page's controller with the user API, navigation and wheel sheet mocked, while
 * the registry and overlay state are real. The tests cover three paths: loading the profile on
 * init, picking age, gender or degree on the wheel and sending the choice, and taking over the
 * value an edit page returns. Results are read from the controller's profile copy, the arguments
 * given to the mocks and the toast. Most tests skip loading by placing a profile in the
 * controller, and `turnWheel` plays the user's part in the sheet.
 */
import { okAnswer, refusedAnswer } from '@/apis/apiAnswer';
import { User } from '@/apis/user/user';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { Profile } from '@/models/profile';
import { overlayState } from '@/platform/overlays';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { showWheelPicker, type WheelPickerOptions } from '@/widgets/WheelPickerSheet';
import { MineController } from '../../mineController';
import { MineProfilePageController, type PickerKey } from '../mineProfilePageController';

jest.mock('@/apis/user/user', () => ({ User: { getUserProfileApi: jest.fn(), updateUserProfileApi: jest.fn() } }));
jest.mock('@/core/navigation', () => ({ Nav: { to: jest.fn() } }));
// The mocked sheet draws nothing; each test decides which moves it reports and what it resolves
// to.
jest.mock('@/widgets/WheelPickerSheet', () => ({ showWheelPicker: jest.fn() }));

const profileApi = User.getUserProfileApi as jest.Mock;
const updateApi = User.updateUserProfileApi as jest.Mock;
const navTo = Nav.to as jest.Mock;
const wheel = showWheelPicker as jest.Mock;

const base = { uid: 100001, nickname: '小马同学', avatar_url: 'https://m/a.png', phone: '13800138000' };
const profileOf = (extra: Record<string, unknown> = {}) => Profile.fromJson({ ...base, ...extra });
const toast = () => overlayState.toast?.message ?? null;

/**
 * Puts the controller in its loaded state without `onInit`, so these tests make no profile
 * request.
 */
function controllerWith(profile: Profile | null): MineProfilePageController {
  const c = new MineProfilePageController({ args: {} });
  c.setProfile(profile);
  c.setLoading(false);
  return c;
}

/**
 * Opens the picker of `key`, turns the wheel through `moves`, and confirms where it stopped (or
 * cancels). Unmoved, the wheel shows the entry shown first, or the first entry (as the sheet does).
 */
function turnWheel(moves: number[], confirm: boolean) {
  // Queued for one call only, so it must be set up before the picker is tapped. Moves [20, 24]
  // report both positions and resolve to 24 on confirm; no moves with `selected` -1 resolve to 0,
  // the first entry. Null stands for a cancel.
  wheel.mockImplementationOnce(async (options: WheelPickerOptions) => {
    for (const p of moves) options.onChanged?.(p);
    return confirm ? (moves.at(-1) ?? Math.max(0, options.selected)) : null;
  });
}

beforeAll(() => {
  logSink.enabled = false;
  // Toasts close on a timer; none may outlive the tests.
  jest.useFakeTimers();
});
afterAll(() => jest.useRealTimers());
// Registry and toast are shared between tests, and a leftover toast would satisfy or break the
// next check. The update answer is set back to an accepted one because some tests replace it with
// a refusal or a failure.
beforeEach(() => {
  registry.reset();
  overlayState.toast = null;
  updateApi.mockResolvedValue(okAnswer(profileOf()));
});

describe('loading the profile', () => {
  // The last two columns are whether a profile is present afterwards and which toast shows. A
  // refusal leaves the profile null without a toast, whereas a thrown error also shows one.
  it.each([
    ['an accepted answer', () => profileApi.mockResolvedValue(okAnswer(profileOf({ gender: 1 }))), true, null],
    ['a refusal', () => profileApi.mockResolvedValue(refusedAnswer(40100, '请先登录')), false, null],
    ['a failed request', () => profileApi.mockRejectedValue(new HttpError('noConnection')), false, '获取用户资料失败'],
    ['an answer that does not decode', () => profileApi.mockRejectedValue(new HttpError('decoding')), false, '获取用户资料失败'],
  ])('%s', async (_name, arrange, hasProfile, shown) => {
    arrange();
    const c = new MineProfilePageController({ args: {} });
    // Loading is already true before `onInit` runs, and every outcome, including a thrown error,
    // must end it.
    expect(c.isLoading).toBe(true);
    await c.onInit();
    expect(c.isLoading).toBe(false);
    expect(c.profile !== null).toBe(hasProfile);
    expect(toast()).toBe(shown);
    // The decoder is passed to the request, so the controller receives a Profile and not the raw
    // map.
    expect(profileApi).toHaveBeenCalledWith(Profile.fromJson);
  });
});

describe('the pickers', () => {
  // Columns: the profile's fields, the picker, the wheel positions and the body expected.
  // Positions start at 0 while ages start at 1, so position 24 sends age 25. The body carries the
  // picked field's value and 0 or an empty string for the other two, even where the profile has
  // them set: picking age 25 sends gender 0 although the profile holds 1.
  it.each<[string, Record<string, unknown>, PickerKey, number[], Record<string, unknown>]>([
    ['age scrolled to 25', { age: 30, gender: 1, degree: '硕士' }, 'age', [20, 24], { gender: 0, degree: '', age: 25 }],
    ['degree "本科"', { degree: '高中' }, 'degree', [1, 2], { gender: 0, degree: '本科', age: 0 }],
    ['gender confirmed without moving', { gender: 1 }, 'gender', [], { gender: 1, degree: '', age: 0 }],
    // The wheel of a field with no value shows its first entry: that is what a confirm saves.
    ['gender confirmed without moving, none set ("男" shown)', {}, 'gender', [], { gender: 0, degree: '', age: 0 }],
    ['age confirmed without moving, none set ("1" shown)', {}, 'age', [], { gender: 0, degree: '', age: 1 }],
    ['degree confirmed without moving, none set ("高中" shown)', {}, 'degree', [], { gender: 0, degree: '高中', age: 0 }],
    ['gender moved to "女" and back to "男"', { gender: 1 }, 'gender', [0, 1, 0], { gender: 0, degree: '', age: 0 }],
  ])('%s sends the three-key body', async (_name, fields, key, moves, body) => {
    const c = controllerWith(profileOf(fields));
    turnWheel(moves, true);
    await c.onTapPicker(key);
    expect(updateApi).toHaveBeenCalledTimes(1);
    expect(updateApi.mock.calls[0][0]).toEqual(body);
    // `toEqual` ignores key order, so the order of the three keys is checked separately.
    expect(Object.keys(updateApi.mock.calls[0][0])).toEqual(['gender', 'degree', 'age']);
  });

  it('shows every move at once; a cancelled picker sends nothing and the page shows the saved value again', async () => {
    const c = controllerWith(profileOf({ gender: 0 }));
    // The expectations inside the mock run while the sheet is still open, which is the only moment
    // when the unsaved choice can be seen.
    wheel.mockImplementationOnce(async (options: WheelPickerOptions) => {
      options.onChanged?.(1);
      expect(c.profile?.gender).toBe(1);
      expect(c.getCurrentGender()).toBe('女');
      return null;
    });
    await c.onTapPicker('gender');
    expect(updateApi).not.toHaveBeenCalled();
    expect(c.getCurrentGender()).toBe('男');
  });

  // Cancelling must bring back the value from before the first move, not the one before the last.
  // A field that was unset returns to null, not to 0 or an empty string.
  it.each<[PickerKey, Record<string, unknown>, number[], Partial<Record<'age' | 'gender' | 'degree', unknown>>]>([
    ['age', { age: 22, gender: 1 }, [3, 4], { age: 22, gender: 1 }],
    ['age', {}, [9], { age: null }],
    ['degree', {}, [2], { degree: null }],
  ])('the %s picker cancelled after moves: the profile is back to %j', async (key, fields, moves, expected) => {
    const c = controllerWith(profileOf(fields));
    turnWheel(moves, false);
    await c.onTapPicker(key);
    expect(c.profile).toMatchObject(expected);
  });

  // The last column is the position handed to the sheet: age 25 lies at 24, and 硕士 at 3. An unset
  // age, or a gender of 5 that matches no entry, gives -1.
  it.each<[PickerKey, Record<string, unknown>, string, string[] | number, number]>([
    ['age', { age: 25 }, '选择年龄', 100, 24],
    ['age', {}, '选择年龄', 100, -1],
    ['gender', { gender: 1 }, '选择性别', ['男', '女'], 1],
    ['gender', { gender: 5 }, '选择性别', ['男', '女'], -1],
    ['degree', { degree: '硕士' }, '选择学历', ['高中', '专科', '本科', '硕士', '博士'], 3],
  ])('the %s picker with %j: its title, entries and the entry shown first', async (key, fields, title, entries, selected) => {
    const c = controllerWith(profileOf(fields));
    wheel.mockResolvedValueOnce(null);
    await c.onTapPicker(key);
    const options = wheel.mock.calls[0][0] as WheelPickerOptions;
    expect(options.title).toBe(title);
    // A number in the table stands for a list of that length counting from 1, so 100 means "1" to
    // "100".
    if (typeof entries === 'number') expect(options.entries).toEqual(Array.from({ length: entries }, (_, i) => String(i + 1)));
    else expect(options.entries).toEqual(entries);
    expect(options.selected).toBe(selected);
  });

  // A refusal shows the server's text when there is one and a general text otherwise; a thrown
  // error adds its reason after the general text.
  it.each([
    ['accepted', () => updateApi.mockResolvedValue(okAnswer(profileOf())), '修改成功'],
    ['refused with a text', () => updateApi.mockResolvedValue(refusedAnswer(40001, '学历无效')), '学历无效'],
    ['refused without a text', () => updateApi.mockResolvedValue(refusedAnswer(40001, null)), '修改失败'],
    ['failed', () => updateApi.mockRejectedValue(new HttpError('noConnection')), '修改失败: 网络连接失败，请检查网络后重试'],
  ])('%s: the toast says so and the picked value stays', async (_name, arrange, shown) => {
    arrange();
    const c = controllerWith(profileOf({ degree: '高中' }));
    // Position 4 is 博士. The accepted answer's profile has no degree, so the last check also shows
    // that the answer doesn't overwrite the picked value.
    turnWheel([4], true);
    await c.onTapPicker('degree');
    expect(toast()).toBe(shown);
    expect(c.profile?.degree).toBe('博士');
  });
});

describe('the edit page result', () => {
  // Each row gives the key, the content shown before, the value the edit page returns and the
  // resulting change. The result may be text or a number.
  it.each<[string, string | number | null, unknown, Record<string, unknown>]>([
    ['nickname', '小马同学', '新名字', { nickname: '新名字' }],
    ['location', null, '槟城', { location: '槟城' }],
    ['intro', null, '你好', { intro: '你好' }],
    ['university', null, '马来亚大学', { university: '马来亚大学' }],
    ['target_university', null, '泰莱大学', { target_university: '泰莱大学' }],
    ['age', 22, 30, { age: 30 }],
    ['avatar_url', 'https://m/a.png', 'https://m/b.png', { avatar_url: 'https://m/b.png' }],
  ])('%s: the copy takes the result, and the toast says so', async (key, content, result, changed) => {
    const c = controllerWith(profileOf({ age: 22 }));
    const before = c.profile!.toJson();
    navTo.mockResolvedValueOnce(result);
    await c.onTapToEditProfile(key as never, content);
    // Content travels to the edit page as text: age 22 is sent as "22", and null becomes undefined
    // rather than the word "null".
    expect(navTo).toHaveBeenCalledWith('/editProfile', { key, content: content === null ? undefined : String(content) });
    // Comparing the whole map shows that the one key changed and the other fields were left alone.
    expect(c.profile?.toJson()).toEqual({ ...before, ...changed });
    expect(toast()).toBe('修改成功');
  });

  it('a page closed without a result changes nothing', async () => {
    const c = controllerWith(profileOf());
    const before = c.profile;
    navTo.mockResolvedValueOnce(undefined);
    await c.onTapToEditProfile('nickname', '小马同学');
    // `toBe` compares identity: the profile must remain the same object, not an equal copy.
    expect(c.profile).toBe(before);
    expect(toast()).toBeNull();
  });

  it.each([
    ['nickname', true],
    ['avatar_url', true],
    ['intro', false],
  ])("a saved %s reloads the shell's mine card: %s", async (key, reloads) => {
    const mine = new MineController();
    // The spy replaces the reload, so only the call is counted and no request is made.
    const reload = jest.spyOn(mine, 'getUserInfoAPI').mockResolvedValue();
    registry.lazyPut(MineController, () => mine);
    // `lazyPut` only registers the factory; `find` creates the instance, which stands for a mine
    // tab that already exists.
    registry.find(MineController);
    const c = controllerWith(profileOf());
    navTo.mockResolvedValueOnce('x');
    await c.onTapToEditProfile(key as never, '');
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('without a mine tab, no mine controller is created for the reload', async () => {
    // Registered but never looked up, so no instance exists. The save must look with something
    // like `peek`, which doesn't create one; the last check would otherwise find a controller.
    registry.lazyPut(MineController, () => new MineController());
    const c = controllerWith(profileOf());
    navTo.mockResolvedValueOnce('新名字');
    await c.onTapToEditProfile('nickname', '');
    expect(registry.peek(MineController)).toBeNull();
  });
});

/*
 * Covers the controller's refresh on page show and the card that draws its state. The first group
 * opens storage with or without a guest flag and counts profile requests; the second sets the
 * controller's fields directly and reads the rendered name, second line and avatar.
 */
import { render, screen } from '@testing-library/react-native';
import { okAnswer, refusedAnswer } from '@/apis/apiAnswer';
import { openStorage } from '@/apis/user/__tests__/openStorage';
import { User } from '@/apis/user/user';
import { logSink } from '@/utils/log';
import { MineController } from '../mineController';
import { UserInfo } from '../widgets/UserInfo';

jest.mock('@/apis/user/user', () => ({ User: { getUserProfileApi: jest.fn() } }));
const profileApi = User.getUserProfileApi as jest.Mock;

/**
 * `undefined` leaves the key out altogether, which is a different starting point from a stored
 * `false`.
 */
const session = (isGuest: boolean | undefined) => openStorage(isGuest === undefined ? {} : { is_guest: isGuest });

beforeAll(() => {
  logSink.enabled = false;
});
// Removes recorded calls and also the answers set by the previous case, so neither can leak into
// the next one.
beforeEach(() => profileApi.mockReset());

describe('MineController.onPageShow', () => {
  it.each([
    ['nothing stored', undefined],
    ['a guest session', true],
  ])('with %s stays a guest and asks for nothing', async (_name, flag) => {
    await session(flag);
    const c = new MineController();
    await c.onPageShow();
    expect(c.isGuest).toBe(true);
    expect(profileApi).not.toHaveBeenCalled();
  });

  // Two shows give two requests: the profile already held does not stop the second one.
  it('a signed-in user gets the profile on every show', async () => {
    await session(false);
    profileApi.mockResolvedValue(okAnswer({ nickname: '小明', uid: 1001 }));
    const c = new MineController();
    await c.onPageShow();
    await c.onPageShow();
    expect(profileApi).toHaveBeenCalledTimes(2);
    expect(c.userInfo).toEqual({ nickname: '小明', uid: 1001 });
  });

  it.each([
    ['a refusal', () => profileApi.mockResolvedValue(refusedAnswer(1))],
    ['a failed request', () => profileApi.mockRejectedValue(new Error('500'))],
  ])('%s leaves the card as it was', async (_name, arrange) => {
    await session(false);
    const c = new MineController();
    // A known value goes in first, so that an untouched card can be told from one that was
    // cleared. The awaited call must also resolve when the request rejects.
    c.setUserInfo({ nickname: 'before' });
    arrange();
    await c.onPageShow();
    expect(c.userInfo).toEqual({ nickname: 'before' });
  });
});

describe('UserInfo card', () => {
  function card(isGuest: boolean, info: Record<string, unknown>) {
    const c = new MineController();
    c.setGuest(isGuest);
    c.setUserInfo(info);
    render(<UserInfo controller={c} />);
  }

  // The guest row passes a nickname and a uid on purpose: the card has to ignore them and show the
  // sign-in prompt.
  it.each([
    ['guest', true, { nickname: 'n', uid: 1 }, '未登录', '点击登录', /\/default\/avatar\.png$/],
    ['user', false, { nickname: '小明', uid: 42, avatar_url: 'https://m/a.png' }, '小明', 'UID: 42', /^https:\/\/m\/a\.png$/],
    ['user without nickname, uid or avatar', false, {}, '', '', /\/default\/avatar\.png$/],
  ])('%s', (_name, isGuest, info, first, second, avatar) => {
    card(isGuest, info);
    expect(screen.getByTestId('mine.user.name')).toHaveTextContent(first);
    expect(screen.getByTestId('mine.user.sub')).toHaveTextContent(second);
    // The image's `source` may be one object or an array of them; wrapping and flattening handles
    // both.
    expect([screen.getByTestId('mine.user.avatar').props.source].flat()[0].uri).toMatch(avatar);
  });
});

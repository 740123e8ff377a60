/*
 * Renders the page over a real controller put into a chosen state, then reads texts, colours and
 * roles back by test ID. `show` must register the controller before rendering, because the page
 * takes it from the registry. The registry is reset before each test so that one case's controller
 * does not serve the next.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { registry } from '@/core/registry';
import { w } from '@/core/units';
import { Profile } from '@/models/profile';
import { profileColorsOf } from '@/theme/profileColors';
import { AppTheme } from '@/theme/theme';
import { logSink } from '@/utils/log';
import { MineProfilePage } from '../MineProfilePage';
import { MineProfilePageController } from '../mineProfilePageController';

// The promise never settles, so a profile request could not change the prepared state during a
// test.
jest.mock('@/apis/user/user', () => ({ User: { getUserProfileApi: jest.fn(() => new Promise(() => undefined)) } }));
// Jest hoists this call above the imports, so the factory has to fetch `Text` itself.
jest.mock('@/widgets/HeaderAppBar', () => {
  const { Text } = jest.requireActual('react-native');
  return { HeaderAppBar: ({ title }: { title: string }) => <Text testID="header.title">{title}</Text> };
});

const colors = profileColorsOf(AppTheme.lightTheme.app);
const base = { uid: 100001, nickname: '小马同学', avatar_url: 'https://m/a.png' };

function show(profile: Profile | null, isLoading = false) {
  registry.lazyPut(MineProfilePageController, (c) => {
    const controller = new MineProfilePageController(c);
    // Replaced so that no loading step overwrites the profile and loading flag set below.
    controller.onInit = async () => undefined;
    controller.setProfile(profile);
    controller.setLoading(isLoading);
    return controller;
  });
  render(<MineProfilePage />);
}

const value = (key: string) => screen.getByTestId(`profile.value.${key}`);
/**
 * The style is an array that may hold an undefined entry; flattening merges it into one object.
 */
const colorOf = (key: string) => StyleSheet.flatten(value(key).props.style).color;

beforeAll(() => {
  logSink.enabled = false;
  // Toasts close on a timer; none may outlive the tests.
  jest.useFakeTimers();
});
afterAll(() => jest.useRealTimers());
beforeEach(() => registry.reset());

describe('MineProfilePage', () => {
  it('shows a spinner while loading and "暂无数据" without a profile', () => {
    show(null, true);
    expect(screen.getByTestId('profile.loading')).toBeTruthy();
    // Lets the second `show` register a controller of its own within the same test.
    registry.reset();
    show(null);
    expect(screen.getByTestId('profile.empty')).toHaveTextContent('暂无数据');
  });

  // The case with 2 pins that any number other than 0 reads "女"; the empty case leaves the gender
  // null.
  it.each([
    [{ gender: 1 }, '女', colors.text],
    [{ gender: 0 }, '男', colors.text],
    [{ gender: 2 }, '女', colors.text],
    [{}, '请选择', colors.unsetText],
  ])('the gender of %j shows "%s"', (fields, shown, color) => {
    show(Profile.fromJson({ ...base, ...fields }));
    expect(value('gender')).toHaveTextContent(shown);
    expect(colorOf('gender')).toBe(color);
  });

  it('values not set read "未设置" in grey; set values in the text colour', () => {
    show(Profile.fromJson({ ...base, age: 22, degree: '本科' }));
    for (const key of ['location', 'intro', 'university', 'target_university']) {
      expect(value(key)).toHaveTextContent('未设置');
      expect(colorOf(key)).toBe(colors.unsetText);
    }
    expect(value('age')).toHaveTextContent('22');
    expect(value('degree')).toHaveTextContent('本科');
    expect(colorOf('degree')).toBe(colors.text);
    expect(value('uid')).toHaveTextContent('100001');
    // The base profile has no phone, and that row stays blank instead of reading "未设置".
    expect(value('phone')).toHaveTextContent('');
  });

  // Only the intro is long here, at 70 characters. The other rows are unset or short, which shows
  // that the limit comes from the row and not from its content.
  it('long values are cut at 160 units with an ellipsis', () => {
    show(Profile.fromJson({ ...base, intro: '很长的个人简介'.repeat(10) }));
    for (const key of ['nickname', 'location', 'intro', 'university', 'target_university']) {
      expect(StyleSheet.flatten(value(key).props.style).maxWidth).toBe(w(160));
      expect(value(key).props.numberOfLines).toBe(1);
    }
  });

  it('the UID and phone rows take no taps; the others are buttons', () => {
    show(Profile.fromJson(base));
    // The role is undefined because a row without a handler is a plain view.
    expect(screen.getByTestId('profile.row.uid').props.accessibilityRole).toBeUndefined();
    expect(screen.getByTestId('profile.row.phone').props.accessibilityRole).toBeUndefined();
    expect(screen.getByTestId('profile.row.degree').props.accessibilityRole).toBe('button');
  });
});

/*
 * Checks the two settings pages with their real controllers: the order of groups and rows, where a
 * tap leads, and that the icons differ. Navigation is mocked, so a tap is judged by the recorded
 * calls, while dialogs are read from the real overlay state. The registry, those calls and the
 * open dialogs outlive a single test and are therefore emptied before each one. A rendered page
 * needs its controller registered first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { staticUrl } from '@/config';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { overlayState } from '@/platform/overlays';
import { logSink } from '@/utils/log';
import { AppSettingsPage } from '../appSettings/AppSettingsPage';
import { AppSettingsPageController } from '../appSettings/appSettingsPageController';
import { SettingsPage } from '../SettingsPage';
import { SettingsController } from '../settingsController';

// Jest lifts this call above the imports, so the pages get the mock too. The resolved promise lets
// callers await or chain on it.
jest.mock('@/core/navigation', () => ({ Nav: { to: jest.fn(() => Promise.resolve(undefined)), offAll: jest.fn(), back: jest.fn() } }));
// The bar's status-bar hook needs a navigator; its title is all that matters here.
jest.mock('@/widgets/HeaderAppBar', () => {
  // Loaded inside the factory because the lifted mock may not use the file's own imports.
  const { Text } = jest.requireActual('react-native');
  return { HeaderAppBar: ({ title }: { title: string }) => <Text testID="header.title">{title}</Text> };
});

const navTo = Nav.to as jest.Mock;

beforeAll(() => {
  logSink.enabled = false;
});
beforeEach(() => {
  registry.reset();
  navTo.mockClear();
  // The sign-out test leaves its question unanswered, and a dialog left open would spoil the next
  // test's count.
  while (overlayState.dialogs.length) overlayState.closeDialog();
});

/** The labels of a group's rows, in order; fails on a missing row. */
function labelsOf(prefix: string, section: number, count: number) {
  // Looks for one row more than expected, so a surplus row lengthens the list and fails the
  // comparison: for 2 labels it asks for positions 0, 1 and 2. The pattern skips texts with
  // private-use characters, where icon fonts keep their glyphs, which leaves the label.
  return Array.from({ length: count + 1 }, (_, i) => screen.queryByTestId(`${prefix}.item.${section}.${i}`))
    .filter((row) => row !== null)
    .map((row) => within(row).getByText(/^[^\uE000-\uF8FF]+$/).props.children as string);
}

describe('settings page', () => {
  beforeEach(() => {
    registry.lazyPut(SettingsController, (c) => new SettingsController(c));
    render(<SettingsPage />);
  });

  it('shows the four groups in order, titled except the last', () => {
    expect(screen.getByTestId('header.title')).toHaveTextContent('设置');
    const groups = [
      ['个人', ['账号与安全']],
      ['隐私', ['隐私政策', '用户协议']],
      ['关于', ['关于我们']],
      ['', ['退出登录']],
    ] as const;
    // The last group's title is empty and is not drawn, so there is no text to look for.
    groups.forEach(([title, labels], s) => {
      const group = screen.getByTestId(`settings.section.${s}`);
      if (title) expect(within(group).getByText(title)).toBeTruthy();
      expect(labelsOf('settings', s, labels.length)).toEqual(labels);
    });
  });

  // Each case holds section and item position, label, path and arguments; "1.1" is the second row
  // of the second group. Undefined means that the path is passed alone.
  it.each([
    ['0.0', '账号与安全', '/accountSafe', undefined],
    ['1.0', '隐私政策', '/webview', { url: staticUrl('/front/privacy_agreement_v2.html'), title: '隐私政策' }],
    ['1.1', '用户协议', '/webview', { url: staticUrl('/front/service_agreement_v2.html'), title: '用户协议' }],
    ['2.0', '关于我们', '/about', undefined],
  ])('row %s "%s" opens %s', (row, label, path, args) => {
    const target = screen.getByTestId(`settings.item.${row}`);
    expect(within(target).getByText(label)).toBeTruthy();
    fireEvent.press(target);
    expect(navTo).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so a surplus argument fails as well.
    expect(navTo.mock.calls[0]).toEqual(args === undefined ? [path] : [path, args]);
  });

  it('"退出登录" asks first and goes nowhere by itself; an action, it has no forward arrow', () => {
    // Hidden elements are included so that the missing arrow below is a real absence and not one
    // the query skipped. Finding the arrow of an ordinary row first proves that the id is right.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('settings.item.0.0.chevron', hidden)).toBeTruthy();
    expect(screen.queryByTestId('settings.item.3.0.chevron', hidden)).toBeNull();
    act(() => fireEvent.press(screen.getByTestId('settings.item.3.0')));
    expect(overlayState.dialogs).toHaveLength(1);
    expect(navTo).not.toHaveBeenCalled();
  });
});

describe('app settings page', () => {
  it('lists its four entries in one untitled group, and a tap does nothing', () => {
    registry.lazyPut(AppSettingsPageController, (c) => new AppSettingsPageController(c));
    render(<AppSettingsPage />);
    expect(screen.getByTestId('header.title')).toHaveTextContent('应用设置');
    expect(screen.queryByTestId('appSettings.section.1')).toBeNull();
    expect(labelsOf('appSettings', 0, 4)).toEqual(['主题', '语言', '版本信息', '清除缓存']);
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId(`appSettings.item.0.${i}`));
    expect(navTo).not.toHaveBeenCalled();
    expect(overlayState.dialogs).toHaveLength(0);
  });

  it('gives each entry an icon of its own', () => {
    // The sections are read straight from the controller, so neither the registry nor a render is
    // needed.
    const icons = new AppSettingsPageController({} as never).sections.flatMap((s) => s.items.map((i) => i.icon));
    // A set drops duplicates, so equal sizes mean that no icon is used twice.
    expect(new Set(icons).size).toBe(icons.length);
    expect(icons).not.toContain('person');
  });
});

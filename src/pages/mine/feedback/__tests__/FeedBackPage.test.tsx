/*
 * Renders the feedback page with its real controller and checks what the user sees: section
 * titles, the description prompt, the type menu, the picture tiles and the back key. Before each
 * test the registry is emptied and the page is rendered anew. Tests act either through the page's
 * elements or directly on `controller`, the instance that page is using.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { registry } from '@/core/registry';
import { OverlayHosts } from '@/platform/overlays';
import { logSink } from '@/utils/log';
import { FeedBackPage } from '../FeedBackPage';
import { FeedBackPageController } from '../feedBackPageController';

// The factory is hoisted above the imports, so it fetches `Text` itself instead of relying on an
// imported one. Just the title is kept of the header.
jest.mock('@/widgets/HeaderAppBar', () => {
  const { Text } = jest.requireActual('react-native');
  return { HeaderAppBar: ({ title }: { title: string }) => <Text testID="header.title">{title}</Text> };
});

/**
 * Set by the factory in `beforeEach` when the page first asks for its controller, so it can be
 * used after rendering, not before.
 */
let controller: FeedBackPageController;

beforeAll(() => {
  logSink.enabled = false;
  // Toasts close on a timer; none may outlive the tests.
  jest.useFakeTimers();
});
afterAll(() => jest.useRealTimers());
// The order matters: the reset drops the last test's controller, the registration then offers a
// new one, and rendering is what creates it.
beforeEach(() => {
  registry.reset();
  registry.lazyPut(FeedBackPageController, (c) => (controller = new FeedBackPageController(c)));
  render(<FeedBackPage />);
});

/**
 * The prompt is hidden from accessibility, and queries may pass over such elements unless told to
 * include them. Without the option, a null result would not prove that it is gone.
 */
const placeholder = () => screen.queryByTestId('feedback.desc.placeholder', { includeHiddenElements: true });

describe('FeedBackPage', () => {
  it('the four sections, three with the required mark', () => {
    expect(screen.getByTestId('header.title')).toHaveTextContent('用户反馈');
    for (const [id, title] of [
      ['type', '问题类型 *'],
      ['desc', '反馈描述 *'],
      ['pictures', '添加图片 *'],
      ['contact', '联系方式'],
    ]) {
      // A loose match, because a section's text also contains that of the fields inside it.
      expect(screen.getByTestId(`feedback.section.${id}`)).toHaveTextContent(title, { exact: false });
    }
    expect(screen.getByTestId('feedback.section.contact')).not.toHaveTextContent('*', { exact: false });
  });

  it('the placeholder lies over the empty description only', () => {
    expect(placeholder()).toHaveTextContent('说说您的建议或问题，以便于我们更好的服务');
    fireEvent.changeText(screen.getByTestId('feedback.desc'), '有');
    expect(placeholder()).toBeNull();
    // Empties the description from the controller's side, which shows that the prompt follows the
    // stored text and not the typing.
    act(() => controller.clearSent());
    expect(placeholder()).not.toBeNull();
  });

  it('the type menu shows the grey prompt until a type is chosen', () => {
    expect(screen.getByTestId('feedback.type.value')).toHaveTextContent('请选择问题类型');
    fireEvent.press(screen.getByTestId('feedback.type'));
    // The four titles run together because the text of nested elements is joined without
    // separators.
    expect(screen.getByTestId('feedback.type.menu')).toHaveTextContent('产品建议程序错误业务咨询其他');
    // The number is the type's value, not its place in the list: 0 belongs to the last entry. It
    // also checks that 0 counts as a choice.
    fireEvent.press(screen.getByTestId('feedback.type.option.0'));
    expect(controller.selectedType).toBe(0);
    expect(screen.getByTestId('feedback.type.value')).toHaveTextContent('其他');
    expect(screen.queryByTestId('feedback.type.menu')).toBeNull();
  });

  it('thumbnails with remove buttons; the add tile goes at nine and comes back', () => {
    act(() => {
      // Bracket access gets to a method the type checker would otherwise refuse, so pictures can
      // be added without opening a picker.
      for (let i = 0; i < 9; i++) controller['addPicture'](`blob:p${i}`, `p${i}.jpg`);
    });
    expect(screen.getAllByLabelText(/^删除第\d张图片$/)).toHaveLength(9);
    expect(screen.queryByTestId('feedback.picture.add')).toBeNull();
    // Index 4 is the fifth tile, 'blob:p4'. Eight pictures remain, one below the limit, so the add
    // tile has to return.
    fireEvent.press(screen.getByTestId('feedback.picture.4.remove'));
    expect(controller.pictureList.map((p) => p.uri)).not.toContain('blob:p4');
    expect(screen.getByTestId('feedback.picture.add')).toBeTruthy();
  });

  it('the back key closes an open type menu first and keeps the page with the typed text', () => {
    // Stands for the navigator, which registered before the overlay hosts and so hears back after them.
    const pageBack = jest.fn(() => true);
    const navigator = BackHandler.addEventListener('hardwareBackPress', pageBack);
    // The page from `beforeEach` was rendered without the overlay hosts. It is replaced by one
    // that has them, mounted after `navigator` was registered, since back handlers are asked from
    // the newest to the oldest.
    screen.unmount();
    render(
      <>
        <FeedBackPage />
        <OverlayHosts />
      </>,
    );
    // Sends the event of the hardware key. `act` lets the resulting state change be drawn before
    // the next check.
    const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

    fireEvent.changeText(screen.getByTestId('feedback.desc'), '签证页面一直在转圈圈');
    fireEvent.press(screen.getByTestId('feedback.type'));
    expect(screen.getByTestId('feedback.type.menu')).toBeTruthy();
    back();
    expect(screen.queryByTestId('feedback.type.menu')).toBeNull();
    // The open menu has used up the key press, so the older handler was not asked.
    expect(pageBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('feedback.desc').props.value).toBe('签证页面一直在转圈圈');

    // With the menu closed, back is the page's again.
    back();
    expect(pageBack).toHaveBeenCalledTimes(1);
    // The listener is global and would otherwise still be there after this test.
    navigator.remove();
  });
});

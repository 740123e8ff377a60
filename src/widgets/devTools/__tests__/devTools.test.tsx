/*
 * Drives the overlay through its test ids, on fake probes and a fake key-value store, then checks
 * the pure `parseLike` and `bodyText` on tables of cases. The overlay's tests draw it with
 * `renderOverlay`, which clears the fakes, and open the list with `tapButton`. Rows are pressed by
 * their index in `DEV_TOOLS`, so a change of that order changes which tool a test opens; the first
 * test pins the order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, w } from '@/core/units';
import { fakeDevProbes } from '@/platform/devTools/fake';
import { fakeKv } from '@/platform/kvStore/fake';
import { openKvStore } from '@/platform/kvStore';
import { OverlayHosts } from '@/platform/overlays';
import { HttpInspector, bodyText } from '@/utils/http/httpMonitor';
import { DevToolsOverlay } from '../DevToolsOverlay';
import { parseLike } from '../KvStoreView';
import { DEV_TOOLS } from '../tools';

// The overlay around the root, and the pure parts of its inspectors.

async function renderOverlay({ overlayHosts = false } = {}) {
  // The fakes are shared by the tests of the file, so what an earlier test left is cleared before
  // each render.
  fakeKv.reset();
  fakeDevProbes.element = null;
  fakeDevProbes.asked = null;
  // Set before the store is opened, so that it opens with them: a boolean and a number, two types
  // for the inspector to tell apart.
  fakeKv.initial.set('isShowDebugTools', true);
  fakeKv.initial.set('token_expiry', 5);
  const store = await openKvStore();
  // With `overlayHosts`, the root as the app draws it: the hosts (which hear the back key) beside the pages.
  const app = <AppText testID="app">app</AppText>;
  render(
    <DevToolsOverlay inspector={new HttpInspector()} store={store}>
      {overlayHosts ? (
        <>
          {app}
          <OverlayHosts />
        </>
      ) : (
        app
      )}
    </DevToolsOverlay>,
  );
  // Handed back so that a test can read a saved value from the store itself rather than from the
  // inspector's field.
  return store;
}

/**
 * Fires the responder events, since the button has no `onPress`. The finger moves by 1 between
 * them, under the overlay's slop of 6, so a small tremble is covered as well.
 */
const tapButton = () => {
  const button = screen.getByTestId('devtools.button');
  fireEvent(button, 'responderGrant', { nativeEvent: { pageX: 10, pageY: 10 } });
  fireEvent(button, 'responderRelease', { nativeEvent: { pageX: 11, pageY: 10 } });
};

it('closed, only the button takes touches; a tap lists the eleven tools in order', async () => {
  await renderOverlay();
  expect(screen.getByTestId('app')).toBeTruthy();
  // With `box-none` the view itself lets touches through while its children still take theirs.
  expect(screen.getByTestId('devtools.root').props.pointerEvents).toBe('box-none');
  expect(screen.queryByTestId('devtools.panel')).toBeNull();
  tapButton();
  // `getByTestId` throws for a row that is not there, so the mapping itself checks that each tool
  // has one; the length then pins their number.
  expect(DEV_TOOLS.map((_t, i) => screen.getByTestId(`devtools.tool.${i}`))).toHaveLength(11);
  expect(DEV_TOOLS.map((t) => t.id)).toEqual([
    'uiInspector',
    'uiDetailInspector',
    'colorPicker',
    'alignRuler',
    'touchIndicator',
    'deviceInfo',
    'performance',
    'memory',
    'cpu',
    'kvInspector',
    'httpInspector',
  ]);
});

it('a drag moves the button without opening the panel', async () => {
  await renderOverlay();
  const button = screen.getByTestId('devtools.button');
  fireEvent(button, 'responderGrant', { nativeEvent: { pageX: 10, pageY: 10 } });
  fireEvent(button, 'responderMove', { nativeEvent: { pageX: 60, pageY: 90 } });
  fireEvent(button, 'responderRelease', { nativeEvent: { pageX: 60, pageY: 90 } });
  expect(screen.queryByTestId('devtools.panel')).toBeNull();
  const before = { left: w(300), top: h(600) };
  // The move's 50 across and 80 down are added to the starting place; the release, at the same
  // point, adds nothing.
  expect(screen.getByTestId('devtools.button')).toHaveStyle({ left: before.left + 50, top: before.top + 80 });
});

it('the back key leaves a tool for the list, then closes the panel, before the app hears it', async () => {
  // Stands for the navigator, which registered first and so hears back last.
  const pageBack = jest.fn(() => true);
  const navigator = BackHandler.addEventListener('hardwareBackPress', pageBack);
  await renderOverlay({ overlayHosts: true });
  // Inside `act`, so that the state set by the back listener is drawn before the next expectation.
  const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  tapButton();
  // Row 5 is a panel tool: the panel stays open, which gives back two steps to undo, tool to list
  // and list to closed.
  fireEvent.press(screen.getByTestId('devtools.tool.5'));
  expect(screen.getByTestId('devtools.panel.title')).toHaveTextContent('设备信息');
  back();
  expect(screen.getByTestId('devtools.list')).toBeTruthy();
  back();
  expect(screen.queryByTestId('devtools.panel')).toBeNull();
  expect(pageBack).not.toHaveBeenCalled();
  // With nothing left open the overlay no longer takes the key, so this third press reaches the
  // page.
  back();
  expect(pageBack).toHaveBeenCalledTimes(1);
  // Left registered, the listener would go on answering back presses in later tests.
  navigator.remove();
});

it('the key-value inspector saves a value in its own type and refuses another', async () => {
  const store = await renderOverlay();
  tapButton();
  fireEvent.press(screen.getByTestId('devtools.tool.9'));
  expect(screen.getByTestId('devtools.kv.value.isShowDebugTools').props.value).toBe('true');
  // The refused text comes first, so that the store can be seen to hold its old `true` before a
  // valid text changes it.
  fireEvent.changeText(screen.getByTestId('devtools.kv.value.isShowDebugTools'), 'yes');
  fireEvent.press(screen.getByTestId('devtools.kv.save.isShowDebugTools'));
  expect(await screen.findByText('需要 boolean 类型的值')).toBeTruthy();
  expect(store.getBool('isShowDebugTools')).toBe(true);
  fireEvent.changeText(screen.getByTestId('devtools.kv.value.isShowDebugTools'), 'false');
  fireEvent.press(screen.getByTestId('devtools.kv.save.isShowDebugTools'));
  await screen.findByTestId('devtools.kv.value.isShowDebugTools');
  expect(store.getBool('isShowDebugTools')).toBe(false);
});

it('the colour picker says when the platform cannot read pixels', async () => {
  await renderOverlay();
  tapButton();
  fireEvent.press(screen.getByTestId('devtools.tool.2'));
  expect(screen.getByTestId('devtools.colorPicker.unavailable')).toBeTruthy();
});

/**
 * What the fake probe reports under the finger; the outline is expected to lie exactly on its
 * frame.
 */
const CARD = { name: 'VisaCard', testID: 'visa.card', frame: { x: 12, y: 80, width: 200, height: 40 }, style: { backgroundColor: '#fff' } };

// Each row gives the tool's index, the element found, the texts that must be shown and those that
// must not. The same card goes to both inspectors, so the rows differ just in frame and style,
// which the plain one leaves out.
it.each([
  ['the inspector names it', 0, CARD, ['VisaCard', 'visa.card'], ['x 12, y 80, 200 × 40', 'backgroundColor: #fff']],
  ['the detail inspector adds frame and style', 1, CARD, ['VisaCard', 'visa.card', 'x 12, y 80, 200 × 40', 'backgroundColor: #fff'], []],
  ['a tap on nothing says so', 1, null, ['此处没有元素'], ['VisaCard']],
] as const)('a tap under an element inspector asks about the app only: %s', async (_name, tool, element, shown, hidden) => {
  await renderOverlay();
  // Set after the render, because `renderOverlay` clears it.
  fakeDevProbes.element = element;
  tapButton();
  fireEvent.press(screen.getByTestId(`devtools.tool.${tool}`));
  fireEvent.press(screen.getByLabelText('点击要检查的元素'), { nativeEvent: { pageX: 30, pageY: 90 } });
  // Asked of the view that holds the app, which the tools' layers lie beside.
  const { root, ...point } = fakeDevProbes.asked!;
  expect(point).toEqual({ x: 30, y: 90 });
  // (Under Jest, a View's ref is the mocked View with its props.)
  const held = (root as { props?: { children?: { props?: { testID?: string } } } } | null)?.props?.children;
  // Proves that the search starts at the app's own view: a root further out would hold the tools'
  // layers too.
  expect(held?.props?.testID).toBe('app');
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  const outline = screen.queryByTestId('devtools.inspector.outline');
  if (element) expect(outline).toHaveStyle({ left: 12, top: 80, width: 200, height: 40 });
  else expect(outline).toBeNull();
});

// The old value supplies just the type to read the text as, and undefined means refused. `'42'`
// against 1 gives the number 42, which `toBe` tells from the text. A blank is refused for a
// number, though `Number(' ')` is 0, while an empty text is a valid string.
it.each([
  ['true for a boolean', true, 'true', true],
  ['not a boolean', true, 'yes', undefined],
  ['a number', 1, '42', 42],
  ['not a number', 1, 'x', undefined],
  ['an empty number', 1, ' ', undefined],
  ['a text', 'a', '', ''],
] as const)('parseLike: %s', (_name, old, text, expected) => {
  expect(parseLike(old, text)).toBe(expected);
});

// One body in two forms must come out the same. The token lies a level down, so masking has to
// reach nested objects, and the `code` beside it must stay 0.
it.each([
  ['an object', { phone: '1', password: 'p', data: { token: 't', code: 0 } }],
  ['its JSON text', JSON.stringify({ phone: '1', password: 'p', data: { token: 't', code: 0 } })],
])('bodyText masks secrets in %s and pretty-prints it', (_name, body) => {
  expect(JSON.parse(bodyText(body))).toEqual({ phone: '1', password: '***', data: { token: '***', code: 0 } });
  // Checks the indentation separately, since parsing the text above drops its white space.
  expect(bodyText(body)).toContain('\n  ');
});

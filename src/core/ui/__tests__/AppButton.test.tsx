/*
 * Renders the button with the light theme's expected look in mind and checks presets, overrides
 * and the disabled and pressed states. Each test calls `draw` first, because `frame` and `label`
 * search the current screen at the moment they are called. Expected sizes pass through the same
 * unit functions as the component, so they hold at whatever scale the test environment gives.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { h, r, sp, w } from '@/core/units';
import { AppTheme } from '@/theme/theme';
import { AppButton, type AppButtonProps } from '../AppButton';

const light = AppTheme.lightTheme;
/**
 * Flattening merges the style array into one object in which later entries win and false ones are
 * skipped, so the tests see the effective look, not the order of its parts.
 */
const frame = () => StyleSheet.flatten(screen.getByTestId('b').props.style);
const label = () => StyleSheet.flatten(screen.getByText('确定').props.style);

/**
 * `props` is spread last, so a test can replace any default; one that passed its own `onPress`
 * would get back a mock that is not connected.
 */
function draw(props: Partial<AppButtonProps> = {}) {
  const onPress = jest.fn();
  render(<AppButton label="确定" onPress={onPress} testID="b" {...props} />);
  return onPress;
}

describe('AppButton presets', () => {
  it('filled, the default: the theme colours and the design sizes', () => {
    draw();
    expect(frame()).toMatchObject({
      backgroundColor: light.app.filledButton.background,
      paddingHorizontal: w(10),
      paddingVertical: h(10),
      minWidth: w(120),
      minHeight: h(40),
      borderRadius: r(20),
    });
    expect(label()).toMatchObject({ color: light.app.filledButton.label, fontSize: sp(18), fontWeight: '700' });
  });

  it('outlined: the filled colour as outline and label, on no background', () => {
    draw({ preset: 'outlined' });
    expect(frame()).toMatchObject({ borderWidth: 1, borderColor: light.app.filledButton.background, minHeight: h(40) });
    // `toMatchObject` ignores extra keys, so the absence of a background needs its own check.
    expect(frame().backgroundColor).toBeUndefined();
    expect(label().color).toBe(light.app.filledButton.background);
  });

  it('text: sized by its label, in the primary colour', () => {
    draw({ preset: 'text' });
    expect(frame().minHeight).toBeUndefined();
    expect(frame().paddingVertical).toBeUndefined();
    expect(label()).toMatchObject({ color: light.colors.primary, fontSize: sp(14) });
  });

  it("the caller's styles win over the preset", () => {
    draw({ style: { height: 44, backgroundColor: 'yellow' }, labelStyle: { fontSize: 16, letterSpacing: 2 } });
    // Styles merge key by key: the caller's `height` of 44 is added while the preset's `minHeight`
    // stays.
    expect(frame()).toMatchObject({ height: 44, backgroundColor: 'yellow', minHeight: h(40) });
    expect(label()).toMatchObject({ fontSize: 16, letterSpacing: 2, fontWeight: '700' });
  });
});

describe('AppButton states', () => {
  it('is a button that presses', () => {
    const onPress = draw();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // Columns: case name, extra props, expected frame styles, expected label styles.
  it.each([
    ['no disabled look of its own: the button fades', {}, { opacity: 0.38 }, {}],
    ['a disabled frame', { disabledStyle: { backgroundColor: '#BDBDBD' } }, { backgroundColor: '#BDBDBD' }, {}],
    ['a disabled label only: the frame stays', { disabledLabelStyle: { color: '#999999' } }, {}, { color: '#999999' }],
  ])('disabled, %s; says so and does not press', (_name, props, frameLook, labelLook) => {
    const onPress = draw({ disabled: true, ...props });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ disabled: true });
    expect(frame()).toMatchObject(frameLook);
    // An empty `frameLook` matches any frame, so opacity is checked separately: 0.38 in the first
    // row, undefined in the two rows where the caller gives a disabled look.
    expect(frame().opacity).toBe('opacity' in frameLook ? frameLook.opacity : undefined);
    expect(label()).toMatchObject(labelLook);
  });

  it.each(['filled', 'outlined', 'text'] as const)('pressed (%s): the theme highlight over the button, kept in its corners', (preset) => {
    // `testOnly_pressed` reaches `Pressable` through the rest props and makes it render as pressed
    // without a touch.
    draw({ preset, testOnly_pressed: true });
    expect(StyleSheet.flatten(screen.getByTestId('b.highlight').props.style)).toMatchObject({
      backgroundColor: light.app.filledButton.pressed,
      opacity: 0.1,
    });
    expect(frame().overflow).toBe('hidden');
  });

  it('pressed with a pressed look of its own: that look, no highlight', () => {
    draw({ testOnly_pressed: true, pressedStyle: { backgroundColor: '#333333' } });
    // The `query` form returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('b.highlight')).toBeNull();
    expect(frame().backgroundColor).toBe('#333333');
  });

  it('not pressed: no highlight', () => {
    draw();
    expect(screen.queryByTestId('b.highlight')).toBeNull();
  });
});

/*
 * Renders the consent checkbox once checked and once unchecked, finds it by role, name and state,
 * and expects one press to call onToggle exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoginCheckBox } from '../LoginCheckBox';

/**
 * Repeats the accessibilityLabel set in LoginCheckBox; change both together.
 */
const NAME = '我已阅读并同意《服务协议》和《隐私协议》';

describe('LoginCheckBox', () => {
  it.each([true, false])('is a checkbox named by its text that says whether it is checked (%s)', (checked) => {
    const onToggle = jest.fn();
    render(<LoginCheckBox checked={checked} onToggle={onToggle} onOpenService={jest.fn()} onOpenPrivacy={jest.fn()} />);
    const box = screen.getByRole('checkbox', { name: NAME, checked });
    fireEvent.press(box);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks an icon's accessibility in both modes, the paths it draws and the name check that guards
 * glyph lookup.
 */
import { render, screen } from '@testing-library/react-native';

import { Icon, isIconName } from '..';
import { GLYPHS } from '../glyphs';

describe('Icon', () => {
  it('is hidden from screen readers unless it is given a label', () => {
    render(<Icon name="chevron-right" size={20} color="#9E9E9E" testID="icon" />);
    // Default queries skip elements hidden from accessibility, so null here shows the hiding
    // works; the next query includes them to prove the icon was drawn.
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByTestId('icon', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
  });

  it('with a label, is one image that says it', () => {
    render(<Icon name="wechat" size={30} color="#FFFFFF" label="微信" />);
    expect(screen.getByRole('image', { name: '微信' })).toBeTruthy();
  });

  it('draws every path of its glyph in its colour, at its size', () => {
    const { UNSAFE_root } = render(<Icon name="wechat" size={30} color="#FFFFFF" />);
    // The search runs from the root downwards, so the first match is the outermost node carrying
    // the view box.
    const svg = UNSAFE_root.findAll((node) => node.props.viewBox === '0 0 24 24')[0];
    expect(svg.props).toMatchObject({ width: 30, height: 30 });
    const paths = UNSAFE_root.findAll((node) => typeof node.props.d === 'string' && node.props.fill === '#FFFFFF', { deep: true });
    // One path can match at several levels of the rendered tree, so the set keeps each `d` once.
    // Both sides are sorted, which leaves drawing order unchecked.
    const drawn = new Set(paths.map((p) => p.props.d));
    expect([...drawn].sort()).toEqual(GLYPHS.wechat.paths.map((p) => p.d).sort());
  });

  it.each([
    ['chevron-right', true],
    ['wechat', true],
    ['close', false],
    // Names from a UI kit are looked up as own keys only.
    ['constructor', false],
    ['toString', false],
  ])('isIconName(%s) is %s', (name, known) => {
    expect(isIconName(name)).toBe(known);
  });
});

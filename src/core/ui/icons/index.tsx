import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { GLYPHS, type IconName } from './glyphs';

export type { IconName } from './glyphs';

export interface IconProps {
  name: IconName;
  /** Width and height, already in screen units. */
  size: number;
  color: string;
  /**
   * What the icon says to a screen reader. Without it the icon is decorative and hidden from
   * assistive technology: the control around it carries the label.
   */
  label?: string;
  testID?: string;
}

/** The app's one way of drawing an icon: an SVG glyph, no icon fonts. */
export function Icon({ name, size, color, label, testID }: IconProps) {
  const glyph = GLYPHS[name];
  const a11y = label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const, 'aria-hidden': true };
  return (
    <View style={{ width: size, height: size }} pointerEvents="none" testID={testID} {...a11y}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {glyph.paths.map((path, i) => (
          <Path key={i} d={path.d} fill={color} fillRule={path.evenOdd ? 'evenodd' : 'nonzero'} />
        ))}
      </Svg>
    </View>
  );
}

/** Whether `name` is one of the app's icons (for names that come from elsewhere, such as a UI kit). */
export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

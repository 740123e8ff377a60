import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * In the browser the gesture library's root is a plain view, and its gestures need none: a plain
 * view here keeps the library out of the start, for the pages that use its gestures to load.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}

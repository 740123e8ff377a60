/*
 * Draws a stateless button in two layers of style: colours and alignment are fixed in the style
 * sheet, while sizes go through the unit helpers on each render and the opacity drops to 0.8 while
 * the button is held down.
 */
import { Pressable, StyleSheet } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { QueryColors } from './queryStyles';

/** The full-width yellow "立即查询" button at the bottom of a query page. */
export function QueryButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      style={({ pressed }) => [
        styles.button,
        { height: h(40), borderRadius: r(20), marginHorizontal: w(20), marginVertical: h(12), opacity: pressed ? 0.8 : 1 },
      ]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <AppText style={[styles.label, { fontSize: sp(15), letterSpacing: 2 }]}>立即查询</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: QueryColors.yellow, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#000000', fontWeight: '600' },
});

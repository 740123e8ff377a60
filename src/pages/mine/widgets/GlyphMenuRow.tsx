/*
 * Draws a tappable menu row: the caller's glyph, the label and a forward chevron in one line.
 * Sizes are scaled on each render, while the colours come from the theme, through `useStyles` for
 * the label and directly for the two icons.
 */
import { Pressable } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { Icon, type IconName } from '@/core/ui/icons';
import { h, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';

/** A menu row like `MenuRow` whose icon is one of the app's own glyphs instead of a picture. */
export function GlyphMenuRow({ glyph, label, onPress, testID }: { glyph: IconName; label: string; onPress: () => void; testID: string }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      style={[styles.row, { paddingHorizontal: w(15), height: h(54) }]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <Icon name={glyph} size={w(18)} color={app.icon.grey} />
      <AppText style={[styles.label, { fontSize: sp(14), marginLeft: w(10) }]}>{label}</AppText>
      <Icon name="chevron-right" size={sp(20)} color={app.icon.grey} />
    </Pressable>
  );
}

/**
 * `flex: 1` gives the label the width left over, which pushes the chevron to the right edge.
 */
const useStyles = makeStyles(({ app }) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, color: app.text.primary },
}));

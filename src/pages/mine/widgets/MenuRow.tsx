/*
 * Draws a tappable menu row whose leading icon is either a themed glyph or a loaded picture.
 * `MenuRow` lays out the line and passes `icon` to `RowIcon`, which picks the branch by the
 * value's type. Only a picture goes on to `PictureIcon`, the one part here that keeps state.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { Icon, type IconName } from '@/core/ui/icons';
import { h, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';

/** The row's icon: a picture from a host (`uri`) or one of the app's glyphs. */
export type MenuIcon = string | { glyph: IconName };

/** One menu row: its icon, the text and a forward arrow; the row is the tap target. */
export function MenuRow({ icon, label, onPress, testID }: { icon: MenuIcon; label: string; onPress: () => void; testID: string }) {
  const styles = useStyles();
  const { app } = useAppTheme();
  return (
    <Pressable
      style={[styles.row, { paddingHorizontal: w(15), height: h(54) }]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <RowIcon icon={icon} />
      <AppText style={[styles.label, { fontSize: sp(14), marginLeft: w(10) }]}>{label}</AppText>
      <Icon name="chevron-right" size={sp(20)} color={app.icon.grey} />
    </Pressable>
  );
}

function RowIcon({ icon }: { icon: MenuIcon }) {
  const size = w(18);
  const { app } = useAppTheme();
  // A bare string is taken as a picture address, so a glyph has to be wrapped: `{ glyph:
  // 'chevron-right' }` draws an icon, while `'chevron-right'` would be loaded as a URI.
  if (typeof icon !== 'string') return <Icon name={icon.glyph} size={size} color={app.icon.secondary} />;
  return <PictureIcon uri={icon} size={size} />;
}

function PictureIcon({ uri, size }: { uri: string; size: number }) {
  // The image's callbacks move this on from `loading`. Entering `failed` unmounts the `Image`, so
  // no further callback can change the state.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const { app } = useAppTheme();
  // The fixed box keeps the label in place in all three states. The spinner lies over the `Image`
  // instead of replacing it, because the image has to be mounted to load; at size 18 the spinner
  // measures 14.4.
  return (
    <View style={{ width: size, height: size }}>
      {state === 'failed' ? (
        <Icon name="error-outline" size={size} color={app.icon.grey} />
      ) : (
        <Image
          source={{ uri }}
          // Decorative: the row's text says what it is.
          accessibilityLabel=""
          style={{ width: size, height: size }}
          cachePolicy="memory-disk"
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <ActivityIndicator style={StyleSheet.absoluteFill} size={size * 0.8} color={app.icon.grey} />}
    </View>
  );
}

const useStyles = makeStyles(({ app }) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, color: app.text.primary },
}));

import { Pressable, StyleSheet, View, type PressableProps, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { h, r, sp, w } from '@/core/units';
import { useAppTheme, type AppThemeData } from '@/theme/theme';
import { AppText } from './AppText';

export type AppButtonPreset = 'filled' | 'outlined' | 'text';

export interface AppButtonProps extends Omit<PressableProps, 'style' | 'children' | 'disabled'> {
  label: string;
  /** Filled (the default), outlined, or a bare text button. */
  preset?: AppButtonPreset;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The look while pressed; given, it replaces the theme's highlight. */
  pressedStyle?: StyleProp<ViewStyle>;
  disabledStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  disabledLabelStyle?: StyleProp<TextStyle>;
}

// The theme's pressed highlight is laid over the button at this strength.
const HIGHLIGHT_OPACITY = 0.1;
// What a disabled button keeps of its look when the caller gives no disabled look.
const DISABLED_OPACITY = 0.38;

interface PresetLook {
  frame: ViewStyle;
  label: TextStyle;
}

/** The presets in design units. Filled buttons take the theme's sizes: label 18 bold, padding 10, at least 120 x 40, radius 20. */
function presetLook(preset: AppButtonPreset, theme: AppThemeData): PresetLook {
  const { background, label } = theme.app.filledButton;
  const framed: ViewStyle = {
    paddingHorizontal: w(10),
    paddingVertical: h(10),
    minWidth: w(120),
    minHeight: h(40),
    borderRadius: r(20),
  };
  switch (preset) {
    case 'filled':
      return { frame: { ...framed, backgroundColor: background }, label: { color: label, fontSize: sp(18), fontWeight: '700' } };
    case 'outlined':
      return {
        frame: { ...framed, borderWidth: 1, borderColor: background },
        label: { color: background, fontSize: sp(18), fontWeight: '700' },
      };
    case 'text':
      // Sized by its label; the caller gives any padding.
      return { frame: {}, label: { color: theme.colors.primary, fontSize: sp(14) } };
  }
}

/** The app's one button: a preset, optional overrides, a pressed and a disabled look, and the button role. */
export function AppButton({
  label,
  preset = 'filled',
  disabled = false,
  style,
  pressedStyle,
  disabledStyle,
  labelStyle,
  disabledLabelStyle,
  accessibilityState,
  ...pressable
}: AppButtonProps) {
  const theme = useAppTheme();
  const look = presetLook(preset, theme);
  const highlight = pressedStyle === undefined;
  // Without a disabled look of the caller's, the whole button fades.
  const fade = disabledStyle === undefined && disabledLabelStyle === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      {...pressable}
      disabled={disabled}
      accessibilityState={{ ...accessibilityState, disabled }}
      style={({ pressed }) => [
        styles.frame,
        look.frame,
        style,
        pressed && (highlight ? styles.clip : pressedStyle),
        disabled && (fade ? styles.disabled : disabledStyle),
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && highlight && (
            <View
              style={[StyleSheet.absoluteFill, styles.highlight, { backgroundColor: theme.app.filledButton.pressed }]}
              testID={pressable.testID && `${pressable.testID}.highlight`}
            />
          )}
          <AppText style={[look.label, labelStyle, disabled && disabledLabelStyle]}>{label}</AppText>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  // Keeps the highlight inside the rounded corners.
  clip: { overflow: 'hidden' },
  highlight: { opacity: HIGHLIGHT_OPACITY, pointerEvents: 'none' },
  disabled: { opacity: DISABLED_OPACITY },
});

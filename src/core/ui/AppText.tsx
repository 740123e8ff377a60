import { StyleSheet, Text, TextInput, type TextInputProps, type TextProps } from 'react-native';
import { forwardRef } from 'react';

// Every text of the app goes through these wrappers, so the device font-size setting
// never changes a design size.

export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(props, ref) {
  return <TextInput ref={ref} {...props} style={[styles.input, props.style]} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});

const styles = StyleSheet.create({
  // Browsers draw a focus outline around inputs; the app's fields draw their own focus.
  input: { outlineWidth: 0, ...({ outlineStyle: 'none' } as object) },
});

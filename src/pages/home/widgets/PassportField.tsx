/*
 * Draws a controlled text input beside a search icon. The text lives in the caller, which receives
 * each edit through `onChangeText` and must hand it back as `value`, or the edit won't last. The
 * only state kept here is whether the input has focus, which picks the border colour. The text is
 * passed on as typed, neither trimmed nor checked.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { AppTextInput } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, r, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';

export interface PassportFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
}

/** The one-line passport number field of the query pages; its border turns yellow while focused. */
export function PassportField({ value, onChangeText, testID }: PassportFieldProps) {
  // Set by the input's focus and blur events. The border keeps its width of 1.5 and merely turns
  // transparent without focus, so the content doesn't shift.
  const [focused, setFocused] = useState(false);
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <View
      style={[
        styles.box,
        { height: h(44), borderRadius: r(20), paddingHorizontal: w(14), borderColor: focused ? app.brand.yellow : 'transparent' },
      ]}
    >
      <Icon name="search" size={sp(18)} color={app.icon.grey} />
      <AppTextInput
        style={[styles.input, { fontSize: sp(14), marginLeft: w(8) }]}
        value={value}
        onChangeText={onChangeText}
        placeholder="请输入护照号码"
        placeholderTextColor={app.text.hint}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        multiline={false}
        numberOfLines={1}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        testID={testID}
      />
    </View>
  );
}

const useStyles = makeStyles(({ app }) => ({
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: app.query.field, borderWidth: 1.5 },
  // The browser's own focus ring would hide the field's yellow border.
  input: { flex: 1, height: '100%', color: app.text.primary, padding: 0, outlineStyle: 'none', outlineWidth: 0 } as object,
}));

/*
 * Joins a country picker and a digits-only input into one controlled field. The number belongs to
 * the parent and comes back through onChangeText, while the chosen country and the focus flag live
 * here. The country sets how many digits are accepted and which lengths count as valid, so picking
 * another one can also shorten the number.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { countryByIso, DEFAULT_COUNTRY_ISO, lengthFits, maxLength, type Country } from './countries';
import { pickCountry } from './CountryPickerSheet';

export interface PhoneFieldProps {
  value: string;
  /**
   * Receives the text with everything but digits removed and cut to the country's longest length.
   */
  onChangeText: (digits: string) => void;
  /** Called with the chosen country; its dial code is what callers keep. */
  onCountryChange: (country: Country) => void;
  hint: string;
  /** Shown above the field and never floating (the bind-phone page). */
  label?: string;
  /** Underline colour while focused; none drawn when absent. */
  focusColor?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Prefix for the inner ids: the default gives phone.country, phone.input and phone.invalid.
   */
  testID?: string;
}

/** A phone-number field with a country-code picker on its leading side. */
export function PhoneField({ value, onChangeText, onCountryChange, hint, label, focusColor, style, testID = 'phone' }: PhoneFieldProps) {
  // Starts from the default country without calling onCountryChange, which runs only after a pick.
  // A caller that needs a dial code earlier has to start from the same default.
  const [country, setCountry] = useState<Country>(() => countryByIso(DEFAULT_COUNTRY_ISO));
  const [focused, setFocused] = useState(false);
  const limit = maxLength(country);
  const { app } = useAppTheme();
  const styles = useStyles();

  // Closing the picker without a choice changes nothing. After a pick, a number too long for the
  // new country is cut from the end: 11 digits with a new maximum of 8 keep the first 8. Without
  // the cut, the parent would hold more digits than the field accepts.
  const choose = async () => {
    const picked = await pickCountry();
    if (!picked) return;
    setCountry(picked);
    onCountryChange(picked);
    if (value.length > maxLength(picked)) onChangeText(value.slice(0, maxLength(picked)));
  };

  // With a focusColor the line is always drawn, as a hairline in the theme's colour and 2 thick in
  // the given colour while focused.
  const underline = focusColor
    ? { borderBottomWidth: focused ? 2 : StyleSheet.hairlineWidth, borderBottomColor: focused ? focusColor : app.line.underline }
    : null;
  // The length message follows the current value, so it also shows while a number is half typed:
  // where 11 is the only length, 5 digits show it and an empty field does not.
  return (
    <View style={style}>
      {label ? <AppText style={[styles.label, { fontSize: sp(12) }]}>{label}</AppText> : null}
      <View style={[styles.row, underline, { height: h(48) }]}>
        <Pressable onPress={choose} style={[styles.picker, { paddingRight: w(8) }]} testID={`${testID}.country`} accessibilityRole="button">
          <AppText style={[styles.iso, { fontSize: sp(12) }]}>{country.iso}</AppText>
          <AppText style={[styles.dial, { fontSize: sp(14), marginLeft: w(4) }]}>+{country.dialCode}</AppText>
          <Icon name="arrow-drop-down" size={sp(18)} color={app.icon.secondary} />
        </Pressable>
        <AppTextInput
          value={value}
          onChangeText={(text) => onChangeText(text.replace(/\D/g, '').slice(0, limit))}
          maxLength={limit}
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder={hint}
          placeholderTextColor={app.text.hint}
          selectionColor={focusColor}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, { fontSize: sp(15) }]}
          testID={`${testID}.input`}
        />
      </View>
      {!lengthFits(country, value) ? (
        <AppText style={[styles.invalid, { fontSize: sp(12), marginTop: h(4) }]} testID={`${testID}.invalid`}>
          Invalid Mobile Number
        </AppText>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ app }) => ({
  label: { color: app.text.secondary },
  row: { flexDirection: 'row', alignItems: 'center' },
  picker: { flexDirection: 'row', alignItems: 'center' },
  iso: { color: app.text.secondary, fontWeight: '600' },
  dial: { color: app.text.primary },
  input: { flex: 1, color: app.text.primary, height: '100%' },
  invalid: { color: app.status.error },
}));

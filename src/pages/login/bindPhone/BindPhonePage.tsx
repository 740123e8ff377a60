import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/core/registry';
import { AppButton } from '@/core/ui/AppButton';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { h, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { PhoneField } from '@/widgets/phone/LazyPhoneField';
import { BindPhonePageController } from './bindPhonePageController';

export const BindPhonePage = observer(function BindPhonePage() {
  const c = useController(BindPhonePageController);
  const [codeFocused, setCodeFocused] = useState(false);
  const { app } = useAppTheme();
  const styles = useStyles();
  const { bottom } = useSafeAreaInsets();

  return (
    <View style={[styles.page, { paddingBottom: bottom }]}>
      <HeaderAppBar title="绑定手机号" />
      <View style={[styles.content, { marginTop: h(10), paddingHorizontal: w(20), paddingTop: h(20), paddingBottom: h(30) }]}>
        <PhoneField
          value={c.phoneController}
          onChangeText={(digits) => c.setPhone(digits)}
          onCountryChange={(country) => c.setCountryCode(country.dialCode)}
          hint="请输入手机号"
          label="请输入手机号"
          focusColor={app.brand.orange}
          testID="bindPhone.phone"
        />
        <View style={{ marginTop: h(20) }}>
          <AppText style={[styles.label, { fontSize: sp(12) }]}>请输入验证码</AppText>
          <View
            style={[
              styles.codeRow,
              { height: h(48) },
              codeFocused
                ? { borderBottomWidth: 2, borderBottomColor: app.brand.orange }
                : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: app.line.underline },
            ]}
          >
            <AppTextInput
              value={c.codeController}
              onChangeText={(text) => c.setCode(text)}
              keyboardType="number-pad"
              inputMode="numeric"
              placeholder="请输入验证码"
              placeholderTextColor={app.text.hint}
              selectionColor={app.brand.orange}
              onFocus={() => setCodeFocused(true)}
              onBlur={() => setCodeFocused(false)}
              style={[styles.codeInput, { fontSize: sp(15) }]}
              testID="bindPhone.code"
            />
            <AppButton
              preset="text"
              label={c.codeButtonText}
              onPress={() => void c.onTapGetSmsCode()}
              disabled={c.isCounting}
              hitSlop={8}
              style={{ paddingLeft: w(10) }}
              labelStyle={[styles.getCode, { fontSize: sp(14) }]}
              disabledLabelStyle={styles.getCodeDisabled}
              testID="bindPhone.getCode"
            />
          </View>
        </View>
        <AppButton
          label="绑定手机号并登录"
          onPress={() => void c.onTapToBindPhone()}
          style={[styles.submit, { height: h(50), borderRadius: h(25), marginTop: h(40) }]}
          pressedStyle={styles.submitPressed}
          labelStyle={[styles.submitLabel, { fontSize: sp(15) }]}
          testID="bindPhone.submit"
        />
      </View>
    </View>
  );
});

/**
 * The code input takes the width its button leaves and the full height of the row, so a tap
 * anywhere in that part of the row focuses it.
 */
const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.muted },
  content: { backgroundColor: app.surface.card },
  label: { color: app.text.secondary },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeInput: { flex: 1, color: app.text.primary, height: '100%' },
  getCode: { color: app.brand.orange, fontWeight: '700' },
  getCodeDisabled: { opacity: 0.5 },
  submit: { alignSelf: 'stretch', backgroundColor: app.brand.yellow },
  submitPressed: { opacity: 0.85 },
  submitLabel: { color: app.text.onYellow, fontWeight: '700' },
}));

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useController } from '@/core/registry';
import { AppButton } from '@/core/ui/AppButton';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { h, sp, w } from '@/core/units';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { PhoneField } from '@/widgets/phone/PhoneField';
import { BindPhonePageController } from './bindPhonePageController';

const ORANGE = '#F29A2E';
const YELLOW = '#F2D762';

export const BindPhonePage = observer(function BindPhonePage() {
  const c = useController(BindPhonePageController);
  const [codeFocused, setCodeFocused] = useState(false);

  return (
    <View style={styles.page}>
      <HeaderAppBar title="绑定手机号" />
      <View style={[styles.content, { marginTop: h(10), paddingHorizontal: w(20), paddingTop: h(20), paddingBottom: h(30) }]}>
        <PhoneField
          value={c.phoneController}
          onChangeText={(digits) => c.setPhone(digits)}
          onCountryChange={(country) => c.setCountryCode(country.dialCode)}
          hint="请输入手机号"
          label="请输入手机号"
          focusColor={ORANGE}
          testID="bindPhone.phone"
        />
        <View style={{ marginTop: h(20) }}>
          <AppText style={[styles.label, { fontSize: sp(12) }]}>请输入验证码</AppText>
          <View
            style={[
              styles.codeRow,
              { height: h(48) },
              codeFocused
                ? { borderBottomWidth: 2, borderBottomColor: ORANGE }
                : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDDDDD' },
            ]}
          >
            <AppTextInput
              value={c.codeController}
              onChangeText={(text) => c.setCode(text)}
              keyboardType="number-pad"
              inputMode="numeric"
              placeholder="请输入验证码"
              placeholderTextColor="#9E9E9E"
              selectionColor={ORANGE}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { backgroundColor: '#FFFFFF' },
  label: { color: '#666666' },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeInput: { flex: 1, color: '#000000', height: '100%' },
  getCode: { color: ORANGE, fontWeight: '700' },
  getCodeDisabled: { opacity: 0.5 },
  submit: { alignSelf: 'stretch', backgroundColor: YELLOW },
  submitPressed: { opacity: 0.85 },
  submitLabel: { color: '#000000', fontWeight: '700' },
});

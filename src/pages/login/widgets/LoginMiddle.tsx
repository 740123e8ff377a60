/*
 * Draws the middle of the login screen: the phone field, the password row in account mode, the
 * main button, the mode switch and the agreement box. It keeps no state of its own. Values are
 * read from the controller and each input or tap calls back into it, so validation, the countdown
 * and navigation stay there.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, View } from 'react-native';
import { AppButton } from '@/core/ui/AppButton';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, r, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { PhoneField } from '@/widgets/phone/LazyPhoneField';
import type { LoginController } from '../loginController';
import { LoginCheckBox } from './LoginCheckBox';

/**
 * The observer wrapper redraws this component when an observable it read changes. Without it the
 * ticking label, the eye icon and the mode switch would stay as first drawn.
 */
export const LoginMiddle = observer(function LoginMiddle({ controller }: { controller: LoginController }) {
  const account = controller.loginType === 'account';
  // The one button serves both modes, so a wait started by a code request also holds it after a
  // switch to the password form, until the countdown ends.
  const disabled = controller.isCounting;
  const { app } = useAppTheme();
  const styles = useStyles();
  // The password row is mounted only in account mode, but its text lives in the controller and
  // survives a switch away and back. Its maxLength of 12 matches the cut in setPassword. The mode
  // switch shows only while isReviewing is true; otherwise the user stays in the current mode.
  return (
    <View style={[styles.box, { width: w(335), marginTop: h(40) }]}>
      <View style={[styles.field, { borderRadius: r(8), paddingHorizontal: w(12) }]}>
        <PhoneField
          value={controller.phoneController}
          onChangeText={(text) => controller.setPhone(text)}
          onCountryChange={(country) => controller.setCountryCode(country.dialCode)}
          hint="请输入手机号"
          testID="login.phone"
        />
      </View>
      {account && (
        <View style={[styles.field, styles.passwordRow, { borderRadius: r(8), paddingHorizontal: w(12), marginTop: h(14), height: h(48) }]}>
          <Pressable
            onPress={() => controller.togglePasswordVisible()}
            hitSlop={8}
            testID="login.password.eye"
            accessibilityRole="button"
            accessibilityLabel="显示密码"
          >
            <Icon name={controller.isPasswordVisible ? 'visibility' : 'visibility-off'} size={sp(20)} color={app.icon.grey} />
          </Pressable>
          <AppTextInput
            value={controller.passwordController}
            onChangeText={(text) => controller.setPassword(text)}
            secureTextEntry={!controller.isPasswordVisible}
            maxLength={12}
            placeholder="请输入6-12位密码"
            placeholderTextColor={app.text.hint}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.input, { fontSize: sp(15), marginLeft: w(8) }]}
            testID="login.password"
          />
        </View>
      )}
      <AppButton
        label={controller.loginButtonText}
        onPress={() => controller.onTapToLogin()}
        disabled={disabled}
        style={[styles.button, { height: h(44), borderRadius: h(22), marginTop: h(28) }]}
        pressedStyle={styles.buttonPressed}
        disabledStyle={styles.buttonDisabled}
        labelStyle={[styles.buttonText, { fontSize: sp(16) }]}
        testID="login.submit"
      />
      {controller.isReviewing && (
        <Pressable onPress={() => controller.onTapChangeLoginType()} style={[styles.switch, { marginTop: h(12) }]} testID="login.switch">
          <AppText style={[styles.switchText, { fontSize: sp(13) }]}>
            {controller.loginType === 'phone' ? '切换密码登录' : '切换验证码登录'}
          </AppText>
          <Icon name="chevron-right" size={sp(16)} color={app.icon.secondary} />
        </Pressable>
      )}
      <LoginCheckBox
        checked={controller.isAgreed}
        onToggle={() => controller.toggleAgreed()}
        onOpenService={() => controller.openServiceAgreement()}
        onOpenPrivacy={() => controller.openPrivacyAgreement()}
      />
    </View>
  );
});

/**
 * Holds the theme's colours and the fixed layout; sizes scaled by w, h, r and sp are added inline
 * at render. The input takes the width the eye button leaves and the full height of its row.
 */
const useStyles = makeStyles(({ app }) => ({
  box: { alignSelf: 'center' },
  field: { backgroundColor: app.surface.overGradient },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, color: app.text.primary, height: '100%' },
  button: { width: '100%' },
  buttonPressed: { backgroundColor: app.filledButton.pressedBackground },
  buttonDisabled: { backgroundColor: app.filledButton.disabledBackground },
  buttonText: { fontWeight: '700' },
  switch: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  switchText: { color: app.text.secondary },
}));

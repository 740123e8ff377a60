import { observer } from 'mobx-react-lite';
import { Platform, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CodeField, Cursor, useBlurOnFulfill, useClearByFocusCell } from 'react-native-confirmation-code-field';
import { useController } from '@/core/registry';
import { AppButton } from '@/core/ui/AppButton';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { screenSize } from '@/platform/screen';
import { makeStyles } from '@/theme/makeStyles';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { CODE_LENGTH, VerifyCodeController } from './verifyCodeController';

/**
 * The two platforms use different names for the autofill hint that offers a code from a text
 * message.
 */
const autoComplete = Platform.select<TextInputProps['autoComplete']>({ android: 'sms-otp', default: 'one-time-code' });

export const VerifyCodePage = observer(function VerifyCodePage() {
  const c = useController(VerifyCodeController);
  const value = c.codeController;
  const setValue = (text: string) => c.setCode(text);
  const inputRef = useBlurOnFulfill({ value, cellCount: CODE_LENGTH });
  const [clearProps, getCellOnLayoutHandler] = useClearByFocusCell({ value, setValue });
  const screenWidth = screenSize().width;
  const width = screenWidth * 0.9;
  const styles = useStyles();
  const { bottom } = useSafeAreaInsets();

  return (
    <View style={[styles.page, { paddingBottom: bottom }]}>
      <HeaderAppBar title="输入验证码" />
      <View style={[styles.body, { marginTop: h(30) }]}>
        <AppText style={[styles.sentTo, { width, fontSize: sp(14) }]} testID="verifyCode.sentTo">
          验证码已发送至{c.phone}
        </AppText>
        <CodeField
          ref={inputRef}
          {...clearProps}
          InputComponent={AppTextInput}
          value={value}
          onChangeText={setValue}
          cellCount={CODE_LENGTH}
          rootStyle={{ width: w(350), marginTop: h(30) }}
          // The cells draw the digits; the input under them only takes the keys.
          textInputStyle={styles.hiddenInput}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete={autoComplete}
          autoFocus
          accessibilityLabel="验证码"
          testID="verifyCode.input"
          renderCell={({ index, symbol, isFocused }) => (
            <View
              key={index}
              onLayout={getCellOnLayoutHandler(index)}
              style={[styles.cell, { width: w(55), height: h(55), borderRadius: r(8) }, isFocused && styles.cellFocused]}
              testID={`verifyCode.cell.${index}`}
            >
              <AppText style={[styles.digit, { fontSize: sp(18) }]}>{symbol || (isFocused ? <Cursor /> : null)}</AppText>
            </View>
          )}
        />
        <AppButton
          preset="text"
          label={c.codeButtonText}
          onPress={() => c.onTapGetVerifyCode()}
          disabled={c.isCounting}
          hitSlop={8}
          style={[styles.resend, { marginTop: h(20), marginRight: (screenWidth - width) / 2 }]}
          labelStyle={[styles.resendEnabled, { fontSize: sp(12) }]}
          disabledLabelStyle={styles.resendDisabled}
          testID="verifyCode.resend"
        />
      </View>
    </View>
  );
});

/**
 * Cells keep a transparent border when unfocused, so gaining focus changes a colour and does not
 * shift the digit.
 */
const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.page },
  body: { alignItems: 'center' },
  sentTo: { color: app.text.body },
  cell: {
    backgroundColor: app.surface.codeCell,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  cellFocused: { borderColor: app.brand.focus },
  hiddenInput: { color: 'transparent' },
  digit: { color: app.text.primary, textAlign: 'center' },
  resend: { alignSelf: 'flex-end', paddingVertical: 4 },
  resendEnabled: { color: app.brand.orange },
  resendDisabled: { color: app.text.disabled },
}));

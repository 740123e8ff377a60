/*
 * Renders the consent row of the login form: a round tick icon beside a sentence with two links.
 * It keeps no state; the caller supplies checked, and presses go back through callbacks. The links
 * open their documents without changing the consent.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, sp, w } from '@/core/units';
import { screenSize } from '@/platform/screen';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';

/**
 * The caller owns checked, so onToggle has to flip it there or the icon will not change.
 */
export interface LoginCheckBoxProps {
  checked: boolean;
  onToggle: () => void;
  onOpenService: () => void;
  onOpenPrivacy: () => void;
}

export const LoginCheckBox = observer(function LoginCheckBox({ checked, onToggle, onOpenService, onOpenPrivacy }: LoginCheckBoxProps) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // The row width is worked out at render as nine tenths of the screen, so a width of 400 gives
  // 360. The hitSlop widens the touch area around the small icon by 8 on each side.
  return (
    <View style={[styles.row, { width: screenSize().width * 0.9, marginTop: h(16) }]}>
      <Pressable
        onPress={onToggle}
        hitSlop={8}
        accessibilityRole="checkbox"
        aria-checked={checked}
        accessibilityLabel="我已阅读并同意《服务协议》和《隐私协议》"
        testID="login.agree"
      >
        <Icon
          name={checked ? 'check-circle' : 'radio-button-unchecked'}
          size={sp(18)}
          color={checked ? app.brand.checked : app.icon.grey}
        />
      </Pressable>
      <AppText style={[styles.text, { fontSize: sp(12), marginLeft: w(6) }]}>
        我已阅读并同意
        <AppText style={styles.link} onPress={onOpenService} testID="login.service">
          《服务协议》
        </AppText>
        和
        <AppText style={styles.link} onPress={onOpenPrivacy} testID="login.privacy">
          《隐私协议》
        </AppText>
      </AppText>
    </View>
  );
});

/**
 * flex: 1 gives the sentence the width left beside the icon, so long text wraps inside the row.
 */
const useStyles = makeStyles(({ app }) => ({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  text: { color: app.text.secondary, flex: 1 },
  link: { color: app.text.link },
}));

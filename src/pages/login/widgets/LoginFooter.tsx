/*
 * Draws the bottom of the login screen: a caption between two thin rules and a round WeChat
 * button. It holds no state and leaves the checks on consent and installation to whoever handles
 * onTapWechat.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { MVLog } from '@/utils/log';

export function LoginFooter({ isReviewing, onTapWechat }: { isReviewing: boolean; onTapWechat: () => void }) {
  MVLog.info(`登录底部 - 审核状态: ${isReviewing}`);
  const { app } = useAppTheme();
  const styles = useStyles();
  // The button is a circle because both sides use w(48) and the radius is w(24), exactly half.
  // Keep all three on the same scale, or the shape may stop being round.
  return (
    <View style={[styles.box, { marginTop: h(40), paddingHorizontal: w(30) }]} testID="login.footer">
      <View style={styles.row}>
        <View style={styles.line} />
        <AppText style={[styles.text, { fontSize: sp(12), marginHorizontal: w(10) }]}>其他登录方式</AppText>
        <View style={styles.line} />
      </View>
      <Pressable
        onPress={onTapWechat}
        style={[styles.wechat, { marginTop: h(16), width: w(48), height: w(48), borderRadius: w(24) }]}
        testID="login.wechat"
        accessibilityRole="button"
        accessibilityLabel="微信登录"
      >
        <Icon name="wechat" size={sp(30)} color={app.text.inverse} />
      </Pressable>
    </View>
  );
}

/**
 * The two rules share equally the width the caption leaves, which keeps it centred. The row must
 * stretch, because box centres its children and would otherwise shrink it.
 */
const useStyles = makeStyles(({ app }) => ({
  box: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: app.line.rule },
  text: { color: app.text.grey },
  wechat: { backgroundColor: app.brand.wechat, alignItems: 'center', justifyContent: 'center' },
}));

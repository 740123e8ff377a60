/*
 * Shows the logo, a welcome title and a subtitle, left-aligned at the top of the login screen.
 */
import { Image, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';

/**
 * The path has to stay a literal string: Metro resolves require for images at build time and can't
 * follow a computed path.
 */
const LOGO = require('../../../../assets/images/logo.png');

export function LoginHeader() {
  const styles = useStyles();
  return (
    <View style={[styles.box, { paddingHorizontal: w(20), marginTop: h(20) }]}>
      <Image source={LOGO} style={{ width: w(80), height: w(80), borderRadius: r(16) }} testID="login.logo" />
      <AppText style={[styles.title, { fontSize: sp(20), marginTop: h(16) }]}>欢迎来到Marovel</AppText>
      <AppText style={[styles.sub, { fontSize: sp(14), marginTop: h(6) }]}>登录Marovel, 发现更多精彩内容</AppText>
    </View>
  );
}

const useStyles = makeStyles(({ app }) => ({
  box: { alignItems: 'flex-start' },
  title: { fontWeight: '700', color: app.text.primary },
  sub: { color: app.text.secondary },
}));

/*
 * Lays out the login screen: a gradient behind a transparent bar, and a scrolling column with the
 * header, the form and, if WeChat is installed, a footer for signing in with it. One controller
 * holds the state. The form gets the whole controller, the footer just a flag and a tap handler.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/core/registry';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { LoginController } from './loginController';
import { LoginFooter } from './widgets/LoginFooter';
import { LoginHeader } from './widgets/LoginHeader';
import { LoginMiddle } from './widgets/LoginMiddle';

export const LoginPage = observer(function LoginPage() {
  const controller = useController(LoginController);
  const { app } = useAppTheme();
  const styles = useStyles();
  // The safe-area inset pads the end of the scrolled content, so the last item can be scrolled
  // clear of the system's bottom bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="login.page">
      <LinearGradient style={StyleSheet.absoluteFill} colors={app.gradient} locations={[0, 0.33]} />
      <HeaderAppBar title="" backgroundColor="transparent" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.content, { paddingBottom: bottom }]} bounces={false}>
        <LoginHeader />
        <LoginMiddle controller={controller} />
        {controller.isWechatInstalled && (
          <LoginFooter isReviewing={controller.isReviewing} onTapWechat={() => void controller.onTapWechatLogin()} />
        )}
      </ScrollView>
    </View>
  );
});

const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.muted },
  content: { paddingBottom: 40 },
}));

/*
 * Draws the social tab as a title bar above a centred icon and notice. The content is fixed: only
 * the theme, the scaling and the safe-area inset affect how it looks.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/core/registry';
import { AppText } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { SocialController } from './socialController';

/** The social tab: a title bar and, in the middle, a note that circles are coming. */
export const SocialPage = observer(function SocialPage() {
  // The returned controller is not used, so nothing drawn below depends on its state.
  useController(SocialController);
  // Applied as bottom padding, the inset keeps the content clear of the system's bottom bar.
  const { bottom } = useSafeAreaInsets();
  const styles = useStyles();
  const { app } = useAppTheme();
  return (
    <View style={[styles.page, { paddingBottom: bottom }]} testID="social.page">
      <HeaderAppBar title="圈子" />
      <View style={[styles.center, { paddingHorizontal: w(20) }]}>
        <Icon name="chat-bubble-outline" size={w(48)} color={app.icon.grey} />
        <AppText style={[styles.text, { fontSize: sp(14), marginTop: h(12) }]} testID="social.text">
          圈子功能即将上线
        </AppText>
      </View>
    </View>
  );
});

/**
 * `center` fills only what the header leaves, so the note is centred below the title bar, not on
 * the whole page.
 */
const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: app.text.grey },
}));

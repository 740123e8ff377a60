import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/core/registry';
import { makeStyles } from '@/theme/makeStyles';
import { SocialController } from './socialController';

/** The social tab: no content in this version, drawn below the status bar. */
export const SocialPage = observer(function SocialPage() {
  useController(SocialController);
  const { top, bottom } = useSafeAreaInsets();
  const styles = useStyles();
  return <View style={[styles.page, { paddingTop: top, paddingBottom: bottom }]} testID="social.page" />;
});

const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.pageBackground },
}));

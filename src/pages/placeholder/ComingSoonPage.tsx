import { View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { sp } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';

/** Stands in for a page of this build that is not there yet, so its entry leads somewhere. */
export function comingSoonPage(title: string) {
  return function ComingSoonPage() {
    const styles = useStyles();
    return (
      <View style={styles.page} testID="comingSoon.page">
        <HeaderAppBar title={title} />
        <View style={styles.body}>
          <AppText style={[styles.text, { fontSize: sp(14) }]}>该功能即将上线，敬请期待</AppText>
        </View>
      </View>
    );
  };
}

// White in both themes, as the pages it stands in for are.
const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: app.text.hint },
}));

import { View } from 'react-native';
import { makeStyles } from '@/theme/makeStyles';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { PageStateView } from '@/widgets/PageStateView';

/** Drawn instead of a page whose address lacks the arguments it needs (a cut or edited link). */
export function UnopenablePage() {
  const styles = useStyles();
  return (
    <View style={styles.page} testID="unopenable.page">
      <HeaderAppBar title="" />
      <PageStateView title="无法打开此页面" message="页面链接不完整或已失效，请返回后重新进入。" testID="unopenable" />
    </View>
  );
}

const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.page },
}));

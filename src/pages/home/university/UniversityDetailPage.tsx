/*
 * Stacks a university's pictures, its main facts and its tabs in one scrolling page under a fixed
 * title bar. One UniverDetailController serves the page: the carousel receives just its picture
 * list, while the other two parts receive the controller itself and read from it what they need.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/core/registry';
import { makeStyles } from '@/theme/makeStyles';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { UniverDetailController } from './univerDetailController';
import { MiddleInfo } from './widgets/MiddleInfo';
import { PictureCarouselView } from './widgets/PictureCarouselView';
import { TabbarView } from './widgets/TabbarView';

export const UniversityDetailPage = observer(function UniversityDetailPage() {
  const controller = useController(UniverDetailController);
  const styles = useStyles();
  // Padding on the outer view and not on the scrolled content, so the scroll area itself ends
  // above the system's bottom edge.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: bottom }]} testID="univerDetail.page">
      <HeaderAppBar title="院校详情" fontSize={16} />
      <ScrollView style={styles.scroll} testID="univerDetail.scroll">
        <PictureCarouselView pictures={controller.pictureList} />
        <MiddleInfo controller={controller} />
        <TabbarView controller={controller} />
      </ScrollView>
    </View>
  );
});

const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.page },
  scroll: { flex: 1, backgroundColor: app.surface.muted },
}));

/*
 * Draws a header block from the controller's universityDetail: an optional logo at the left and
 * four lines of text beside it. As an observer it redraws when the detail is replaced or its load
 * state changes. A failed load adds a retry line that calls getUniversityDetail again.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { rankingText, textOf } from '../catalogueText';
import type { UniverDetailController } from '../univerDetailController';
import { RetryLine } from './RetryLine';

/** The university's logo beside its names, place and ranking. */
export const MiddleInfo = observer(function MiddleInfo({ controller }: { controller: UniverDetailController }) {
  const styles = useStyles();
  // Fields are read from this straight away with no null check, so the controller must hold an
  // object here even before the detail has loaded.
  const detail = controller.universityDetail;
  // With an empty logo text the image is left out together with its right margin, so the names
  // start at the left edge instead of beside a blank square.
  const logo = textOf(detail.logo);
  const name = textOf(detail.name);
  // The retry line is placed below the texts and does not replace them, so whatever detail the
  // controller holds stays visible after a failure.
  return (
    <View style={[styles.box, { padding: w(10) }]} testID="univerDetail.info">
      <View style={styles.row}>
        {logo ? (
          <Image
            source={{ uri: logo }}
            accessibilityLabel={`${name}校徽`}
            style={{ width: w(100), height: w(100), marginRight: w(20) }}
            contentFit="contain"
            cachePolicy="memory-disk"
            testID="univerDetail.logo"
          />
        ) : null}
        <View style={styles.column}>
          <AppText style={[styles.text, styles.name, { fontSize: sp(15) }]} testID="univerDetail.name">
            {name}
          </AppText>
          <AppText style={[styles.text, { fontSize: sp(12) }]} testID="univerDetail.nameEn">
            {textOf(detail.name_en)}
          </AppText>
          <AppText style={[styles.text, { fontSize: sp(12) }]} testID="univerDetail.location">
            {textOf(detail.location)}
          </AppText>
          <AppText style={[styles.text, { fontSize: sp(12) }]} testID="univerDetail.ranking">
            {rankingText(detail)}
          </AppText>
        </View>
      </View>
      {controller.detailState === 'failed' ? (
        <RetryLine text="院校信息加载失败" onRetry={() => void controller.getUniversityDetail()} testID="univerDetail.failed" />
      ) : null}
    </View>
  );
});

/**
 * column takes the width left beside the logo. The texts have no line limit, so a long name wraps
 * within that width.
 */
const useStyles = makeStyles(({ app }) => ({
  box: { backgroundColor: app.surface.page },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1 },
  text: { color: app.text.primary },
  name: { fontWeight: '700' },
}));

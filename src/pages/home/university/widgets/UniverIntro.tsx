/*
 * Lays out a scrolling page of titled text blocks. introSections gives the titles, their order and
 * the key under which each text is found in universityDetail. The texts are read at render, so the
 * observer fills them in when the detail arrives.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { textOf } from '../catalogueText';
import { introSections, type UniverDetailController } from '../univerDetailController';

/** "院校简介": the five sections of the introduction, in order. */
export const UniverIntro = observer(function UniverIntro({ controller, width }: { controller: UniverDetailController; width: number }) {
  const styles = useStyles();
  // The width must equal the pager's page width, or the page edges would not meet the offsets the
  // pager scrolls to. A title is drawn even when its text is empty. The section key also serves as
  // React key and testID, so it has to be unique.
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={{ padding: w(10) }}
      nestedScrollEnabled
      // A region that scrolls is reachable by keyboard too.
      focusable
      testID="univerDetail.intro"
    >
      {introSections.map(({ title, key }) => (
        <View key={key} style={{ marginTop: h(20) }} testID={`univerDetail.intro.${key}`}>
          <AppText style={[styles.title, { fontSize: sp(16) }]} accessibilityRole="header">
            {title}
          </AppText>
          <AppText
            style={[styles.text, { fontSize: sp(12), marginTop: h(6), lineHeight: sp(18) }]}
            testID={`univerDetail.intro.${key}.text`}
          >
            {textOf(controller.universityDetail[key])}
          </AppText>
        </View>
      ))}
    </ScrollView>
  );
});

const useStyles = makeStyles(({ app }) => ({
  title: { color: app.text.primary, fontWeight: '700' },
  text: { color: app.text.body },
}));

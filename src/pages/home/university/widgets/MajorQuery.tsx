/*
 * Shows a scrolling panel with two lists driven by one controller: wrapped chips to pick a
 * college, and below them the rows of specialties. A chip press goes to onTapCollege, and the chip
 * drawn as chosen is the one whose id equals selectedCollegeID, so the selection lives in the
 * controller. The two lists have separate state fields, and a spinner or retry line is added under
 * the rows already held instead of replacing them. Further specialties are asked for through
 * loadMoreMajors, either by scrolling near the end or by the button.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import type { JsonMap } from '@/models/decodeError';
import { makeStyles } from '@/theme/makeStyles';
import { idOf, textOf } from '../catalogueText';
import type { UniverDetailController } from '../univerDetailController';
import { LoadingLine, RetryLine } from './RetryLine';

/** How close to the end of the specialties a scroll asks the next page. */
const MORE_TRIGGER_PX = 40;

/**
 * Holds no selection itself: the parent compares the ids and passes the result down. That one flag
 * sets both the look and aria-checked, so what is seen and what a screen reader announces agree.
 */
function CollegeChip({ college, selected, onPress }: { college: JsonMap; selected: boolean; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      // One college of many is chosen at a time: a radio button each.
      accessibilityRole="radio"
      aria-checked={selected}
      style={[
        styles.chip,
        selected && styles.chipSelected,
        { marginRight: w(15), marginBottom: h(10), borderRadius: r(8), paddingHorizontal: w(12), paddingVertical: h(6) },
      ]}
      testID={`univerDetail.college.${String(college.id)}`}
    >
      <AppText style={[styles.chipText, { fontSize: sp(13) }]}>{textOf(college.name)}</AppText>
    </Pressable>
  );
}

/**
 * The second line drops empty parts before joining, so "Bachelor" and "Computing" give "Bachelor ·
 * Computing", while a missing degree gives "Computing" with no stray dot. The accessibility label
 * stands in for the texts inside, so the row is announced by its name and 详情.
 */
function MajorRow({ major, onPress }: { major: JsonMap; onPress: () => void }) {
  const styles = useStyles();
  const name = textOf(major.name);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name} 详情`}
      style={[styles.row, { marginTop: h(5), borderRadius: r(6), paddingHorizontal: w(12), paddingVertical: h(8) }]}
      testID={`univerDetail.major.${String(major.id)}`}
    >
      <View style={styles.rowText}>
        <AppText style={[styles.rowTitle, { fontSize: sp(14) }]} numberOfLines={1}>
          {name}
        </AppText>
        <AppText style={[styles.rowSub, { fontSize: sp(12) }]} numberOfLines={1}>
          {[textOf(major.degree_display), textOf(major.name_en)].filter(Boolean).join(' · ')}
        </AppText>
      </View>
      <AppText style={[styles.detail, { fontSize: sp(13), marginLeft: w(8) }]}>详情</AppText>
    </Pressable>
  );
}

/** "专业查询": the colleges as chips, and the selected college's specialties. */
export const MajorQuery = observer(function MajorQuery({ controller, width }: { controller: UniverDetailController; width: number }) {
  const styles = useStyles();
  // Scroll events arrive at most about every 100 ms, and several can fall inside the trigger
  // distance. Neither majorState nor majorHasMore is checked here, so loadMoreMajors has to cope
  // with being called repeatedly.
  const onScroll = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The sum is the distance still hidden below the view. With 1200 of content, a 500 high view
    // and an offset of 665, 35 is left and the next page is asked for; at offset 600, 100 is left
    // and nothing happens.
    if (e.contentSize.height - e.layoutMeasurement.height - e.contentOffset.y <= MORE_TRIGGER_PX) void controller.loadMoreMajors();
  };
  // The width comes from the parent, which places this panel as one page of a horizontal pager.
  // nestedScrollEnabled lets Android scroll it inside another scroll view. The button at the end
  // covers content too short to scroll, where no scroll event would ask for more; it shows just
  // when the state is ready and more remain.
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={{ padding: w(10) }}
      nestedScrollEnabled
      focusable
      onScroll={onScroll}
      scrollEventThrottle={100}
      testID="univerDetail.majors"
    >
      <AppText style={[styles.heading, { fontSize: sp(16), marginBottom: h(10) }]} accessibilityRole="header">
        所有学院
      </AppText>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="所有学院" testID="univerDetail.colleges">
        {controller.collegeList.map((college) => (
          <CollegeChip
            key={String(college.id)}
            college={college}
            selected={idOf(college) === controller.selectedCollegeID}
            onPress={() => controller.onTapCollege(college)}
          />
        ))}
      </View>
      {controller.collegeState === 'loading' ? <LoadingLine testID="univerDetail.colleges.loading" /> : null}
      {controller.collegeState === 'failed' ? (
        <RetryLine text="学院加载失败" onRetry={() => controller.retryColleges()} testID="univerDetail.colleges.failed" />
      ) : null}
      <AppText style={[styles.heading, { fontSize: sp(16), marginTop: h(20), marginBottom: h(10) }]} accessibilityRole="header">
        学院专业
      </AppText>
      <View testID="univerDetail.majorList">
        {controller.majorList.map((major) => (
          <MajorRow key={String(major.id)} major={major} onPress={() => controller.onTapMajor(major)} />
        ))}
      </View>
      {controller.majorState === 'loading' ? <LoadingLine testID="univerDetail.majors.loading" /> : null}
      {controller.majorState === 'failed' ? (
        <RetryLine text="专业加载失败" onRetry={() => void controller.getCollegeMajorList()} testID="univerDetail.majors.failed" />
      ) : null}
      {controller.majorState === 'ready' && controller.majorHasMore ? (
        <AppButton
          label="查看更多专业"
          preset="text"
          onPress={() => void controller.loadMoreMajors()}
          style={{ marginTop: h(8) }}
          labelStyle={[styles.more, { fontSize: sp(13) }]}
          testID="univerDetail.majors.more"
        />
      ) : null}
    </ScrollView>
  );
});

/**
 * chipSelected comes after chip in the style list, so its border colour wins. The border stays 1
 * wide and merely takes the fill's colour, so choosing a chip does not shift the wrapped ones
 * around it.
 */
const useStyles = makeStyles(({ app }) => ({
  heading: { color: app.text.primary, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderWidth: 1, borderColor: app.line.divider },
  chipSelected: { backgroundColor: app.catalogue.chipSelected, borderColor: app.catalogue.chipSelected },
  chipText: { color: app.text.primary },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: app.catalogue.row },
  rowText: { flex: 1 },
  rowTitle: { color: app.text.primary },
  rowSub: { color: app.text.secondary },
  detail: { color: app.catalogue.accentText },
  more: { color: app.catalogue.accentText, fontWeight: '700' },
}));

/*
 * Draws the saved applications as a box of rows with a "clear all" action above it. Data comes in
 * through `saved`, and taps go out as callbacks that carry a row's passport, so the parent does
 * the querying, removing and clearing. The component is a MobX observer: when the saved list it
 * reads is observable, a change to it redraws the rows without a call from the parent.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, View } from 'react-native';
import type { SavedApplication } from '@/models/myApplication';
import { AppText } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, r, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { maskedPassport } from '@/utils/tools/passportText';

/**
 * `saved` is drawn in the order given; nothing is sorted here.
 */
export interface SavedApplicationsListProps {
  /**
   * Passports must be unique within the list, since each one is its row's React key and the only
   * thing the callbacks receive to tell rows apart.
   */
  saved: readonly SavedApplication[];
  /**
   * Gets the full passport, although the row shows it masked.
   */
  onOpen: (passport: string) => void;
  onRemove: (passport: string) => void;
  /**
   * Called at once on the tap; a confirmation, if wanted, is up to the parent.
   */
  onClear: () => void;
  testID: string;
}

/** "我的申请": the saved applications, each queried again by a tap. */
export const SavedApplicationsList = observer(function SavedApplicationsList({
  saved,
  onOpen,
  onRemove,
  onClear,
  testID,
}: SavedApplicationsListProps) {
  // Both hooks run before the empty check below, because React needs the same hooks in the same
  // order on every render, and the list can go from filled to empty while mounted.
  const styles = useStyles();
  const { app } = useAppTheme();
  // With nothing saved the heading and the clear action vanish too, and so does the bottom margin,
  // leaving no gap in the page.
  if (saved.length === 0) return null;
  return (
    <View style={{ marginBottom: h(16) }} testID={testID}>
      <View style={styles.head}>
        <AppText style={[styles.heading, { fontSize: sp(15) }]}>我的申请</AppText>
        <Pressable onPress={onClear} accessibilityRole="button" hitSlop={8} testID={`${testID}.clear`}>
          <AppText style={[styles.clear, { fontSize: sp(13) }]}>清除全部</AppText>
        </Pressable>
      </View>
      <View style={[styles.box, { borderRadius: r(10), marginTop: h(8) }]}>
        {saved.map((application, index) => {
          // Histories run newest first, so index 0 is the latest state; an empty history gives
          // undefined and the row shows no status line. Progress '45' with status 'A\nB' reads
          // "45% · A；B": line breaks are joined because the text is limited to one line, and an
          // empty progress drops the prefix.
          const last = application.history[0];
          return (
            <View
              key={application.passport}
              style={[styles.row, index > 0 && styles.divided, { paddingHorizontal: w(12), minHeight: h(52) }]}
              testID={`${testID}.item.${index}`}
            >
              <Pressable
                style={styles.main}
                onPress={() => onOpen(application.passport)}
                accessibilityRole="button"
                accessibilityLabel={`查询 ${application.name || maskedPassport(application.passport)}`}
                testID={`${testID}.item.${index}.open`}
              >
                <AppText style={[styles.name, { fontSize: sp(14) }]} numberOfLines={1}>
                  {application.name || '未知申请人'}
                  <AppText style={[styles.passport, { fontSize: sp(12) }]}>{`  ${maskedPassport(application.passport)}`}</AppText>
                </AppText>
                {last ? (
                  <AppText style={[styles.status, { fontSize: sp(12), marginTop: h(2) }]} numberOfLines={1}>
                    {last.progress ? `${last.progress}% · ` : ''}
                    {last.status.split('\n').join('；')}
                  </AppText>
                ) : null}
              </Pressable>
              {application.unseen ? (
                <View
                  style={[styles.dot, { width: w(8), height: w(8), borderRadius: w(4), marginRight: w(8) }]}
                  testID={`${testID}.item.${index}.updated`}
                />
              ) : null}
              <Pressable
                onPress={() => onRemove(application.passport)}
                accessibilityRole="button"
                accessibilityLabel="删除此申请"
                hitSlop={8}
                style={{ padding: w(6) }}
                testID={`${testID}.item.${index}.remove`}
              >
                <Icon name="delete-forever" size={sp(18)} color={app.text.grey} />
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
});

/**
 * Holds theme colours and fixed layout only; sizes scaled by `h`, `w`, `r` and `sp` are set inline
 * where the elements are rendered.
 */
const useStyles = makeStyles(({ app }) => ({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontWeight: '700', color: app.text.primary },
  clear: { color: app.text.grey },
  box: { backgroundColor: app.query.notes, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  divided: { borderTopWidth: 1, borderTopColor: app.line.divider },
  main: { flex: 1, paddingVertical: 8 },
  name: { color: app.text.primary, fontWeight: '600' },
  passport: { color: app.text.secondary, fontWeight: '400' },
  status: { color: app.query.noteText },
  dot: { backgroundColor: app.status.negative },
}));

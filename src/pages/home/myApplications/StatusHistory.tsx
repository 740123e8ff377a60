/*
 * Draws a saved application's status records as a column of coloured dots, each with its date,
 * progress and status text. It sorts nothing and relies on the caller passing the newest record
 * first, both for the display order and for marking the oldest one.
 */
import { format } from 'date-fns/format';
import { View } from 'react-native';
import type { StatusRecord } from '@/models/myApplication';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';

/** "状态记录": the states a saved application went through, newest first. */
export function StatusHistory({ history, testID }: { history: readonly StatusRecord[]; testID: string }) {
  // The hooks stay above the empty check so that their order is the same whether or not there is
  // any history.
  const styles = useStyles();
  const { app } = useAppTheme();
  // An application that is not saved has no records, and then the heading is left out as well.
  if (history.length === 0) return null;
  return (
    <View style={{ marginTop: h(20) }} testID={testID}>
      <AppText style={[styles.heading, { fontSize: sp(16) }]}>状态记录</AppText>
      {history.map((record, index) => {
        // An empty colour falls back to grey, so the dot is still visible.
        const color = record.color || app.text.grey;
        // True for the oldest record, which comes last in a newest-first list: of three records,
        // index 2 gets the "首次查询" mark. A single record is both the newest and the first.
        const first = index === history.length - 1;
        return (
          <View key={`${record.at}-${index}`} style={[styles.row, { marginTop: h(10) }]} testID={`${testID}.${index}`}>
            <View
              style={[styles.dot, { backgroundColor: color, width: w(10), height: w(10), borderRadius: r(5), marginTop: h(4) }]}
              testID={`${testID}.${index}.dot`}
            />
            <View style={[styles.body, { marginLeft: w(10) }]}>
              <AppText style={[styles.date, { fontSize: sp(12) }]} testID={`${testID}.${index}.date`}>
                {format(new Date(record.at), 'yyyy-MM-dd HH:mm')}
                {first ? '  首次查询' : ''}
              </AppText>
              <AppText style={[styles.status, { fontSize: sp(14) }]} testID={`${testID}.${index}.status`}>
                {record.progress ? `${record.progress}%  ` : ''}
                {record.status}
              </AppText>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The dot's colour and size are given inline, as the colour differs from record to record.
 */
const useStyles = makeStyles(({ app }) => ({
  heading: { fontWeight: '700', color: app.text.primary },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: {},
  body: { flex: 1 },
  date: { color: app.text.secondary },
  // The ring's colours are too light for text on white: the dot carries the colour.
  status: { fontWeight: '600', color: app.text.body },
}));

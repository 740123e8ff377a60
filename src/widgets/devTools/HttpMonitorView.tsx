/*
 * Lists the HTTP requests an inspector has recorded and shows the headers and bodies of the one
 * that is opened. The inspector owns the entries; the view subscribes to it and renders again when
 * the list changes. Its own state is just the id of the open entry, so at most one request shows
 * its details at a time. The text helpers only format an entry and change nothing.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { h, sp, w } from '@/core/units';
import { DevToolsColors } from '@/theme/devToolsColors';
import { useAppTheme } from '@/theme/theme';
import { MAX_ENTRIES, type HttpEntry, type HttpInspector } from '@/utils/http/httpMonitor';

/**
 * Builds the status part of a row. Outcome 'failedWithResponse' with status 500 reads "失败 500",
 * and a plain 200 reads "200". Without a response there is no status to show, so the failure
 * stands in for it, or "?" when that is missing.
 */
function statusText(entry: HttpEntry): string {
  if (entry.outcome === 'failedWithoutResponse') return `失败 (无响应: ${entry.failure ?? '?'})`;
  if (entry.outcome === 'failedWithResponse') return `失败 ${entry.status}`;
  return String(entry.status);
}

/**
 * Empty text gets a visible mark, so an empty body is not mistaken for a section that failed to
 * draw.
 */
function Section({ title, text, testID }: { title: string; text: string; testID: string }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle}>{title}</AppText>
      <AppText style={styles.mono} testID={testID} selectable>
        {text || '(空)'}
      </AppText>
    </View>
  );
}

/**
 * One line per header: { a: '1', b: '2' } gives "a: 1" and "b: 2". No headers give an empty
 * string, which Section then marks as empty.
 */
const headerText = (headers: Record<string, string>) =>
  Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}`)
    .join('\n');

/** The recorded requests of the shared client, newest first; a row opens its details. */
export function HttpInspectorView({ inspector }: { inspector: HttpInspector }) {
  const theme = useAppTheme();
  // React compares snapshots by identity, so entries() has to return the same array until
  // something is recorded or cleared. An inspector that built a new array on each call would make
  // this view render without end.
  const entries = useSyncExternalStore(
    (l) => inspector.subscribe(l),
    () => inspector.entries(),
  );
  // An id and not a row index: new requests enter at the top and shift the rows, so an index would
  // suddenly point at another request. When the open entry leaves the list, the id matches nothing
  // and no details show.
  const [openId, setOpenId] = useState<number | null>(null);
  return (
    <View style={styles.fill} testID="devtools.http">
      <View style={styles.bar}>
        <AppText style={styles.note}>
          {entries.length} 条 (最多保留 {MAX_ENTRIES} 条，最新在前)
        </AppText>
        <AppButton
          label="清空"
          preset="outlined"
          labelStyle={styles.linkLabel}
          onPress={() => inspector.clear()}
          testID="devtools.http.clear"
        />
      </View>
      <ScrollView style={styles.fill}>
        {entries.map((entry, index) => {
          // Covers both failing outcomes, with and without a response, and colours the status line
          // as an error.
          const failed = entry.outcome !== 'response';
          // The testIDs count rows from the top, starting at 0, while the key and the open state
          // follow the entry's id.
          return (
            <View key={entry.id} style={styles.entry} testID={`devtools.http.entry.${index}`}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${entry.method} ${entry.url}`}
                onPress={() => setOpenId(openId === entry.id ? null : entry.id)}
                testID={`devtools.http.row.${index}`}
              >
                <AppText style={[styles.line, { color: theme.colors.onSurface }]}>
                  <AppText style={styles.method}>{entry.method}</AppText> {entry.url}
                </AppText>
                <AppText style={[styles.note, failed && { color: theme.colors.error }]} testID={`devtools.http.status.${index}`}>
                  {statusText(entry)} · {entry.durationMs} ms
                </AppText>
              </Pressable>
              {openId === entry.id && (
                <View testID={`devtools.http.detail.${index}`}>
                  <Section title="请求头" text={headerText(entry.requestHeaders)} testID={`devtools.http.requestHeaders.${index}`} />
                  <Section title="请求体" text={entry.requestBody} testID={`devtools.http.requestBody.${index}`} />
                  <Section title="响应头" text={headerText(entry.responseHeaders)} testID={`devtools.http.responseHeaders.${index}`} />
                  <Section title="响应体" text={entry.responseBody} testID={`devtools.http.responseBody.${index}`} />
                </View>
              )}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The theme's yellow is too light for text on white.
  linkLabel: { color: DevToolsColors.link },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: w(12), paddingVertical: h(6) },
  entry: {
    paddingHorizontal: w(12),
    paddingVertical: h(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DevToolsColors.line,
  },
  line: { fontSize: sp(12) },
  method: { fontWeight: '700', fontSize: sp(12) },
  note: { fontSize: sp(11), color: DevToolsColors.secondary },
  section: { marginTop: h(6) },
  sectionTitle: { fontSize: sp(11), fontWeight: '700', color: DevToolsColors.secondary },
  mono: { fontSize: sp(11), fontFamily: 'monospace', color: DevToolsColors.text },
});

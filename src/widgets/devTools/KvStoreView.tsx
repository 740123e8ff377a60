/*
 * Lists the entries of a key-value store and lets each be edited as text. parseLike turns the text
 * back into the type the stored value has, so an edit can change a value but not its type. A row
 * holds the text being typed and, after saving, tells the list, which builds its rows anew from
 * the store. Nothing subscribes to the store, so a change made elsewhere does not refresh the list
 * by itself.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppButton } from '@/core/ui/AppButton';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { h, sp, w } from '@/core/units';
import type { KvStore, KvValue } from '@/platform/kvStore';
import { DevToolsColors } from '@/theme/devToolsColors';
import { useAppTheme } from '@/theme/theme';

/** Reads `text` as a value of the same type as `old`; undefined when it is not one. */
export function parseLike(old: KvValue, text: string): KvValue | undefined {
  // The match is exact: "True" gives undefined. Since false is a valid result, callers must
  // compare with undefined and not test for falsiness.
  if (typeof old === 'boolean') return text === 'true' ? true : text === 'false' ? false : undefined;
  if (typeof old === 'number') {
    const n = Number(text);
    // Number('') is 0, so blank text is refused first; otherwise saving a cleared field would
    // store 0. "abc" and "Infinity" fail the finite test, while " 12 " gives 12.
    return text.trim() !== '' && Number.isFinite(n) ? n : undefined;
  }
  // For other types the text is taken as typed, an empty one included.
  return text;
}

function Row({ store, name, value, onSaved }: { store: KvStore; name: string; value: KvValue; onSaved: () => void }) {
  const theme = useAppTheme();
  // Only the first `value` is taken; a later one does not reach the field, which is why rows are
  // replaced after a save.
  const [text, setText] = useState(String(value));
  const [problem, setProblem] = useState('');
  const save = async () => {
    const next = parseLike(value, text);
    if (next === undefined) {
      setProblem(`需要 ${typeof value} 类型的值`);
      return;
    }
    setProblem('');
    // Awaited first, because onSaved makes the list read the store again.
    await store.set(name, next);
    onSaved();
  };
  return (
    <View style={styles.row} testID={`devtools.kv.row.${name}`}>
      <AppText style={styles.key}>
        {name} <AppText style={styles.type}>({typeof value})</AppText>
      </AppText>
      <View style={styles.edit}>
        <AppTextInput
          value={text}
          onChangeText={setText}
          style={[styles.input, { color: theme.colors.onSurface }]}
          accessibilityLabel={name}
          testID={`devtools.kv.value.${name}`}
        />
        <AppButton label="保存" preset="outlined" labelStyle={styles.linkLabel} onPress={save} testID={`devtools.kv.save.${name}`} />
      </View>
      {problem !== '' && <AppText style={[styles.type, { color: theme.colors.error }]}>{problem}</AppText>}
    </View>
  );
}

/** The plain key-value store: every key with its value, each editable in its own type. */
export function KvInspectorView({ store }: { store: KvStore }) {
  // Part of each row's key. Going from 0 to 1 turns `name:0` into `name:1`, so React mounts new
  // rows with fresh text; unsaved text in other rows goes with the old ones.
  const [version, setVersion] = useState(0);
  // Read on each render and sorted by key, so a saved entry keeps its place whatever order the
  // store returns.
  const entries = store.entries().sort(([a], [b]) => a.localeCompare(b));
  return (
    <ScrollView style={styles.fill} testID="devtools.kv">
      <AppText style={styles.note}>会话令牌保存在安全存储中，不在此列出。</AppText>
      {entries.map(([name, value]) => (
        <Row key={`${name}:${version}`} store={store} name={name} value={value} onSaved={() => setVersion((v) => v + 1)} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The theme's yellow is too light for text on white.
  linkLabel: { color: DevToolsColors.link },
  fill: { flex: 1 },
  note: { fontSize: sp(11), color: DevToolsColors.secondary, padding: w(12) },
  row: {
    paddingHorizontal: w(12),
    paddingVertical: h(6),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DevToolsColors.line,
  },
  key: { fontSize: sp(12), fontWeight: '700', color: DevToolsColors.text },
  type: { fontSize: sp(11), fontWeight: '400', color: DevToolsColors.secondary },
  edit: { flexDirection: 'row', alignItems: 'center', marginTop: h(4) },
  input: {
    flex: 1,
    fontSize: sp(12),
    borderWidth: 1,
    borderColor: DevToolsColors.field,
    paddingHorizontal: w(6),
    paddingVertical: h(4),
    marginRight: w(8),
  },
});

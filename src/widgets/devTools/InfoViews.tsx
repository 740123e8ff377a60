/*
 * Shows what devProbes reports about the device, the JavaScript heap, the processor and the colour
 * picker, as read-only rows. Device facts are fetched once per mount, while heap and processor
 * readings are polled for as long as their view is mounted. Where a probe has no reading, the
 * panel says so instead of showing a number.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, sp, w } from '@/core/units';
import { devProbes, type DeviceFacts, type JsHeap } from '@/platform/devTools';
import { DevToolsColors } from '@/theme/devToolsColors';
import { COLOR_PICKER } from './tools';

/**
 * Shared with the element inspector, so a missing probe reads the same in both places.
 */
export const NOT_AVAILABLE = '不可用 (not available)';

function Fact({ name, value, testID }: { name: string; value: string; testID?: string }) {
  return (
    <View style={styles.fact}>
      <AppText style={styles.name}>{name}</AppText>
      <AppText style={styles.value} testID={testID} selectable>
        {value}
      </AppText>
    </View>
  );
}

export function DeviceInfoView() {
  const [facts, setFacts] = useState<DeviceFacts | null>(null);
  const [problem, setProblem] = useState('');
  useEffect(() => {
    // Turns false on unmount, so a probe that answers late sets no state on a view that is gone.
    let live = true;
    devProbes.deviceFacts().then(
      (f) => live && setFacts(f),
      (e: unknown) => live && setProblem(String(e)),
    );
    // `void` makes the cleanup return undefined and not the assigned value.
    return () => void (live = false);
  }, []);
  // Covers waiting and failure alike: a rejected probe leaves `facts` null, and its error text
  // replaces the loading note. The probe is asked again only when the view mounts anew.
  if (!facts) return <AppText style={styles.note}>{problem || '读取中…'}</AppText>;
  return (
    <ScrollView testID="devtools.device">
      <Fact name="型号" value={facts.model} />
      <Fact name="系统" value={facts.os} />
      <Fact name="应用版本" value={`${facts.appVersion} (${facts.build})`} testID="devtools.device.version" />
      <Fact name="屏幕" value={`${Math.round(facts.screen.width)} × ${Math.round(facts.screen.height)} @${facts.screen.scale}x`} />
      <Fact name="语言区域" value={facts.locale} />
      <Fact name="时区" value={facts.timeZone} />
    </ScrollView>
  );
}

/**
 * Counts in steps of 1024: 1572864 bytes reads "1.5 MB".
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * `read` and `everyMs` are effect dependencies, so `read` must stay the same function between
 * renders; an inline arrow would restart the timer on every render.
 */
function usePolled<T>(read: () => T, everyMs: number): T {
  // Passed uncalled, so React runs it for the initial state and the first reading does not wait
  // for the interval.
  const [value, setValue] = useState(read);
  useEffect(() => {
    const timer = setInterval(() => setValue(read()), everyMs);
    return () => clearInterval(timer);
  }, [read, everyMs]);
  return value;
}

/**
 * Defined once at module level to give usePolled a stable function.
 */
const readHeap = (): JsHeap | null => devProbes.jsHeap();
const readCpu = (): string | null => devProbes.cpu();

/**
 * The heap's total and limit are optional and are compared with undefined, so a reported 0 would
 * still get its row.
 */
export function MemoryView() {
  const heap = usePolled(readHeap, 1000);
  return (
    <View testID="devtools.memory">
      {heap ? (
        <>
          <Fact name="JS 堆已用" value={mb(heap.usedBytes)} testID="devtools.memory.used" />
          {heap.totalBytes !== undefined && <Fact name="JS 堆大小" value={mb(heap.totalBytes)} />}
          {heap.limitBytes !== undefined && <Fact name="JS 堆上限" value={mb(heap.limitBytes)} />}
        </>
      ) : (
        <Fact name="JS 堆" value={NOT_AVAILABLE} testID="devtools.memory.used" />
      )}
    </View>
  );
}

export function CpuView() {
  const cpu = usePolled(readCpu, 2000);
  return (
    <View testID="devtools.cpu">
      <Fact name="处理器" value={cpu ?? NOT_AVAILABLE} testID="devtools.cpu.value" />
    </View>
  );
}

/**
 * Lists the configured magnification and window size on any platform; only the note depends on
 * whether pixels can be read.
 */
export function ColorPickerView() {
  return (
    <View testID="devtools.colorPicker">
      <Fact name="放大倍数" value={String(COLOR_PICKER.magnification)} />
      <Fact name="取样窗口" value={`${COLOR_PICKER.windowSize} × ${COLOR_PICKER.windowSize}`} />
      {!devProbes.canReadPixels && (
        <AppText style={styles.note} testID="devtools.colorPicker.unavailable">
          此平台无法读取屏幕像素，取色器不可用。
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fact: {
    paddingHorizontal: w(12),
    paddingVertical: h(6),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DevToolsColors.line,
  },
  name: { fontSize: sp(11), color: DevToolsColors.secondary },
  value: { fontSize: sp(13), color: DevToolsColors.text },
  note: { fontSize: sp(12), color: DevToolsColors.secondary, padding: w(12) },
});

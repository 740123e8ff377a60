/*
 * Draws the tools that work on top of the running app: an element inspector, a ruler, touch dots
 * and a frame-rate readout. Points are taken in page coordinates and used directly as left and
 * top, so these layers count on starting at the page's top left corner. The inspector, the ruler
 * and the readout keep their own state, while the touch dots are handed in by the parent.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { h, sp, w } from '@/core/units';
import { devProbes, type ElementFacts } from '@/platform/devTools';
import { DevToolsColors } from '@/theme/devToolsColors';
import { NOT_AVAILABLE } from './InfoViews';

// Tools drawn over the app. The inspectors and the ruler take the taps they measure (and offer
// a way out); the touch indicator and the performance overlay let every touch through.

const OUTLINE = DevToolsColors.outline;

/**
 * Page coordinates, because locationX and locationY would be relative to whichever view was
 * touched.
 */
function pointOf(event: GestureResponderEvent) {
  return { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
}

function CloseTool({ onClose }: { onClose: () => void }) {
  return <AppButton label="关闭工具" onPress={onClose} style={styles.close} labelStyle={styles.closeLabel} testID="devtools.layer.close" />;
}

export interface ElementInspectorProps {
  /**
   * Adds the frame and the style entries to the card; picking works the same either way.
   */
  detailed: boolean;
  /** The view the app draws in: only what lies inside it is inspected. */
  appRoot: RefObject<View | null>;
  onClose: () => void;
}

/**
 * A transparent Pressable over the whole layer catches the tap. The tapped point goes to the probe
 * together with the app's root view, and the facts that come back drive both the outline and the
 * card.
 */
export function ElementInspectorLayer({ detailed, appRoot, onClose }: ElementInspectorProps) {
  const [picked, setPicked] = useState<ElementFacts | null>(null);
  // Tells "nothing tapped yet" from "tapped, but nothing there". `picked` is null in both cases,
  // so the card needs this flag to choose its text.
  const [missed, setMissed] = useState(false);
  const pick = (event: GestureResponderEvent) => {
    const { x, y } = pointOf(event);
    const facts = devProbes.elementAt(appRoot.current, x, y);
    // Set on a miss too, so that the outline of the previous pick disappears.
    setPicked(facts);
    setMissed(facts === null);
  };
  return (
    <View style={StyleSheet.absoluteFill} testID="devtools.layer.inspector">
      <Pressable style={StyleSheet.absoluteFill} onPress={pick} accessibilityRole="button" accessibilityLabel="点击要检查的元素" />
      {picked && (
        <View
          pointerEvents="none"
          testID="devtools.inspector.outline"
          style={[styles.outline, { left: picked.frame.x, top: picked.frame.y, width: picked.frame.width, height: picked.frame.height }]}
        />
      )}
      <View style={styles.card} pointerEvents="box-none">
        {!devProbes.canInspectElements ? (
          <AppText style={styles.cardText}>元素检查 {NOT_AVAILABLE}</AppText>
        ) : picked ? (
          <>
            <AppText style={styles.cardTitle} testID="devtools.inspector.name">
              {picked.name}
            </AppText>
            {picked.testID && (
              <AppText style={styles.cardText} testID="devtools.inspector.testID">
                {picked.testID}
              </AppText>
            )}
            {detailed && (
              <>
                <AppText style={styles.cardText} testID="devtools.inspector.frame">
                  x {picked.frame.x}, y {picked.frame.y}, {picked.frame.width} × {picked.frame.height}
                </AppText>
                {Object.entries(picked.style).map(([k, v]) => (
                  <AppText key={k} style={styles.cardText}>
                    {k}: {v}
                  </AppText>
                ))}
              </>
            )}
          </>
        ) : (
          <AppText style={styles.cardText}>{missed ? '此处没有元素' : '点击要检查的元素'}</AppText>
        )}
        <CloseTool onClose={onClose} />
      </View>
    </View>
  );
}

/**
 * A tap places the cross and a drag moves it, since grant and move both set the point. The two
 * lines ignore touches, so they cannot take the press from the view that measures.
 */
export function RulerLayer({ onClose }: { onClose: () => void }) {
  // A starting point, so that the lines and the readout show before the first touch.
  const [point, setPoint] = useState({ x: 100, y: 200 });
  return (
    <View style={StyleSheet.absoluteFill} testID="devtools.layer.ruler">
      <View
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onResponderGrant={(e) => setPoint(pointOf(e))}
        onResponderMove={(e) => setPoint(pointOf(e))}
      />
      <View pointerEvents="none" style={[styles.hLine, { top: point.y }]} />
      <View pointerEvents="none" style={[styles.vLine, { left: point.x }]} />
      <View style={styles.card} pointerEvents="box-none">
        <AppText style={styles.cardText} testID="devtools.ruler.point">
          x {Math.round(point.x)}, y {Math.round(point.y)}
        </AppText>
        <CloseTool onClose={onClose} />
      </View>
    </View>
  );
}

export interface Touch {
  /**
   * Serves as the React key, and lets the owner of the list remove exactly this touch later.
   */
  id: number;
  /**
   * The centre of the dot in page coordinates, not its corner.
   */
  x: number;
  y: number;
}

/**
 * Draws just the touches it is given; adding and expiring them is up to the parent. Subtracting
 * the radius centres the dot: a touch at x 100 gets left 82 and, being 36 wide, reaches to 118.
 */
export function TouchLayer({ touches }: { touches: readonly Touch[] }) {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="devtools.layer.touches">
      {touches.map((t) => (
        <View key={t.id} style={[styles.touch, { left: t.x - TOUCH_RADIUS, top: t.y - TOUCH_RADIUS }]} />
      ))}
    </View>
  );
}

/**
 * TouchLayer may use this from above because it reads it only when rendering. `styles` reads it
 * while the module loads, so the constant has to stay above that.
 */
const TOUCH_RADIUS = 18;

/** Frames per second and the mean and worst JavaScript frame time of the last second. */
export function PerformanceLayer() {
  const [stats, setStats] = useState({ fps: 0, meanMs: 0, worstMs: 0 });
  // A ref, so that noting a span on every frame causes no render; only the update about once a
  // second does.
  const frames = useRef<number[]>([]);
  useEffect(() => {
    // Holds the latest frame request, so that the cleanup cancels the one still pending.
    let handle = 0;
    let last = performance.now();
    let windowStart = last;
    const tick = (now: number) => {
      // The time since the previous callback. A blocked JavaScript thread delays the callback and
      // so shows up as one long span.
      frames.current.push(now - last);
      last = now;
      // The window closes on the first frame at or past 1000 ms, so it can run a little longer
      // than a second.
      if (now - windowStart >= 1000) {
        const spans = frames.current;
        const mean = spans.reduce((a, b) => a + b, 0) / Math.max(1, spans.length);
        // Divides by the window's real length: 60 spans in 1010 ms give 59.4, shown as 59. Spans
        // of 10, 20 and 30 ms would give a mean of 20 and a worst of 30.
        setStats({ fps: Math.round((spans.length * 1000) / (now - windowStart)), meanMs: mean, worstMs: Math.max(0, ...spans) });
        // List and window start are reset together; otherwise spans from one window would count in
        // the next.
        frames.current = [];
        windowStart = now;
      }
      // A request fires only once, so each tick has to ask for the next one.
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, []);
  return (
    <View pointerEvents="none" style={styles.perf} testID="devtools.layer.performance">
      <AppText style={styles.perfText} testID="devtools.performance.fps">
        {stats.fps} fps · JS 帧 {stats.meanMs.toFixed(1)} ms (最长 {stats.worstMs.toFixed(1)} ms)
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { position: 'absolute', borderWidth: 2, borderColor: OUTLINE },
  card: {
    position: 'absolute',
    left: w(12),
    right: w(12),
    bottom: h(24),
    padding: w(10),
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  cardTitle: { color: DevToolsColors.inverse, fontSize: sp(14), fontWeight: '700' },
  cardText: { color: DevToolsColors.inverse, fontSize: sp(11) },
  close: { marginTop: h(8), alignSelf: 'flex-start' },
  closeLabel: { color: DevToolsColors.onYellow },
  hLine: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: OUTLINE },
  vLine: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: OUTLINE },
  touch: {
    position: 'absolute',
    width: TOUCH_RADIUS * 2,
    height: TOUCH_RADIUS * 2,
    borderRadius: TOUCH_RADIUS,
    backgroundColor: 'rgba(229,57,53,0.35)',
  },
  perf: { position: 'absolute', top: h(40), left: w(8), padding: w(4), backgroundColor: 'rgba(0,0,0,0.7)', borderRadius: 4 },
  perfText: { color: DevToolsColors.inverse, fontSize: sp(11) },
});

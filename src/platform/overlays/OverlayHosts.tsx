/*
 * Draws what `overlayState` holds: the open dialogs, one loading layer and one toast. The layers
 * are observers, so a change in the store redraws them. Input goes the other way: barrier taps, a
 * dialog's close callback and the back key call the store and change nothing locally. A closed
 * entry leaves the store and its layer unmounts at once, so only entrances are animated. The back
 * key is handled for as long as `OverlayHosts` stays mounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { scaleFactors } from '../screen';
import { overlayState, type DialogEntry, type LoadingEntry } from './overlayState';

// Overlays live above the navigator, so closing one never closes a page.

// The design gives the overlays their own colours, the same in both themes: white spinners,
// rings and text over black masks. (This layer sits below the theme, so they are kept here.)
const MARK = '#FFFFFF';

function useBackKey(): void {
  useEffect(() => {
    // React Native asks the handler registered last first and stops at one that answers true.
    // `handleBack` answers false when no overlay is up, which passes the key on to handlers
    // registered earlier, or to the system.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => overlayState.handleBack());
    return () => sub.remove();
  }, []);
}

function useFadeScale(animation: 'scale' | 'fade' | 'none', durationMs: number) {
  // The lazy initializer makes one Animated.Value per mount and reads `animation` only then. With
  // 'none' it starts at its end value, 1, so the content is fully visible on the first frame
  // without any timing.
  const [value] = useState(() => new Animated.Value(animation === 'none' ? 1 : 0));
  useEffect(() => {
    if (animation === 'none') return;
    const timing = Animated.timing(value, { toValue: 1, duration: durationMs, useNativeDriver: false });
    timing.start();
    return () => timing.stop();
  }, [value, durationMs, animation]);
  // Opacity and scale follow the same value: at 0.5 the opacity is 0.5 and the scale 0.925. For
  // 'fade' and 'none' the scale stays 1.
  const scale = animation === 'scale' ? value.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) : 1;
  return { opacity: value, transform: [{ scale }] };
}

const DialogLayer = observer(function DialogLayer({ entry }: { entry: DialogEntry }) {
  const style = useFadeScale(entry.options.animation, 200);
  // Only the dialog's box animates; the barrier has its full colour from the start. It comes
  // before the box, so the box lies above it and keeps its own taps. A barrier tap closes without
  // a result, which settles the dialog's promise with undefined. Closing goes by id, so a late
  // second call finds no entry and does nothing.
  return (
    <View style={[StyleSheet.absoluteFill, entry.options.placement === 'bottom' ? styles.bottom : styles.center]} testID="overlay.dialog">
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.options.barrierColor }]}
        onPress={() => entry.options.dismissOnBarrier && overlayState.closeDialog(entry.id)}
        accessible={false}
      />
      <Animated.View style={[style, entry.options.placement === 'bottom' && styles.stretch]}>
        {entry.render((result) => overlayState.closeDialog(entry.id, result))}
      </Animated.View>
    </View>
  );
});

function Ring({ size, stroke, value, track, color }: { size: number; stroke: number; value: number; track: string; color: string }) {
  // The stroke is centred on the circle's edge, so half of it on each side must fit in the box:
  // size 40 with stroke 3 gives radius 18.5 and a circumference of about 116.2. The dash is one
  // full circumference long, and the offset hides the rest: value 0.25 shifts it by about 87.2 and
  // leaves a quarter drawn. The value is clamped to 0..1, and the rotation starts the arc at the
  // top.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <Svg width={size} height={size}>
      <Circle cx={size / 2} cy={size / 2} r={radius} stroke={track} strokeWidth={stroke} fill="none" />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={circumference * (1 - Math.max(0, Math.min(1, value)))}
        strokeLinecap="round"
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}

/** The spinner fades in each time one is shown; with nothing shown, nothing runs (no fade either). */
const LoadingLayer = observer(function LoadingLayer() {
  // The key remounts the view when the kind changes, so the fade's starting value is chosen
  // afresh. Without it, a spinner following a progress box would inherit the value 1 and appear
  // without fading. Progress updates keep the same kind and so the same view.
  const entry = overlayState.loading;
  return entry ? <LoadingView key={entry.kind} entry={entry} /> : null;
});

const LoadingView = observer(function LoadingView({ entry }: { entry: LoadingEntry }) {
  const { sw, sh } = scaleFactors();
  // The hook runs before the branch because hooks must be called in the same order on each render.
  // The box kinds pass 'none' and leave the result unused.
  const fade = useFadeScale(entry.kind === 'spinner' ? 'fade' : 'none', 300);
  if (entry.kind === 'spinner') {
    return (
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.center, styles.spinnerBarrier, { opacity: fade.opacity }]}
        testID="overlay.spinner"
      >
        <ActivityIndicator size={30 * sw} color={MARK} accessibilityLabel="加载中" />
      </Animated.View>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, styles.center, styles.progressBarrier]} testID="overlay.progress">
      <View style={[styles.progressBox, { padding: 16 * sw, borderRadius: 10 * sw, minWidth: 120 * sw }]}>
        {entry.kind === 'error' ? (
          <Text allowFontScaling={false} style={[styles.errorMark, { fontSize: 36 * sw }]}>
            ✕
          </Text>
        ) : entry.progress == null ? (
          <ActivityIndicator size={36 * sw} color={MARK} />
        ) : (
          <Ring size={40 * sw} stroke={3 * sw} value={entry.progress} track="rgba(255,255,255,0.3)" color={MARK} />
        )}
        <Text
          allowFontScaling={false}
          style={[styles.progressText, { fontSize: 14 * sh, marginTop: 10 * sh }]}
          testID="overlay.progress.status"
        >
          {entry.status}
        </Text>
      </View>
    </View>
  );
});

const ToastLayer = observer(function ToastLayer() {
  const toast = overlayState.toast;
  const { sw } = scaleFactors();
  if (!toast) return null;
  // The layer takes no pointer events, so the page under a toast can still be tapped.
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
      <View style={[styles.toast, { paddingHorizontal: 16 * sw, paddingVertical: 10 * sw, borderRadius: 8 * sw, maxWidth: '80%' }]}>
        <Text allowFontScaling={false} style={[styles.toastText, { fontSize: toast.fontSize }]} testID="toast">
          {toast.message}
        </Text>
      </View>
    </View>
  );
});

export const OverlayHosts = observer(function OverlayHosts() {
  useBackKey();
  // Later siblings are drawn on top: dialogs in the order they were opened, then the loading
  // layer, then the toast.
  return (
    <>
      {overlayState.dialogs.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
      <LoadingLayer />
      <ToastLayer />
    </>
  );
});

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  stretch: { alignSelf: 'stretch' },
  spinnerBarrier: { backgroundColor: 'rgba(0,0,0,0.392)' },
  // A dark mask that blocks the page while a download runs.
  progressBarrier: { backgroundColor: 'rgba(0,0,0,0.5)' },
  progressBox: { backgroundColor: 'rgba(0,0,0,0.8)', alignItems: 'center' },
  progressText: { color: MARK, textAlign: 'center' },
  errorMark: { color: MARK },
  toast: { backgroundColor: 'rgba(0,0,0,0.84)' },
  toastText: { color: MARK, textAlign: 'center' },
});

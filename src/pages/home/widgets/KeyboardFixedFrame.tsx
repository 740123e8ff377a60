import { useEffect, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

/**
 * Keeps its content at the height it first got, so that a window shrunk by the on-screen
 * keyboard covers the bottom of the page instead of pushing it up. A window that grows, or
 * turns, is measured afresh.
 */
export function KeyboardFixedFrame({ children }: { children: ReactNode }) {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    let last = Dimensions.get('window');
    const sub = Dimensions.addEventListener('change', ({ window }) => {
      // The keyboard only ever shortens the window; any other change starts a new measurement.
      const keyboardOnly = window.width === last.width && window.height < last.height;
      last = window;
      if (!keyboardOnly) setHeight(null);
    });
    return () => sub.remove();
  }, []);
  return (
    <View
      style={styles.clip}
      onLayout={(event) => {
        const measured = event.nativeEvent.layout.height;
        if (height === null && measured > 0) setHeight(measured);
      }}
    >
      <View style={height === null ? styles.fill : { height }}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});

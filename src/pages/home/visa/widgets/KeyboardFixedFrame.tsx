import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Keeps its content at the height it first got, so that a window shrunk by the on-screen
 * keyboard covers the bottom of the page instead of pushing it up.
 */
export function KeyboardFixedFrame({ children }: { children: ReactNode }) {
  const [height, setHeight] = useState<number | null>(null);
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

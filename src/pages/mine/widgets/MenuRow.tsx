import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, sp, w } from '@/core/units';

/** One menu row: a network icon picture, the text and a forward arrow; the row is the tap target. */
export function MenuRow({ icon, label, onPress, testID }: { icon: string; label: string; onPress: () => void; testID: string }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const size = w(18);
  return (
    <Pressable
      style={[styles.row, { paddingHorizontal: w(15), height: h(54) }]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={{ width: size, height: size }}>
        {state === 'failed' ? (
          <Icon name="error-outline" size={size} color="#9E9E9E" />
        ) : (
          <Image
            source={{ uri: icon }}
            // Decorative: the row's text says what it is.
            accessibilityLabel=""
            style={{ width: size, height: size }}
            cachePolicy="memory-disk"
            onLoad={() => setState('ready')}
            onError={() => setState('failed')}
          />
        )}
        {state === 'loading' && <ActivityIndicator style={StyleSheet.absoluteFill} size={size * 0.8} color="#9E9E9E" />}
      </View>
      <AppText style={[styles.label, { fontSize: sp(14), marginLeft: w(10) }]}>{label}</AppText>
      <Icon name="chevron-right" size={sp(20)} color="#9E9E9E" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, color: '#000000' },
});

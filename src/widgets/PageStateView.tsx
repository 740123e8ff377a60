import { Pressable, StyleSheet, View } from 'react-native';
import { Nav } from '@/core/navigation';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';

/**
 * The body of a page that has nothing to show (its address lacked what it needs, or what it
 * showed could not be fetched again): what happened, why, and a way back.
 */
export function PageStateView({ title, message, testID = 'pageState' }: { title: string; message?: string; testID?: string }) {
  return (
    <View style={[styles.body, { paddingHorizontal: w(30) }]} testID={testID}>
      <AppText style={[styles.title, { fontSize: sp(16) }]} testID={`${testID}.title`}>
        {title}
      </AppText>
      {message ? (
        <AppText style={[styles.message, { fontSize: sp(14), marginTop: h(8) }]} testID={`${testID}.message`}>
          {message}
        </AppText>
      ) : null}
      <Pressable
        onPress={() => Nav.back()}
        style={({ pressed }) => [
          styles.button,
          { marginTop: h(24), height: h(40), minWidth: w(120), borderRadius: r(20), opacity: pressed ? 0.7 : 1 },
        ]}
        accessibilityRole="button"
        testID={`${testID}.back`}
      >
        <AppText style={[styles.label, { fontSize: sp(15) }]}>返回</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#000000', fontWeight: '700', textAlign: 'center' },
  message: { color: '#757575', textAlign: 'center' },
  button: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: '#000000', paddingHorizontal: 24 },
  label: { color: '#000000' },
});

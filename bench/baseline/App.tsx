// The reference screen: one text on a white page, nothing else of the app.
// eslint-disable-next-line no-restricted-imports -- the baseline has no app wrappers on purpose
import { StyleSheet, Text, View } from 'react-native';

export function App() {
  return (
    <View style={styles.page}>
      <Text style={styles.text} testID="baseline.home">
        你好，世界
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { color: '#333333', fontSize: 18, fontWeight: '500' },
});

// The reference app: the frame that any app of this stack starts through (gesture root,
// safe-area provider, a native-stack navigator) around one screen with one text, and nothing
// of the app itself.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
// eslint-disable-next-line no-restricted-imports -- the baseline has none of the app's wrappers, on purpose
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function HomeScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.text} testID="baseline.home">
        你好，世界
      </Text>
    </View>
  );
}

export function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={HomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { color: '#333333', fontSize: 18, fontWeight: '500' },
});

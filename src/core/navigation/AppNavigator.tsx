import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';
import { buildLinking } from './linking';
import { navigationRef, setRoutes, type StackParams } from './navigator';
import { RouteScreen } from './RouteScreen';
import type { RouteEntry } from './types';

const Stack = createNativeStackNavigator<StackParams>();

type ScreenProps = NativeStackScreenProps<StackParams, string>;

function screenFor(entry: RouteEntry): ComponentType<ScreenProps> {
  return function Screen({ route }: ScreenProps) {
    return <RouteScreen entry={entry} routeId={route.params?.__rid ?? route.key} />;
  };
}

export interface AppNavigatorProps {
  routes: readonly RouteEntry[];
  initialPath: string;
  homePath: string;
  title: string;
  theme: Theme;
}

export function AppNavigator({ routes, initialPath, homePath, title, theme }: AppNavigatorProps) {
  const screens = useMemo(() => {
    setRoutes(routes);
    return routes.map((entry) => ({ entry, component: screenFor(entry) }));
  }, [routes]);
  const linking = useMemo(
    () =>
      buildLinking(
        routes.map((r) => r.path),
        initialPath,
        homePath,
      ),
    [routes, initialPath, homePath],
  );
  return (
    <NavigationContainer ref={navigationRef} linking={linking} theme={theme} documentTitle={{ formatter: () => title }}>
      <Stack.Navigator initialRouteName={initialPath} screenOptions={{ headerShown: false }}>
        {screens.map(({ entry, component }) => (
          <Stack.Screen key={entry.path} name={entry.path} component={component} options={{ animation: 'default' }} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

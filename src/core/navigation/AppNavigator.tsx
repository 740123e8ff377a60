import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { incomingLinks } from '@/platform/incomingLinks';
import { overlayState } from '@/platform/overlays';
import { listenToLinks } from './deepLinks';
import { initialStack, listenToHistory, syncHistory } from './historySync';
import { navigationRef, setRoutes, stateOf, type StackParams } from './navigator';
import { RouteScreen } from './RouteScreen';
import type { RouteEntry } from './types';

const Stack = createNativeStackNavigator<StackParams>();

type ScreenProps = NativeStackScreenProps<StackParams, string>;

function screenFor(entry: RouteEntry, missing: ComponentType, loading: ComponentType): ComponentType<ScreenProps> {
  return function Screen({ route, navigation }: ScreenProps) {
    return (
      <RouteScreen entry={entry} routeId={route.params?.__rid ?? route.key} navigation={navigation} missing={missing} loading={loading} />
    );
  };
}

export interface AppNavigatorProps {
  routes: readonly RouteEntry[];
  initialPath: string;
  /** The root below a page opened from an address, and where unknown addresses lead. */
  homePath: string;
  title: string;
  theme: Theme;
  /** Drawn instead of a page whose address lacks the arguments it needs. */
  missingPage: ComponentType;
  /** Drawn while a page loaded on demand is on its way. */
  loadingPage: ComponentType;
}

/** Tells the overlays which page is on top, so that a toast of a page the user left ends with it. */
function topPageChanged(): void {
  const key = navigationRef.getCurrentRoute()?.key;
  if (key !== undefined) overlayState.pageChanged(key);
}

// No linking configuration: the browser's history and address are kept by historySync, which
// mirrors the stack (React Navigation's own linking leaves entries behind on a reset).
export function AppNavigator({ routes, initialPath, homePath, title, theme, missingPage, loadingPage }: AppNavigatorProps) {
  const screens = useMemo(() => {
    setRoutes(routes);
    return routes.map((entry) => ({ entry, component: screenFor(entry, missingPage, loadingPage) }));
  }, [routes, missingPage, loadingPage]);
  const [initialState] = useState(() => {
    setRoutes(routes);
    return stateOf(initialStack(initialPath, homePath));
  });
  useEffect(() => listenToHistory(), []);
  // Links from other apps (Android): the start link once the stack is drawn, then each new one.
  const [ready] = useState(() => {
    let resolve: () => void = () => {};
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  });
  useEffect(() => listenToLinks(incomingLinks, { initialPath, homePath }, ready.promise), [initialPath, homePath, ready]);
  const onReady = useCallback(() => {
    syncHistory();
    topPageChanged();
    ready.resolve();
  }, [ready]);
  const onStateChange = useCallback(() => {
    syncHistory();
    topPageChanged();
  }, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      onReady={onReady}
      onStateChange={onStateChange}
      theme={theme}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator initialRouteName={initialPath} screenOptions={{ headerShown: false }}>
        {screens.map(({ entry, component }) => (
          <Stack.Screen key={entry.path} name={entry.path} component={component} options={{ animation: 'default' }} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { RouteIdContext } from '../registry';
import { isLazyBinding, type Binding } from './lazyBinding';
import { PageLoadingContext } from './lazyPage';
import { argsOf, navigationRef, recordOf, routeRemoved } from './navigator';
import type { RouteEntry } from './types';

/**
 * How long a page that has just come to the front takes no taps. The second tap of a fast
 * double tap would otherwise land on the page the first one opened (or uncovered), and act there.
 */
export const TAP_SETTLE_MS = 400;

/** The part of a screen's navigation object used here. */
export interface ScreenFocusEvents {
  addListener(event: 'focus', callback: () => void): () => void;
}

function useSettling(navigation: ScreenFocusEvents): boolean {
  // Pages drawn at start-up are not held: no tap brought them to the front.
  const [settling, setSettling] = useState(() => navigationRef.isReady());
  useEffect(() => {
    let timer = setTimeout(() => setSettling(false), TAP_SETTLE_MS);
    const unsubscribe = navigation.addListener('focus', () => {
      if (!navigationRef.isReady()) return;
      clearTimeout(timer);
      setSettling(true);
      timer = setTimeout(() => setSettling(false), TAP_SETTLE_MS);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [navigation]);
  return settling;
}

/**
 * Wraps a page: runs its binding as the route is entered, disposes it when removed, and holds
 * taps off while the page settles. A page whose address lacked its required arguments is
 * drawn as `missing` instead, without its binding. A page loaded on demand shows `loading`
 * until its module has arrived.
 */
export function RouteScreen({
  entry,
  routeId,
  navigation,
  missing: Missing,
  loading,
}: {
  entry: RouteEntry;
  routeId: string;
  navigation: ScreenFocusEvents;
  missing: ComponentType;
  loading: ComponentType;
}) {
  const [{ complete, pending }] = useState(() => {
    const ok = recordOf(routeId)?.complete ?? true;
    const binding = ok ? entry.binding : undefined;
    if (binding && isLazyBinding(binding) && !binding.loaded()) {
      // The page's module is fetched alongside, not after.
      (entry.page as { preload?: () => Promise<unknown> }).preload?.().catch(() => undefined);
      return { complete: ok, pending: binding.load() };
    }
    binding?.({ routeId, args: argsOf(routeId) as never });
    return { complete: ok, pending: null };
  });
  const [bound, setBound] = useState(pending === null);
  useEffect(() => {
    if (!pending) return;
    // A route removed before its binding arrived registers nothing.
    let entered = true;
    pending.then(
      (bind: Binding<never>) => {
        if (!entered) return;
        bind({ routeId, args: argsOf(routeId) as never });
        setBound(true);
      },
      () => undefined,
    );
    return () => {
      entered = false;
    };
  }, [pending, routeId]);
  useEffect(() => () => routeRemoved(routeId), [routeId]);
  const settling = useSettling(navigation);
  const Page = !complete ? Missing : bound ? entry.page : loading;
  return (
    <RouteIdContext.Provider value={routeId}>
      <View style={styles.fill}>
        <PageLoadingContext.Provider value={loading}>
          <Page />
        </PageLoadingContext.Provider>
        {settling && <View style={styles.shield} onStartShouldSetResponder={() => true} testID="route.settling" />}
      </View>
    </RouteIdContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shield: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
});

import { registerRootComponent } from 'expo';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { okData } from '@/apis/apiAnswer';
import { Auth } from '@/apis/user/auth';
import { Storage, StorageKeys } from '@/apis/user/storage';
import { setMissingRouteReporter } from '@/core/navigation';
import { setHookErrorReporter } from '@/core/registry';
import { AppText } from '@/core/ui/AppText';
import { hideBootSplash } from '@/platform/bootSplash';
import { setStatusBarStyle } from '@/platform/statusBar';
import { APP_SETTINGS_WAIT_MS, InitService } from '@/services/initService';
import { HttpApi } from '@/utils/http/http';
import { ApiInterceptors } from '@/utils/http/interceptor';
import { MVLog, describe } from '@/utils/log';
import { MVToast } from '@/widgets/mvToast';
import { MyApp } from './MyApp';

type Phase = 'starting' | 'started' | 'failed';

/** The longest the page's own first frame stays over the started app. */
const BOOT_SPLASH_LIMIT_MS = 1000;

let phase: Phase = 'starting';
const listeners = new Set<(p: Phase) => void>();

function setPhase(next: Phase): void {
  phase = next;
  for (const listener of listeners) listener(next);
}

function subscribe(listener: (p: Phase) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Holds the screen blank until start-up has reached the root. */
function Boot() {
  const current = useSyncExternalStore(subscribe, () => phase);
  useEffect(() => {
    // The splash page removes the page's first frame itself once its logo is drawn; this covers
    // a failed start and a first page that is not the splash.
    if (current === 'failed') hideBootSplash();
    if (current !== 'started') return;
    const timer = setTimeout(hideBootSplash, BOOT_SPLASH_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [current]);
  if (current === 'started') return <MyApp />;
  return (
    <View style={styles.blank}>{current === 'failed' && <AppText style={styles.failed}>应用启动失败，请关闭后重新打开</AppText>}</View>
  );
}

function wireServices(): void {
  setHookErrorReporter((message) => MVLog.error(message));
  setMissingRouteReporter((path) => MVLog.error(`页面不存在: ${path}`));
  ApiInterceptors.configure({
    getLocalToken: () => Storage.getLocalTokenApi(),
    removeLocalAuth: () => Storage.removeLocalAuthApi(),
    setLocalAuth: (token, expiry) => Storage.setLocalAuthApi(token, expiry),
    requestGuestSession: async () => okData(await Auth.getGuestTokenApi()),
    showToast: (message) => MVToast.show(message),
  });
}

/** The start-up sequence; each step waits for the one before. */
export async function main(): Promise<void> {
  // 1. The UI framework: the root component is registered at once and stays blank until step 7.
  registerRootComponent(Boot);
  wireServices();
  try {
    // 2. The HTTP client.
    await HttpApi.getInstance().ready;
    // 3. Local storage.
    await Storage.init();
  } catch (error) {
    MVLog.error(`启动失败: ${describe(error)}`);
    setPhase('failed');
    return;
  }
  // 4. The server's app settings (never fails), waited for a bounded time: a late answer is
  //    still stored, and this start goes on with the flag stored before.
  await new InitService().getAppSettingsWithin(APP_SETTINGS_WAIT_MS);
  // 5. Status bar: transparent, dark icons.
  setStatusBarStyle({ icons: 'dark' });
  // 6. The developer-tools switch; its overlay comes with the developer tools themselves.
  const showDebugTools = Storage.prefs().getBool(StorageKeys.isShowDebugTools) === true;
  MVLog.debug(`isShowDebugTools: ${showDebugTools}`);
  // 7. The root.
  setPhase('started');
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  failed: { color: '#333333', fontSize: 14 },
});

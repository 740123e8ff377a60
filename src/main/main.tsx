import { registerRootComponent } from 'expo';
import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { Storage, StorageKeys } from '@/apis/user/storage';
import { setMissingRouteReporter } from '@/core/navigation';
import { setHookErrorReporter } from '@/core/registry';
import { AppText } from '@/core/ui/AppText';
import { bootFrameIsSplash, hideBootSplash, keepBootSplash } from '@/platform/bootSplash';
import { setStatusBarStyle } from '@/platform/statusBar';
import { APP_SETTINGS_WAIT_MS, InitService } from '@/services/initService';
import { storedSessionHooks } from '@/services/sessionHooks';
import { defineStatusCheck, startStatusWatch } from '@/services/statusWatch';
import { makeStyles } from '@/theme/makeStyles';
import { HttpApi } from '@/utils/http/http';
import { ApiInterceptors } from '@/utils/http/interceptor';
import { MVLog, describe } from '@/utils/log';
import { MVToast } from '@/widgets/mvToast';
import { loadDevTools } from './loadDevTools';
import { dropPendingPicture } from './pendingPicture';
import { MyApp } from './MyApp';

type Phase = 'starting' | 'started' | 'failed';

/** The longest the page's own first frame stays over the started app. */
const BOOT_SPLASH_LIMIT_MS = 1000;

let phase: Phase = 'starting';
// The developer-tools overlay around the root, when the switch was on at start.
let DevToolsRoot: ComponentType<{ children: ReactNode }> | null = null;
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
  const styles = useStyles();
  useEffect(() => {
    // The splash page removes the page's first frame itself once its logo is drawn; this covers
    // a failed start, and a first page that is not the splash, whose frame goes as soon as the
    // app has drawn.
    if (current === 'failed') hideBootSplash();
    if (current !== 'started') return;
    // Not on a timer: a page's frame must not outlast the app's first page by even a task.
    if (!bootFrameIsSplash()) return hideBootSplash();
    const timer = setTimeout(hideBootSplash, BOOT_SPLASH_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [current]);
  if (current === 'started') {
    return DevToolsRoot ? (
      <DevToolsRoot>
        <MyApp />
      </DevToolsRoot>
    ) : (
      <MyApp />
    );
  }
  return (
    <View style={styles.blank}>{current === 'failed' && <AppText style={styles.failed}>应用启动失败，请关闭后重新打开</AppText>}</View>
  );
}

function wireServices(): void {
  setHookErrorReporter((message) => MVLog.error(message));
  setMissingRouteReporter((path) => MVLog.error(`页面不存在: ${path}`));
  ApiInterceptors.configure({ ...storedSessionHooks, showToast: (message) => MVToast.show(message) });
}

/**
 * Ends the current task, so that the browser can paint and answer input before start-up goes on.
 * The script's own evaluation is one long task; the steps after it run in a task of their own.
 * A message rather than a timer: no timer (nor a clock held still) stands in start-up's way.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The start-up sequence; each step waits for the one before. */
export async function main(): Promise<void> {
  // 1. The UI framework: the root component is registered at once and stays blank until step 7,
  //    under the launch screen.
  keepBootSplash();
  registerRootComponent(Boot);
  wireServices();
  // A background check starts the app's code too: its work is defined before anything waits.
  defineStatusCheck();
  await nextTask();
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
  //    still stored, and this start goes on with the flag stored before. Asked in the same task
  //    as the storage, without a hop: the blank root's first render (queued at step 1) then runs
  //    while the request is on the network, instead of before it leaves.
  await new InitService().getAppSettingsWithin(APP_SETTINGS_WAIT_MS);
  // 5. Status bar: transparent, dark icons.
  setStatusBarStyle({ icons: 'dark' });
  // 6. The developer-tools switch.
  const showDebugTools = Storage.prefs().getBool(StorageKeys.isShowDebugTools) === true;
  MVLog.debug(`isShowDebugTools: ${showDebugTools}`);
  // 8. Switched on: the tools are loaded now (their own chunk on web), the HTTP inspector joins
  //    the chain after ApiInterceptors, and the root runs inside the overlay. Off, none of it loads.
  if (showDebugTools) {
    try {
      const { startDevTools } = await loadDevTools();
      DevToolsRoot = startDevTools(HttpApi.getInstance().getClient(), Storage.prefs());
    } catch (error) {
      // The app itself must still start when the tools cannot be loaded.
      MVLog.error(`调试工具加载失败: ${describe(error)}`);
    }
  }
  // 7. The root.
  setPhase('started');
  // 9. The quiet check of the saved applications, now and at each return to the foreground.
  startStatusWatch();
  // 10. A picture the camera or the picker handed over after the system ended the last run.
  await dropPendingPicture();
}

// Before the root there is no theme provider: the light theme, whose white matches the splash page.
const useStyles = makeStyles(({ app }) => ({
  blank: { flex: 1, backgroundColor: app.splash.background, alignItems: 'center', justifyContent: 'center' },
  failed: { color: app.text.body, fontSize: 14 },
}));

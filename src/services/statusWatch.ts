import { myApplications, type SavedApplication } from '@/apis/user/myApplications';
import { Storage, StorageKeys } from '@/apis/user/storage';
import { backgroundTask } from '@/platform/backgroundTask';
import { appForeground } from '@/platform/appState';
import { notifications } from '@/platform/notifications';
import { MVLog, describe } from '@/utils/log';
import { maskedPassport } from '@/utils/tools/passportText';
import { checkApplication } from './applicationStatus';

// The quiet check of the saved visa applications: at start, each time the app returns to the
// foreground, and (on Android, once the user turned notices on) now and then while it is
// closed. Each application is queried at most once in `CHECK_INTERVAL_MS`, one after another,
// with no spinner and no toast; a failure leaves it for the next check. A changed state adds
// its record, marks the application as updated and, from the background, posts a notice.

export const CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;
/** How often the system is asked to run the background check, in minutes. */
export const BACKGROUND_INTERVAL_MINUTES = CHECK_INTERVAL_MS / 60_000;

export const NOTICE_TITLE = '签证申请状态已更新';

let running: Promise<SavedApplication[]> | null = null;
let markStarted: () => void = () => undefined;
let started = new Promise<void>((resolve) => (markStarted = resolve));
let stopForeground: (() => void) | null = null;

/** Checks are for a signed-in user who has agreed to the privacy policy. */
function mayCheck(): boolean {
  return Storage.prefs().getBool(StorageKeys.privacyAgreed) === true && !Storage.getIsGuestApi();
}

async function checkDue(now: () => number): Promise<SavedApplication[]> {
  if (!mayCheck()) return [];
  await myApplications.load();
  const changed: SavedApplication[] = [];
  for (const saved of [...myApplications.list('visa')]) {
    if (now() - saved.checkedAt <= CHECK_INTERVAL_MS) continue;
    // Signed out meanwhile: the rest waits for the next account's check.
    if (!mayCheck()) break;
    try {
      const answer = await checkApplication('visa', saved.passport, now);
      if (answer.kind !== 'ok') continue;
      if (await myApplications.recordState('visa', saved.passport, answer.state, false)) {
        changed.push(myApplications.find('visa', saved.passport) ?? saved);
      }
    } catch (error) {
      MVLog.info(`签证状态检查失败，下次再查: ${describe(error)}`);
    }
  }
  return changed;
}

/**
 * One check of every saved visa application that is due; a call while one runs waits for it.
 * Answers the applications whose state changed.
 */
export function checkSavedApplications(now: () => number = Date.now): Promise<SavedApplication[]> {
  running ??= checkDue(now)
    .catch((error: unknown) => {
      MVLog.info(`签证状态检查失败: ${describe(error)}`);
      return [];
    })
    .finally(() => (running = null));
  return running;
}

/** The background run: the same check once the app's start-up is through, and a notice per change. */
async function backgroundCheck(): Promise<void> {
  await started;
  const changed = await checkSavedApplications();
  if (!myApplications.notify || !notifications.supported) return;
  for (const application of changed) {
    const status = application.history[0];
    const progress = status?.progress ? `${status.progress}% ` : '';
    await notifications.show(NOTICE_TITLE, `${maskedPassport(application.passport)}：${progress}${status?.status ?? ''}`);
  }
}

/** Defines the background work; start-up calls it first, since a background run starts here too. */
export function defineStatusCheck(): void {
  backgroundTask.define(backgroundCheck);
}

/** Start-up is through (storage and HTTP are ready): the first check, and one at each return. */
export function startStatusWatch(): void {
  markStarted();
  stopForeground?.();
  stopForeground = appForeground.onForeground(() => void checkSavedApplications());
  void checkSavedApplications();
}

/** Whether the switch for system notices is shown: Android with something to watch. */
export function noticesSupported(): boolean {
  return notifications.supported && backgroundTask.supported;
}

/**
 * Turns system notices of changes on (the permission is asked now, and only now) or off; the
 * background check runs while they are on. Answers whether they are on afterwards.
 */
export async function setStatusNotices(on: boolean): Promise<boolean> {
  if (!on) {
    await myApplications.setNotify(false);
    await backgroundTask.unregister().catch((error: unknown) => MVLog.error(`取消后台检查失败: ${describe(error)}`));
    return false;
  }
  const granted = await notifications.requestPermission().catch((error: unknown) => {
    MVLog.error(`请求通知权限失败: ${describe(error)}`);
    return false;
  });
  if (!granted) return false;
  try {
    await backgroundTask.register(BACKGROUND_INTERVAL_MINUTES);
  } catch (error) {
    MVLog.error(`注册后台检查失败: ${describe(error)}`);
    return false;
  }
  await myApplications.setNotify(true);
  return true;
}

/** The account's session ended on this device: no more checks in the background for it. */
export async function endStatusNotices(): Promise<void> {
  if (!backgroundTask.supported) return;
  await backgroundTask.unregister().catch((error: unknown) => MVLog.error(`取消后台检查失败: ${describe(error)}`));
}

/** Tests only: forgets the start, the running check and the foreground subscription. */
export function resetStatusWatchForTests(): void {
  running = null;
  stopForeground?.();
  stopForeground = null;
  started = new Promise<void>((resolve) => (markStarted = resolve));
}

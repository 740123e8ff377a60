// Each function from its own module: the package's index also brings push tokens, the Expo push
// service's registration, listeners and handlers, none of which the app uses.
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import type { Notifications as AppNotifications } from './types';

export type { Notifications } from './types';

// Android shows a notification only through a channel; the user can silence this one alone.
const CHANNEL = 'application-status';
let channel: Promise<unknown> | null = null;

function ensureChannel(): Promise<unknown> {
  channel ??= setNotificationChannelAsync(CHANNEL, {
    name: '申请状态',
    importance: AndroidImportance.DEFAULT,
  }).catch((error: unknown) => {
    channel = null;
    throw error;
  });
  return channel;
}

export const notifications: AppNotifications = {
  supported: true,
  async requestPermission() {
    // Android 13 and later ask only once a channel exists.
    await ensureChannel();
    const current = await getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await requestPermissionsAsync()).granted;
  },
  async show(title, body) {
    await ensureChannel();
    await scheduleNotificationAsync({ content: { title, body }, trigger: { channelId: CHANNEL } });
  },
};

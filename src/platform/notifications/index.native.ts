import * as Notifications from 'expo-notifications';
import type { Notifications as AppNotifications } from './types';

export type { Notifications } from './types';

// Android shows a notification only through a channel; the user can silence this one alone.
const CHANNEL = 'application-status';
let channel: Promise<unknown> | null = null;

function ensureChannel(): Promise<unknown> {
  channel ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: '申请状态',
    importance: Notifications.AndroidImportance.DEFAULT,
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
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async show(title, body) {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({ content: { title, body }, trigger: { channelId: CHANNEL } });
  },
};

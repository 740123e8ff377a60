/*
 * Counts permission requests and keeps shown notices in memory for a test to read. `show` records
 * even when `granted` is false, and the state lasts until `reset`.
 */
import type { Notifications } from './types';

export type { Notifications } from './types';

export const fakeNotifications = {
  granted: true,
  asked: 0,
  shown: [] as { title: string; body: string }[],
  reset(): void {
    this.granted = true;
    this.asked = 0;
    this.shown = [];
  },
};

export const notifications: Notifications = {
  supported: true,
  async requestPermission() {
    fakeNotifications.asked++;
    return fakeNotifications.granted;
  },
  async show(title, body) {
    fakeNotifications.shown.push({ title, body });
  },
};

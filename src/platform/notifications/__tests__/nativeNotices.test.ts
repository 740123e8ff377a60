/*
 * Runs the real native notice and background task code against recording mocks, so each test reads
 * what reached the Expo functions. The mocks keep their records in two module-level objects shared
 * by all tests. The modules under test are loaded once and keep state too, so the order of the
 * tests matters: a channel made in an early test is still in use in a later one.
 */
import { backgroundTask } from '../../backgroundTask/index.native';
import { notifications } from '../index.native';

// The Android implementations of notices and the background check over stand-ins of the Expo
// modules: the permission is asked only when it can and must be, a notice goes through its
// channel, and the background work is defined once and registered once.

const mockNotifications = {
  permission: { granted: false, canAskAgain: true },
  requested: 0,
  channels: [] as string[],
  scheduled: [] as unknown[],
};
// Jest hoists the mock calls above the imports, so a factory can run before the `mock...` objects
// have a value. The factories touch them only inside functions that are called later.
jest.mock('expo-notifications/build/NotificationChannelManager.types', () => ({ AndroidImportance: { DEFAULT: 3 } }));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({
  setNotificationChannelAsync: async (id: string) => void mockNotifications.channels.push(id),
}));
jest.mock('expo-notifications/build/NotificationPermissions', () => ({
  getPermissionsAsync: async () => mockNotifications.permission,
  requestPermissionsAsync: async () => {
    mockNotifications.requested++;
    return { granted: true, canAskAgain: true };
  },
}));
jest.mock('expo-notifications/build/scheduleNotificationAsync', () => ({
  scheduleNotificationAsync: async (request: unknown) => void mockNotifications.scheduled.push(request),
}));

/**
 * Both maps are keyed by task name, so a repeated definition or registration that got through
 * would overwrite the earlier one rather than add to it.
 */
const mockTasks = { defined: new Map<string, () => Promise<unknown>>(), registered: new Map<string, unknown>() };
jest.mock('expo-task-manager', () => ({
  isTaskDefined: (name: string) => mockTasks.defined.has(name),
  defineTask: (name: string, run: () => Promise<unknown>) => void mockTasks.defined.set(name, run),
  isTaskRegisteredAsync: async (name: string) => mockTasks.registered.has(name),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: async (name: string, options: unknown) => void mockTasks.registered.set(name, options),
  unregisterTaskAsync: async (name: string) => void mockTasks.registered.delete(name),
}));

describe('notifications on Android', () => {
  beforeEach(() => {
    // `channels` is not cleared here. The module keeps its channel promise, so the id is recorded
    // once, by the first permission test; with the list emptied, `channels[0]` would be undefined
    // in the notice test.
    mockNotifications.requested = 0;
    mockNotifications.scheduled = [];
  });

  it.each([
    ['granted already: no dialog', { granted: true, canAskAgain: true }, true, 0],
    ['refused for good: no dialog, and off', { granted: false, canAskAgain: false }, false, 0],
    ['not decided: the dialog', { granted: false, canAskAgain: true }, true, 1],
  ])('%s', async (_name, permission, granted, dialogs) => {
    mockNotifications.permission = permission;
    await expect(notifications.requestPermission()).resolves.toBe(granted);
    expect(mockNotifications.requested).toBe(dialogs);
  });

  it('shows a notice through its channel, made once', async () => {
    await notifications.show('签证申请状态已更新', '****8901：70% Approved');
    await notifications.show('签证申请状态已更新', '****5678：45% Pending');
    expect(new Set(mockNotifications.channels).size).toBe(1);
    expect(mockNotifications.scheduled[0]).toEqual({
      content: { title: '签证申请状态已更新', body: '****8901：70% Approved' },
      trigger: { channelId: mockNotifications.channels[0] },
    });
  });
});

describe('the background task on Android', () => {
  it('is defined once; its work answers success, or failure when it throws', async () => {
    let fail = false;
    backgroundTask.define(async () => {
      if (fail) throw new Error('offline');
    });
    // This second work never throws, so the result 2 below can come only from the first one: it
    // shows that the later definition did not replace it.
    backgroundTask.define(async () => undefined);
    expect(mockTasks.defined.size).toBe(1);
    const run = [...mockTasks.defined.values()][0];
    await expect(run()).resolves.toBe(1);
    fail = true;
    await expect(run()).resolves.toBe(2);
  });

  it('registers once with the interval asked, and unregisters', async () => {
    await backgroundTask.register(360);
    await backgroundTask.register(15);
    // The interval is still 360, so the call with 15 never reached the mock, which would have
    // overwritten the entry.
    expect([...mockTasks.registered.values()]).toEqual([{ minimumInterval: 360 }]);
    await expect(backgroundTask.isRegistered()).resolves.toBe(true);
    await backgroundTask.unregister();
    await expect(backgroundTask.isRegistered()).resolves.toBe(false);
  });
});

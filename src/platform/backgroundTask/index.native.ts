/*
 * Runs the defined work through Expo's task manager and background task modules, with one task
 * name tying definition, registration and lookup together.
 */
import * as BackgroundTaskModule from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import type { BackgroundTask } from './types';

export type { BackgroundTask } from './types';

const TASK = 'application-status-check';

export const backgroundTask: BackgroundTask = {
  supported: true,
  define(work) {
    // The first definition stays: a later call with other work is ignored.
    if (TaskManager.isTaskDefined(TASK)) return;
    TaskManager.defineTask(TASK, async () => {
      try {
        await work();
        return BackgroundTaskModule.BackgroundTaskResult.Success;
      } catch {
        return BackgroundTaskModule.BackgroundTaskResult.Failed;
      }
    });
  },
  async register(minutes) {
    // An existing registration keeps its interval: asking for 30 after 15 leaves 15.
    if (await TaskManager.isTaskRegisteredAsync(TASK)) return;
    await BackgroundTaskModule.registerTaskAsync(TASK, { minimumInterval: minutes });
  },
  async unregister() {
    if (await TaskManager.isTaskRegisteredAsync(TASK)) await BackgroundTaskModule.unregisterTaskAsync(TASK);
  },
  isRegistered: () => TaskManager.isTaskRegisteredAsync(TASK),
};

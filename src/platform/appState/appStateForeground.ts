import { AppState, type AppStateStatus } from 'react-native';
import type { AppForeground } from './types';

// React Native's AppState: "active" in front, "background" (and on some systems "inactive")
// otherwise; in the browser it follows the page's visibility.
export const appForeground: AppForeground = {
  onForeground(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const cameBack = next === 'active' && last !== 'active';
      last = next;
      if (cameBack) listener();
    });
    return () => subscription.remove();
  },
};

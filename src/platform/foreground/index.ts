import { AppState, type AppStateStatus } from 'react-native';
import type { Foreground } from './types';

export type { Foreground } from './types';

// React Native's AppState serves both platforms (react-native-web follows the page's visibility).
export const foreground: Foreground = {
  onReturn(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
};

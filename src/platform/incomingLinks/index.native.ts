import * as Linking from 'expo-linking';
import type { IncomingLinks } from './types';

export { APP_SCHEME, type IncomingLinks } from './types';

// The activity is single-task: a link while the app runs arrives as an event, not a new start.
export const incomingLinks: IncomingLinks = {
  initial: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};

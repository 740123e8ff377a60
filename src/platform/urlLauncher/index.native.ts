import * as Linking from 'expo-linking';
import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

// Asking about "weixin://" needs the <queries> entry of the Android manifest.
export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

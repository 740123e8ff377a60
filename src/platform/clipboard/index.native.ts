import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './types';

export type { Clipboard } from './types';

export const clipboard: Clipboard = {
  async setText(text) {
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('the system clipboard refused the text');
  },
};

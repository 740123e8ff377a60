import { setStatusBarStyle as setExpoStatusBarStyle } from 'expo-status-bar';
import type { StatusBarStyle } from './types';

// Pages draw edge to edge, so the status bar is always transparent; only its icons change.
export function setStatusBarStyle(style: StatusBarStyle): void {
  setExpoStatusBarStyle(style.icons === 'dark' ? 'dark' : 'light', false);
}

import type { StatusBarStyle } from './types';

export type { StatusBarStyle } from './types';

export const fakeStatusBar = { styles: [] as StatusBarStyle[] };

export function setStatusBarStyle(style: StatusBarStyle): void {
  fakeStatusBar.styles.push(style);
}

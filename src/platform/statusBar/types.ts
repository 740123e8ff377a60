export interface StatusBarStyle {
  /** Dark icons on a light page, or light icons on a dark one. */
  icons: 'dark' | 'light';
}

import type { StatusBarStyle } from './types';

/** The browser draws its own bar. */
export function setStatusBarStyle(_style: StatusBarStyle): void {}

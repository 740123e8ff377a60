import { messagesEn } from './messagesEn';
import { messagesZh } from './messagesZh';

const catalogues: Readonly<Record<string, Readonly<Record<string, string>>>> = { zh: messagesZh, en: messagesEn };

let current: Readonly<Record<string, string>> | null = null;

/** Registers the best catalogue for `localeName` ("zh_CN" finds "zh"); false when none fits. */
export function initializeMessages(localeName: string): boolean {
  const found = catalogues[localeName] ?? catalogues[localeName.split('_')[0]];
  if (!found) return false;
  current = found;
  return true;
}

export function lookupMessage(key: string): string | undefined {
  return current?.[key];
}

import { Dimensions, PixelRatio } from 'react-native';
import { appInfo } from '@/platform/appInfo';
import { deviceLocale } from '@/platform/localization';

export function screenFacts() {
  const { width, height } = Dimensions.get('window');
  return { width, height, scale: PixelRatio.get() };
}

export function localeText(): string {
  const { languageCode, countryCode } = deviceLocale();
  return countryCode ? `${languageCode}-${countryCode}` : languageCode;
}

export function timeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'unknown';
}

export async function versionName(): Promise<string> {
  try {
    return await appInfo.versionName();
  } catch {
    return 'unknown';
  }
}

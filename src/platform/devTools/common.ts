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

/** The part of a React fiber the inspectors read. */
export interface Fiber {
  type?: unknown;
  return?: Fiber | null;
  memoizedProps?: Record<string, unknown> | null;
}

// React Native's own building blocks say less than the app's component that drew them.
const PRIMITIVE = /^(View|Text|Pressable|Animated|ForwardRef)/;

/** The nearest of the app's components above a host node's fiber, or null. */
export function componentName(fiber: Fiber | null | undefined): string | null {
  for (let f = fiber; f; f = f.return ?? null) {
    const type = f.type as { displayName?: string; name?: string } | string | undefined;
    if (!type || typeof type === 'string') continue;
    const name = type.displayName ?? type.name;
    if (name && !PRIMITIVE.test(name)) return name;
  }
  return null;
}

import { initializeMessages, lookupMessage } from './messagesAll';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export const SUPPORTED_LOCALES: readonly Locale[] = [{ languageCode: 'zh' }, { languageCode: 'en' }];

// Language codes that were renamed; a device may still report the old one.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function currentLanguage(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGES[lower] ?? lower;
}

/** "zh", or "zh_CN" when the locale names a country. */
export function canonicalLocaleName(locale: Locale): string {
  const language = currentLanguage(locale.languageCode);
  return locale.countryCode ? `${language}_${locale.countryCode.toUpperCase()}` : language;
}

let defaultLocale = 'zh';

/** The locale used for message, number and date formatting. */
export function getDefaultLocale(): string {
  return defaultLocale;
}

export class S {
  private constructor(readonly localeName: string) {}

  private static currentInstance: S | null = null;

  static load(locale: Locale): S {
    const name = canonicalLocaleName(locale);
    initializeMessages(name);
    defaultLocale = name;
    const instance = new S(name);
    S.currentInstance = instance;
    return instance;
  }

  static get current(): S {
    if (!S.currentInstance) throw new Error('S.load has not been called');
    return S.currentInstance;
  }

  get about(): string {
    return lookupMessage('about') ?? '关于';
  }
}

export const AppLocalizationDelegate = {
  isSupported(locale: Locale): boolean {
    const language = currentLanguage(locale.languageCode);
    return SUPPORTED_LOCALES.some((l) => l.languageCode === language);
  },
  load(locale: Locale): S {
    return S.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

/** The framework's resolution: the device locale when supported, else the first supported one. */
export function resolveLocale(device: Locale): Locale {
  return AppLocalizationDelegate.isSupported(device) ? device : SUPPORTED_LOCALES[0];
}

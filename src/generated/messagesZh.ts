/**
 * Chinese texts by message key, used for `zh` locales.
 */
export const messagesZh: Readonly<Record<string, string>> = { about: '关于' };

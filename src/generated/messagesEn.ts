/**
 * English texts by message key, used for `en` locales.
 */
export const messagesEn: Readonly<Record<string, string>> = { about: 'about' };

// The "app" project stands for the phone: Hermes (the engine React Native 0.85 ships, Hermes V1)
// offers Intl.Collator, Intl.DateTimeFormat, Intl.NumberFormat and Intl.getCanonicalLocales,
// with localeCompare and the toLocale* methods on top of them, and nothing else of Intl. What
// Node has beyond that is taken away here, so code that needs it fails under Jest as it would on
// a phone instead of passing here and breaking there.
export const HERMES_MISSING_INTL = [
  'DisplayNames',
  'DurationFormat',
  'ListFormat',
  'Locale',
  'PluralRules',
  'RelativeTimeFormat',
  'Segmenter',
  'supportedValuesOf',
] as const;

const intl = Intl as unknown as Record<string, unknown>;
for (const name of HERMES_MISSING_INTL) delete intl[name];

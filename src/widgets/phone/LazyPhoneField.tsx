import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { h } from '@/core/units';
import type { PhoneFieldProps } from './PhoneField';

// The phone field brings libphonenumber's metadata and the country list, which only the pages
// with a phone number need: it is a chunk of its own, fetched as soon as one of those pages'
// modules is evaluated. A page drawn after it came draws the field at once; one drawn before
// holds the field's height in its place until it is there.
let loaded: ComponentType<PhoneFieldProps> | null = null;
const loading = import('./PhoneField').then((m) => (loaded = m.PhoneField));
const Deferred = lazy(() => loading.then((field) => ({ default: field })));

/** The phone-number field of `./PhoneField`, loaded with the first page that shows one. */
export function PhoneField(props: PhoneFieldProps) {
  const Field = loaded;
  if (Field) return <Field {...props} />;
  return (
    <Suspense fallback={<View style={[props.style, { minHeight: h(48) }]} testID={`${props.testID ?? 'phone'}.loading`} />}>
      <Deferred {...props} />
    </Suspense>
  );
}

import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { loadOnce } from '@/core/loadOnce';
import { h } from '@/core/units';
import type { PhoneFieldProps } from './PhoneField';

// The phone field brings the countries' dial plans and names and the country sheet, which only the pages
// with a phone number need: it is a chunk of its own. The routes of those pages load it beside
// the page, so that the page is drawn with its field; a field drawn before it came holds the
// field's height in its place and is drawn as soon as it is there.
const chunk = loadOnce(
  () => import('./PhoneField'),
  (m): ComponentType<PhoneFieldProps> => m.PhoneField,
);

/** Fetches the phone field's chunk, once; a failed fetch is tried again at the next call. */
export function loadPhoneField(): Promise<ComponentType<PhoneFieldProps>> {
  return chunk.load();
}

/** The phone-number field of `./PhoneField`, loaded with the first page that shows one. */
export function PhoneField(props: PhoneFieldProps) {
  const [Field, setField] = useState<ComponentType<PhoneFieldProps> | null>(() => chunk.loaded());
  useEffect(() => {
    if (Field) return;
    let drawn = true;
    loadPhoneField().then(
      (component) => drawn && setField(() => component),
      () => undefined,
    );
    return () => {
      drawn = false;
    };
  }, [Field]);
  if (Field) return <Field {...props} />;
  return <View style={[props.style, { minHeight: h(48) }]} testID={`${props.testID ?? 'phone'}.loading`} />;
}

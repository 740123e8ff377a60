/*
 * Checks the countries' names, order and search, then a whole choice made through the phone field.
 * `Field` draws the overlay hosts beside the input because the picker is a dialog of the shared
 * overlay state, not a child of the field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { OverlayHosts, overlayState } from '@/platform/overlays';
import { countries, countryByIso, searchCountries } from '../countries';
import { PhoneField } from '../PhoneField';

// This project runs without the Intl parts Hermes lacks (jest/hermesIntl.ts), so the names here
// are the ones a phone shows.

function Field({ onCountry }: { onCountry: (dialCode: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <>
      <PhoneField value={value} onChangeText={setValue} onCountryChange={(c) => onCountry(c.dialCode)} hint="请输入手机号" />
      <OverlayHosts />
    </>
  );
}

// The overlay state outlives a test, so a dialog left open would appear in the next one.
afterEach(() => act(() => overlayState.closeDialog()));

describe('country names without Intl.DisplayNames', () => {
  // Guards the setup: with `DisplayNames` present, the tests below would no longer show that the
  // names do without it.
  it('runs where Hermes would: no DisplayNames, the collator still there', () => {
    expect((Intl as { DisplayNames?: unknown }).DisplayNames).toBeUndefined();
    expect((Intl as { PluralRules?: unknown }).PluralRules).toBeUndefined();
    expect(typeof Intl.Collator).toBe('function');
  });

  it('names each country in Chinese and English, sorted by the Chinese name', () => {
    expect(countryByIso('MY')).toMatchObject({ name: '马来西亚', englishName: 'Malaysia', dialCode: '60' });
    expect(countryByIso('CN')).toMatchObject({ name: '中国', dialCode: '86' });
    expect(countries().every((c) => c.name !== c.iso)).toBe(true);
    const names = countries().map((c) => c.name);
    // Both begin with 阿尔, so the third character decides: 巴 (ba) comes before 及 (ji) by pinyin. By
    // character code 及 would come first, and 中国 before 马来西亚, so a plain sort fails here.
    expect(names.slice(0, 2)).toEqual(['阿尔巴尼亚', '阿尔及利亚']);
    expect(names.indexOf('马来西亚')).toBeLessThan(names.indexOf('中国'));
  });

  // Covers the Chinese and English names, a lower-case part of a name, an abbreviation and a dial
  // code with its plus. A query may find other countries as well, hence `toContain`.
  it.each([
    ['马来西亚', 'MY'],
    ['Malaysia', 'MY'],
    ['malay', 'MY'],
    ['USA', 'US'],
    ['+60', 'MY'],
  ])('a search for %s finds %s', (query, iso) => {
    expect(searchCountries(query).map((c) => c.iso)).toContain(iso);
  });
});

describe('the country picker', () => {
  it('speaks Chinese, finds "马来西亚" and hands its dial code over', async () => {
    const onCountry = jest.fn();
    render(<Field onCountry={onCountry} />);
    expect(screen.getByTestId('phone.country')).toHaveTextContent('CN+86', { exact: false });
    fireEvent.press(screen.getByTestId('phone.country'));
    const picker = screen.getByTestId('country.picker');
    expect(picker).toHaveTextContent('选择国家或地区', { exact: false });
    expect(screen.getByTestId('country.picker.close')).toHaveTextContent('关闭');
    expect(picker).not.toHaveTextContent(/Select country|Close/);

    fireEvent.changeText(screen.getByTestId('country.picker.search'), '马来西亚');
    expect(screen.getByTestId('country.picker.MY')).toHaveTextContent('MY马来西亚+60');
    // The choice travels through a promise, so the async `act` is needed to let the field receive
    // it before the expectations run.
    await act(async () => fireEvent.press(screen.getByTestId('country.picker.MY')));
    expect(onCountry).toHaveBeenCalledWith('60');
    expect(screen.queryByTestId('country.picker')).toBeNull();
    expect(screen.getByTestId('phone.country')).toHaveTextContent('MY+60', { exact: false });
  });
});

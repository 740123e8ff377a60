/*
 * Pins down textOf: null and undefined become empty text, a number its digits.
 */
import { textOf } from '../recordText';

describe('shown values', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['ZHANG WEI', 'ZHANG WEI'],
    [202700871, '202700871'],
    [true, 'true'],
  ])('%p shows as %p', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

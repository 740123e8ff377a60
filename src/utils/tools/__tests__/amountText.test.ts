/*
 * Pins the exact text that amounts and local times must produce, one table row per case. The rows
 * concentrate on edges: binary fractions, halves, negative values, exponents and midnight.
 */
import { decimalText, fixedDecimals, localDateText, localDateTimeText } from '../amountText';

describe('decimalText', () => {
  it.each<[number, string]>([
    [100, '100.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [99.99, '99.99'],
  ])('%p reads %s', (value, text) => expect(decimalText(value)).toBe(text));
});

// For 2.675 to 2 places the kept digits are 267 and the next digit is 5, so 268 reads "2.68". A
// result of zero loses its sign, hence "0.00" for -0.001, and 1e-7 is expanded to plain decimals
// first.
describe('fixedDecimals', () => {
  it.each<[number, number, string]>([
    [10, 2, '10.00'],
    [12.5, 2, '12.50'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [1.004, 2, '1.00'],
    [-1.005, 2, '-1.01'],
    [-0.001, 2, '0.00'],
    [0.5, 0, '1'],
    [1.5, 0, '2'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [9.995, 2, '10.00'],
    [1e-7, 2, '0.00'],
    [5, 0, '5'],
  ])('%p to %p places reads %s', (value, digits, text) => expect(fixedDecimals(value, digits)).toBe(text));
});

describe('local times', () => {
  // Instants built from local fields, so the cases hold in any time zone the tests run in.
  const local = (...fields: [number, number, number, number?, number?, number?, number?]) => new Date(...fields).getTime();
  // Date months count from 0, so 2 is March; localDateTimeText takes seconds, hence the division
  // by 1000.
  it.each<[string, () => string, string]>([
    ['a local time', () => localDateTimeText(local(2025, 2, 5, 9, 4, 7) / 1000), '2025-03-05 09:04:07'],
    ['the afternoon in 24 hours', () => localDateTimeText(local(2024, 11, 31, 23, 59, 59) / 1000), '2024-12-31 23:59:59'],
    ['a date at local midnight', () => localDateText(local(2025, 2, 5)), '2025-03-05'],
    ['a date just before local midnight', () => localDateText(local(2025, 2, 5) - 1), '2025-03-04'],
    ['a year below 1000, unpadded', () => localDateText(new Date(2025, 0, 9).setFullYear(987)), '987-01-09'],
  ])('%s', (_name, text, expected) => expect(text()).toBe(expected));
});

/*
 * Pins the limits, texts and acceptance bounds of the text keys, and which texts read as a whole
 * number. The tables test values at and just past the inclusive bounds.
 */
import { fieldRules, readWholeNumber, type TextKey } from '../fieldRules';

const text = (n: number) => '字'.repeat(n);

describe('fieldRules at their bounds', () => {
  it.each<[TextKey, number, string]>([
    ['nickname', 15, '请输入1~15个字符'],
    ['age', 3, '请输入10~100之间的整数'],
    ['intro', 100, '请输入1~100个字符'],
    ['location', 40, '请输入1~40个字符'],
    ['university', 40, '请输入1~40个字符'],
    ['target_university', 40, '请输入1~40个字符'],
  ])('%s: limit %d, text "%s"', (key, maxLens, validText) => {
    expect(fieldRules[key]).toMatchObject({ maxLens, validText });
  });

  // The age rule takes the number already read from the text, so 25 would pass but the string "25"
  // is refused.
  it.each<[TextKey, string | number, boolean]>([
    ['nickname', '', false],
    ['nickname', text(1), true],
    ['nickname', text(15), true],
    ['nickname', text(16), false],
    // Counted as the text's length, without trimming.
    ['nickname', ' ', true],
    ['intro', text(100), true],
    ['intro', text(101), false],
    ['location', '', false],
    ['location', text(40), true],
    ['location', text(41), false],
    ['university', text(41), false],
    ['target_university', text(1), true],
    ['target_university', text(41), false],
    ['age', 9, false],
    ['age', 10, true],
    ['age', 100, true],
    ['age', 101, false],
    ['age', '25', false],
  ])('%s accepts %j: %s', (key, value, accepted) => {
    expect(fieldRules[key].validate(value)).toBe(accepted);
  });
});

// The pattern is stricter than `Number`, which would turn "" into 0, " 25" into 25 and "1e3" into
// 1000. Leading zeros are allowed and read as decimal, so "010" gives 10.
describe('readWholeNumber', () => {
  it.each([
    ['25', 25],
    ['-3', -3],
    ['010', 10],
    ['', null],
    ['2.5', null],
    [' 25', null],
    ['二十', null],
    ['1e3', null],
  ])('%j reads as %s', (input, expected) => {
    expect(readWholeNumber(input)).toBe(expected);
  });
});

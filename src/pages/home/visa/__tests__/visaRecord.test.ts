/*
 * Checks the pure functions behind the result page: reading the server's colour, turning progress
 * into a share of the ring, and wording a download's progress. The tables lean on bad input,
 * because record fields are untyped and each reader must answer with a usable fallback instead of
 * throwing.
 */
import { downloadFraction } from '@/apis/university/visa';
import { downloadStatus } from '../visaResultController';
import { FALLBACK_PROGRESS_COLOR, cssColorOf, progressColorOf, ringValueOf } from '../visaRecord';

describe('ring colour', () => {
  it.each([
    ['#FF0000 (opaque red)', { color: { back_line_fill: '#FF0000' } }, '0xffFF0000', 'rgba(255, 0, 0, 1)'],
    ['lower-case digits', { color: { back_line_fill: '#4caf50' } }, '0xff4caf50', 'rgba(76, 175, 80, 1)'],
    ['no color object', {}, FALLBACK_PROGRESS_COLOR, 'rgba(158, 158, 158, 1)'],
    ['color without back_line_fill', { color: {} }, FALLBACK_PROGRESS_COLOR, 'rgba(158, 158, 158, 1)'],
    ['a colour name', { color: { back_line_fill: 'red' } }, FALLBACK_PROGRESS_COLOR, 'rgba(158, 158, 158, 1)'],
    ['three digits', { color: { back_line_fill: '#F00' } }, FALLBACK_PROGRESS_COLOR, 'rgba(158, 158, 158, 1)'],
    ['eight digits', { color: { back_line_fill: '#80FF0000' } }, FALLBACK_PROGRESS_COLOR, 'rgba(158, 158, 158, 1)'],
    ['no number sign', { color: { back_line_fill: 'FF0000' } }, FALLBACK_PROGRESS_COLOR, 'rgba(158, 158, 158, 1)'],
    ['not hexadecimal', { color: { back_line_fill: '#GG0000' } }, FALLBACK_PROGRESS_COLOR, 'rgba(158, 158, 158, 1)'],
    ['a number', { color: { back_line_fill: 0xff0000 } }, FALLBACK_PROGRESS_COLOR, 'rgba(158, 158, 158, 1)'],
    ['color as a text', { color: '#FF0000' }, FALLBACK_PROGRESS_COLOR, 'rgba(158, 158, 158, 1)'],
  ])('%s', (_name, record, literal, css) => {
    // The literal keeps the case of the server's digits, while the CSS form is the same for either
    // case.
    expect(progressColorOf(record)).toBe(literal);
    expect(cssColorOf(progressColorOf(record))).toBe(css);
  });

  it('reads the alpha byte of a literal, and falls back for text that is no literal', () => {
    // 80 in hexadecimal is 128, and 128 / 255 rounded to three places is 0.502.
    expect(cssColorOf('0x80FF0000')).toBe('rgba(255, 0, 0, 0.502)');
    expect(cssColorOf('')).toBe(cssColorOf(FALLBACK_PROGRESS_COLOR));
  });
});

describe('ring value: the server progress is a percentage', () => {
  it.each([
    ['70', 0.7],
    ['45.5', 0.455],
    ['0', 0],
    ['100', 1],
    ['150', 1],
    ['-5', 0],
    [60, 0.6],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('%p fills %p of the ring', (progress, value) => {
    // Compared to ten decimals, since dividing by 100 may leave a floating-point remainder.
    expect(ringValueOf(progress)).toBeCloseTo(value, 10);
  });
});

describe('download progress', () => {
  // A total of -1 or 0 gives no meaningful share, so the fraction is null and not a negative or
  // infinite number.
  it.each([
    [50, 100, 0.5],
    [100, 100, 1],
    [0, 200, 0],
    [10, -1, null],
    [10, 0, null],
  ])('%p of %p bytes gives the fraction %p', (received, total, fraction) => {
    expect(downloadFraction(received, total)).toBe(fraction);
  });

  // Only the text is rounded: 0.999 reads 100% while the ring stays at 0.999. Above 1 both are
  // clamped.
  it.each([
    [0.42, '下载中 42%', 0.42],
    [0, '下载中 0%', 0],
    [0.005, '下载中 1%', 0.005],
    [0.999, '下载中 100%', 0.999],
    [1, '下载中 100%', 1],
    [1.3, '下载中 100%', 1],
  ])('at %p the overlay reads %p with the ring at %p', (fraction, status, progress) => {
    expect(downloadStatus(fraction)).toEqual({ status, progress });
  });
});

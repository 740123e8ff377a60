/*
 * Checks the two pure helpers behind the pickers, one for the upload size and one for the file
 * name. The size cases cover both orientations, the exact limit and a very thin strip. For 4000 x
 * 3000 the factor is 1600 / 4000 = 0.4, which gives 1600 x 1200.
 */
import { PICTURE_MAX_SIDE, jpegName, scaledSize } from '../types';

describe('scaledSize', () => {
  it.each([
    ['a 12-megapixel landscape photo', 4000, 3000, { width: 1600, height: 1200 }],
    ['a portrait photo', 3024, 4032, { width: 1200, height: 1600 }],
    ['a tall screenshot', 1080, 2400, { width: 720, height: 1600 }],
    ['one side at the limit', 1600, 900, null],
    ['a small picture', 640, 480, null],
    ['a long thin strip keeps a pixel', 20000, 3, { width: 1600, height: 1 }],
  ])('%s (%d x %d)', (_name, width, height, expected) => {
    expect(scaledSize(width, height)).toEqual(expected);
  });

  it('never answers a side above the limit', () => {
    for (const [w, h] of [
      [4001, 3001],
      [9999, 17],
      [1601, 1601],
    ]) {
      // Each pair has a side above 1600, so the answer is not null and the `!` holds. 4001 x 3001
      // gives a short side of 1200.1, rounded to 1200.
      const size = scaledSize(w, h)!;
      expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(PICTURE_MAX_SIDE);
    }
  });
});

describe('jpegName', () => {
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['file:///cache/ImageManipulator/3f2a.jpg', '3f2a.jpg'],
    ['screen.png', 'screen.jpg'],
    [null, 'fallback.jpg'],
    ['', 'fallback.jpg'],
  ])('%j is uploaded as %s', (original, expected) => {
    expect(jpegName(original, 'fallback')).toBe(expected);
  });
});

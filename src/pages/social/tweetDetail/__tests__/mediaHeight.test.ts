/*
 * Checks the fallback ratio, both limits and the filtering in `mediaHeightOf`. The smallest valid
 * ratio decides: for 16:9 alone, 355 ÷ (16 / 9) is 199.69, rounded to 200.
 */
import { mediaHeightOf } from '../widgets/MediaCarouselView';

// The post carousel's height at 355 wide, with a bound of 400.
it.each<[string, number[], number]>([
  ['no picture known yet: 4:3', [], 266],
  ['a 16:9 picture: no white above and below it', [16 / 9], 200],
  ['a wide and a tall picture: the taller decides', [16 / 9, 3 / 4], 400],
  ['a 3:4 picture is taller than the bound: 400', [3 / 4], 400],
  ['a 4:1 panorama: no flatter than 2.5:1', [4], 142],
  ['a nonsense size is ignored', [0, Number.NaN, 16 / 9], 200],
])('%s', (_name, ratios, height) => {
  expect(mediaHeightOf(355, ratios, 400)).toBe(height);
});

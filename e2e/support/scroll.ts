import type { Locator, Page } from '@playwright/test';

// Scrolling as a person does: the wheel over the list, a step at a time, until what they are
// waiting for has appeared. Setting scrollTop once to the current end misses a list that grows
// just after: no scroll event follows, so the list never hears that its end was reached again.

/** Two animation frames: the browser has laid out and painted what the last step changed. */
function nextFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/**
 * Turns the mouse wheel over `area` (down for a positive `deltaY`) until `done` holds; fails when
 * it still does not after `timeoutMs`.
 */
export async function wheelUntil(page: Page, area: Locator, done: () => Promise<boolean>, deltaY = 600, timeoutMs = 15_000): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('the area to scroll is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('scrolling did not bring what was awaited');
    await page.mouse.wheel(0, deltaY);
    await nextFrames(page);
  }
}

/*
 * Drives one horizontal finger drag through the Chrome DevTools Protocol: a touch starts 8 px
 * inside one edge of the target, moves 16 times by 22 px (352 px in all), then lifts.
 */
import type { Locator, Page } from 'playwright-core';

/** Swipes a finger across `target`: "towards start" from its end edge leftwards, "towards end" the other way. */
export async function swipeAcross(page: Page, target: Locator, direction: 'towards start' | 'towards end'): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const fromX = Math.round(direction === 'towards start' ? box.x + box.width - 8 : box.x + 8);
  const step = direction === 'towards start' ? -22 : 22;
  const session = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty point list, so the x given with it is not sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', fromX);
  for (let n = 1; n <= 16; n++) {
    await touch('touchMove', fromX + n * step);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', fromX + 16 * step);
  await session.detach();
}

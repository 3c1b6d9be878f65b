import { expect, type Locator, type Page } from '@playwright/test';

export type Point = { x: number; y: number };

/** A finger put down at `from` and moved to `to` in small steps: a real touch swipe, lifted by `release`. */
export async function swipe(page: Page, from: Point, to: Point, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [{ x: Math.round(point.x), y: Math.round(point.y) }] : [],
    });
  await touch('touchStart', from);
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    });
  }
  return { release: () => touch('touchEnd') };
}

/** Waits until the scrolling area around (or inside) `locator` has stopped moving: the same offset on two looks half a second apart. */
export async function cameToRest(locator: Locator) {
  const offset = () =>
    locator.evaluate((start) => {
      const inside = [start, ...start.querySelectorAll<HTMLElement>('div')];
      const around: HTMLElement[] = [];
      for (let element = start.parentElement; element; element = element.parentElement) around.push(element);
      const scroller = [...inside, ...around].find(
        (element) => element.scrollHeight > element.clientHeight + 10,
      );
      return scroller?.scrollTop ?? 0;
    });
  let last = await offset();
  await expect
    .poll(
      async () => {
        const now = await offset();
        const isStill = now === last;
        last = now;
        return isStill;
      },
      { intervals: [500] },
    )
    .toBe(true);
}

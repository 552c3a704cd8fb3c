import type { Page } from 'playwright-core';

// A finger drags across the pager through Chromium's touch input, as a swipe on a phone does;
// the browser scrolls (or, where swiping is off, does not) and the pager snaps to a page.
export async function dragPager(page: Page, testId: string, direction: 'left' | 'right') {
  const pager = page.getByTestId(testId);
  const box = await pager.boundingBox();
  if (!box) throw new Error(`No pager ${testId} on the page`);
  // Near the top of the page, above its buttons, so the finger presses nothing on its way.
  const y = Math.round(box.y + 30);
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.1]
      : [box.x + box.width * 0.1, box.x + box.width * 0.85];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: Math.round(from), y }],
    });
    const steps = 12;
    for (let step = 1; step <= steps; step += 1) {
      const x = Math.round(from + ((to - from) * step) / steps);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  return settledPage(page, testId);
}

// The index of the page the pager came to rest on, once its scroll position has held still.
export async function settledPage(page: Page, testId: string): Promise<number> {
  const pager = page.getByTestId(testId);
  let last = -1;
  for (let stillFor = 0; stillFor < 5;) {
    await page.waitForTimeout(60);
    const x = await pager.evaluate((element) => element.scrollLeft);
    stillFor = x === last ? stillFor + 1 : 0;
    last = x;
  }
  const width = await pager.evaluate((element) => element.clientWidth);
  return Math.round(last / width);
}

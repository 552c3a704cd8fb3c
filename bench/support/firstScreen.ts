import type { Page } from 'playwright-core';

// Watches, from the first script on, for the moment a visible "Email" field can take typing,
// and keeps the latest Largest Contentful Paint. Times are from navigation start.
export type FirstScreen = { usableAt: number | null; lcp: number | null };

type Holder = { benchFirstScreen: FirstScreen };

// The page says so on its console. Waiting with a page function instead would have Playwright
// inject its own script while the page starts: 40 to 60 ms of the main thread at 4x, landing in
// the middle of a start drawn over several tasks and after one drawn in a single task.
const USABLE_SIGNAL = 'bench:first-screen-usable';

function probe() {
  const holder = window as unknown as Holder;
  holder.benchFirstScreen = { usableAt: null, lcp: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) holder.benchFirstScreen.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  const usable = (input: HTMLInputElement) => {
    if (input.disabled || input.readOnly) return false;
    const box = input.getBoundingClientRect();
    const inView =
      box.width > 0 &&
      box.height > 0 &&
      box.left >= 0 &&
      box.top >= 0 &&
      box.right <= window.innerWidth &&
      box.bottom <= window.innerHeight;
    if (!inView || !input.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      return false;
    }
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit === input || (hit !== null && input.contains(hit));
  };

  // The field is judged as the frame will paint it: after every animation-frame callback of the
  // page, whose own (a fade's step, say) run after this script's and may change what is drawn.
  // A resize observer's callback comes in the same frame, after them and before the paint, so
  // the probe nudges a sentinel's size in each frame and looks from there.
  const sentinel = document.createElement('div');
  sentinel.style.cssText =
    'position:fixed;left:-10px;top:0;width:1px;height:1px;pointer-events:none;visibility:hidden';
  let done = false;
  const observer = new ResizeObserver(() => {
    if (done) return;
    const inputs = document.querySelectorAll<HTMLInputElement>('input[placeholder="Email"]');
    if (![...inputs].some(usable)) return;
    done = true;
    holder.benchFirstScreen.usableAt = performance.now();
    sentinel.remove();
    console.info('bench:first-screen-usable');
  });
  const nudge = () => {
    if (done) return;
    // The script runs before the document has its root element.
    if (!sentinel.isConnected && document.documentElement) {
      document.documentElement.appendChild(sentinel);
      observer.observe(sentinel);
    }
    sentinel.style.width = sentinel.style.width === '1px' ? '2px' : '1px';
    requestAnimationFrame(nudge);
  };
  requestAnimationFrame(nudge);
}

export type FirstScreenWatch = { times(): Promise<FirstScreen> };

// Call before the page is opened, so the signal cannot come before anyone listens.
export async function watchFirstScreen(page: Page, timeoutMs: number): Promise<FirstScreenWatch> {
  await page.addInitScript(probe);
  const signalled = page
    .waitForEvent('console', {
      predicate: (message) => message.text() === USABLE_SIGNAL,
      timeout: timeoutMs,
    })
    .then(
      () => true,
      () => false,
    );
  return { times: async () => firstScreenTimes(page, await signalled) };
}

// Once the field took typing, lets LCP settle and types into the field to prove it takes input.
async function firstScreenTimes(page: Page, signalled: boolean): Promise<FirstScreen> {
  if (!signalled) {
    const lcp = await page.evaluate(() => (window as unknown as Holder).benchFirstScreen.lcp);
    return { usableAt: null, lcp };
  }
  await page.waitForTimeout(300);
  const times = await page.evaluate(() => (window as unknown as Holder).benchFirstScreen);
  const field = page.getByPlaceholder('Email', { exact: true }).filter({ visible: true }).first();
  await field.fill('typed@bench.test', { timeout: 5_000 });
  if ((await field.inputValue()) !== 'typed@bench.test') return { usableAt: null, lcp: times.lcp };
  return times;
}

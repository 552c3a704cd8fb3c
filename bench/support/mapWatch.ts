/*
 * Judges a Leaflet map from its DOM, with code that runs inside the page and hands back plain
 * values. One function polls in each animation frame until the map rests; the other installs a
 * mutation observer, drags the map with the mouse and collects the count. The drag needs a map
 * already on screen, as it takes the container and marker pane for granted.
 */
import type { Page } from 'playwright-core';

/**
 * Milliseconds on the page's own `performance.now()` clock.
 */
export type MapView = { markersAt: number; settledAt: number };

// Waits until the marker pane holds `count` markers and nothing on the map has moved for a
// while; the answer is when the markers were there and when the view last moved.
export function mapSettled(page: Page, count: number, timeoutMs: number): Promise<MapView> {
  // The function is sent to the page as text and cannot see this scope, so both values travel as
  // its argument.
  return page.evaluate(
    ({ count, timeoutMs }) =>
      new Promise<MapView>((resolve, reject) => {
        const deadline = performance.now() + timeoutMs;
        let last = '';
        let lastChange = performance.now();
        let markersAt: number | null = null;
        const check = () => {
          const now = performance.now();
          const container = document.querySelector('.leaflet-container');
          const panes = ['.leaflet-map-pane', '.leaflet-marker-pane']
            .map((selector) => document.querySelector<HTMLElement>(selector)?.style.transform)
            .join('|');
          const markers = document.querySelector('.leaflet-marker-pane')?.children ?? [];
          const first = (markers[0] as HTMLElement | undefined)?.style.transform ?? '';
          // One string holds all that counts as movement. Before the map exists it reads
          // `undefined|||0|`, so the map's appearance is itself a change.
          const state = `${container?.className}|${panes}|${markers.length}|${first}`;
          if (state !== last) {
            last = state;
            lastChange = now;
          }
          if (markersAt === null && markers.length >= count) markersAt = now;
          // With the last marker at 1200 ms and the last move at 1500, this passes in the first
          // frame after 2100 and reports 1500: the quiet time is not part of the figure.
          if (markersAt !== null && now - lastChange > 600) {
            resolve({ markersAt, settledAt: Math.max(markersAt, lastChange) });
            return;
          }
          // Tested after success, so a map that settles in the last frame still counts. A map that
          // has its markers but keeps moving also ends here.
          if (now > deadline) {
            reject(new Error(container ? `${markers.length} markers drawn` : 'no map shown'));
            return;
          }
          requestAnimationFrame(check);
        };
        check();
      }),
    { count, timeoutMs },
  );
}

// DOM changes inside the marker pane while the map is dragged, apart from Leaflet placing the
// marker elements themselves.
export async function redrawsDuringPan(page: Page): Promise<{ redraws: number; moved: boolean }> {
  await page.evaluate(() => {
    const pane = document.querySelector('.leaflet-marker-pane')!;
    // The counter and observer sit on `window` because a later, separate `evaluate` has to reach
    // them.
    const holder = window as unknown as { benchRedraws: number; benchObserver: MutationObserver };
    holder.benchRedraws = 0;
    // Leaflet marks the element under the pointer while dragging; that is no redraw.
    const classes = (value: string | null) =>
      (value ?? '')
        .split(/\s+/)
        .filter((name) => name !== '' && name !== 'leaflet-drag-target')
        .sort()
        .join(' ');
    holder.benchObserver = new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as Element;
        const placing =
          record.type === 'attributes' &&
          record.attributeName === 'style' &&
          target.classList?.contains('leaflet-marker-icon');
        // Class order and the drag mark are ignored: `a leaflet-drag-target` turning into `a`
        // compares equal. This needs `attributeOldValue` below.
        const dragMark =
          record.type === 'attributes' &&
          record.attributeName === 'class' &&
          classes(record.oldValue) === classes(target.getAttribute('class'));
        if (!placing && !dragMark) holder.benchRedraws += 1;
      }
    });
    holder.benchObserver.observe(pane, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeOldValue: true,
      characterData: true,
    });
  });
  const paneTransform = () =>
    page.evaluate(() => document.querySelector<HTMLElement>('.leaflet-map-pane')?.style.transform);
  const before = await paneTransform();
  const box = (await page.locator('.leaflet-container').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty steps of 6 by 4 pixels, about a frame apart, end 120 right and 80 down of the centre.
  for (let step = 1; step <= 20; step += 1) {
    await page.mouse.move(x + step * 6, y + step * 4);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  // Lets the glide after release run out; the observer is still counting meanwhile.
  await page.waitForTimeout(600);
  const after = await paneTransform();
  const redraws = await page.evaluate(() => {
    const holder = window as unknown as { benchRedraws: number; benchObserver: MutationObserver };
    holder.benchObserver.disconnect();
    return holder.benchRedraws;
  });
  // Without `moved`, zero redraws could also mean that the drag never took hold.
  return { redraws, moved: before !== after };
}

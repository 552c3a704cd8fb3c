import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { auditPage, blockingFindings, type Finding } from './a11y';

export const SHOTS_DIR = join(__dirname, '..', 'screenshots');

export type Shot = { file: string; title: string; findings: Finding[] };

// Each journey keeps its own list; the contact sheet is put together after all of them ran.
export function screenshotRecorder(journey: string, order: number) {
  const shots: Shot[] = [];
  mkdirSync(SHOTS_DIR, { recursive: true });
  const prefix = `${String(order).padStart(2, '0')}-${journey}`;
  return {
    async shot(page: Page, title: string) {
      const file = `${prefix}-${String(shots.length + 1).padStart(2, '0')}.png`;
      // Let slides and fades settle before the picture is taken.
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(SHOTS_DIR, file) });
      const findings = await auditPage(page);
      shots.push({ file, title, findings });
      writeFileSync(
        join(SHOTS_DIR, `${prefix}.json`),
        JSON.stringify({ journey, order, shots }, null, 2),
      );
      const blocking = blockingFindings(findings);
      if (blocking.length > 0) {
        throw new Error(
          `Serious accessibility findings on "${title}": ${JSON.stringify(blocking)}`,
        );
      }
    },
  };
}
